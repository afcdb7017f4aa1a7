/*
 * Holds work back, releases it and watches what comes out, through a spied `console.log` and
 * through promises that flip a flag. The queue, the request flag and the time limit are module
 * state shared by the cases, so the cleanup after each case has to end any hold still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from './log';
import { firstFrameDrawn, firstPageShown, holdUntilFirstFrame, launchHeld, releaseFirstFrame, requestsAllowed } from './first-frame';

describe('launch hold', () => {
  afterEach(() => {
    // Goes first, while the spy and any fake clock are still in place: leftover lines reach the
    // spy and the limit timer is cleared on the clock that set it.
    releaseFirstFrame();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes log lines at once when nothing is held', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('a', 1);
    expect(out).toHaveBeenCalledWith('a', 1);
  });

  it('keeps lines and waiting work back until released, then runs them in order and later ones at once', async () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(launchHeld()).toBe(false);
    holdUntilFirstFrame();
    expect(launchHeld()).toBe(true);
    log('first');
    let drawn = false;
    void firstFrameDrawn().then(() => (drawn = true));
    log('second', { n: 2 });
    await Promise.resolve();
    expect(out).not.toHaveBeenCalled();
    expect(drawn).toBe(false);
    releaseFirstFrame();
    // Held log lines run inside the release itself, but `drawn` is set in a `then` callback, which
    // needs this microtask turn.
    await Promise.resolve();
    expect(out.mock.calls).toEqual([['first'], ['second', { n: 2 }]]);
    expect(drawn).toBe(true);
    expect(launchHeld()).toBe(false);
    log('third');
    expect(out).toHaveBeenLastCalledWith('third');
  });

  it.each([
    ['holds requests on a launch whose first screen shows no server data', true],
    ['lets them out at once on a launch on another page', false],
  ])('%s', async (_case, held) => {
    holdUntilFirstFrame({ requests: held });
    let allowed = false;
    void requestsAllowed().then(() => (allowed = true));
    await Promise.resolve();
    expect(allowed).toBe(!held);
    releaseFirstFrame();
    await Promise.resolve();
    expect(allowed).toBe(true);
  });

  it('releases once the first page has been drawn, or after 3 s when no page is ever drawn', () => {
    vi.useFakeTimers();
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    holdUntilFirstFrame();
    log('held');
    firstPageShown();
    // 100 ms is far short of the 3 s limit, so the line can only have come out through
    // `firstPageShown`.
    vi.advanceTimersByTime(100);
    expect(out).toHaveBeenCalledWith('held');

    out.mockClear();
    // The first hold's timer must be gone by now: 100 ms in, it would fire 2900 ms into this hold
    // and fail the check at 2999.
    holdUntilFirstFrame();
    log('never drawn');
    vi.advanceTimersByTime(2999);
    expect(out).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(out).toHaveBeenCalledWith('never drawn');
  });
});
