/*
 * Takes an app update from the version check to the installed package, with the harness server
 * supplying versions and files. The first group calls `checkUpdate` and `getAppInfo` and looks at
 * whether the update page opens; the second opens that page directly and works its buttons. The
 * record travels between the two as JSON in the page's `updata_info` query. Network type, native
 * bridge and native overlays are global state, so they are set per test and cleared afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo, pressBackButton } from '@/platform/navigation';
import * as runtime from '@/platform/runtime';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { checkUpdate, getAppInfo, updatePageUrl, type UpdateInfo } from '@/utils/update';
import { currentRoute, flush, requests, server, stackRoutes, startApp, tap, text, wait } from '@/test/harness';

const PAGE = '/components/app-update';

/**
 * The base case is an optional update that is newer than the running 2.0.10; each test patches
 * only the fields it is about.
 */
const info = (patch: Partial<UpdateInfo> = {}): UpdateInfo => ({
  version: '2.1.0',
  now_url: '/api/download/jihe-2.1.0.wgt',
  silent: 0,
  force: 0,
  net_check: 1,
  note: '<p>1. 优化抽奖</p>',
  ...patch,
});

beforeEach(() => {
  // Faked before any test starts the app, so the 500 ms delays can be checked to the millisecond.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  runtime.resetNativeOverlays();
  // Works because `setWifi` defines the property as configurable; deleting a fixed property would
  // throw in a module. Without it, one test's network type would carry over into the next.
  delete (navigator as { connection?: unknown }).connection;
  delete (globalThis as { __nativeBridge?: unknown }).__nativeBridge;
});

/**
 * Joins all overlays of a kind, so an exact match also proves that only one is showing.
 */
const nativeText = (kind: 'toast' | 'waiting' | 'alert') =>
  [...document.querySelectorAll(`.native-${kind}`)].map((e) => e.textContent ?? '').join('|');

async function closeAlert() {
  document.querySelector<HTMLElement>('.native-alert button')!.click();
  await flush();
}

async function openPage(i: UpdateInfo | string, packageBytes?: number) {
  // Starting on the login page gives the update page something to return to, which the tests for
  // closing and popping rely on.
  await startApp({ open: '/pages/login/login' });
  if (packageBytes !== undefined) {
    await server().fetch('/api/__test/appVersion', { method: 'POST', body: JSON.stringify({ packageBytes }) });
  }
  // A string is used as a raw query, for the malformed cases; a record goes through the same
  // address builder as the app's own.
  await navigateTo(typeof i === 'string' ? `${PAGE}${i}` : updatePageUrl(i));
  await flush();
}

function setWifi(on: boolean) {
  // `effectiveType` is the same in both cases, so only `type` can tell wifi from a mobile network.
  Object.defineProperty(navigator, 'connection', { value: { type: on ? 'wifi' : 'cellular', effectiveType: '4g' }, configurable: true });
}

