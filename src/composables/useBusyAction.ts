// One tap, one request. A control whose tap sends a request runs its action
// through `useBusyAction`: while the action is out, further taps on it do
// nothing, and `v-busy` shows the control busy (disabled, dimmed, aria-busy).
//
// The action is out until the promise it returns settles. An action that
// leaves the page after a success (a toast, then back) keeps its promise open
// until it has left, so a tap in that pause does not send the request again.
//
// Controls repeated in a list (a cancel button on every order card) pass a key
// as the first argument of `run`: each card is busy on its own.
import { computed, reactive, type Directive } from 'vue';

export interface BusyAction<A extends unknown[]> {
  /** Runs the action unless it is already out (for the same key). */
  run: (...args: A) => Promise<void>;
  /** True while any run of the action is out. */
  readonly busy: boolean;
  /** True while the run for this key is out. */
  isBusy: (key: unknown) => boolean;
}

export interface BusyOptions<A extends unknown[]> {
  /** Which control a run belongs to; runs with different keys may be out together. */
  key?: (...args: A) => unknown;
}

export function useBusyAction<A extends unknown[]>(
  action: (...args: A) => unknown,
  options: BusyOptions<A> = {},
): BusyAction<A> {
  const out = reactive(new Set<unknown>());

  async function run(...args: A): Promise<void> {
    const key = options.key ? options.key(...args) : undefined;
    if (out.has(key)) return;
    out.add(key);
    try {
      await action(...args);
    } catch (e) {
      // The API client and the engine helpers have shown the failure already.
      console.error('[action]', e);
    } finally {
      out.delete(key);
    }
  }

  const busy = computed(() => out.size > 0);
  return reactive({ run, busy, isBusy: (key: unknown) => out.has(key) }) as BusyAction<A>;
}

/**
 * A promise that settles after `ms`: an action awaits it for the pause before
 * it leaves the page. Pass `later` from useTimers where the timer must be
 * dropped with the page.
 */
export function pause(ms: number, later: (ms: number, fn: () => void) => void = (t, fn) => void setTimeout(fn, t)): Promise<void> {
  return new Promise((resolve) => later(ms, resolve));
}

function paint(el: HTMLElement, busy: boolean): void {
  el.classList.toggle('is-busy', busy);
  if (busy) el.setAttribute('aria-busy', 'true');
  else el.removeAttribute('aria-busy');
  if (el instanceof HTMLButtonElement) el.disabled = busy;
  else if (busy) el.setAttribute('aria-disabled', 'true');
  else el.removeAttribute('aria-disabled');
}

/** `v-busy="save.busy"`: shows the control busy while its action is out. */
export const vBusy: Directive<HTMLElement, boolean> = {
  mounted: (el, { value }) => paint(el, !!value),
  updated: (el, { value, oldValue }) => {
    if (!!value !== !!oldValue) paint(el, !!value);
  },
};
