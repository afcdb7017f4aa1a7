// The chat relay's WebSocket endpoint on the stand-in's HTTP server. Each
// connection is one session of the chat backend; frames are JSON text.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import type { ChatCore } from './core';
import type { Session } from './state';

export const CHAT_WS_PATH = '/api/chat/ws';
/** A connection that sends nothing that counts (see below) for this long is cut. */
const IDLE_MS = 75_000;
/** Bytes a connection may have waiting to go out; a client that stops reading is cut past it. */
export const QUEUE_LIMIT = 4 * 1024 * 1024;

export interface GatewayOptions {
  idleMs?: number;
}

export function attachChatGateway(
  server: Server,
  core: ChatCore,
  opts: GatewayOptions = {},
): WebSocketServer {
  const idleMs = opts.idleMs ?? IDLE_MS;
  const wss = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });
  server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0];
    if (path !== CHAT_WS_PATH) return;
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  wss.on('connection', (ws: WebSocket) => {
    let idle: ReturnType<typeof setTimeout> | undefined;
    // A client whose frames pile up is not reading: a closing handshake could
    // not reach it through the full pipe, so the socket is cut.
    const cut = () => {
      core.close(session);
      ws.terminate();
    };
    const session: Session = core.open(
      (frame) => {
        if (ws.readyState !== ws.OPEN) return;
        const text = JSON.stringify(frame);
        // One frame always goes out to a drained connection, however large (a long history page).
        const queued = ws.bufferedAmount;
        if (queued > 0 && queued + Buffer.byteLength(text) > QUEUE_LIMIT) cut();
        else ws.send(text);
      },
      () => {
        // A closing handshake first, so proxies in between see an orderly end.
        ws.close(4000, 'dropped');
        setTimeout(() => ws.terminate(), 1000).unref();
      },
    );
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => ws.terminate(), idleMs);
    };
    touch();
    // WebSocket pings never count. The app's own heartbeat counts only while
    // the client has taken everything sent to it, so a client that stops
    // reading cannot keep its connection alive by pinging.
    ws.on('message', (raw) => {
      let frame: unknown;
      try {
        frame = JSON.parse(String(raw));
      } catch {
        frame = null;
      }
      const op = (frame as { op?: unknown } | null)?.op;
      if (typeof op === 'string' && (op !== 'ping' || ws.bufferedAmount === 0)) touch();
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
