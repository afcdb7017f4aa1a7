// The page stack. Every page on the stack stays mounted (only the top is
// shown); tab pages are created once and kept alive until a relaunch. The URL
// hash mirrors the top page, and the browser's back button is a back press
// that the top page may veto.
import { markRaw, reactive, shallowReactive, type Component } from 'vue';
import { APP_SETTINGS, DEFAULT_TITLE, PAGES, TAB_BAR, isTabPage, pageMeta, type PageMeta } from '@/pageTable';
import { log } from './log';
import { afterFrameShown, firstPageShown } from './first-frame';
import { closeTopOverlay } from './overlays';

export type HookName =
  | 'load'
  | 'show'
  | 'ready'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'backPress'
  | 'navigationBarButtonTap';

export type BackPressFrom = 'backbutton' | 'navigateBack';

export interface PageInstance {
  id: number;
  /** Route with its leading "/". */
  route: string;
  /** The full address as opened: route plus query. */
  url: string;
  query: Record<string, string>;
  meta: PageMeta;
  component: Component;
  hooks: Map<HookName, Set<(arg?: any) => unknown>>;
  /** Title shown in the title bar (run-time titles replace the table's). */
  title: string;
  /** The page draws its own header for now in place of its title bar. */
  barHidden: boolean;
  refreshing: boolean;
  state: 'opening' | 'live' | 'closed';
  /** Whether the page's show hook last fired (and hide has not). */
  shown: boolean;
  /** What the page chose to share with pages above it. */
  exposed: Record<string, unknown> | null;
  /** When the page went live (ms), 0 while it is opening. */
  liveAt: number;
}

type Loader = () => Promise<{ default: Component }>;

// The two pages a launch opens, the home tab with a stored login and the
// login page without one, come with the entry: a launch then fetches no page
// code of its own and its first page mounts in the root's own task. Every
// other page loads when it is first opened.
const launchPages = import.meta.glob<{ default: Component }>(['../pages/index/index.vue', '../pages/login/login.vue'], {
  eager: true,
});

const modules: Record<string, Loader> = {
  ...Object.fromEntries(Object.entries(launchPages).map(([file, mod]) => [file, () => Promise.resolve(mod)])),
  ...import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!../pages/index/index.vue', '!../pages/login/login.vue']),
  ...import.meta.glob<{ default: Component }>('../components/app-update.vue'),
  ...import.meta.glob<{ default: Component }>('../TUIKit/components/*/index.vue'),
  ...import.meta.glob<{ default: Component }>('../TUIKit/components/TUIChat/video-play.vue'),
};

/** Test seam: pages registered by hand replace the file table. */
const extraLoaders = new Map<string, Loader>();

export function registerPageLoader(route: string, loader: Loader | null): void {
  if (loader) extraLoaders.set(route, loader);
  else extraLoaders.delete(route);
}

function loaderFor(route: string): Loader | undefined {
  return extraLoaders.get(route) ?? modules[`..${route}.vue`];
}

export interface NavState {
  /** Pages above the current tab page, bottom first (the bottom may be a tab page). */
  stack: PageInstance[];
  /** Tab pages created so far, by route. */
  tabs: Map<string, PageInstance>;
  /** Tab bar badges, by tab index. */
  badges: Record<number, string>;
  /** A launch on an inner page has yet to put its page beneath (the bottom page shows a back arrow meanwhile). */
  baseAhead: boolean;
}

export const nav: NavState = reactive({
  stack: shallowReactive<PageInstance[]>([]),
  tabs: shallowReactive(new Map<string, PageInstance>()),
  badges: {},
  baseAhead: false,
}) as NavState;

let nextId = 1;
let started = false;
let navigated = false;
let chain: Promise<unknown> = Promise.resolve();

