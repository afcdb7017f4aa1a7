// Every tab page and the main inner pages on a short, a middle and a wide
// phone: nothing cut off, nothing wider than the screen. Screenshots go to
// e2e/screenshots/widths-<width>x<height>-<screen>.png.
import type { Page } from 'playwright-core';
import { expectEqual, route, seeText, test, until, type E2E } from './lib';
import { layoutFaults } from './layout-lib';
import { launch, openConversation } from './chatwin-lib';
import { SEED_PHONES } from '../server/seed';

/**
 * The narrowest size comes first: the long-name test starts its pages at SIZES[0], and the 360 px
 * entry also triggers the extra check at 320 px.
 */
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
  { width: 414, height: 896 },
];

/**
 * The locator is resolved at each use, so after a navigation the same call finds the new page.
 */
const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

/** Waits for the pictures on screen, then photographs the screen and checks it. */
async function check(t: E2E, page: Page, size: { width: number; height: number }, screen: string, faults: string[]) {
  // Pictures that never settle do not fail the test: the rejection is swallowed, and the screen is
  // photographed and checked as it stands.
  await until(
    () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('.page:not(.page--hidden) img, .van-popup img')].every((img) => {
          // Lazy pictures below the fold never load while they stay there.
          const r = img.getBoundingClientRect();
          // "Complete" includes pictures that failed to load, so a broken one does not hold up the
          // wait. On a 640 px high screen a picture starting at 700 counts as settled without
          // having loaded.
          return img.complete || r.top > innerHeight || r.bottom < 0;
        }),
      ),
    `pictures of ${screen} settle`,
  ).catch(() => undefined);
  await page.waitForTimeout(300);
  // The file name comes from the size passed in, not from the page, so callers must pass the
  // viewport that is really set.
  await t.shot(page, `widths-${size.width}x${size.height}-${screen}`);
  // Faults are collected in the caller's array instead of failing here, so one run reports the
  // faults of all its screens together.
  for (const f of await layoutFaults(page)) faults.push(`${screen}: ${f}`);
  // A price badge ends its value in "…" only past the smallest size; the values here fit whole.
  const cut = await page.evaluate(() =>
    [...document.querySelectorAll('.price-badge__value')]
      .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible')
      .filter((el) => el.scrollWidth > el.clientWidth + 1)
      .map((el) => el.textContent),
  );
  // layoutFaults takes text ending in "…" as cut on purpose and would pass over these badges,
  // which is why they are measured separately.
  for (const v of cut) faults.push(`${screen}: the price badge cuts ${JSON.stringify(v)}`);
}

