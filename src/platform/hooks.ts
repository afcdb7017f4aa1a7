// Page hooks: a page (or any component inside it) calls these in `setup`.
// They fire in the app kit's order: load, show, ready on open; hide when
// covered; show when uncovered; unload when popped.
import { getCurrentInstance, inject, onUnmounted, type InjectionKey } from 'vue';
import type { BackPressFrom, HookName, PageInstance } from './navigation';

export const PAGE_KEY: InjectionKey<PageInstance> = Symbol('page');

function register(name: HookName, fn: (arg?: any) => unknown): void {
  if (!getCurrentInstance()) return;
  const page = inject(PAGE_KEY, null);
  if (!page) return;
  let set = page.hooks.get(name);
  if (!set) page.hooks.set(name, (set = new Set()));
  set.add(fn);
  // A component that goes away before its page takes its hooks with it.
  onUnmounted(() => page.hooks.get(name)?.delete(fn));
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn);
export const onShow = (fn: () => void) => register('show', fn);
export const onReady = (fn: () => void) => register('ready', fn);
export const onHide = (fn: () => void) => register('hide', fn);
export const onUnload = (fn: () => void) => register('unload', fn);
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn);
export const onReachBottom = (fn: () => void) => register('reachBottom', fn);
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn);
/** Return true to keep the page. */
export const onBackPress = (fn: (e: { from: BackPressFrom }) => boolean | void) => register('backPress', fn);
export const onNavigationBarButtonTap = (fn: (e: { text: string; index: number }) => void) =>
  register('navigationBarButtonTap', fn);

/** The page this component belongs to (its route and query). */
export function usePage(): PageInstance | null {
  return getCurrentInstance() ? inject(PAGE_KEY, null) : null;
}

/** Shares page data with the pages above it (through `getCurrentPages`). */
export function exposePage(data: Record<string, unknown>): void {
  const page = usePage();
  if (page) page.exposed = data;
}