/** Splits "/pages/x/y?a=1&b=2" into route and query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [pathPart, ...rest] = url.split('?');
  let route = pathPart.trim();
  if (!route.startsWith('/')) route = '/' + route;
  const query: Record<string, string> = {};
  const qs = rest.join('?');
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue;
      const i = pair.indexOf('=');
      const k = i < 0 ? pair : pair.slice(0, i);
      const v = i < 0 ? '' : pair.slice(i + 1);
      try {
        query[decodeURIComponent(k)] = decodeURIComponent(v.replace(/\+/g, ' '));
      } catch {
        query[k] = v;
      }
    }
  }
  return { route, query };
}

function serial<T>(op: () => Promise<T>): Promise<T> {
  const run = chain.then(op, op);
  chain = run.catch(() => undefined);
  return run;
}

export function fire(page: PageInstance, name: HookName, arg?: unknown): unknown[] {
  const out: unknown[] = [];
  const set = page.hooks.get(name);
  if (!set) return out;
  for (const fn of [...set]) {
    try {
      out.push(fn(arg));
    } catch (e) {
      console.error(`[page ${page.route}] ${name} hook failed`, e);
    }
  }
  return out;
}

function showPage(page: PageInstance | undefined): void {
  if (!page || page.state !== 'live' || page.shown) return;
  page.shown = true;
  fire(page, 'show');
  mirror();
}

function hidePage(page: PageInstance | undefined): void {
  if (!page || !page.shown) return;
  page.shown = false;
  fire(page, 'hide');
}

function closePage(page: PageInstance): void {
  if (page.state === 'closed') return;
  hidePage(page);
  if (page.state === 'live') fire(page, 'unload');
  page.state = 'closed';
  page.hooks.clear();
}

/** The page the member sees. */
export function topPage(): PageInstance | undefined {
  return nav.stack[nav.stack.length - 1];
}

async function createPage(url: string): Promise<PageInstance | null> {
  const { route, query } = parseUrl(url);
  const meta = pageMeta(route);
  const loader = meta ? loaderFor(route) : undefined;
  if (!meta || !loader) {
    console.error(`[navigation] no page for route "${route}"`);
    return null;
  }
  let component: Component;
  try {
    component = (await loader()).default;
  } catch (e) {
    console.error(`[navigation] page "${route}" failed to load`, e);
    return null;
  }
  for (const ahead of APP_SETTINGS.preload[route] ?? []) void loaderFor(ahead)?.().catch(() => undefined);
  return reactive({
    id: nextId++,
    route,
    url,
    query,
    meta,
    component: markRaw(component),
    hooks: markRaw(new Map()),
    title: meta.title,
    barHidden: false,
    refreshing: false,
    state: 'opening',
    shown: false,
    exposed: null,
    liveAt: 0,
  }) as PageInstance;
}

/** Called by the shell once a page's component has been set up and mounted. */
export function pageMounted(page: PageInstance): void {
  if (page.state !== 'opening') return;
  page.state = 'live';
  page.liveAt = Date.now();
  fire(page, 'load', { ...page.query });
  if (topPage() === page) showPage(page);
  void Promise.resolve().then(() => {
    if (page.state === 'live') fire(page, 'ready');
  });
  revealApp();
}

let revealed = false;
function revealApp(): void {
  if (revealed) return;
  revealed = true;
  document.getElementById('splash')?.remove();
  firstPageShown();
}

// ---------------------------------------------------------------- history

const HISTORY_MARK = '__page_stack__';

function hashFor(page: PageInstance | undefined): string {
  return page ? `#${page.url}` : '#/';
}

function mirror(): void {
  if (!started || typeof history === 'undefined') return;
  const top = topPage();
  document.title = top?.title || DEFAULT_TITLE;
  const hash = hashFor(top);
  if (location.hash !== hash) history.replaceState(history.state, '', hash);
}

function onPopState(): void {
  // The browser has moved back past our marker: treat it as a back press and
  // put the marker back so the next press lands here again.
  history.pushState({ [HISTORY_MARK]: true }, '', hashFor(topPage()));
  void backPress('backbutton', 1);
}

function installHistory(): void {
  if (typeof window === 'undefined') return;
  if (!(history.state && history.state[HISTORY_MARK])) {
    history.replaceState({ base: true }, '', location.hash || '#/');
    history.pushState({ [HISTORY_MARK]: true }, '', location.hash || '#/');
  }
  window.addEventListener('popstate', onPopState);
  document.addEventListener('visibilitychange', () => {
    const top = topPage();
    if (document.visibilityState === 'hidden') {
      log('App Hide');
      hidePage(top);
    } else {
      log('App Show');
      showPage(top);
    }
  });
}

// ---------------------------------------------------------------- operations

function tabRouteOf(url: string): string | undefined {
  const { route } = parseUrl(url);
  return isTabPage(route) ? route : undefined;
}

