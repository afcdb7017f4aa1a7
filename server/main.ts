// Runs the stand-in app server on a loopback port (STANDIN_PORT, default
// 8787) with the chat relay on the same port. STANDIN_TEST=1 turns on the
// test hooks (reset, request log, fault switch, readable SMS codes).
import { serve } from '@hono/node-server';
import { createApp } from './app';
import { SEED_PASSWORD, SEED_PHONES } from './seed';

const port = Number(process.env.STANDIN_PORT ?? 8787);
const testMode = process.env.STANDIN_TEST === '1';
const standIn = createApp({ testMode });

const server = serve({ fetch: standIn.app.fetch, port, hostname: '127.0.0.1' }, (info) => {
  console.log(`stand-in server on http://127.0.0.1:${info.port}${testMode ? ' (test mode)' : ''}`);
  if (!testMode) {
    console.log(`seeded members (password ${SEED_PASSWORD}):`);
    for (const [k, v] of Object.entries(SEED_PHONES)) console.log(`  ${v}  ${k}`);
  }
});

export { server, standIn };

for (const sig of ['SIGINT', 'SIGTERM'] as const) process.on(sig, () => server.close(() => process.exit(0)));
