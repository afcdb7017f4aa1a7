// Diagnostic lines for the console. While the app launches they wait until
// its first page has been drawn: writing to the console is slow wherever
// something listens to it (a debugger, a web view that copies it into the
// system log), and the first screen should not wait for diagnostics. Once
// the first page is up, lines go out at once, in the order they were written.

/** Longest a launch holds lines back, should no page ever be drawn. */
const HOLD_LIMIT = 3000;

let held: unknown[][] | null = null;
let limit: ReturnType<typeof setTimeout> | undefined;

export function log(...args: unknown[]): void {
  if (held) held.push(args);
  else console.log(...args);
}

/** From now until `releaseLog`, lines are kept back. */
export function holdLog(): void {
  if (held) return;
  held = [];
  limit = setTimeout(releaseLog, HOLD_LIMIT);
}

/** Writes the lines kept back; later lines go out at once. */
export function releaseLog(): void {
  clearTimeout(limit);
  const lines = held ?? [];
  held = null;
  for (const args of lines) console.log(...args);
}

/** Releases the lines kept back once the frame being prepared has been drawn. */
export function releaseLogAfterFrame(): void {
  if (!held) return;
  if (typeof requestAnimationFrame !== 'function') return releaseLog();
  // A frame's callbacks run before it is drawn; a task queued from there runs after.
  requestAnimationFrame(() => setTimeout(releaseLog, 0));
}