/** A new non-tab page for `url`; tab pages are only switched to. */
async function pageToPush(url: string): Promise<PageInstance | null> {
  if (tabRouteOf(url)) {
    console.error(`[navigation] "${url}" is a tab page: switch to it instead`);
    return null;
  }
  return createPage(url);
}

// A page counts as opening from the push until its open transition on a
// phone would have ended. A second push of the same route and query in that
// time (a double tap on a row or a button) opens nothing.
const OPENING_TIME = 300;
const pushing = new Map<string, Promise<void>>();

function pushKey(url: string): string {
  const { route, query } = parseUrl(url);
  const pairs = Object.entries(query).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return JSON.stringify([route, pairs]);
}

function stillOpening(key: string): boolean {
  const top = topPage();
  if (!top || top.state === 'closed' || pushKey(top.url) !== key) return false;
  return top.state === 'opening' || Date.now() - top.liveAt < OPENING_TIME;
}

export function navigateTo(url: string): Promise<void> {
  navigated = true;
  const key = pushKey(url);
  const queued = pushing.get(key);
  if (queued) return queued;
  if (stillOpening(key)) return Promise.resolve();
  const run = serial(async () => {
    const page = await pageToPush(url);
    if (!page) return;
    hidePage(topPage());
    nav.stack.push(page);
  }).finally(() => pushing.delete(key));
  pushing.set(key, run);
  return run;
}

export function redirectTo(url: string): Promise<void> {
  navigated = true;
  return serial(async () => {
    const page = await pageToPush(url);
    if (!page) return;
    const old = topPage();
    if (old && !isTabPage(old.route)) {
      closePage(old);
      nav.stack.pop();
    } else hidePage(old);
    nav.stack.push(page);
  });
}

function closeAbove(keep: number): void {
  while (nav.stack.length > keep) {
    const p = nav.stack.pop()!;
    if (isTabPage(p.route)) hidePage(p);
    else closePage(p);
  }
}

async function tabPage(route: string, url: string): Promise<PageInstance | null> {
  const existing = nav.tabs.get(route);
  if (existing && existing.state !== 'closed') return existing;
  const page = await createPage(url);
  if (page) nav.tabs.set(route, page);
  return page;
}

export function switchTab(url: string): Promise<void> {
  navigated = true;
  return serial(async () => {
    const route = tabRouteOf(url);
    if (!route) {
      console.error(`[navigation] "${url}" is not a tab page`);
      return;
    }
    const page = await tabPage(route, route);
    if (!page) return;
    dropBase();
    const top = topPage();
    if (top === page && nav.stack.length === 1) return;
    hidePage(top);
    closeAbove(0);
    nav.stack.push(page);
    showPage(page);
  });
}

export function reLaunch(url: string): Promise<void> {
  navigated = true;
  return serial(async () => {
    const route = tabRouteOf(url);
    const page = route ? await createPage(route) : await createPage(url);
    if (!page) return;
    dropBase();
    closeAbove(0);
    for (const t of nav.tabs.values()) closePage(t);
    nav.tabs.clear();
    if (route) nav.tabs.set(route, page);
    nav.stack.push(page);
  });
}

async function backPress(from: BackPressFrom, delta: number): Promise<void> {
  await placeBase();
  const top = topPage();
  if (!top) return;
  // An open overlay that a mask tap would close takes the press.
  if (from === 'backbutton' && closeTopOverlay(top.id)) return;
  const vetoed = fire(top, 'backPress', { from }).some((r) => r === true);
  if (vetoed) return;
  if (nav.stack.length <= 1) {
    // A back press on the bottom page (a tab page) would leave the app, which
    // a web page cannot do: the stack stays as it is.
    return;
  }
  const keep = Math.max(1, nav.stack.length - Math.max(1, Math.floor(delta) || 1));
  closeAbove(keep);
  showPage(topPage());
}

export function navigateBack(delta = 1): Promise<void> {
  navigated = true;
  return serial(() => backPress('navigateBack', delta));
}

/** The browser back button, for tests that cannot press it. */
export function pressBackButton(): Promise<void> {
  return serial(() => backPress('backbutton', 1));
}

// ---------------------------------------------------------------- title and tab bar

export function setNavigationBarTitle(title: string): void {
  const top = topPage();
  if (top) setPageTitle(top, title);
}

/** The title of one page, shown or not (a page below keeps its own). */
export function setPageTitle(page: PageInstance, title: string): void {
  page.title = title ?? '';
  mirror();
}

