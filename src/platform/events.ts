// The app-wide event bus.
type Handler = (...args: any[]) => void;
const handlers = new Map<string, Set<Handler>>();

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name);
  if (!set) handlers.set(name, (set = new Set()));
  set.add(fn);
}

export function $off(name: string, fn?: Handler): void {
  // Without `fn` the whole name goes, other callers' listeners included.
  if (!fn) handlers.delete(name);
  else handlers.get(name)?.delete(fn);
}

export function $once(name: string, fn: Handler): void {
  const once: Handler = (...args) => {
    // Unsubscribes before the call, so an `fn` that emits `name` again does not run twice.
    $off(name, once);
    fn(...args);
  };
  $on(name, once);
}

export function $emit(name: string, ...args: unknown[]): void {
  // Loops over a copy: a handler added during an emit waits for the next one, and one removed
  // meanwhile still gets this call.
  for (const fn of [...(handlers.get(name) ?? [])]) {
    try {
      fn(...args);
    } catch (e) {
      console.error('[events]', name, e);
    }
  }
}

/** Test helper: drops every listener. */
export function resetEvents(): void {
  handlers.clear();
}
