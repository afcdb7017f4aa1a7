// The page stack and the shell as a member meets them: a reload on an inner
// page, double taps, back with a picture preview open, the goods page's
// transparent title bar scrolled, the chat window's title and the group page.
import type { Locator, Page } from 'playwright-core';
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { CHAT, launch } from './chatwin-lib';
import { SEED_PHONES } from '../server/seed';

const shown = (page: Page) => page.locator('.page:not(.page--hidden)');
/**
 * Selected by route and without the hidden filter, so a second window lying beneath the visible
 * one is counted too.
 */
const chatWindows = (page: Page) => page.locator(`.page[data-route="${CHAT}"]`);
const titleOf = (page: Page) => shown(page).locator('.title-bar__title').innerText();

/** Two taps on the element 120 ms apart, each reaching it whatever covers it by then. */
async function doubleTap(target: Locator) {
  // Both clicks are dispatched inside the page. Playwright's own click would wait for the element
  // to be visible and uncovered, and after the first tap a new page may already lie over it, so
  // the second tap could not be delivered.
  await target.evaluate(async (el: HTMLElement) => {
    el.click();
    await new Promise((r) => setTimeout(r, 120));
    el.click();
  });
}

/** The colour of one screen pixel, as "r,g,b". */
async function pixel(page: Page, x: number, y: number): Promise<string> {
  // A screenshot captures the composed result, with transparency and overlapping layers resolved,
  // which computed styles cannot tell. The image goes back into the page as base64 because the
  // browser can decode PNG itself.
  const png = (await page.screenshot({ clip: { x, y, width: 1, height: 1 } })).toString('base64');
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Drawing before the image is decoded would leave the canvas blank, and the result would read
    // 0,0,0.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = c.height = 1;
    const ctx = c.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    // The pixel data holds four values; the fourth, alpha, is dropped, so white comes out as
    // 255,255,255.
    const [r, g, b] = ctx.getImageData(0, 0, 1, 1).data;
    return `${r},${g},${b}`;
  }, png);
}

test('a reload on an inner page keeps the home tab beneath it: back shows the tab bar', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'the me tab');
  await shown(page).locator('.wo__member').click();
  await until(async () => (await route(page)) === '/pages/wo/personal/personal', 'the personal page');
  // The reload discards the app's state in memory, including the pages opened so far, and only the
  // address is left to rebuild from.
  await page.reload();
  await seeText(page, '设置个人资料');
  expectEqual(await route(page), '/pages/wo/personal/personal', 'the reload opens the same page');
  expectEqual(await page.locator('.tab-bar').count(), 0, 'no tab bar on the inner page');
  expectTrue(await shown(page).getByRole('button', { name: '返回' }).isVisible(), 'the page shows its back arrow');
  await page.goBack();
  // The member came here through the me tab, yet back ends on the home tab, since that is the page
  // laid beneath an inner page on a fresh load.
  await until(async () => (await route(page)) === '/pages/index/index', 'back leads to the home tab');
  await page.locator('.tab-bar').waitFor({ state: 'visible' });

  // The same for a link to a page with the platform's title bar, left by its arrow.
  const other = await t.newPage();
  // The new page logs in for itself and opens the inner address directly, with no home tab visited
  // first.
  await t.login(other, SEED_PHONES.verified);
  await t.open(other, '/pages/wo/addressList/addressList');
  await seeText(other, '收货地址');
  await shown(other).locator('.title-bar__back').click();
  await until(async () => (await route(other)) === '/pages/index/index', 'the arrow leads to the home tab');
  await other.locator('.tab-bar').waitFor({ state: 'visible' });
});

test('a double tap on a conversation row opens one window, named after the peer; one back returns', async (t) => {
  const { page } = t;
  await launch(t, page, SEED_PHONES.verified);
  await page.locator('.chat__tab', { hasText: /^聊天/ }).click();
  // The exact text keeps rows out whose name or last message merely contains the name, and
  // :visible skips rows rendered in panels that are not displayed.
  const row = shown(page).locator('.conversation-row:visible', { has: page.getByText('禾叶', { exact: true }) }).first();
  await row.waitFor();
  await doubleTap(row);
  await until(async () => (await route(page)) === CHAT, 'the chat window');
  // The window count is right as soon as the first window opens. The pause gives a second one,
  // caused by the later tap, time to show up before counting.
  await page.waitForTimeout(500);
  expectEqual(await chatWindows(page).count(), 1, 'one chat window');
  await until(async () => (await titleOf(page)) === '禾叶', 'the title names the peer');
  await t.shot(page, 'shell-chat-title');
  await page.goBack();
  // With two stacked windows one back would uncover the other and the route would still be the
  // chat window, so this wait would fail.
  await until(async () => (await route(page)) === '/pages/chat/chat', 'one back returns to the chat tab');
  expectEqual(await chatWindows(page).count(), 0, 'no window left behind');
});

test('a double tap on "在线客服" opens one window with the service agent', async (t) => {
  const { page } = t;
  await launch(t, page, SEED_PHONES.verified);
  await doubleTap(shown(page).getByText('在线客服'));
  // This wait gets a longer limit than the others in the test.
  await until(async () => (await route(page)) === CHAT, 'the chat window opens', 8000);
  await page.waitForTimeout(800);
  expectEqual(await chatWindows(page).count(), 1, 'one chat window');
  await until(async () => (await titleOf(page)) === '客服小禾', 'the title names the agent');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/chat/chat', 'one back returns to the chat tab');
  expectEqual(await chatWindows(page).count(), 0, 'no empty "暂无会话" window beneath');
});

