// WebSocket connections and multipart posts of in-memory files, for the
// chat engine's relay link.

export interface SocketHandlers {
  onOpen(): void;
  onMessage(text: string): void;
  /** Fires once, whether the socket failed to open or closed later. */
  onClose(): void;
}

export interface SocketHandle {
  send(text: string): void;
  close(): void;
}

/** Absolute ws:// or wss:// address of a path on this app's origin (or of a full http URL). */
export function socketUrl(pathOrUrl: string): string {
  const base = globalThis.location?.href ?? 'http://127.0.0.1/';
  const url = new URL(pathOrUrl, base);
  if (url.protocol === 'http:') url.protocol = 'ws:';
  else if (url.protocol === 'https:') url.protocol = 'wss:';
  return url.toString();
}

export function openSocket(url: string, h: SocketHandlers): SocketHandle {
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    h.onClose();
  };
  const ws = new WebSocket(url);
  ws.onopen = () => h.onOpen();
  ws.onmessage = (e) => h.onMessage(typeof e.data === 'string' ? e.data : '');
  ws.onclose = end;
  ws.onerror = () => {
    try {
      ws.close();
    } catch {}
    end();
  };
  return {
    send(text) {
      ws.send(text);
    },
    close() {
      try {
        ws.close();
      } catch {}
      end();
    },
  };
}

/** Posts one file as multipart form data; resolves the HTTP status and body text. */
export async function postFile(
  url: string,
  file: Blob,
  fileName: string,
  fields: Record<string, string>,
  header: Record<string, string>,
  timeout = 60000,
): Promise<{ statusCode: number; data: string }> {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', file, fileName);
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    const res = await fetch(url, { method: 'POST', headers: header, body: form, signal: ctrl.signal });
    return { statusCode: res.status, data: await res.text() };
  } finally {
    clearTimeout(timer);
  }
}
