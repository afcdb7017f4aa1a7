/*
 * Checks the real-name result page and the face-check web page: what each shows, and where leaving
 * leads. `open` puts the page above the login page, and `setStatus` changes the member's record on
 * the server while the page stays open. The back cases rely on that gap: a guarded back press asks
 * the server for the member again, then stays, opens the form or relaunches home. The `isWeb` and
 * `isback` query values decide whether the page has its own header and whether back is guarded.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo, pressBackButton, registerPageLoader, topPage } from '@/platform/navigation';
import * as messaging from '@/utils/messaging';
import { globalData } from '@/appRoot';
import { SEED_PHONES, currentRoute, flush, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';
import { formatIdentityTime } from '../realName';

registerPageLoader('/pages/index/index', async () => ({ default: defineComponent(() => () => h('div', 'home')) }));

const RESULT = '/pages/wo/authSuccess/authSuccess';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  // Restores the spied `signInMessaging`, so calls counted in one case do not leak into the next.
  vi.restoreAllMocks();
});

/**
 * A `null` status leaves the member without a record, which the back cases answer with the form.
 * An open page is not told of the change; it learns of it with its next request.
 */
async function setStatus(userId: number, status: number | null) {
  await server().fetch('/api/__test/identity', { method: 'POST', body: JSON.stringify({ userId, status }) });
}

/** Opens `url` above the login page as the member `phone`. */
async function open(phone: string, url: string) {
  await startApp({ as: phone, open: '/pages/login/login' });
  await navigateTo(url);
  await flush();
}

describe('real-name result page', () => {
  // Each row pairs a member with the page title, the lines and the icon expected for that state.
  // The identity number is shown masked, with only its first three and last four characters
  // readable.
  it.each([
    [SEED_PHONES.verified, 1024, '审核成功', ['王禾苗', '110***********4567', '认证时间：'], 'authSuccess_icon'],
    [SEED_PHONES.underReview, 1002, '审核中', ['李审核', '110***********1234'], 'shz-i'],
    [SEED_PHONES.failed, 1004, '审核失败', ['赵未过', '110***********5678', '返回重新认证'], 'err-i'],
  ])('%s shows its record under the title %s', async (phone, id, title, lines, icon) => {
    await open(phone, `${RESULT}?userId=${id}&isWeb=1`);
    expect(requests('/app/userIdentification/getUserIdentification')[0].query).toEqual({ userId: String(id) });
    expect(topPage()?.title).toBe(title);
    for (const line of lines) expect(text()).toContain(line);
    expect(document.querySelector(`.page:not(.page--hidden) img[src*="${icon}"]`)).not.toBeNull();
    // Opened after a submission or a login: no own header.
    expect(document.querySelector('.result__header')).toBeNull();
  });

  it('"返回重新认证" opens the form', async () => {
    await open(SEED_PHONES.failed, `${RESULT}?userId=1004&isWeb=1`);
    await tap('返回重新认证');
    expect(currentRoute()).toBe('/pages/wo/realNameAuth/realNameAuth');
  });

  // Both ways of having nothing to show look the same. They differ in the request: without a
  // `userId` none may be sent.
  it.each([
    ['', 'no userId'],
    ['?userId=1001&isWeb=1', 'no record'],
  ])('with %s (%s) the title stays empty and no block shows', async (query) => {
    await open(SEED_PHONES.none, `${RESULT}${query}`);
    expect(topPage()?.title).toBe('');
    expect(document.querySelector('.result__card')).toBeNull();
    if (!query) expect(requests('/app/userIdentification/getUserIdentification')).toHaveLength(0);
  });

  // The times are built and formatted in local time, so the result does not depend on the
  // machine's zone. Months count from 0, so month 2 prints as 03. A numeric string works like a
  // number, a missing value gives an empty text, and an already formatted text passes through
  // unchanged.
  it('writes the verification time zero-padded in local time', () => {
    expect(formatIdentityTime(new Date(2026, 2, 1, 8, 5, 9).getTime())).toBe('2026-03-01 08:05:09');
    expect(formatIdentityTime(String(new Date(2026, 11, 31, 23, 59, 0).getTime()))).toBe('2026-12-31 23:59:00');
    expect(formatIdentityTime(undefined)).toBe('');
    expect(formatIdentityTime('2026-12-01 10:00:00')).toBe('2026-12-01 10:00:00');
  });

  it('keeps a member under review on a back press, and relaunches home once verified', async () => {
    await open(SEED_PHONES.underReview, `${RESULT}?userId=1002&isWeb=1`);
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(RESULT);
    expect(toastText()).toBe('实名审核中不能操作');
    // The refusal rests on a fresh query, not on the status the page loaded. That is why the
    // second press succeeds once the server's status has changed.
    expect(requests('/app/user/queryUserInfo')).toHaveLength(1);
    await setStatus(1002, 2);
    const signIn = vi.spyOn(messaging, 'signInMessaging');
    await pressBackButton();
    await flush();
    // A relaunch, not a pop: the login page below is gone as well.
    expect(stackRoutes()).toEqual(['/pages/index/index']);
    expect(getStorageSync<{ userIdentification: { identityStatus: number } }>('user')?.userIdentification.identityStatus).toBe(2);
    // Leaving by the back key updates the stored user but does not sign in to messaging; the
    // page's own header button does.
    expect(signIn).not.toHaveBeenCalled();
  });

  // Status 3 keeps the member here with a toast, while a missing record opens the form. That row
  // has an empty message, so its toast is not checked.
  it.each([
    [3, '实名认证失败', RESULT],
    [null, '', '/pages/wo/realNameAuth/realNameAuth'],
  ])('a back press with status %s answers "%s" and shows %s', async (status, message, route) => {
    await open(SEED_PHONES.failed, `${RESULT}?userId=1004&isWeb=1`);
    await setStatus(1004, status);
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(route);
    if (message) expect(toastText()).toBe(message);
  });

  it('opened from the me tab it closes on back without a request; the app\'s own pops always go through', async () => {
    // `isback=1` switches the guard off: the press pops at once, though this member is under
    // review.
    await open(SEED_PHONES.underReview, `${RESULT}?userId=1002&isWeb=0&isback=1`);
    expect(document.querySelector('.result__header')).toBeNull();
    await pressBackButton();
    expect(currentRoute()).toBe('/pages/login/login');
    expect(requests('/app/user/queryUserInfo')).toHaveLength(0);
    await navigateTo(`${RESULT}?userId=1002&isWeb=1`);
    await flush();
    // The same member and a guarded page, but the pop comes from code instead of the back key, so
    // it is not held up.
    await navigateBack();
    expect(currentRoute()).toBe('/pages/login/login');
  });

  it('the title bar\'s back arrow is refused like the back key', async () => {
    await open(SEED_PHONES.underReview, `${RESULT}?userId=1002&isWeb=1`);
    document.querySelector<HTMLElement>('.page:not(.page--hidden) .title-bar__back')!.click();
    await flush();
    expect(currentRoute()).toBe(RESULT);
    expect(toastText()).toBe('实名审核中不能操作');
  });

  describe('own header (neither after a submission nor from the me tab)', () => {
    it('shows the status title; its back signs a verified member in and goes home', async () => {
      const signIn = vi.spyOn(messaging, 'signInMessaging');
      // With neither `isWeb=1` nor `isback=1` the page draws its own header. Its wording differs
      // from the page title for the same status.
      await open(SEED_PHONES.verified, `${RESULT}?userId=1024`);
      const header = document.querySelector('.result__header')!;
      expect(header.textContent).toContain('认证成功');
      (header.querySelector('.result__back') as HTMLElement).click();
      await flush();
      expect(requests('/app/user/queryUserInfo')).toHaveLength(1);
      expect(signIn).toHaveBeenCalledTimes(1);
      expect(stackRoutes()).toEqual(['/pages/index/index']);
    });

    // Unlike the verified member, these two stay on the result page when the header's back is
    // clicked.
    it.each([
      [SEED_PHONES.underReview, 1002, '审核中', RESULT],
      [SEED_PHONES.failed, 1004, '认证失败', RESULT],
    ])('%s: header "%s", back stays', async (phone, id, title, route) => {
      await open(phone, `${RESULT}?userId=${id}&isWeb=0`);
      expect(document.querySelector('.result__header')!.textContent).toContain(title);
      (document.querySelector('.result__back') as HTMLElement).click();
      await flush();
      expect(currentRoute()).toBe(route);
    });

    it('a member without a record is sent to the form', async () => {
      await open(SEED_PHONES.underReview, `${RESULT}?userId=1002&isWeb=0`);
      // Removed after the page has loaded the record, so the header is still there to click, and
      // the way to the form follows from the new answer alone.
      await setStatus(1002, null);
      (document.querySelector('.result__back') as HTMLElement).click();
      await flush();
      expect(currentRoute()).toBe('/pages/wo/realNameAuth/realNameAuth');
    });
  });
});