test('back with a review picture open closes the preview and keeps the goods page', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/details/details?id=3001');
  await seeText(page, '商品评论(25条)');
  const tile = shown(page).locator('.review__picture').first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
  await page.locator('.van-image-preview').waitFor();
  await page.waitForTimeout(400);
  await t.shot(page, 'shell-preview');
  // The dark preview covers the title bar: its place shows the preview's black.
  expectEqual(await pixel(page, 60, 22), '0,0,0', 'the title bar is covered');
  await page.goBack();
  await page.locator('.van-image-preview').waitFor({ state: 'hidden' });
  // The preview is gone at this point, but a route change could still follow; the pause lets it
  // happen before the route is compared.
  await page.waitForTimeout(300);
  expectEqual(await route(page), '/pages/mall/details/details', 'still on the goods page');

  // The SKU popup closes on back the same way.
  await shown(page).getByText('立即下单').click();
  await seeText(page, '确定');
  await page.locator('.details__popup').waitFor({ state: 'visible' });
  // The open popup takes this back for itself. Only the next one, with nothing open over the page,
  // reaches the page stack.
  await page.goBack();
  await page.locator('.details__popup').waitFor({ state: 'hidden' });
  expectEqual(await route(page), '/pages/mall/details/details', 'the popup closed, the page kept');
  await page.goBack();
  // The goods page was opened by its address, so the home tab is again what lies beneath it.
  await until(async () => (await route(page)) === '/pages/index/index', 'the next back leaves the page');
});

test('the goods page’s transparent title bar turns solid as the page scrolls, and clear again at the top', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/details/details?id=3001');
  await seeText(page, '商品评论(25条)');
  const scroller = shown(page).locator('.page__scroll');
  // A point of the bar between the back arrow and the title.
  const probe = { x: 70, y: 22 };
  await page.waitForTimeout(500);
  // A clear bar shows whatever lies behind it, so its colour is sampled here rather than written
  // down, and compared again after the return to the top. The half second before lets the page
  // settle first.
  const atTop = await pixel(page, probe.x, probe.y);
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await page.waitForTimeout(300);
  await t.shot(page, 'shell-details-scrolled');
  // The probe avoids the arrow and the title, so the colour read is the bar's background and not a
  // glyph.
  expectEqual(await pixel(page, probe.x, probe.y), '255,255,255', 'the bar is solid white behind the title');
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(300);
  expectEqual(await pixel(page, probe.x, probe.y), atTop, 'clear again at the top');
  await t.shot(page, 'shell-details-top');
  await page.setViewportSize({ width: 360, height: 740 });
  // The list was back at the top before the resize, so the bar has to turn solid afresh at the new
  // width.
  await scroller.evaluate((el) => el.scrollTo(0, 400));
  await page.waitForTimeout(300);
  expectEqual(await pixel(page, probe.x, probe.y), '255,255,255', 'solid at 360 px wide too');
  await t.shot(page, 'shell-details-scrolled-360');
});

test('the group page shows one header: the create dialog’s own', async (t) => {
  const { page } = t;
  await launch(t, page, SEED_PHONES.verified);
  await page.locator('.chat__tab', { hasText: '群组' }).first().click();
  // The header's button opens a menu and the group entry is a child of it, so the two taps cannot
  // be swapped.
  await shown(page).locator('.conversation-header__button:visible', { hasText: '发起会话' }).click();
  await shown(page).locator('.conversation-header__child:visible', { hasText: '发起群聊' }).click();
  await until(async () => (await route(page)) === '/TUIKit/components/TUIGroup/index', 'the group page');
  await seeText(page, '添加群聊');
  // Scoped by route, so title bars of pages beneath the group page do not enter the count.
  const group = page.locator('.page[data-route="/TUIKit/components/TUIGroup/index"]');
  expectEqual(await group.locator('.title-bar').count(), 0, 'no title bar above the dialog');
  expectEqual(await group.locator('.create-group__header').count(), 1, 'the dialog’s header');
  await t.shot(page, 'shell-group-page');
  await page.setViewportSize({ width: 360, height: 740 });
  await t.shot(page, 'shell-group-page-360');
  await group.getByText('关闭').click();
  await until(async () => (await route(page)) === '/pages/chat/chat', 'closing returns to the chat tab');
});

test('a page under another one holds its animations, and they run again when it shows', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  // Selected by route and not through shown, because the tab has to be found while it is hidden as
  // well.
  const home = page.locator('.page[data-route="/pages/index/index"]');
  // Every running animation of the home tab, as "running"/"paused" states.
  const states = () =>
    home.evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((el) => getComputedStyle(el).animationName !== 'none')
        .map((el) => getComputedStyle(el).animationPlayState),
    );
  await until(async () => (await states()).includes('running'), 'the home tab animates');
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'the me tab');
  const hidden = await states();
  // every is true for an empty array, so the length is tested as well: a tab whose animations had
  // been removed instead of paused would otherwise pass.
  expectTrue(hidden.length > 0 && hidden.every((s) => s === 'paused'), `the hidden home tab holds every animation (${hidden.join(',')})`);
  await page.getByRole('tab', { name: '首页' }).click();
  // Polled rather than read once, since the states change only after the tab has been shown again.
  await until(async () => (await states()).every((s) => s === 'running'), 'the home tab animates again');
});
