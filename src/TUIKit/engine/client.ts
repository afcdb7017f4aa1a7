// The messaging client of one signed-in member: its connection to the chat
// relay and who it is signed in as. The sign-in hands it to the engine.
import type { AuthArgs, OpName, PushFrame, UserProfile } from './protocol';
import type { ImTransport, NetState, UploadResult } from './transport';

export class ChatClient {
  userID = '';
  profile: UserProfile | null = null;

  constructor(readonly transport: ImTransport) {}

  async connect(auth: AuthArgs): Promise<void> {
    const r = await this.transport.connect(auth);
    this.userID = String(r?.userID ?? auth.userID);
    this.profile =
      r?.profile && typeof r.profile === 'object' ? r.profile : { userID: this.userID, nick: '', avatar: '' };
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
