// Screen harness: the app in happy-dom against the stand-in server in
// process. Opens routes through the page stack, taps by visible text, and
// reads toasts and the server's request log.
import { createApp as createVueApp, defineComponent, h, nextTick, type App } from 'vue';
import { vi } from 'vitest';
import Shell from '@/platform/Shell.vue';
import { onLaunch, resetRoot } from '@/appRoot';
import { installSharedMembers } from '@/utils/shared';
import { nav, navigationIdle, navigateTo, resetNavigation, startNavigation, topPage } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { createApp as createStandIn, type StandIn } from '../../server/app';
import type { LoggedRequest } from '../../server/context';
import { SEED_PASSWORD, SEED_PHONES } from '../../server/seed';

export { SEED_PASSWORD, SEED_PHONES };

let standIn: StandIn | null = null;
let vueApp: App | null = null;
const realFetch = globalThis.fetch;

/** The in-process stand-in server; `fetch` of the page is routed to it. */
export function server(): StandIn {
  if (!standIn) standIn = createStandIn({ testMode: true });
  return standIn;
}

function installFetch(): void {
  globalThis.fetch = ((input: RequestInfo | URL, init?: RequestInit) => {
    const url = typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    if (/^(data|blob):/.test(url)) return realFetch(input, init);
    const path = url.replace(/^https?:\/\/[^/]+/, '');
    return server().fetch(path, init);
  }) as typeof fetch;
}

/** Lets pending replies, navigations and renders settle (works under fake timers). */
export async function flush(rounds = 6): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(0);
    else await new Promise((r) => setTimeout(r, 0));
    await navigationIdle();
    await nextTick();
  }
}

/** Moves the clock on, letting everything that becomes due run. */
export async function wait(ms: number): Promise<void> {
  if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(ms);
  else await new Promise((r) => setTimeout(r, ms));
  await flush();
}

export interface StartOptions {
  /** Log in as this seeded phone first (token and user stored). */
  as?: string;
  /** URL hash at start (a deep link). */
  hash?: string;
  /** Skip the root launch hook and open this route alone. */
  open?: string;
}

/** Logs a seeded member in on the stand-in and stores the token and user. */
export async function loginAs(phone: string): Promise<Record<string, unknown>> {
  const res = await server().fetch('/api/app/user/login', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone, password: SEED_PASSWORD }),
  });
  const reply = (await res.json()) as { data: Record<string, unknown> };
  setStorageSync('token', reply.data.token);
  setStorageSync('user', reply.data);
  return reply.data;
}

/** Starts the app as the entry does: launch hook, shell, first page. */
export async function startApp(opts: StartOptions = {}): Promise<void> {
  // A second start in one test starts over, as a relaunched app does.
  if (vueApp) {
    stopApp();
    resetNavigation();
  }
  server().reset();
  installFetch();
  resetRoot();
  history.replaceState(null, '', opts.hash ?? '#/');
  if (opts.as) await loginAs(opts.as);
  server().log.length = 0;
  const root = document.createElement('div');
  document.body.appendChild(root);
  const Root = defineComponent({
    setup() {
      if (!opts.open) onLaunch();
      return () => h(Shell);
    },
  });
  vueApp = createVueApp(Root);
  vueApp.mount(root);
  installSharedMembers(vueApp);
  if (opts.open) void navigateTo(opts.open);
  startNavigation();
  await flush();
}

export function stopApp(): void {
  vueApp?.unmount();
  vueApp = null;
  globalThis.fetch = realFetch;
}

/** The element of the page the member sees. */
export function topElement(): HTMLElement {
  const top = topPage();
  const el = top && document.querySelector<HTMLElement>(`.page[data-route="${top.route}"]:not(.page--hidden)`);
  if (!el) throw new Error('no page is shown');
  return el;
}

export function currentRoute(): string {
  return topPage()?.route ?? '';
}

export function stackRoutes(): string[] {
  return nav.stack.map((p) => p.url);
}

function visibleText(el: Element): string {
  return (el.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Taps the innermost element of the shown page (or the whole document) whose text is `text`. */
export async function tap(text: string, scope: ParentNode = document): Promise<void> {
  const candidates = [...scope.querySelectorAll<HTMLElement>('*')].filter(
    (el) => visibleText(el) === text && !el.closest('.page--hidden'),
  );
  const target = candidates.find((el) => ![...el.children].some((c) => visibleText(c) === text)) ?? candidates[0];
  if (!target) throw new Error(`nothing to tap reads "${text}"`);
  target.click();
  await flush();
}

export async function fill(placeholder: string, value: string): Promise<void> {
  const input = topElement().querySelector<HTMLInputElement>(`input[placeholder="${placeholder}"], textarea[placeholder="${placeholder}"]`);
  if (!input) throw new Error(`no field "${placeholder}"`);
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await flush(2);
}

/** Text of the toast on screen ("" when none). */
export function toastText(): string {
  const els = [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((e) => e.style.display !== 'none');
  return els.length ? visibleText(els[els.length - 1]) : '';
}

/** Text of the loading mask on screen ("" when none). */
export function loadingText(): string {
  const el = document.querySelector('.loading');
  return el ? visibleText(el) || '(loading)' : '';
}

/** Requests the stand-in received for `path` (all when absent). */
export function requests(path?: string): LoggedRequest[] {
  return server().log.filter((r) => !path || r.path === path);
}

export function text(): string {
  return visibleText(topElement());
}

import { afterEach } from 'vitest';
afterEach(stopApp);
