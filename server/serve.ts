// Starts the stand-in on a loopback port: the Hono app on Node's HTTP server.
// `npm start` (through main.ts) and the browser-test runner both start it here,
// so anything that hangs off the HTTP server (the chat relay's WebSocket
// endpoint) is attached in one place.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { createApp, type StandIn } from './app';
import { attachChatGateway } from './chat/gateway';
import { chatCoreOf } from './chat/routes';

export interface RunningStandIn {
  standIn: StandIn;
  server: Server;
  port: number;
  close(): Promise<void>;
}

export function startStandIn(opts: { port?: number; testMode?: boolean } = {}): Promise<RunningStandIn> {
  const standIn = createApp({ testMode: opts.testMode ?? false });
  return new Promise((resolve, reject) => {
    const server = serve({ fetch: standIn.app.fetch, port: opts.port ?? 0, hostname: '127.0.0.1' }) as Server;
    server.once('error', reject);
    const relay = attachChatGateway(server, chatCoreOf(standIn.ctx));
    server.once('listening', () => {
      const port = (server.address() as AddressInfo).port;
      resolve({
        standIn,
        server,
        port,
        close: () =>
          new Promise<void>((done) => {
            for (const ws of relay.clients) ws.terminate();
            relay.close();
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
