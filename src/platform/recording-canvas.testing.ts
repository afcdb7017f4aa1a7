// Test support: happy-dom has no 2D canvas. This installs a recording 2D
// context on every canvas and pictures that load on the next tick (an address
// containing "missing" fails), so canvas code runs its real path in tests.

export type Call = [name: string, ...args: unknown[]];

export interface RecordingCanvas {
  /** Calls made on the 2D context of `canvas`, property sets as ["set", prop, value]. */
  calls(canvas?: HTMLCanvasElement | null): Call[];
  /** How often a 2D context was asked for. */
  contexts(): number;
  restore(): void;
}

export function installRecordingCanvas(): RecordingCanvas {
  const logs = new Map<HTMLCanvasElement, Call[]>();
  let asked = 0;
  const proto = HTMLCanvasElement.prototype as unknown as Record<string, unknown>;
  const saved = { getContext: proto.getContext, toBlob: proto.toBlob, Image: globalThis.Image };

  proto.getContext = function (this: HTMLCanvasElement, kind: string) {
    if (kind !== '2d') return null;
    asked++;
    let log = logs.get(this);
    if (!log) logs.set(this, (log = []));
    const target: Record<string, unknown> = {};
    return new Proxy(target, {
      get(_t, prop: string) {
        if (prop in target) return target[prop];
        return (...args: unknown[]) => void log!.push([prop, ...args]);
      },
      set(_t, prop: string, value) {
        target[prop] = value;
        log!.push(['set', prop, value]);
        return true;
      },
    });
  };
  proto.toBlob = function (cb: (b: Blob | null) => void, type = 'image/png') {
    setTimeout(() => cb(new Blob(['picture'], { type })), 0);
  };

  class FakeImage {
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    crossOrigin = '';
    decoding = '';
    private _src = '';
    get src() {
      return this._src;
    }
    set src(v: string) {
      this._src = v;
      setTimeout(() => (v.includes('missing') ? this.onerror?.() : this.onload?.()), 0);
    }
  }
  (globalThis as { Image: unknown }).Image = FakeImage;

  return {
    calls: (canvas) => (canvas ? (logs.get(canvas) ?? []) : [...logs.values()].flat()),
    contexts: () => asked,
    restore() {
      proto.getContext = saved.getContext;
      proto.toBlob = saved.toBlob;
      (globalThis as { Image: unknown }).Image = saved.Image;
    },
  };
}
