/*
 * Covers two pages opened from the me tab: the personal-data form and the settings page with its
 * logout. Pages are reached by way of login and the me tab, so a finished save has a real page to
 * return to. Server faults stand for slow or refused requests, and the tests then check what
 * stays: the typed nickname, the earlier picture, the stored token. Faked timers pin the delays
 * before the page changes to exactly 1000 ms, except in the slow upload test, which changes to
 * real time midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateTo, registerPageLoader, switchTab } from '@/platform/navigation';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import * as messaging from '@/utils/messaging';
import { SEED_PHONES, currentRoute, fill, flush, loadingText, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';

// Runs when the module loads, before the tests start the app, so the home route shows a bare div.
registerPageLoader('/pages/index/index', async () => ({ default: defineComponent(() => () => h('div', 'home')) }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Takes the spy on signOutMessaging off again, so its call count does not carry over.
  vi.restoreAllMocks();
});

async function openFromMe(phone: string, route: string) {
  await startApp({ as: phone, open: '/pages/login/login' });
  // Puts the me tab at the bottom of the stack; the save tests expect to land there after the pop.
  await switchTab('/pages/wo/wo');
  await flush();
  await navigateTo(route);
  await flush();
}

/**
 * Covered pages stay in the DOM marked as hidden, so both lookups leave those out to reach the
 * visible form.
 */
const head = () => document.querySelector<HTMLImageElement>('.page:not(.page--hidden) .personal__head')!;
const nickField = () => document.querySelector<HTMLInputElement>('.page:not(.page--hidden) input[placeholder="请输入昵称"]')!;

/** Answers the picker that the avatar tap opened, then lets the crop step (none in this DOM) pass. */
async function pickPicture() {
  // The picker's input has to be in the document before it can be looked up.
  await flush();
  const input = document.querySelector<HTMLInputElement>('input[data-platform-picker]')!;
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'me.png', { type: 'image/png' });
  // The files property of an input cannot be filled by plain assignment of an array, so an own
  // property on the element hides the built-in one. It must be in place before the change event
  // fires.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  await flush(3);
}

describe('personal data', () => {
  it('fills the form from the stored member; no avatar shows the default picture', async () => {
    await openFromMe(SEED_PHONES.none, '/pages/wo/personal/personal');
    expect(nickField().value).toBe('新用户');
    expect(head().getAttribute('src')).toContain('user-head');
  });

  it('saving without a pick sends the stored (empty) avatar back, then the me tab shows the new nickname', async () => {
    await openFromMe(SEED_PHONES.none, '/pages/wo/personal/personal');
    await fill('请输入昵称', '小禾');
    await tap('保存');
    expect(requests('/app/user/updateUserDetailsInfo')[0]).toMatchObject({ method: 'POST', body: { avatar: '', nickName: '小禾', id: 1001 } });
    expect(toastText()).toBe('保存成功');
    // The stored member is the me tab's to refresh.
    expect(getStorageSync<{ nickName: string }>('user')?.nickName).toBe('新用户');
    // Waiting 999 ms and then 1 ms fixes the return at 1000 ms: one millisecond earlier the form
    // is still showing.
    await wait(999);
    expect(currentRoute()).toBe('/pages/wo/personal/personal');
    await wait(1);
    expect(currentRoute()).toBe('/pages/wo/wo');
    expect(text()).toContain('小禾');
  });

  it('uploads a picked avatar under "上传中" and saves its address; saving during the upload does nothing', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/personal/personal');
    // Holds the upload reply back for 300 ms, which leaves time to try a save while it is out.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/oss/upload', kind: 'slow', ms: 300, times: 1 }) });
    head().click();
    // From here on waits take real time, including the 400 ms that outlast the delayed upload.
    vi.useRealTimers();
    await pickPicture();
    // The picked file is previewed from a local blob address before the upload has finished.
    expect(head().getAttribute('src')).toMatch(/^blob:/);
    expect(loadingText()).toBe('上传中');
    // The upload is still out at this point, so this click must send no update; the empty request
    // list below proves it.
    (document.querySelector('.personal__save') as HTMLElement).click();
    await flush(2);
    expect(requests('/app/user/updateUserDetailsInfo')).toHaveLength(0);
    await wait(400);
    expect(loadingText()).toBe('');
    await tap('保存');
    const body = requests('/app/user/updateUserDetailsInfo')[0].body as { avatar: string };
    // The saved address is the one the server gave for the file. The blob address is valid only in
    // this browser session.
    expect(body.avatar).toMatch(/^\/api\/files\//);
    // The save's pop runs on a real timer here: wait for it, or it lands in a later test.
    await wait(1100);
    expect(currentRoute()).toBe('/pages/wo/wo');
  });

  it('a refused upload puts the previous picture back and allows saving', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/personal/personal');
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/oss/upload', kind: 'code500', msg: '文件过大', times: 1 }) });
    head().click();
    await pickPicture();
    expect(toastText()).toBe('文件过大');
    expect(loadingText()).toBe('');
    expect(head().getAttribute('src')).toBe('/api/static/avatar-1024.svg');
    await tap('保存');
    // The earlier address is sent, so a refused upload neither clears the avatar nor saves the
    // local preview.
    expect(requests('/app/user/updateUserDetailsInfo')[0].body).toMatchObject({ avatar: '/api/static/avatar-1024.svg' });
  });

  it('a refused nickname keeps the page and its input; a shown-again page drops unsaved edits', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/personal/personal');
    await fill('请输入昵称', '假冒$官方');
    await tap('保存');
    expect(toastText()).toBe('昵称不能包含特殊字符$');
    expect(loadingText()).toBe('');
    // Twice the delay after which a successful save leaves the page, so a return started by
    // mistake would be seen.
    await wait(2000);
    expect(currentRoute()).toBe('/pages/wo/personal/personal');
    expect(nickField().value).toBe('假冒$官方');
    await navigateTo('/pages/wo/set/set');
    const { navigateBack } = await import('@/platform/navigation');
    // Coming back shows the form again, which refills it from the stored member: the refused text
    // gives way to 禾苗.
    await navigateBack();
    await flush();
    expect(nickField().value).toBe('禾苗');
  });
});

