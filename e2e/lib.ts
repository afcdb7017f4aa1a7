// What a browser test sees: `test(name, fn)` registers a test; the runner
// (scripts/e2e.ts) gives each test a fresh browser context at phone size on
// the built app, with the stand-in server reset to its seed.
import type { Browser, BrowserContext, Page } from 'playwright-core';

export interface E2E {
  browser: Browser;
  /** Origin of the built app, e.g. http://127.0.0.1:4173 */
  base: string;
  /** Origin of the stand-in server itself (its paths start with /api). */
  standIn: string;
  /** A page in a fresh context, not yet navigated. */
  page: Page;
  context: BrowserContext;
  /** Another page in its own context: a second member on a second phone. */
  newPage(): Promise<Page>;
  /** Opens the app (optionally at a route, e.g. '/pages/live/live'). */
  open(page: Page, route?: string): Promise<void>;
  /** Logs a seeded member in through the API and keeps token and user in the page's storage (call before open). */
  login(page: Page, phone: string, password?: string): Promise<Record<string, unknown>>;
  /** Calls the stand-in: GET without a body, POST with one (JSON). Replies parsed as JSON where possible. */
  server<T = unknown>(path: string, body?: unknown): Promise<T>;
  /** Screenshot of the page to e2e/screenshots/<name>.png; returns the path. */
  shot(page: Page, name: string): Promise<string>;
  /** Uncaught errors in a page fail the test unless allowed here. */
  allowPageErrors(): void;
}

export interface RegisteredTest {
  name: string;
  fn: (t: E2E) => Promise<void>;
  timeout: number;
}

export const registered: RegisteredTest[] = [];

export function test(name: string, fn: (t: E2E) => Promise<void>, opts: { timeout?: number } = {}): void {
  registered.push({ name, fn, timeout: opts.timeout ?? 60_000 });
}

export class AssertionError extends Error {}

/** Small assertions with readable failures. */
export function expectEqual<T>(actual: T, expected: T, what = 'value'): void {
  if (JSON.stringify(actual) !== JSON.stringify(expected)) {
    throw new AssertionError(`${what}: expected ${JSON.stringify(expected)}, got ${JSON.stringify(actual)}`);
  }
}

export function expectTrue(cond: unknown, what: string): void {
  if (!cond) throw new AssertionError(what);
}

/** Waits until the page shows the text (anywhere, visible). */
export async function seeText(page: Page, text: string, timeout = 10_000): Promise<void> {
  await page.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** Current route of the page stack (the URL hash without '#'). */
export async function route(page: Page): Promise<string> {
  const hash = await page.evaluate(() => location.hash);
  return decodeURIComponent(hash.replace(/^#/, '').split('?')[0] ?? '');
}

/** Polls `fn` until it returns truthy, or throws `what` after the time-out. */
export async function until<T>(fn: () => Promise<T> | T, what: string, timeout = 10_000): Promise<T> {
  const end = Date.now() + timeout;
  for (;;) {
    const v = await fn();
    if (v) return v;
    if (Date.now() > end) throw new AssertionError(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
