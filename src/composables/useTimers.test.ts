/*
 * Runs the composable inside a really mounted Vue component under fake timers, so time moves only
 * when a case advances it and unmounting fires the real hook. Each case mounts its own component,
 * sets timers through what that component handed out, ends them in one of the ways on offer, and
 * then reads how often the callbacks ran.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createApp, defineComponent, h } from 'vue';
import { useTimers } from './useTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Mounts a component that hands out its timers; `unmount` takes it away. */
function mountTimers() {
  let timers!: ReturnType<typeof useTimers>;
  // The call has to sit in setup: only there is there a current instance, and without one no
  // clearing on unmount is registered.
  const app = createApp(defineComponent({ setup: () => ((timers = useTimers()), () => h('div')) }));
  app.mount(document.createElement('div'));
  return { timers, unmount: () => app.unmount() };
}

describe('useTimers', () => {
  it('runs a later once and an every until stopped; each is called off alone', () => {
    const { timers } = mountTimers();
    const once = vi.fn();
    const kept = vi.fn();
    const tick = vi.fn();
    const cancelled = vi.fn();
    timers.later(100, once);
    timers.later(100, kept);
    const cancel = timers.later(100, cancelled);
    const stop = timers.every(100, tick);
    cancel();
    vi.advanceTimersByTime(300);
    // In 300 ms a 100 ms `later` fires once and a 100 ms `every` three times, at 100, 200 and 300.
    expect([
      once.mock.calls.length,
      kept.mock.calls.length,
      cancelled.mock.calls.length,
      tick.mock.calls.length,
    ]).toEqual([1, 1, 0, 3]);
    stop();
    vi.advanceTimersByTime(300);
    expect(tick).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (t: ReturnType<typeof mountTimers>) => void]>([
    ['the component goes', (t) => t.unmount()],
    ['clear is called', (t) => t.timers.clear()],
  ])('drops pending and repeating timers when %s', (_, end) => {
    const t = mountTimers();
    const fn = vi.fn();
    t.timers.later(100, fn);
    t.timers.every(50, fn);
    end(t);
    vi.advanceTimersByTime(500);
    expect(fn).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});