/** A page on a phone of this size (the runner's own pages are 390 px wide). */
async function phone(t: E2E, size: { width: number; height: number }): Promise<Page> {
  // Each phone gets a browser context of its own, so a guest and a member never share storage or a
  // login. The caller closes it through page.context().close().
  const context = await t.browser.newContext({
    viewport: size,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // Script errors in the page are only printed; they do not make the layout test fail.
  page.on('pageerror', (e) => console.log(`  page error at ${size.width} px: ${String(e)}`));
  return page;
}

/** Opens the app afresh at `link` (a new hash alone would only move the page stack). */
async function reopen(t: E2E, page: Page, link: string) {
  await page.goto('about:blank');
  await t.open(page, link);
}

/** Opens `link` afresh, waits for `text`, then checks the screen. */
async function openAndCheck(t: E2E, page: Page, size: { width: number; height: number }, screen: string, link: string, text: string, faults: string[]) {
  await reopen(t, page, link);
  await seeText(page, text);
  await check(t, page, size, screen, faults);
}

/**
 * Signs the member in straight at the server, apart from the page's own login, because the order
 * lists below are fetched from the test and need a token.
 */
async function member(t: E2E): Promise<string> {
  const res = await fetch(`${t.standIn}/api/app/user/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: SEED_PHONES.verified, password: '123456' }),
  });
  return ((await res.json()) as { data: { token: string } }).data.token;
}

/**
 * Returns the first ten orders at most, in the server's order. The status is passed as a string
 * and the token travels in its own header.
 */
async function orders(t: E2E, token: string, orderStatus: string): Promise<{ id: number }[]> {
  const res = await fetch(`${t.standIn}/api/app/order/list`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token },
    body: JSON.stringify({ orderStatus, current: 1, size: 10 }),
  });
  return ((await res.json()) as { data: { records: { id: number }[] } }).data.records;
}

// Registers one test per size, each with its own pages and fault list, so a fault at one width
// does not hide the result at another.
for (const size of SIZES) {
  test(
    `every main screen fits ${size.width}x${size.height}`,
    async (t) => {
      const faults: string[] = [];
      const page = await phone(t, size);

      // Screens without a member.
      const guest = await phone(t, size);
      // Each entry holds the screen's name for the screenshot and the fault lines, the link to
      // open, and a text that shows the screen has arrived.
      const open: [string, string, string][] = [
        ['login', '/pages/login/login', '登录及同意'],
        ['invite-type2', '/pages/InvitationRegister/InvitationRegister?type=2&inviteCode=HM1024', '华为智能手表'],
        ['invite-type1', '/pages/InvitationRegister/InvitationRegister?type=1&inviteCode=HM1024', '登录领好礼'],
        ['download', '/pages/download/download', 'iPhone版下载'],
      ];
      for (const [screen, link, text] of open) await openAndCheck(t, guest, size, screen, link, text, faults);
      await guest.context().close();

      // The tab pages and the wheels.
      await launch(t, page, SEED_PHONES.verified);
      await until(() => shown(page).locator('.conversation-row').count(), 'world channel row');
      await check(t, page, size, 'chat-world', faults);
      // The chat tab is checked once more at 320 px. Passing the narrow size to check names that
      // picture widths-320x640-chat-world, so it does not overwrite the 360 px one, and the
      // viewport is set back before the other screens are checked.
      if (size.width === 360) {
        // The chat tab's row of tabs fits the narrowest phones too.
        const narrow = { width: 320, height: 640 };
        await page.setViewportSize(narrow);
        await check(t, page, narrow, 'chat-world', faults);
        await page.setViewportSize(size);
      }
      await shown(page).locator('.chat__tab', { hasText: '群组' }).click();
      await until(() => shown(page).locator('.conversation-row:visible').count(), 'group rows');
      await check(t, page, size, 'chat-groups', faults);
      await shown(page).locator('.chat__tab', { hasText: '通讯录' }).click();
      // No particular text is awaited on the contacts tab, so a fixed pause gives its content time
      // to appear.
      await page.waitForTimeout(500);
      await check(t, page, size, 'chat-contacts', faults);

      await openConversation(page, '群组', '禾友交流群');
      await until(() => shown(page).locator('.chat-window__group-button').isVisible(), 'group button');
      await check(t, page, size, 'chat-window', faults);
      await shown(page).locator('.chat-window__group-button').click();
      await until(async () => (await route(page)) === '/TUIKit/components/TUIGroup/index', 'group page');
      await seeText(page, '解散群聊');
      await check(t, page, size, 'group-page', faults);
      // Two steps back are needed: from group management to the chat window, and from there to the
      // chat tab.
      await page.goBack();
      await page.goBack();
      await until(async () => (await route(page)) === '/pages/chat/chat', 'back on the chat tab');

      await page.getByRole('tab', { name: '首页' }).click();
      await seeText(page, '点击抽奖');
      await until(() => shown(page).locator('#myCanvas').evaluate((c: HTMLCanvasElement) => c.width > 0), 'the wheel is painted');
      await page.waitForTimeout(400);
      await check(t, page, size, 'home', faults);
      await shown(page).locator('.award-menu__icon').click();
      await seeText(page, '幸运星期五');
      await check(t, page, size, 'home-menu', faults);
      await shown(page).getByText('幸运星期五', { exact: true }).click();
      await until(async () => (await route(page)) === '/pages/index/friday', 'Lucky Friday');
      await seeText(page, '中奖名单');
      await until(() => shown(page).locator('#myCanvas').evaluate((c: HTMLCanvasElement) => c.width > 0), 'the Friday wheel is painted');
      await shown(page).locator('.award-menu__icon').click();
      await page.waitForTimeout(400);
      await check(t, page, size, 'friday', faults);
      // Friday is a page opened on top of the home tab, so the test steps back before it uses the
      // tab bar again.
      await page.goBack();

      await page.getByRole('tab', { name: '商城' }).click();
      await until(() => shown(page).locator('.goods-card').count(), 'goods');
      await check(t, page, size, 'mall', faults);
      await page.getByRole('tab', { name: '直播' }).click();
      await until(async () => (await route(page)) === '/pages/live/live', 'live tab');
      await check(t, page, size, 'live', faults);
      await page.getByRole('tab', { name: '我的' }).click();
      await seeText(page, '推荐热卖');
      await check(t, page, size, 'me', faults);

      // Inner pages, opened by their links.
      const token = await member(t);
      // Order ids are not hard-coded: the links take the first order in status "1" and in status
      // "3". With none in a status the link would end in id=undefined, so the server must hold one
      // of each.
      const inner: [string, string, string][] = [
        ['goods-details', '/pages/mall/details/details?id=3001', '立即下单'],
        ['confirm-order', `/pages/mall/confirmOrder/confirmOrder?id=${(await orders(t, token, '1'))[0]?.id}`, '立即支付'],
        ['my-orders', '/pages/wo/myOrder/myOrder', '全部'],
        ['order-details', `/pages/wo/myOrder/orderDetails?id=${(await orders(t, token, '3'))[0]?.id}`, '订单编号'],
        ['personal', '/pages/wo/personal/personal', '昵称'],
        ['settings', '/pages/wo/set/set', '退出APP'],
      ];
      for (const [screen, link, text] of inner) await openAndCheck(t, page, size, screen, link, text, faults);

      await page.context().close();
      // Comparing with an empty list after all screens makes the failure message show all
      // collected faults at once.
      expectEqual(faults, [], `layout faults at ${size.width}x${size.height}`);
    },
    { timeout: 180_000 },
  );
}

/** Checks the screen as it is now at every size, by resizing the page. */
async function atEverySize(t: E2E, page: Page, screen: string, faults: string[]) {
  // The page is left at the last size, 414x896, so a caller that goes on with it has to set the
  // viewport it wants.
  for (const size of SIZES) {
    await page.setViewportSize(size);
    await page.waitForTimeout(300);
    await check(t, page, size, screen, faults);
  }
}

test(
  'long prize names and values stay inside the result popups and the invitation card at every width',
  async (t) => {
    const faults: string[] = [];
    const longName = '霁禾优品智能恒温保温杯礼盒装（限量版）';
    // The long name goes into both wheels, and the next draw of each is fixed to the changed
    // prize: id 15 on the home wheel, prizeId 32 on the Friday one. Without that, a draw could
    // land on a short name and the popups would prove nothing.
    await t.server('/__test/wheel', { prize: { id: 15, name: longName, showPrice: 99999.99 } });
    await t.server('/__test/wheel', { prize: { prizeId: 32, prizeName: longName } });
    await t.server('/__test/nextPrize', { id: 15 });
    await t.server('/__test/nextPrize', { wheel: 'friday', prizeId: 32 });
    // The picture address points to a file that is not there, so the invitation card has to fall
    // back to its placeholder while it also carries the long name and the large price.
    await t.server('/__test/prizeInfo', { userId: 1024, prize: { prizeName: longName, prizePicUrl: '/api/static/missing-prize.svg', price: '99999.99' } });

    const guest = await phone(t, SIZES[0]);
    await reopen(t, guest, '/pages/InvitationRegister/InvitationRegister?type=2&inviteCode=HM1024');
    await seeText(guest, '99999.99元');
    // A picture that does not load shows the neutral placeholder.
    await until(() => guest.locator('.invite__prize-pic').evaluate((img: HTMLImageElement) => img.src.startsWith('data:') && img.naturalWidth > 0), 'placeholder');
    await atEverySize(t, guest, 'invite-long', faults);
    await guest.context().close();

    const page = await phone(t, SIZES[0]);
    await t.login(page, SEED_PHONES.verified);
    await t.open(page);
    await seeText(page, '点击抽奖');
    await until(() => shown(page).locator('#myCanvas').evaluate((c: HTMLCanvasElement) => c.width > 0), 'the wheel is painted');
    // With force, Playwright clicks without first checking that the button holds still and is not
    // covered by something else.
    await shown(page).locator('.home__draw').click({ force: true });
    // The popup shows only once the draw has ended, so this wait gets 15 seconds.
    await seeText(page, '帮我助力', 15_000);
    await atEverySize(t, page, 'home-popup', faults);
    // Pressed after the popup has been through all sizes, the button must still lead on to the
    // next page.
    await page.getByText('帮我助力').click();
    await until(async () => (await route(page)) === '/pages/lotteryInvitation/lotteryInvitation', 'after-win page');

    // The resizing above ended at the widest phone, so the narrowest is set again before the
    // Friday wheel is opened and drawn.
    await page.setViewportSize(SIZES[0]);
    await reopen(t, page, '/pages/index/friday');
    await seeText(page, '中奖名单');
    await until(() => shown(page).locator('#myCanvas').evaluate((c: HTMLCanvasElement) => c.width > 0), 'the Friday wheel is painted');
    await shown(page).locator('.friday__pointer').click();
    await seeText(page, '领取奖品', 15_000);
    await atEverySize(t, page, 'friday-popup', faults);
    await page.context().close();

    // Covers the invitation card and both popups at each size; the screen's name at the start of a
    // fault line tells them apart.
    expectEqual(faults, [], 'layout faults');
  },
  { timeout: 120_000 },
);
