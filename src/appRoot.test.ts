/*
 * Starts the whole app through the test harness and checks where a launch lands, what it reports
 * and how the chat-tab badge follows the counts. The launch tests choose a signed-in member and a
 * linked page, let the work queued behind the first frame run, then read the page stack and the
 * recorded requests. The badge tests drive the other path: a `countNum` event goes in, two chained
 * timers pass, and `nav.badges` holds the result. The last group checks how a nickname splits at
 * its "$".
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on } from '@/platform/events';
import { defineComponent, h } from 'vue';
import { nav, registerPageLoader } from '@/platform/navigation';
import { $isoFficial, $resetNickname } from '@/utils/shared';
import { SEED_PHONES, currentRoute, requests, stackRoutes, startApp, topElement, wait } from '@/test/harness';

const HOME = '/pages/index/index';

// Stand-ins for the pages the launch routing opens.
const standIns = [
  '/pages/index/index',
  '/pages/wo/realNameAuth/realNameAuth',
  '/pages/wo/authSuccess/authSuccess',
  '/pages/wo/personal/personal',
  '/pages/agreement/agreement',
  '/pages/wo/addressList/addressList',
];
for (const route of standIns) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

describe('launch', () => {
  it('without a token opens the login page, still reports the install and listens for counts', async () => {
    await startApp();
    expect(currentRoute()).toBe('/pages/login/login');
    // `onLaunch` queues the report with `afterFirstFrame`, so it may not have gone out yet when
    // the route is already settled.
    await wait(10);
    const report = requests('/promo-record')[0];
    expect(report.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(report.headers.token).toBeUndefined();
    // The array comparison also fixes the order of the fields, so adding or moving one in
    // `initReport` fails here.
    expect(Object.keys(report.body as object)).toEqual([
      'channelId', 'deviceId', 'deviceBrand', 'deviceModel', 'osName', 'osVersion', 'appVersionCode', 'cataLogId',
    ]);
    expect(report.body).toMatchObject({ channelId: 'qz', cataLogId: 'qz', appVersionCode: '2.0.10' });
  });

  // A member with no record is relaunched, which leaves one page in the stack. Any status other
  // than 2 is pushed with `navigateTo`, so the home tab stays beneath the result page.
  it.each([
    [SEED_PHONES.none, ['/pages/wo/realNameAuth/realNameAuth']],
    [SEED_PHONES.underReview, ['/pages/index/index', '/pages/wo/authSuccess/authSuccess?userId=1002&isWeb=1']],
    [SEED_PHONES.failed, ['/pages/index/index', '/pages/wo/authSuccess/authSuccess?userId=1004&isWeb=1']],
  ])('routes a member with a token by the real-name record (%s)', async (phone, stack) => {
    await startApp({ as: phone });
    await wait(10);
    expect(requests('/app/user/queryUserInfo')).toHaveLength(1);
    expect(stackRoutes()).toEqual(stack);
  });

  // Without a token the linked route decides: a login-road page gets the login page as its base,
  // another public page stands alone, and the rest are replaced by the login page. With a token
  // the base is home, and `isAuth` still pushes its result page on top, giving three entries.
  it.each([
    ['a page of the login road, over the login page', '', '#/pages/verifyCode/verifyCode', ['/pages/login/login', '/pages/verifyCode/verifyCode']],
    ['a page open to visitors, alone', '', '#/pages/agreement/agreement?type=1', ['/pages/agreement/agreement?type=1']],
    ['a page that needs a login, as the login page', '', '#/pages/wo/personal/personal', ['/pages/login/login']],
    [
      'an inner page with a token, over the home tab (launch routing still runs)',
      SEED_PHONES.underReview,
      '#/pages/wo/personal/personal',
      ['/pages/index/index', '/pages/wo/personal/personal', '/pages/wo/authSuccess/authSuccess?userId=1002&isWeb=1'],
    ],
  ])('a launch on %s', async (_case, phone, hash, stack) => {
    // An empty phone leaves `as` out altogether, which starts the app without a token.
    await startApp({ hash, ...(phone ? { as: phone } : {}) });
    // The page beneath a linked page is built once the app is quiet.
    await wait(300);
    expect(stackRoutes()).toEqual(stack);
  });

  it('a linked page loads before the home tab beneath it; back before the home tab is built still leads there', async () => {
    await startApp({ as: SEED_PHONES.verified, hash: '#/pages/mall/details/details?id=3001' });
    // Shorter than the 300 ms allowed above, so the linked page has loaded while the home tab
    // beneath it is still unbuilt.
    await wait(100);
    expect(stackRoutes()).toEqual(['/pages/mall/details/details?id=3001']);
    expect(requests('/app/goods/getGoods')).toHaveLength(1);
    expect(document.querySelector(`.page[data-route="${HOME}"]`)).toBeNull();
    topElement().querySelector<HTMLElement>('.title-bar__back')!.click();
    await wait(100);
    expect(stackRoutes()).toEqual([HOME]);
    expect(document.querySelector(`.page[data-route="${HOME}"]`)).not.toBeNull();
  });

  it('a reload on an inner page shows its back arrow, which leads to the home tab with the tab bar', async () => {
    await startApp({ as: SEED_PHONES.verified, hash: '#/pages/wo/addressList/addressList' });
    await wait(10);
    expect(document.querySelector('.tab-bar')).toBeNull();
    topElement().querySelector<HTMLElement>('.title-bar__back')!.click();
    await wait(10);
    expect(stackRoutes()).toEqual(['/pages/index/index']);
    expect(document.querySelector('.tab-bar')).not.toBeNull();
  });
});

describe('chat-tab badge', () => {
  beforeEach(async () => {
    // Only these four timer functions are faked, and before the app starts, so that the timers it
    // sets are under the test's control. Promises still settle by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startApp();
  });
  afterEach(() => vi.useRealTimers());

  const count = (type: string, num: number) => $emit('countNum', JSON.stringify({ type, num }));

  it('shows the sum 200 ms after a count and removes it at 0', async () => {
    count('apply', 3);
    // The delay is two timers in a row: 100 ms in `onCountNum`, then 100 ms in `setTabBarBadge`.
    // At 199 ms the second is still pending, and at 200 ms the badge is written.
    await wait(199);
    expect(nav.badges[1]).toBeUndefined();
    await wait(1);
    expect(nav.badges[1]).toBe('3');
    count('apply', 0);
    await wait(200);
    expect(nav.badges[1]).toBeUndefined();
  });

  it('writes large sums uncapped and recomputes on an unknown type', async () => {
    const seen: unknown[] = [];
    // `chengNum` carries the live reactive counts, so each message is copied as it arrives;
    // otherwise the entries would all show the latest values.
    $on('chengNum', (m) => seen.push(JSON.parse(JSON.stringify(m))));
    count('System', 100);
    count('Friend', 50);
    await wait(200);
    expect(nav.badges[1]).toBe('150');
    // The unknown type is not stored, so the sum stays 100 + 50 = 150, but the recompute is still
    // scheduled. With one message for each of the two earlier counts, that makes three.
    count('Stranger', 9);
    await wait(200);
    expect(nav.badges[1]).toBe('150');
    expect(seen).toHaveLength(3);
  });
});

describe('shared members', () => {
  // The row "$" shows that the separator alone makes a name official, even with both pieces empty.
  // An absent name reads as one empty piece.
  it.each([
    ['霁禾官方$官方', ['霁禾官方', '官方'], true],
    ['禾苗', ['禾苗'], false],
    ['$', ['', ''], true],
    [undefined, [''], false],
  ])('%s', (name, pieces, official) => {
    expect($resetNickname(name)).toEqual(pieces);
    expect($isoFficial(name)).toBe(official);
  });
});
