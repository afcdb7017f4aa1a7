// Timers that belong to a component: those still pending are cleared when the
// component goes (or earlier, through `clear`). Screens take their timers from
// here rather than from the browser, so none outlives the screen that set it.
import { getCurrentInstance, onBeforeUnmount } from 'vue';

export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();
  const repeating = new Set<ReturnType<typeof setInterval>>();

  /** Runs `fn` once after `ms`; the returned function calls it off. */
  function later(ms: number, fn: () => void): () => void {
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
    return () => {
      clearTimeout(t);
      pending.delete(t);
    };
  }

  /** Runs `fn` every `ms`; the returned function stops it. */
  function every(ms: number, fn: () => void): () => void {
    const t = setInterval(fn, ms);
    repeating.add(t);
    return () => {
      clearInterval(t);
      repeating.delete(t);
    };
  }

  function clear(): void {
    pending.forEach(clearTimeout);
    pending.clear();
    repeating.forEach(clearInterval);
    repeating.clear();
  }

  if (getCurrentInstance()) onBeforeUnmount(clear);
  return { later, every, clear };
}
