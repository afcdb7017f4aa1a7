// The engine's one transport: request/reply frames with ids and a time-out,
// pushed events, a heartbeat, and reconnection with back-off and a fresh
// sign-in. The link under it is a WebSocket in the app and an in-memory
// pipe to the relay's backend in tests.
import {
  ERR,
  type AuthArgs,
  type OpName,
  type PushFrame,
  type ReplyFrame,
  type RequestFrame,
  type ServerFrame,
  type UserProfile,
} from './protocol';

export class EngineError extends Error {
  /** The same text as `message`: some screens read one, some the other. */
  readonly msg: string;
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'EngineError';
    this.msg = message;
  }

  static of(e: { code: number; message: string }): EngineError {
    return new EngineError(e.code, e.message);
  }
}

export type NetState = 'connected' | 'connecting' | 'disconnected';

export interface AuthResult {
  userID: string;
  profile: UserProfile;
  /** Replies of the requests sent right behind the sign-in, by operation. */
  alongside?: Map<OpName, Promise<unknown>>;
}

export interface UploadResult {
  url: string;
  name: string;
  size: number;
}

export interface FrameLink {
  /** Resolves once the link is open; `onClose` fires once when it ends afterwards. */
  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void>;
  send(frame: RequestFrame): void;
  close(): void;
}

export type Uploader = (
  file: Blob & { name?: string },
  kind: 'image' | 'video' | 'file',
) => Promise<UploadResult>;

export interface ImTransport {
  readonly state: NetState;
  /** True once the connection is closed for good (closed, or its sign-in refused on reconnecting). */
  readonly stopped: boolean;
  /** `alongside`: requests (without arguments) sent on the same connection right behind the sign-in. */
  connect(auth: AuthArgs, alongside?: readonly OpName[]): Promise<AuthResult>;
  request<T = unknown>(op: OpName, args?: Record<string, unknown>): Promise<T>;
  onEvent(cb: (e: PushFrame) => void): () => void;
  /** `resumed` is true when a dropped connection came back and signed in again. */
  onState(cb: (s: NetState, resumed: boolean) => void): () => void;
  upload(file: Blob & { name?: string }, kind: 'image' | 'video' | 'file'): Promise<UploadResult>;
  close(): Promise<void>;
}

export interface TransportOptions {
  /** Reply time-out of a request (the app's network time-out). */
  timeout?: number;
  /** Interval of the heartbeat ping. */
  heartbeat?: number;
  /** A ping not answered in this time counts as a dead connection. */
  pingTimeout?: number;
  /** Waits between reconnection attempts; the last repeats. */
  backoff?: number[];
}

export const REQUEST_TIMEOUT = 60000;
export const HEARTBEAT_MS = 25000;
export const BACKOFF_MS = [1000, 2000, 4000, 8000, 16000, 30000];

interface Pending {
  op: OpName;
  args: Record<string, unknown>;
  resolve: (v: unknown) => void;
  reject: (e: EngineError) => void;
  timer: ReturnType<typeof setTimeout>;
  sent: boolean;
}

/** Sign-in refusals that a retry cannot mend. */
const FATAL_AUTH = new Set<number>([
  ERR.BAD_SIG.code,
  ERR.SIG_EXPIRED.code,
  ERR.BAD_APPID.code,
  ERR.NO_USER.code,
]);

export class FrameTransport implements ImTransport {
  state: NetState = 'disconnected';
  private link: FrameLink | null = null;
  private auth: AuthArgs | null = null;
  private nextId = 1;
  private pending = new Map<number, Pending>();
  private events = new Set<(e: PushFrame) => void>();
  private states = new Set<(s: NetState, resumed: boolean) => void>();
  private heartbeat?: ReturnType<typeof setInterval>;
  private retry?: ReturnType<typeof setTimeout>;
  private attempt = 0;
  private closed = false;
  private refused = false;
  private readonly opt: Required<TransportOptions>;

  constructor(
    private readonly makeLink: () => FrameLink,
    private readonly uploader: Uploader,
    options: TransportOptions = {},
  ) {
    this.opt = {
      timeout: options.timeout ?? REQUEST_TIMEOUT,
      heartbeat: options.heartbeat ?? HEARTBEAT_MS,
      pingTimeout: options.pingTimeout ?? 10000,
      backoff: options.backoff ?? BACKOFF_MS,
    };
  }

  get stopped(): boolean {
    return this.closed || this.refused;
  }

  /** The link in use (tests cut it to simulate a dropped connection). */
  get currentLink(): FrameLink | null {
    return this.link;
  }

  async connect(auth: AuthArgs, alongside: readonly OpName[] = []): Promise<AuthResult> {
    this.closed = false;
    this.refused = false;
    this.attempt = 0;
    this.auth = auth;
    this.setState('connecting', false);
    try {
      const result = await this.openAndSignIn(alongside);
      this.setState('connected', false);
      this.flushQueued();
      return result;
    } catch (e) {
      this.auth = null;
      this.shutLink();
      this.setState('disconnected', false);
      throw e;
    }
  }

  private async openAndSignIn(alongside: readonly OpName[] = []): Promise<AuthResult> {
    const link = this.makeLink();
    this.link = link;
    try {
      await link.open(
        (f) => this.link === link && this.onFrame(f),
        () => this.link === link && this.onLinkClosed(),
      );
    } catch {
      if (this.link === link) this.link = null;
      throw EngineError.of(ERR.NETWORK);
    }
    const signedIn = this.raw<AuthResult>('session.auth', { ...this.auth });
    // The relay answers frames in order: these run once the sign-in has, and
    // their replies follow its reply without a round trip of their own.
    const early = new Map(alongside.map((op) => [op, this.raw(op, {})] as const));
    for (const reply of early.values()) reply.catch(() => undefined);
    const result = await signedIn;
    this.startHeartbeat();
    return early.size ? { ...result, alongside: early } : result;
  }

