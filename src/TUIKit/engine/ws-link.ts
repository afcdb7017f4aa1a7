// The relay link of the app: a WebSocket to the stand-in's chat relay, and
// uploads over HTTP with the member's session token.
import { openSocket, postFile, socketUrl, type SocketHandle } from '@/platform/socket';
import { server } from '@/config';
import { storedToken } from '@/utils/session';
import { ERR, type RequestFrame, type ServerFrame } from './protocol';
import {
  EngineError,
  FrameTransport,
  type FrameLink,
  type TransportOptions,
  type UploadResult,
} from './transport';

export const CHAT_WS_PATH = '/chat/ws';
export const CHAT_UPLOAD_PATH = '/chat/upload';

export class WebSocketLink implements FrameLink {
  private socket: SocketHandle | null = null;
  private opening: Promise<void> | null = null;
  private ended = false;
  private frames: (frame: ServerFrame) => void = () => undefined;
  private closed: () => void = () => undefined;

  constructor(readonly url: string) {}

  /** Starts connecting before anyone listens (a connection opened ahead of a sign-in). */
  start(): Promise<void> {
    this.opening ??= new Promise((resolve, reject) => {
      let opened = false;
      this.socket = openSocket(this.url, {
        onOpen: () => {
          opened = true;
          resolve();
        },
        onMessage: (text) => {
          let frame: ServerFrame;
          try {
            frame = JSON.parse(text);
          } catch {
            return;
          }
          this.frames(frame);
        },
        onClose: () => {
          this.ended = true;
          if (opened) this.closed();
          else reject(new Error('socket closed before opening'));
        },
      });
    });
    return this.opening;
  }

  /** Whether the connection has ended (it cannot be taken over then). */
  get over(): boolean {
    return this.ended;
  }

  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void> {
    if (this.ended) return Promise.reject(new Error('socket closed'));
    this.frames = onFrame;
    this.closed = onClose;
    return this.start();
  }

  send(frame: RequestFrame): void {
    this.socket?.send(JSON.stringify(frame));
  }

  close(): void {
    this.socket?.close();
  }
}

export async function uploadToRelay(
  file: Blob & { name?: string },
  kind: 'image' | 'video' | 'file',
): Promise<UploadResult> {
  const token = storedToken();
  const name = file.name || `upload.${(file.type.split('/')[1] || 'bin').replace('jpeg', 'jpg')}`;
  let reply: { statusCode: number; data: string };
  try {
    reply = await postFile(server + CHAT_UPLOAD_PATH, file, name, { kind }, { token });
  } catch {
    throw EngineError.of(ERR.UPLOAD_FAILED);
  }
  let body: { code?: number; msg?: string; data?: { url?: string; name?: string; size?: number } } = {};
  try {
    body = JSON.parse(reply.data);
  } catch {}
  if (reply.statusCode !== 200 || Number(body.code) !== 200 || !body.data?.url) {
    throw new EngineError(ERR.UPLOAD_FAILED.code, body.msg || ERR.UPLOAD_FAILED.message);
  }
  return { url: body.data.url, name: body.data.name ?? name, size: Number(body.data.size ?? file.size) };
}

/** How long a connection opened ahead of a sign-in waits for it. */
export const SPARE_MS = 10_000;

let spare: { link: WebSocketLink; timer: ReturnType<typeof setTimeout> } | null = null;

function takeSpare(url: string): WebSocketLink | null {
  const held = spare;
  if (!held || held.link.url !== url || held.link.over) return null;
  spare = null;
  clearTimeout(held.timer);
  return held.link;
}

/**
 * Opens a connection to the relay ahead of a sign-in that is on its way, so
 * that the sign-in goes out on an open connection; unused, it closes after
 * `SPARE_MS`.
 */
export function openRelayAhead(): void {
  const url = socketUrl(server + CHAT_WS_PATH);
  if (spare && spare.link.url === url && !spare.link.over) return;
  const link = new WebSocketLink(url);
  const timer = setTimeout(() => {
    if (spare?.link !== link) return;
    spare = null;
    link.close();
  }, SPARE_MS);
  spare = { link, timer };
  link.start().catch(() => {
    if (spare?.link !== link) return;
    clearTimeout(timer);
    spare = null;
  });
}

/** Closes a connection opened ahead that no sign-in has taken. */
export function closeRelayAhead(): void {
  const held = spare;
  spare = null;
  if (!held) return;
  clearTimeout(held.timer);
  held.link.close();
}

/** The app's transport to the chat relay. */
export function createRelayTransport(options?: TransportOptions): FrameTransport {
  const url = socketUrl(server + CHAT_WS_PATH);
  return new FrameTransport(() => takeSpare(url) ?? new WebSocketLink(url), uploadToRelay, options);
}
