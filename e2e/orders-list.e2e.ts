/*
 * Walks one member through the order pages in a single browser session: the unpaid tab, a
 * cancellation, the full list with paging, one order's details and courier trace, and last a
 * confirmed receipt. The steps share one page and one server state, so each count depends on what
 * earlier steps changed and their order matters. The final checks leave the screen and ask the
 * server for its request log and its stored order.
 */
import { expectEqual, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

/**
 * Covered pages stay in the document with page--hidden, so a bare selector could also match cards
 * of a page that is not in view.
 */
const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

async function openMe(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab shows');
}

test('my orders from the me tab: unpaid orders, cancel, all orders with a second page, details and the courier trace', async (t) => {
  const { page } = t;
  const me = await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await openMe(page);

  await page.locator('.wo__entry', { hasText: '待付款' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/myOrder', 'my orders open');
  await seeText(page, '秒后未支付 订单将自动取消');
  expectEqual(await shown(page).locator('.status-tabs__tab--on').innerText(), '待付款', 'marked tab');
  expectEqual(await shown(page).locator('.order-card').count(), 2, 'two unpaid orders');
  await until(() => shown(page).locator('.goods-row img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), 'goods pictures load');
  await t.shot(page, 'orders-unpaid');

  await shown(page).locator('.order-card').first().getByRole('button', { name: '取消订单' }).click();
  await seeText(page, '确认要取消该订单吗？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await seeText(page, '取消订单成功');
  // Cancelling moves the mark from 待付款 to 全部, so the counts that follow cover orders of all
  // states, not the unpaid ones left over.
  await until(async () => (await shown(page).locator('.status-tabs__tab--on').innerText()) === '全部', 'back on all orders');
  await until(async () => (await shown(page).locator('.order-card').count()) === 20, 'first page of all orders');
  expectEqual(await shown(page).locator('.order-card__status').first().innerText(), '已取消', 'the cancelled order heads the list');

  // Scrolling to the end brings the second page.
  await shown(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The count is cumulative: 20 cards of the first page plus 4 of the second. A list that replaced
  // its rows would show 4 here.
  await until(async () => (await shown(page).locator('.order-card').count()) === 24, 'second page appended');
  await seeText(page, '没有更多数据啦');

  await shown(page).locator('.status-tabs__tab', { hasText: '待收货' }).click();
  await until(async () => (await shown(page).locator('.order-card').count()) === 3, 'orders on their way');
  await t.shot(page, 'orders-receiving');
  await shown(page).locator('.order-card').first().locator('.goods-row').click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/orderDetails', 'order details');
  await seeText(page, '快件交给李师傅');
  await seeText(page, '无备注');
  await t.shot(page, 'orders-details');

  await shown(page).locator('.courier-card').click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/logisticsDetails', 'courier trace');
  await seeText(page, '派件');
  await seeText(page, '顺丰速运：SF1401234567890');
  expectEqual(await shown(page).locator('.trace__entry').count(), 4, 'four courier events');
  await t.shot(page, 'orders-trace');

  await page.goBack();
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/myOrder', 'back on my orders');
  await shown(page).locator('.order-card').first().getByRole('button', { name: '确认收货' }).click();
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await seeText(page, '已完成收货');
  // The tab held 3 cards before the receipt, so 2 means that the confirmed order went and the
  // others stayed.
  await until(async () => (await shown(page).locator('.order-card').count()) === 2, 'the received order left the tab');
  const confirmed = (await t.server<{ path: string; query: Record<string, string> }[]>('/__test/log')).filter((r) => r.path === '/app/order/confirmDelivery');
  expectEqual(confirmed.length, 1, 'one receipt sent');
  // Asked straight from the test process with the member's token, so the answer does not depend on
  // what the app displays. The length check has to come first, because confirmed[0] is undefined
  // when nothing was logged.
  const held = await fetch(`${t.standIn}/api/app/order/get?id=${confirmed[0].query.id}`, { headers: { token: String(me.token) } });
  expectEqual(((await held.json()) as { data?: { orderStatus?: number } }).data?.orderStatus, 5, 'the server holds the order as received, awaiting evaluation');
});