/** Hides a page's title bar while the page draws a header of its own. */
export function setTitleBarHidden(page: PageInstance, hidden: boolean): void {
  page.barHidden = hidden;
}

/** The pull-down control of one page (the shell drives it). */
export function setRefreshing(page: PageInstance, on: boolean): void {
  page.refreshing = on;
}

export function stopPullDownRefresh(): void {
  for (const p of nav.stack) p.refreshing = false;
}

export function setTabBarBadge(index: number, text: string): void {
  nav.badges[index] = String(text);
}

export function removeTabBarBadge(index: number): void {
  delete nav.badges[index];
}

export interface PageRecord {
  route: string;
  options: Record<string, string>;
  exposed: Record<string, unknown> | null;
}

export function getCurrentPages(): PageRecord[] {
  return nav.stack.map((p) => ({ route: p.route.slice(1), options: { ...p.query }, exposed: p.exposed }));
}

export const tabBar = TAB_BAR;
export const allPages = PAGES;

let launchBase: string | null = null;

/**
 * The page a launch on an inner page (a reload, a deep link) puts beneath it,
 * so that back leads there: the page a plain launch would show. Null opens
 * the inner page alone.
 */
export function setLaunchBase(url: string | null): void {
  launchBase = url;
}

/**
 * Opens `target` with `base` beneath it, the target shown. The page beneath is
 * built once the target is on the screen and the app has a quiet moment (or at
 * once on a back press), so the target's own loading and first replies do not
 * wait for a page the member does not see yet.
 */
function openOver(base: string, target: string): Promise<void> {
  navigated = true;
  return serial(async () => {
    const page = await pageToPush(target);
    if (!page) return;
    closeAbove(0);
    nav.stack.push(page);
    pendingBase = base;
    nav.baseAhead = true;
    afterFrameShown(() => whenQuiet(() => void serial(placeBase)));
  });
}

let pendingBase: string | null = null;

/** Puts the launch's pending page beneath the bottom of the stack. */
async function placeBase(): Promise<void> {
  const base = pendingBase;
  if (base == null) return;
  const baseTab = tabRouteOf(base);
  const below = baseTab ? await tabPage(baseTab, baseTab) : await createPage(base);
  if (pendingBase !== base) return;
  dropBase();
  if (below && nav.stack.length) nav.stack.unshift(below);
}

/** A relaunch or a tab switch leaves the launch's page beneath unbuilt. */
function dropBase(): void {
  pendingBase = null;
  nav.baseAhead = false;
}

/** Runs `fn` when the main thread is idle, within a second. */
function whenQuiet(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 1000 });
  else setTimeout(fn, 200);
}

/**
 * Opens the first page: the page named by the URL hash (a deep link) or the
 * entry page, unless the launch already navigated somewhere.
 */
export function startNavigation(): void {
  if (started) return;
  const link = typeof location !== 'undefined' ? decodeHash(location.hash) : '';
  installHistory();
  started = true;
  if (navigated) return;
  const target = link && pageMeta(parseUrl(link).route) ? link : APP_SETTINGS.entryPage;
  if (tabRouteOf(target)) void switchTab(target);
  else if (launchBase && parseUrl(launchBase).route !== parseUrl(target).route) void openOver(launchBase, target);
  else void navigateTo(target);
}

/** The route a deep link asks for ("" when none). */
export function deepLinkRoute(): string {
  if (typeof location === 'undefined') return '';
  const link = decodeHash(location.hash);
  return link ? parseUrl(link).route : '';
}

function decodeHash(hash: string): string {
  const h = hash.replace(/^#/, '');
  return h.startsWith('/') && h.length > 1 ? h : '';
}

/** Test seam: forgets every page and starts over. */
export function resetNavigation(): void {
  closeAbove(0);
  for (const t of nav.tabs.values()) closePage(t);
  nav.tabs.clear();
  for (const k of Object.keys(nav.badges)) delete nav.badges[Number(k)];
  if (started && typeof window !== 'undefined') window.removeEventListener('popstate', onPopState);
  started = false;
  navigated = false;
  revealed = false;
  launchBase = null;
  dropBase();
  pushing.clear();
  chain = Promise.resolve();
}

/** Resolves when every navigation asked for so far has been carried out. */
export function navigationIdle(): Promise<void> {
  return chain.then(() => undefined);
}