describe('update check', () => {
  beforeEach(() => startApp({ open: '/pages/login/login' }));

  // The second row needs a comparison by number: as text, "2.0.9" would sort after "2.0.10" and
  // count as newer.
  it.each([
    [{ version: '2.0.10' }, '已经是最新版本了'],
    [{ version: '2.0.9' }, '已经是最新版本了'],
  ])('%o answers %s', async (patch, msg) => {
    await expect(checkUpdate(info(patch))).resolves.toEqual({ msg });
    expect(currentRoute()).toBe('/pages/login/login');
  });

  it('skips a dismissed optional version on every check, but not the same version required', async () => {
    setStorageSync('update_ignore', '2.1.0');
    await expect(checkUpdate(info())).resolves.toEqual({ msg: '' });
    // Asked twice to show that the remembered version is not used up by the first check.
    await expect(checkUpdate(info())).resolves.toEqual({ msg: '' });
    // Not awaited, because the promise stays pending while the update page is open, as the next
    // test confirms.
    void checkUpdate(info({ force: 1 }));
    await flush();
    expect(currentRoute()).toBe(PAGE);
  });

  it('opens the page with the whole note, "&" and "%" included', async () => {
    const note = '<p>A &amp; B 100% 完成 a+b=c?x=1&y=2</p>';
    let settled = false;
    void checkUpdate(info({ note })).then(() => (settled = true));
    await flush();
    expect(currentRoute()).toBe(PAGE);
    expect(stackRoutes().at(-1)).toBe(updatePageUrl(info({ note })));
    // Reading `innerHTML` writes a bare "&" as "&amp;", so only the "&y" of the expected text
    // needs changing. The rest has to survive the trip through the query as it was.
    expect(document.querySelector('.update__note .rich-text')!.innerHTML).toBe(note.replace('&y', '&amp;y'));
    expect(settled).toBe(false);
  });

  it('the trigger asks for the version, and opens the page 500 ms after the reply', async () => {
    await server().fetch('/api/__test/appVersion', { method: 'POST', body: JSON.stringify({ version: '3.0.0', tag: 'must_update', instructions: '' }) });
    await getAppInfo(0);
    const req = requests('/app/sysConfig/getAppVersion')[0];
    expect(req.query).toEqual({ appId: '__UNI__4D2E7A9', deviceType: 'web', version: '2.0.10' });
    expect(req.headers['content-type']).toContain('application/x-www-form-urlencoded');
    // The page opens 500 ms after the reply: at 499 ms the login page is still on top, and one
    // more millisecond changes it.
    await wait(499);
    expect(currentRoute()).toBe('/pages/login/login');
    await wait(1);
    expect(currentRoute()).toBe(PAGE);
    // `URLSearchParams` decodes the query once, and the result has to be valid JSON. The tag
    // `must_update` arrives as `force: 1`, and the empty instructions are replaced by a default
    // note.
    expect(JSON.parse(new URLSearchParams(stackRoutes().at(-1)!.split('?')[1]).get('updata_info')!)).toEqual({
      version: '3.0.0',
      now_url: '/api/download/jihe-2.0.10.apk',
      silent: 0,
      force: 1,
      net_check: 1,
      note: '暂无版本更新描述',
    });
    expect(text()).not.toContain('关闭');
  });

  it('an offered version that is not newer toasts "已经是最新版本了"; "no_update" says nothing', async () => {
    await server().fetch('/api/__test/appVersion', { method: 'POST', body: JSON.stringify({ version: '2.0.10', tag: 'choose_update' }) });
    await getAppInfo(0);
    await wait(500);
    expect(nativeText('toast')).toBe('已经是最新版本了');
    // Clears the first toast, so that the empty text after the second check means nothing new was
    // shown.
    runtime.resetNativeOverlays();
    await server().fetch('/api/__test/appVersion', { method: 'POST', body: JSON.stringify({ tag: 'no_update' }) });
    await getAppInfo(0);
    await wait(500);
    expect(nativeText('toast')).toBe('');
    expect(currentRoute()).toBe('/pages/login/login');
  });
});

