// The chat relay's WebSocket endpoint on the stand-in's HTTP server. Each
// connection is one session of the chat backend; frames are JSON text.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatCore } from './core';

export const CHAT_WS_PATH = '/api/chat/ws';
/** A connection that sends nothing (not even a ping) for this long is cut. */
const IDLE_MS = 75_000;

export function attachChatGateway(server: Server, core: ChatCore): WebSocketServer {
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHAT_WS_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws: WebSocket) => {
    let idle: ReturnType<typeof setTimeout> | undefined;
    const session = core.open(
      (frame) => {
        if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(frame));
      },
      () => {
        // A closing handshake first, so proxies in between see an orderly end.
        ws.close(4000, 'dropped');
        setTimeout(() => ws.terminate(), 1000).unref();
      },
    );
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => ws.terminate(), IDLE_MS);
    };
    touch();
    ws.on('message', (raw) => {
      touch();
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        frame = null;
      }
      core.receive(session, frame);
    });
    ws.on('close', () => {
      clearTimeout(idle);
      core.close(session);
    });
    ws.on('error', () => ws.terminate());
  });
  return wss;
}
