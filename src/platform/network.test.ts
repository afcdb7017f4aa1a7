// Time-outs of the HTTP layer: a request's limit holds until its whole body
// has arrived, a download's limit counts from its last progress.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadFile, request, uploadFile } from './network';
import { createLocalFile } from './localFiles';

const realFetch = globalThis.fetch;

/**
 * A server that sends its headers at once and then the body in pieces, each
 * after the given wait; `stall` leaves the body open after the last piece.
 * Aborting the request breaks the body, as a browser does.
 */
function serve(pieces: { after: number; text: string }[], stall = false) {
  globalThis.fetch = (async (_url: string, init?: RequestInit) => {
    const signal = init?.signal;
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        const timers: ReturnType<typeof setTimeout>[] = [];
        signal?.addEventListener('abort', () => {
          timers.forEach(clearTimeout);
          ctrl.error(new DOMException('aborted', 'AbortError'));
        });
        let at = 0;
        for (const p of pieces) {
          at += p.after;
          timers.push(setTimeout(() => ctrl.enqueue(new TextEncoder().encode(p.text)), at));
        }
        if (!stall) timers.push(setTimeout(() => ctrl.close(), at));
      },
    });
    return new Response(body, { status: 200, headers: { 'content-type': 'application/json' } });
  }) as typeof fetch;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  globalThis.fetch = realFetch;
  vi.useRealTimers();
});

/** Settles `p` into a record so a rejection is not reported before it is looked at. */
function outcome<T>(p: Promise<T>) {
  const out: { value?: T; error?: Error } = {};
  p.then(
    (v) => (out.value = v),
    (e: Error) => (out.error = e),
  );
  return out;
}

describe('a reply that stalls after its headers', () => {
  it.each([
    ['request', (): Promise<unknown> => request({ url: '/app/x', method: 'POST', data: {} })],
    ['upload', () => uploadFile({ url: '/app/oss/upload', filePath: createLocalFile(new Blob(['a'])), name: 'file' })],
  ])('%s fails with a time-out 60 s after it was sent', async (_name, send) => {
    serve([{ after: 10, text: '{"code":' }], true);
    const out = outcome(send());
    await vi.advanceTimersByTimeAsync(59_999);
    expect(out).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(out.error?.message).toMatch(/fail timeout$/);
  });

  it('a body that completes within the limit is read', async () => {
    serve([
      { after: 30_000, text: '{"code":200,' },
      { after: 29_000, text: '"data":1}' },
    ]);
    const out = outcome(request({ url: '/app/x' }));
    await vi.advanceTimersByTimeAsync(59_000);
    expect(out.value?.data).toEqual({ code: 200, data: 1 });
  });
});

describe('package download', () => {
  it('keeps going past 60 s in total while pieces keep arriving', async () => {
    serve(Array.from({ length: 5 }, () => ({ after: 50_000, text: 'x' })));
    const sizes: number[] = [];
    const out = outcome(downloadFile('/pkg.wgt', (p) => sizes.push(p.downloadedSize)));
    await vi.advanceTimersByTimeAsync(250_000);
    expect(out.error).toBeUndefined();
    expect(await out.value?.blob.text()).toBe('xxxxx');
    expect(sizes).toEqual([1, 2, 3, 4, 5, 5]);
  });

  it('fails 60 s after the last piece when no more comes', async () => {
    serve([{ after: 40_000, text: 'x' }], true);
    const out = outcome(downloadFile('/pkg.wgt'));
    await vi.advanceTimersByTimeAsync(40_000 + 59_999);
    expect(out).toEqual({});
    await vi.advanceTimersByTimeAsync(1);
    expect(out.error?.message).toBe('downloadFile:fail timeout');
  });
});
