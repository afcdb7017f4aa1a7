// The messaging client of one signed-in member: its connection to the chat
// relay and who it is signed in as. The sign-in hands it to the engine.
import type { AuthArgs, OpName, PushFrame, UserProfile } from './protocol';
import type { ImTransport, NetState, UploadResult } from './transport';

export class ChatClient {
  userID = '';
  profile: UserProfile | null = null;
  /** Replies of the requests sent along the sign-in, until taken or outdated. */
  private early = new Map<OpName, Promise<unknown>>();

  constructor(readonly transport: ImTransport) {}

  /** `alongside`: requests sent right behind the sign-in, whose replies `takeEarly` hands out once. */
  async connect(auth: AuthArgs, alongside: readonly OpName[] = []): Promise<void> {
    // Anything pushed after the sign-in, or a change of the connection, may outdate those replies.
    const forget = () => this.early.clear();
    this.transport.onEvent(forget);
    this.transport.onState(forget);
    const r = await this.transport.connect(auth, alongside);
    this.userID = String(r?.userID ?? auth.userID);
    this.profile =
      r?.profile && typeof r.profile === 'object' ? r.profile : { userID: this.userID, nick: '', avatar: '' };
    this.early = r?.alongside instanceof Map ? r.alongside : new Map();
  }

  /** The reply of a request sent along the sign-in, once, while nothing has outdated it. */
  takeEarly<T = unknown>(op: OpName): Promise<T> | undefined {
    const reply = this.early.get(op) as Promise<T> | undefined;
    this.early.delete(op);
    return reply;
  }

  /** The connection can still carry requests (now or after it comes back). */
  get usable(): boolean {
    return !this.transport.stopped;
  }

  get state(): NetState {
    return this.transport.state;
  }

  request<T = unknown>(op: OpName, args: Record<string, unknown> = {}): Promise<T> {
    return this.transport.request<T>(op, args);
  }

  onEvent(cb: (e: PushFrame) => void): () => void {
    return this.transport.onEvent(cb);
  }

  onState(cb: (s: NetState, resumed: boolean) => void): () => void {
    return this.transport.onState(cb);
  }

  upload(file: Blob & { name?: string }, kind: 'image' | 'video' | 'file'): Promise<UploadResult> {
    return this.transport.upload(file, kind);
  }

  close(): Promise<void> {
    return this.transport.close();
  }
}