describe('face-check web page', () => {
  it('shows the handed-over address; its back press keeps the member until verified', async () => {
    await startApp({ as: SEED_PHONES.failed, open: '/pages/login/login' });
    // The address is handed over through `globalData`, not the query, so it must be set before the
    // page opens.
    globalData.authUrl = '/api/face-check/abc';
    await navigateTo('/pages/wo/webauth/webauth');
    await flush();
    // A frame's `src` property reads back as an absolute URL, so only its path is compared.
    expect(new URL(document.querySelector<HTMLIFrameElement>('iframe')!.src).pathname).toBe('/api/face-check/abc');
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe('/pages/wo/webauth/webauth');
    expect(toastText()).toBe('实名认证失败');
    // The page stays open across both presses; only the server's status changes, which turns the
    // refusal into a relaunch home.
    await setStatus(1004, 2);
    await pressBackButton();
    await flush();
    expect(stackRoutes()).toEqual(['/pages/index/index']);
  });

  it('a failed member query keeps the page', async () => {
    await startApp({ as: SEED_PHONES.failed, open: '/pages/login/login' });
    // An address with this scheme must not produce a frame at all.
    globalData.authUrl = 'javascript:alert(1)';
    await navigateTo('/pages/wo/webauth/webauth');
    await flush();
    expect(document.querySelector('iframe')).toBeNull();
    // With the query failing, the status is unknown. That must count neither as verified nor as a
    // missing record, so neither home nor the form may open.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/user/queryUserInfo', kind: 'http502' }) });
    await pressBackButton();
    await wait(0);
    expect(currentRoute()).toBe('/pages/wo/webauth/webauth');
  });
});
