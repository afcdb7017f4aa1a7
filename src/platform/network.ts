// HTTP for the app: plain requests, multipart uploads and downloads with
// progress, each with the app-wide time-outs.
import { createLocalFile, readLocalFile } from './localFiles';
import { requestsAllowed } from './first-frame';

export const REQUEST_TIMEOUT = 60000;
export const UPLOAD_TIMEOUT = 60000;
export const DOWNLOAD_TIMEOUT = 60000;

export interface RequestOptions {
  url: string;
  method?: string;
  header?: Record<string, string>;
  /** Query data for GET, otherwise the body (JSON or form-encoded by Content-Type). */
  data?: Record<string, unknown> | string;
  timeout?: number;
}

export interface RequestResult {
  statusCode: number;
  header: Record<string, string>;
  /** The body read as JSON where it is JSON text, otherwise the text itself. */
  data: unknown;
}

export class TransportError extends Error {
  constructor(
    message: string,
    override readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v == null ? '' : String(v))}`)
    .join('&');
}

export function withQuery(url: string, data: Record<string, unknown> | undefined): string {
  if (!data) return url;
  const q = encodeForm(
    Object.fromEntries(
      Object.entries(data).map(([k, v]) => [k, v !== null && typeof v === 'object' ? JSON.stringify(v) : v]),
    ),
  );
  if (!q) return url;
  return url + (url.includes('?') ? '&' : '?') + q;
}

function headerRecord(h: Headers): Record<string, string> {
  const out: Record<string, string> = {};
  h.forEach((v, k) => (out[k] = v));
  return out;
}

function parseBody(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * Fetches `url` and reads its reply with `read`, all within `timeout`: a reply
 * whose body stalls after its headers fails like one that never came.
 */
async function fetchWithTimeout<T>(
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
  fail: string,
): Promise<T> {
  const ctrl = new AbortController();
  const timer = setTimeout(() => ctrl.abort(), timeout);
  try {
    let res: Response;
    try {
      await requestsAllowed();
      res = await fetch(url, { ...init, signal: ctrl.signal });
    } catch (e) {
      throw new TransportError(ctrl.signal.aborted ? `${fail} timeout` : fail, e);
    }
    try {
      return await read(res);
    } catch (e) {
      throw new TransportError(ctrl.signal.aborted ? `${fail} timeout` : `${fail} read`, e);
    }
  } finally {
    clearTimeout(timer);
  }
}

interface Prepared {
  url: string;
  method: string;
  header: Record<string, string>;
  body: string | undefined;
}

/** The URL, method, headers and body `request` sends for `opts`. */
function prepare(opts: RequestOptions): Prepared {
  const method = (opts.method ?? 'GET').toUpperCase();
  const header = { ...(opts.header ?? {}) };
  let url = opts.url;
  let body: string | undefined;
  if (method === 'GET' || method === 'HEAD') {
    if (typeof opts.data === 'string') url += (url.includes('?') ? '&' : '?') + opts.data;
    else url = withQuery(url, opts.data);
  } else if (opts.data !== undefined) {
    const type = Object.entries(header).find(([k]) => k.toLowerCase() === 'content-type')?.[1] ?? '';
    if (typeof opts.data === 'string') body = opts.data;
    else if (type.includes('x-www-form-urlencoded')) body = encodeForm(opts.data);
    else body = JSON.stringify(opts.data);
  }
  return { url, method, header, body };
}

function send({ url, method, header, body }: Prepared, timeout = REQUEST_TIMEOUT): Promise<RequestResult> {
  return fetchWithTimeout(
    url,
    { method, headers: header, body },
    timeout,
    async (res) => ({ statusCode: res.status, header: headerRecord(res.headers), data: parseBody(await res.text()) }),
    'request:fail',
  );
}

/** Resolves with any HTTP status; rejects only when no response could be had. */
export async function request(opts: RequestOptions): Promise<RequestResult> {
  return send(prepare(opts), opts.timeout);
}

// The launch script in index.html sends the launched page's first requests
// before the app has loaded, and lists them here: what it sent (URL, method,
// headers, body), when, and its reply (null when none could be had; the body
// read as `parseBody` reads it).
const LAUNCH_REQUESTS = '__launchRequests';

interface EarlyRequest {
  u: string;
  m: string;
  h: Record<string, string>;
  b?: string;
  at: number;
  p: Promise<{ s: number; h: Record<string, string>; d: unknown } | null>;
}

/** A reply of the launch is taken only this long after its request left. */
const LAUNCH_REPLY_FRESH = 10000;

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => Object.prototype.hasOwnProperty.call(b, k) && b[k] === a[k]);
}

/** Takes out the launch's request identical to `p`, when there is a fresh one. */
function takeEarlyRequest(p: Prepared): EarlyRequest | undefined {
  const list = (globalThis as Record<string, unknown>)[LAUNCH_REQUESTS];
  if (!Array.isArray(list)) return undefined;
  const i = list.findIndex(
    (r: EarlyRequest) =>
      r != null &&
      r.u === p.url &&
      r.m === p.method &&
      (r.b ?? undefined) === p.body &&
      r.h != null &&
      sameHeaders(r.h, p.header) &&
      Date.now() - r.at <= LAUNCH_REPLY_FRESH &&
      typeof r.p?.then === 'function',
  );
  return i < 0 ? undefined : (list.splice(i, 1)[0] as EarlyRequest);
}

/**
 * `request`, except that the first call identical to one the launch sent
 * takes that one's reply (in flight or in), once. Where that request failed,
 * did not get a 200 or takes longer than the time-out, this sends its own.
 * A launch that holds requests holds the reply the same way.
 */
export async function requestOrAdopt(opts: RequestOptions): Promise<RequestResult> {
  const p = prepare(opts);
  const early = takeEarlyRequest(p);
  if (!early) return send(p, opts.timeout);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), opts.timeout ?? REQUEST_TIMEOUT)));
  const reply = Promise.race([early.p.catch(() => null), late]).finally(() => clearTimeout(timer));
  return reply.then(async (r) => {
    if (!r || r.s !== 200) return send(p, opts.timeout);
    await requestsAllowed();
    return { statusCode: r.s, header: r.h ?? {}, data: r.d };
  });
}

export interface UploadOptions {
  url: string;
  /** A local file address from the image picker (blob: or data: URL). */
  filePath: string;
  name: string;
  header?: Record<string, string>;
  formData?: Record<string, string>;
  timeout?: number;
}

export interface UploadResult {
  statusCode: number;
  /** The response body as text. */
  data: string;
}

/** Multipart upload; rejects only when no response could be had. */
export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  let blob: Blob;
  try {
    blob = readLocalFile(opts.filePath) ?? (await (await fetch(opts.filePath)).blob());
  } catch (e) {
    throw new TransportError('uploadFile:fail file', e);
  }
  const form = new FormData();
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, v);
  const ext = (blob.type.split('/')[1] || 'bin').replace('jpeg', 'jpg');
  form.append(opts.name, blob, `upload.${ext}`);
  return fetchWithTimeout(
    opts.url,
    { method: 'POST', headers: opts.header, body: form },
    opts.timeout ?? UPLOAD_TIMEOUT,
    async (res) => ({ statusCode: res.status, data: await res.text() }),
    'uploadFile:fail',
  );
}

export interface DownloadProgress {
  /** 3 while bytes arrive, 4 when the file is complete. */
  state: number;
  status: number;
  downloadedSize: number;
  totalSize: number;
}

export interface DownloadResult {
  statusCode: number;
  /** A local address of the downloaded file (an object URL). */
  tempFilePath: string;
  blob: Blob;
}

/**
 * Downloads `url`, reporting progress; rejects only when no response could be
 * had. The time-out runs from the last sign of progress (the request, the
 * headers, each piece of the body), so a long download that keeps moving is
 * never cut.
 */
export async function downloadFile(
  url: string,
  onProgress?: (p: DownloadProgress) => void,
  timeout = DOWNLOAD_TIMEOUT,
): Promise<DownloadResult> {
  const ctrl = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const progressed = () => {
    clearTimeout(timer);
    timer = setTimeout(() => ctrl.abort(), timeout);
  };
  progressed();
  try {
    let res: Response;
    try {
      res = await fetch(url, { signal: ctrl.signal });
    } catch (e) {
      throw new TransportError(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail', e);
    }
    progressed();
    const total = Number(res.headers.get('content-length') ?? 0) || 0;
    const type = res.headers.get('content-type') ?? 'application/octet-stream';
    const chunks: Uint8Array[] = [];
    let received = 0;
    try {
      if (res.body && typeof res.body.getReader === 'function') {
        const reader = res.body.getReader();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          progressed();
          chunks.push(value);
          received += value.byteLength;
          onProgress?.({ state: 3, status: res.status, downloadedSize: received, totalSize: total });
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer());
        chunks.push(buf);
        received = buf.byteLength;
        onProgress?.({ state: 3, status: res.status, downloadedSize: received, totalSize: total || received });
      }
    } catch (e) {
      throw new TransportError(ctrl.signal.aborted ? 'downloadFile:fail timeout' : 'downloadFile:fail read', e);
    }
    const blob = new Blob(chunks as BlobPart[], { type });
    onProgress?.({ state: 4, status: res.status, downloadedSize: received, totalSize: total || received });
    return { statusCode: res.status, tempFilePath: createLocalFile(blob), blob };
  } finally {
    clearTimeout(timer);
  }
}
