// Runs the stand-in app server on a loopback port (STANDIN_PORT, default
// 8787) with the chat relay on the same port. STANDIN_TEST=1 turns on the
// test hooks (reset, request log, fault switch, readable SMS codes).
import { startStandIn } from './serve';
import { SEED_PASSWORD, SEED_PHONES } from './seed';

const testMode = process.env.STANDIN_TEST === '1';
const running = await startStandIn({ port: Number(process.env.STANDIN_PORT ?? 8787), testMode });
console.log(`stand-in server on http://127.0.0.1:${running.port}${testMode ? ' (test mode)' : ''}`);
if (!testMode) {
  console.log(`seeded members (password ${SEED_PASSWORD}):`);
  for (const [k, v] of Object.entries(SEED_PHONES)) console.log(`  ${v}  ${k}`);
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => void running.close().then(() => process.exit(0)));