  request<T = unknown>(op: OpName, args: Record<string, unknown> = {}): Promise<T> {
    if (this.closed || !this.auth) return Promise.reject(EngineError.of(ERR.NOT_SIGNED_IN));
    return this.enqueue<T>(op, args, this.state === 'connected');
  }

  /** Sends at once, whatever the state (sign-in and ping). */
  private raw<T>(op: OpName, args: Record<string, unknown>): Promise<T> {
    return this.enqueue<T>(op, args, true);
  }

  private enqueue<T>(op: OpName, args: Record<string, unknown>, sendNow: boolean): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const id = this.nextId++;
      const timeout = op === 'ping' ? this.opt.pingTimeout : this.opt.timeout;
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(EngineError.of(ERR.TIMEOUT));
        if (op === 'ping') this.link?.close();
      }, timeout);
      const p: Pending = { op, args, resolve: resolve as (v: unknown) => void, reject, timer, sent: false };
      this.pending.set(id, p);
      if (sendNow) this.transmit(id, p);
    });
  }

  private transmit(id: number, p: Pending) {
    if (!this.link) return;
    p.sent = true;
    try {
      this.link.send({ id, op: p.op, args: p.args });
    } catch {
      this.settle(id, undefined, EngineError.of(ERR.NETWORK));
    }
  }

  private flushQueued() {
    for (const [id, p] of this.pending) if (!p.sent) this.transmit(id, p);
  }

  private settle(id: number, data: unknown, error?: EngineError) {
    const p = this.pending.get(id);
    if (!p) return;
    this.pending.delete(id);
    clearTimeout(p.timer);
    if (error) p.reject(error);
    else p.resolve(data);
  }

  private onFrame(frame: ServerFrame) {
    if (!frame || typeof frame !== 'object') return;
    if ('event' in frame && typeof frame.event === 'string') {
      for (const cb of [...this.events]) {
        try {
          cb(frame);
        } catch (e) {
          console.error('[chat] event handler', frame.event, e);
        }
      }
      return;
    }
    const r = frame as ReplyFrame;
    if (typeof r.id !== 'number') return;
    if (r.ok) this.settle(r.id, r.data);
    else
      this.settle(
        r.id,
        undefined,
        new EngineError(
          Number(r.error?.code) || ERR.BAD_REQUEST.code,
          String(r.error?.message ?? ERR.BAD_REQUEST.message),
        ),
      );
  }

  private onLinkClosed() {
    this.link = null;
    this.stopHeartbeat();
    // What was on the wire is lost; what waits for the connection stays queued.
    for (const [id, p] of [...this.pending])
      if (p.sent) this.settle(id, undefined, EngineError.of(ERR.NETWORK));
    if (this.closed) return;
    this.setState('disconnected', false);
    this.scheduleReconnect();
  }

  private scheduleReconnect() {
    clearTimeout(this.retry);
    const b = this.opt.backoff;
    const wait = b[Math.min(this.attempt, b.length - 1)];
    this.attempt++;
    this.retry = setTimeout(() => void this.reconnect(), wait);
  }

  private async reconnect() {
    if (this.closed || !this.auth) return;
    this.setState('connecting', false);
    try {
      await this.openAndSignIn();
    } catch (e) {
      const fatal = e instanceof EngineError && FATAL_AUTH.has(e.code);
      this.shutLink();
      if (this.closed) return;
      this.setState('disconnected', false);
      if (fatal) {
        this.refused = true;
        for (const [id] of [...this.pending]) this.settle(id, undefined, EngineError.of(ERR.NOT_SIGNED_IN));
        return;
      }
      this.scheduleReconnect();
      return;
    }
    if (this.closed) return;
    this.attempt = 0;
    this.setState('connected', true);
    this.flushQueued();
  }

  private startHeartbeat() {
    this.stopHeartbeat();
    this.heartbeat = setInterval(() => {
      this.raw('ping', {}).catch(() => {});
    }, this.opt.heartbeat);
  }

  private stopHeartbeat() {
    clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private shutLink() {
    const link = this.link;
    this.link = null;
    this.stopHeartbeat();
    try {
      link?.close();
    } catch {}
  }

  private setState(s: NetState, resumed: boolean) {
    this.state = s;
    for (const cb of [...this.states]) {
      try {
        cb(s, resumed);
      } catch (e) {
        console.error('[chat] state handler', e);
      }
    }
  }

  onEvent(cb: (e: PushFrame) => void): () => void {
    this.events.add(cb);
    return () => this.events.delete(cb);
  }

  onState(cb: (s: NetState, resumed: boolean) => void): () => void {
    this.states.add(cb);
    return () => this.states.delete(cb);
  }

  upload(file: Blob & { name?: string }, kind: 'image' | 'video' | 'file'): Promise<UploadResult> {
    return this.uploader(file, kind);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.auth = null;
    clearTimeout(this.retry);
    this.shutLink();
    for (const [id] of [...this.pending]) this.settle(id, undefined, EngineError.of(ERR.NOT_SIGNED_IN));
    this.setState('disconnected', false);
    this.events.clear();
    this.states.clear();
  }
}
