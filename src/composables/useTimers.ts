// Timers that belong to a component: each runs once, and those still pending
// are cleared when the component goes (or earlier, through `clear`).
import { getCurrentInstance, onBeforeUnmount } from 'vue';

export function useTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>();

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      pending.delete(t);
      fn();
    }, ms);
    pending.add(t);
  }

  function clear(): void {
    pending.forEach(clearTimeout);
    pending.clear();
  }

  if (getCurrentInstance()) onBeforeUnmount(clear);
  return { later, clear };
}
