/*
 * Follows lines from `log` to a spied `console.log` before, during and after a hold. The cases
 * share one hold, so the cleanup ends it before the timers and the spy are restored.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdLog, log, releaseLog, releaseLogAfterFrame } from './log';

describe('launch log', () => {
  afterEach(() => {
    releaseLog();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('writes at once when nothing is held', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    log('a', 1);
    expect(out).toHaveBeenCalledWith('a', 1);
  });

  it('keeps lines back until released, then writes them in order and later lines at once', () => {
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    holdLog();
    log('first');
    log('second', { n: 2 });
    expect(out).not.toHaveBeenCalled();
    releaseLog();
    // Comparing the whole call list checks the order and also that no line was written twice.
    expect(out.mock.calls).toEqual([['first'], ['second', { n: 2 }]]);
    log('third');
    expect(out).toHaveBeenLastCalledWith('third');
  });

  it('releases after the next frame has been drawn, or after 3 s when no page is ever drawn', () => {
    vi.useFakeTimers();
    const out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    holdLog();
    log('held');
    releaseLogAfterFrame();
    vi.advanceTimersByTime(100);
    expect(out).toHaveBeenCalledWith('held');

    // Forgets the first half's call, so the next two checks count only the line held from here on.
    // They pin the limit to the millisecond: nothing at 2999, written at 3000.
    out.mockClear();
    holdLog();
    log('never drawn');
    vi.advanceTimersByTime(2999);
    expect(out).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(out).toHaveBeenCalledWith('never drawn');
  });
});