describe('update page', () => {
  // The two cases are a query without the record and one whose value decodes to "{broken", which
  // is not valid JSON.
  it.each([[''], ['?updata_info=%7Bbroken']])('query "%s" answers "参数出错" and pops after 500 ms', async (query) => {
    await openPage(query);
    expect(nativeText('toast')).toBe('参数出错');
    expect(document.querySelector('.update__dialog')).toBeNull();
    await wait(499);
    expect(currentRoute()).toBe(PAGE);
    await wait(1);
    expect(currentRoute()).toBe('/pages/login/login');
  });

  it('a page left before the 500 ms are up is not popped again for it', async () => {
    await openPage('');
    await navigateBack();
    // A second update page is now on top when the first one's 500 ms run out. A timer that simply
    // went back would close this page and leave one entry instead of two.
    await navigateTo(updatePageUrl(info()));
    await flush();
    await wait(500);
    expect(currentRoute()).toBe(PAGE);
    expect(stackRoutes()).toHaveLength(2);
  });

  it('shows the version and note; the back key does nothing; closing remembers the version', async () => {
    // The flag comes as the text "0", which is truthy in JavaScript, yet the page has to treat the
    // update as optional and keep its close control.
    await openPage(info({ force: '0' as unknown as number }));
    expect(text()).toContain('发现新版本V2.1.0');
    expect(text()).toContain('1. 优化抽奖');
    expect(text()).toContain('立即升级');
    await pressBackButton();
    expect(currentRoute()).toBe(PAGE);
    document.querySelector<HTMLElement>('.update__close')!.click();
    await flush();
    // This is the key `checkUpdate` reads, so closing the page is what makes later checks skip
    // this version.
    expect(getStorageSync('update_ignore')).toBe('2.1.0');
    expect(currentRoute()).toBe('/pages/login/login');
  });

  it('a required update has no close control and downloads on a mobile network without asking', async () => {
    setWifi(false);
    await openPage(info({ force: 1 }));
    expect(document.querySelector('.update__close')).toBeNull();
    await tap('立即升级');
    // The dialog may be absent or rendered but hidden; the fallback value lets both count as not
    // shown.
    expect(document.querySelector('.van-dialog')?.getAttribute('style') ?? 'display: none').toContain('display: none');
    expect(nativeText('waiting')).toBe('下载更新文件...');
  });

  it('asks off wifi: cancelling does nothing, confirming downloads', async () => {
    setWifi(false);
    await openPage(info());
    await tap('立即升级');
    expect(document.querySelector('.van-dialog')?.textContent).toContain('当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？');
    // Cancelling has to leave the page ready, since the next tap must bring up the same question
    // again.
    await tap('取消');
    expect(nativeText('waiting')).toBe('');
    await tap('立即升级');
    await tap('确定');
    expect(nativeText('waiting')).toBe('下载更新文件...');
  });

  it('downloads with progress on wifi, then tells the install failure and returns to its first state', async () => {
    setWifi(true);
    // 256 * 1024 bytes are the 0.25M of the progress text. The loaded part depends on the chunks
    // received, so the pattern leaves its last two digits open.
    await openPage(info({ now_url: '/api/download/jihe-2.1.0.wgt' }), 256 * 1024);
    await tap('立即升级');
    expect(nativeText('waiting')).toBe('下载更新文件...');
    await wait(10);
    expect(nativeText('waiting')).toBe('');
    expect(text()).toMatch(/下载进度:0\.\d\dM\/0\.25M/);
    // The close control is gone while the download runs and comes back after the failed install.
    expect(document.querySelector('.update__close')).toBeNull();
    await wait(100);
    expect(nativeText('alert')).toContain('安装更新文件失败[10001]：当前环境不支持安装更新包，请前往应用商店下载新版本');
    expect(nativeText('waiting')).toBe('');
    await closeAlert();
    expect(text()).toContain('立即升级');
    expect(document.querySelector('.update__close')).not.toBeNull();
    await tap('立即升级');
    // Two requests show that the second tap starts a new download instead of reusing the first
    // file.
    expect(requests('/download/jihe-2.1.0.wgt')).toHaveLength(2);
  });

  it('a shell that installs alerts "更新完成,请重启APP！" and restarts once it is closed', async () => {
    setWifi(true);
    const installed: string[] = [];
    // The page finds the installer through this global. The test before this one has none, and
    // there the install ends in the failure alert.
    (globalThis as { __nativeBridge?: unknown }).__nativeBridge = { installPackage: async (p: string) => void installed.push(p) };
    const reload = vi.spyOn(runtime, 'restart').mockImplementation(() => undefined);
    await openPage(info(), 1000);
    await tap('立即升级');
    await wait(50);
    expect(installed).toHaveLength(1);
    expect(nativeText('alert')).toContain('更新完成,请重启APP！');
    // The restart has to wait until the alert is closed; otherwise the member would not get to
    // read it.
    expect(reload).not.toHaveBeenCalled();
    await closeAlert();
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a download error answers "下载出错" and lets the member try again', async () => {
    setWifi(true);
    // The address ends like a package, so it is downloaded rather than opened outside, and it is
    // the request that fails.
    await openPage(info({ now_url: '/api/download/missing-2.1.0.apk' }));
    await tap('立即升级');
    await wait(10);
    expect(nativeText('toast')).toBe('下载出错');
    expect(nativeText('waiting')).toBe('');
    expect(text()).toContain('立即升级');
    await tap('立即升级');
    expect(requests('/download/missing-2.1.0.apk')).toHaveLength(2);
  });

  it('an address that is no package opens outside once; a non-web address answers "打开错误"', async () => {
    // Browsers return null from `window.open` when `noopener` is given, so null here does not
    // stand for a failed opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openPage(info({ force: 1, now_url: 'https://example.com/app' }));
    await tap('立即升级');
    await tap('立即升级');
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith('https://example.com/app', '_blank', 'noopener');
    // `openPage` starts the app afresh, so the new page has not opened anything yet. The count
    // staying at 1 shows that this address never reaches `window.open`.
    await openPage(info({ force: 1, now_url: 'javascript:alert(1)' }));
    await tap('立即升级');
    expect(nativeText('toast')).toBe('打开错误');
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('after a failed outside open of a required update, "立即升级" tries again', async () => {
    await openPage(info({ force: 1, now_url: 'javascript:alert(1)' }));
    await tap('立即升级');
    expect(nativeText('toast')).toBe('打开错误');
    expect(document.querySelector('.update__close')).toBeNull();
    // Removes the first toast, so the one seen after the next tap must come from a second attempt.
    // A required update has no close control, so the button has to keep working.
    runtime.resetNativeOverlays();
    expect(nativeText('toast')).toBe('');
    await tap('立即升级');
    expect(nativeText('toast')).toBe('打开错误');
  });
});
