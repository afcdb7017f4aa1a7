// The launch's first frame goes out before work that its screen does not
// need: diagnostics and requests made while the app starts wait until the
// first page has been drawn (at most 3 s, should no page ever be drawn),
// then run in the order they were asked for. The first screen never shows
// server data, and on a phone a request's reply comes after that frame
// anyway; here it no longer competes with it for the main thread.

/** Longest the launch holds work back. */
const HOLD_LIMIT = 3000;

let waiting: (() => void)[] | null = null;
let holdRequests = false;
let limit: ReturnType<typeof setTimeout> | undefined;

/**
 * From now until the first page has been drawn, `afterFirstFrame` work waits,
 * and with `requests` (a first screen that shows no server data) so do requests.
 */
export function holdUntilFirstFrame({ requests = true }: { requests?: boolean } = {}): void {
  if (waiting) return;
  waiting = [];
  holdRequests = requests;
  limit = setTimeout(releaseFirstFrame, HOLD_LIMIT);
}

/** Runs `fn` once the first page has been drawn, or at once when nothing is held. */
export function afterFirstFrame(fn: () => void): void {
  if (waiting) waiting.push(fn);
  else fn();
}

/** Resolves once the first page has been drawn (at once when nothing is held). */
export function firstFrameDrawn(): Promise<void> {
  return waiting ? new Promise((resolve) => afterFirstFrame(resolve)) : Promise.resolve();
}

/** Resolves once a request may go out: at once, unless the launch holds requests. */
export function requestsAllowed(): Promise<void> {
  return holdRequests ? firstFrameDrawn() : Promise.resolve();
}

/** Runs the work held back, in order; later work runs at once. */
export function releaseFirstFrame(): void {
  clearTimeout(limit);
  const queue = waiting ?? [];
  waiting = null;
  holdRequests = false;
  for (const fn of queue) {
    try {
      fn();
    } catch (e) {
      console.error('[launch]', e);
    }
  }
}

/** Whether the launch still holds work back (its first page is not drawn yet). */
export function launchHeld(): boolean {
  return waiting !== null;
}

/**
 * Runs `fn` once the frame being prepared now is on the screen (at once where
 * nothing is drawn in frames).
 */
export function afterFrameShown(fn: () => void): void {
  if (typeof requestAnimationFrame !== 'function') return fn();
  // A frame's callbacks run before it is drawn: the frame being prepared is
  // out by the next frame's callbacks; a task queued from there runs after
  // that frame too, so that neither waits for `fn`.
  requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(fn, 0)));
}

/**
 * The first page is in the document: the held work runs once the frame being
 * prepared is on the screen, that is when the frame after it begins.
 */
export function firstPageShown(): void {
  if (waiting) afterFrameShown(releaseFirstFrame);
}
