// In-memory transport for tests: the engine's frames go straight to a chat
// backend in the same process, one session per connection. Frames are copied
// and delivered on the next timer turn, as a socket would, so fake timers
// drive everything.
import type { RequestFrame, ServerFrame } from './protocol';
import { FrameTransport, type FrameLink, type TransportOptions, type Uploader } from './transport';

/** What the transport needs of the backend (the relay's chat core fits). */
export interface FrameBackend<S = unknown> {
  open(send: (frame: ServerFrame) => void, terminate?: () => void): S;
  receive(session: S, frame: unknown): void;
  close(session: S): void;
}

export interface MemoryNetwork {
  /** While true, new connections fail to open (the relay is unreachable). */
  down: boolean;
}

const copy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

export class MemoryLink<S> implements FrameLink {
  private session: S | null = null;
  private ended = false;
  private onClose: (() => void) | null = null;

  constructor(
    private readonly backend: FrameBackend<S>,
    private readonly network: MemoryNetwork,
  ) {}

  open(onFrame: (frame: ServerFrame) => void, onClose: () => void): Promise<void> {
    return new Promise((resolve, reject) => {
      setTimeout(() => {
        if (this.network.down || this.ended) {
          this.ended = true;
          reject(new Error('unreachable'));
          return;
        }
        this.onClose = onClose;
        this.session = this.backend.open(
          (frame) => {
            const f = copy(frame);
            setTimeout(() => {
              if (!this.ended) onFrame(f);
            }, 0);
          },
          () => this.end(),
        );
        resolve();
      }, 0);
    });
  }

  send(frame: RequestFrame): void {
    if (this.ended || this.session === null) throw new Error('link closed');
    const f = copy(frame);
    const s = this.session;
    setTimeout(() => {
      if (!this.ended) this.backend.receive(s, f);
    }, 0);
  }

  close(): void {
    this.end();
  }

  private end() {
    if (this.ended) return;
    this.ended = true;
    if (this.session !== null) this.backend.close(this.session);
    const cb = this.onClose;
    this.onClose = null;
    if (cb) setTimeout(cb, 0);
  }
}

const noUpload: Uploader = (file) =>
  Promise.resolve({
    url: `/api/files/test-${(file as { name?: string }).name ?? 'upload'}`,
    name: (file as { name?: string }).name ?? 'upload',
    size: file.size,
  });

/** One member's (or one tab's) connection to an in-process chat backend. */
export class MemoryTransport<S = unknown> extends FrameTransport {
  readonly network: MemoryNetwork;

  constructor(
    backend: FrameBackend<S>,
    options: TransportOptions & { network?: MemoryNetwork; uploader?: Uploader } = {},
  ) {
    const network = options.network ?? { down: false };
    super(() => new MemoryLink(backend, network), options.uploader ?? noUpload, options);
    this.network = network;
  }
}
