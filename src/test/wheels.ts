// Opening the two prize wheels in screen tests, with the stand-in shaped
// first, and the steps their tests share.
import { expect, vi } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, flush, loginAs, server, startApp, topElement, wait } from '@/test/harness';

export const HOME = '/pages/index/index';
export const FRIDAY = '/pages/index/friday';

/** The home tab's element, shown or not. */
export function homeEl(): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.page[data-route="${HOME}"]`);
  if (!el) throw new Error('no home tab');
  return el;
}

/** Runs `fn` on the stand-in right after the next start resets it. */
export function beforeLaunch(fn: () => void) {
  const s = server();
  const reset = s.reset;
  s.reset = () => {
    reset();
    s.reset = reset;
    fn();
  };
}

/** Opens the home tab as a verified member with the wheel's background loaded. */
export async function openHome(setup?: () => void) {
  if (setup) beforeLaunch(setup);
  await startApp({ as: SEED_PHONES.verified });
  expect(currentRoute()).toBe(HOME);
  homeEl().querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
  await wait(600);
}

/** Opens the Lucky Friday page as the verified member; `setup` reshapes the stand-in first. */
export async function openFriday(setup?: () => void) {
  await startApp({ open: '/pages/login/login' });
  await loginAs(SEED_PHONES.verified);
  setup?.();
  server().log.length = 0;
  await navigateTo(FRIDAY);
  await flush();
  topElement().querySelector('.friday__wheel-bg')!.dispatchEvent(new Event('load'));
  await wait(600);
}

/** A fault of the stand-in, as a setup for the openers. */
export const fault =
  (path: string, kind: string, extra: { ms?: number; times?: number } = {}) =>
  () =>
    void server().faults.set(path, { kind, ...extra });

/** Moves the clock on and lets the result popup's lazy component arrive. */
export async function settle(ms: number) {
  await wait(ms);
  await vi.dynamicImportSettled();
  await flush();
}