describe('settings and logout', () => {
  it('shows the phone number and the installed version', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/set/set');
    expect(text()).toContain(`手机号码${SEED_PHONES.verified}`);
    expect(text()).toContain('版本号：2.0.10');
  });

  it('asks first; cancelling keeps the member logged in', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/set/set');
    await tap('退出APP');
    expect(document.querySelector('.van-dialog')?.textContent).toContain('确定要退出登录吗？');
    await tap('取消');
    await flush();
    // Cancelling must stop before the request goes out, not merely keep the token.
    expect(requests('/app/user/logout')).toHaveLength(0);
    expect(getStorageSync('token')).toBeTruthy();
  });

  it('logs out: removes token and user, signs out of messaging, toasts and relaunches the login page 1000 ms later', async () => {
    // The spy has no replacement body, so the real function still runs and its calls are counted.
    const signOut = vi.spyOn(messaging, 'signOutMessaging');
    await openFromMe(SEED_PHONES.verified, '/pages/wo/set/set');
    // These two entries are there to outlive the logout. They would be lost if it cleared the
    // whole storage instead of removing token and user.
    setStorageSync('remember', { phone: SEED_PHONES.verified });
    setStorageSync('update_ignore', '2.1.0');
    await tap('退出APP');
    await tap('确定');
    expect(requests('/app/user/logout')[0]).toMatchObject({ method: 'POST', body: {} });
    expect(getStorageSync('token')).toBeUndefined();
    expect(getStorageSync('user')).toBeUndefined();
    expect(signOut).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('退出成功');
    await wait(999);
    expect(currentRoute()).toBe('/pages/wo/set/set');
    await wait(1);
    // The relaunch leaves the login page alone in the stack, so there is no way back into the
    // member's pages.
    expect(stackRoutes()).toEqual(['/pages/login/login']);
    expect(getStorageSync('remember')).toEqual({ phone: SEED_PHONES.verified });
    expect(getStorageSync('update_ignore')).toBe('2.1.0');
    // The login form is filled from the kept "remember" entry.
    expect(document.querySelector<HTMLInputElement>('input[placeholder="请输入手机号"]')!.value).toBe(SEED_PHONES.verified);
  });

  it('a failed logout removes nothing', async () => {
    await openFromMe(SEED_PHONES.verified, '/pages/wo/set/set');
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/user/logout', kind: 'code500', msg: '退出失败' }) });
    await tap('退出APP');
    await tap('确定');
    expect(toastText()).toBe('退出失败');
    // Well past the 1000 ms relaunch delay, so the unchanged route shows that no relaunch was
    // scheduled.
    await wait(2000);
    expect(getStorageSync('token')).toBeTruthy();
    expect(currentRoute()).toBe('/pages/wo/set/set');
  });
});
