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

  constructor(private readonly url: string) {}

  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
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
          onFrame(frame);
        },
        onClose: () => {
          if (opened) onClose();
          else reject(new Error('socket closed before opening'));
        },
      });
    });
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

/** The app's transport to the chat relay. */
export function createRelayTransport(options?: TransportOptions): FrameTransport {
  const url = socketUrl(server + CHAT_WS_PATH);
  return new FrameTransport(() => new WebSocketLink(url), uploadToRelay, options);
}
