/*
 * Tests the lock of `useBusyAction` on its own and then together with the `v-busy` directive on a
 * mounted control. Promises settled by hand hold an action open, so the busy state can be read
 * before and after it ends. Without a key all runs share one lock; with a key each value has its
 * own.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { useBusyAction, vBusy } from './useBusyAction';

/** A promise the test settles by hand. */
function deferred() {
  // The Promise constructor runs its callback at once, so both functions are assigned before
  // `deferred` returns.
  let resolve!: () => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('busy action', () => {
  it.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('refused'))],
  ])('runs once while out, is busy until the action %s, then runs again', async (_, settle) => {
    // A failed action is logged by `run`; the mock keeps the expected failure out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let d = deferred();
    const action = vi.fn(() => d.promise);
    const a = useBusyAction(action);
    // `run` takes the lock before its first await, so the calls right after it already find the
    // action out.
    const first = a.run();
    void a.run();
    void a.run();
    expect(action).toHaveBeenCalledTimes(1);
    expect(a.busy).toBe(true);
    settle(d);
    // This does not throw even in the failing case, because `run` catches the rejection.
    await first;
    expect(a.busy).toBe(false);
    // A settled promise cannot be held open again, so the next run needs a new one.
    d = deferred();
    void a.run();
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('an action that returns at once (a form fault) leaves the control free', async () => {
    const action = vi.fn(() => undefined);
    const a = useBusyAction(action);
    await a.run();
    await a.run();
    expect(action).toHaveBeenCalledTimes(2);
    expect(a.busy).toBe(false);
  });

  it('keyed runs are out together; the same key is not run twice', async () => {
    const d = deferred();
    const action = vi.fn((_id: number) => d.promise);
    const a = useBusyAction(action, { key: (id) => id });
    void a.run(1);
    void a.run(2);
    void a.run(1);
    expect(action.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    // The third call found key 1 taken and returned. Key 3 never ran, while `busy` covers every
    // key.
    expect([a.isBusy(1), a.isBusy(2), a.isBusy(3), a.busy]).toEqual([true, true, false, true]);
    // Both runs wait on the same promise, so one call ends them together.
    d.resolve();
    await d.promise;
    await nextTick();
    expect([a.isBusy(1), a.isBusy(2), a.busy]).toEqual([false, false, false]);
  });
});

describe('v-busy', () => {
  it.each([
    ['a button', 'button', (el: Element) => (el as HTMLButtonElement).disabled],
    ['a tappable div', 'div', (el: Element) => el.getAttribute('aria-disabled') === 'true'],
  ])('shows %s busy while its action is out, and free again after', async (_, tag, disabled) => {
    const d = deferred();
    const Control = defineComponent(() => {
      const a = useBusyAction(() => d.promise);
      // Reading `a.busy` while rendering makes the component render again when it changes, which
      // triggers the directive's update.
      return () => withDirectives(h(tag, { class: 'control', onClick: a.run }, '保存'), [[vBusy, a.busy]]);
    });
    const w = mount(Control);
    const el = w.find('.control').element;
    expect([el.classList.contains('is-busy'), el.getAttribute('aria-busy'), disabled(el)]).toEqual([false, null, false]);
    await w.find('.control').trigger('click');
    expect([el.classList.contains('is-busy'), el.getAttribute('aria-busy'), disabled(el)]).toEqual([true, 'true', true]);
    d.resolve();
    await d.promise;
    await nextTick();
    // Clearing the lock and rendering again take separate ticks.
    await nextTick();
    expect([el.classList.contains('is-busy'), el.getAttribute('aria-busy'), disabled(el)]).toEqual([false, null, false]);
  });
});
