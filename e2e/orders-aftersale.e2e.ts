/*
 * Follows after-sale cases from the member's side. The first test turns an order waiting for
 * delivery into a case, checks it in the list and its details, and cancels it; the second gives an
 * approved case a return waybill and opens its trace. Both rely on exact card counts from the
 * seeded data, so a change to the seed's orders or cases can break them. Moves between status
 * lists are proved by a count falling in one list or rising in another.
 */
import { join } from 'node:path';
import { expectEqual, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

const picture = join(import.meta.dirname, '..', 'src', 'static', 'logo.png');
const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

/**
 * Waits for the route as well, so that `shown` and the entry clicks that follow act on the me tab.
 */
async function openMe(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab shows');
}

/**
 * Opens the popup behind a form row, picks an option and confirms. The popup is looked up from the
 * whole page, not through `shown`. Waiting for it to close matters because a popup still on screen
 * could catch the next click; isVisible does not wait by itself, hence the polling.
 */
async function choose(page: Page, row: string, word: string) {
  await shown(page).locator('.apply__choice', { hasText: row }).click();
  await seeText(page, '选择申请原因');
  await page.locator('.choice__row', { hasText: word }).click();
  await page.locator('.choice__bar').getByText('确定').click();
  await until(async () => !(await page.locator('.choice').isVisible()), 'choice popup closes');
}

test('applying for after-sale service with a picture, then following and cancelling it from the after-sale list', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await openMe(page);
  await page.locator('.wo__entry', { hasText: '待发货' }).click();
  await until(async () => (await shown(page).locator('.order-card').count()) === 3, 'orders waiting for delivery');
  await shown(page).locator('.order-card').first().getByRole('button', { name: '申请售后' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/applyService', 'application form');
  await seeText(page, '实付款');

  // Submitted empty on purpose: the form must refuse, name the first choice to make and stay open
  // for the steps below.
  await shown(page).getByRole('button', { name: '提交申请' }).click();
  await seeText(page, '请选择退款方式');
  await choose(page, '售后类型', '退货退款');
  await choose(page, '收货状态', '已收到货');
  await shown(page).locator('.apply__choice', { hasText: '申请原因' }).click();
  await t.shot(page, 'orders-apply-popup');
  await page.locator('.choice__row', { hasText: '质量问题' }).click();
  // The popup is left through 取消 here, unlike in `choose`, yet the details page is later expected
  // to show 质量问题. The test thus counts on the tap on the row alone to set the reason.
  await page.locator('.choice__bar').getByText('取消').click();
  await shown(page).getByPlaceholder('很抱歉给您带来不好的购物体验').fill('外包装破损，里面的商品也压坏了');
  // Waiting starts before the click, as the chooser event may fire at once and would otherwise go
  // unheard.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page).locator('.apply__add').click()]);
  await chooser.setFiles(picture);
  await until(async () => (await shown(page).locator('.apply__pic').count()) === 1, 'picture uploaded');
  await shown(page).getByPlaceholder('请填写您的联系电话').fill('13900001111');
  await t.shot(page, 'orders-apply');
  await shown(page).getByRole('button', { name: '提交申请' }).click();
  await seeText(page, '申请成功,等待处理中...');
  await until(async () => (await route(page)) === '/pages/wo/myOrder/myOrder', 'back on my orders');
  // Three orders were waiting before; the one applied for leaves this list, so 3 - 1 = 2.
  await until(async () => (await shown(page).locator('.order-card').count()) === 2, 'the order left "待发货"');

  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab');
  await page.locator('.wo__entry', { hasText: '退款/售后' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/serviceOrder', 'after-sale list');
  // The six include the case just made, which must come first for the status check and the details
  // step below to hit it.
  await until(async () => (await shown(page).locator('.service-card').count()) === 6, 'six cases');
  expectEqual(await shown(page).locator('.service-card__status').first().innerText(), '审核中', 'the new case heads the list');
  await t.shot(page, 'orders-aftersale-list');

  await shown(page).locator('.service-card').first().getByRole('button', { name: '查看售后详情' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/serviceOrderDetails', 'after-sale details');
  await seeText(page, '您的售后审核正在审核中，请耐心等待');
  await seeText(page, '质量问题');
  await seeText(page, '13900001111');
  // A voucher that fails to load also counts as complete, but with naturalWidth 0, so the width is
  // tested too.
  await until(() => shown(page).locator('.service-details__pics img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0), 'voucher shows');
  await t.shot(page, 'orders-aftersale-details');
  await shown(page).getByRole('button', { name: '取消售后' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '取消成功');
  await until(async () => (await route(page)) === '/pages/wo/myOrder/serviceOrder', 'back on the list');
  // Cancelling keeps the case in the list and changes its status, so the same first card is polled
  // until the fresh data arrives.
  await until(async () => (await shown(page).locator('.service-card__status').first().innerText()) === '已取消', 'the list reloads');
});

test('entering the return waybill of an approved case', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/wo/myOrder/serviceOrder');
  await shown(page).locator('.status-tabs__tab', { hasText: '待退货' }).click();
  await until(async () => (await shown(page).locator('.service-card').count()) === 1, 'one approved case');
  await shown(page).getByRole('button', { name: '查看售后详情' }).click();
  await seeText(page, '您的售后审核通过，待退货');
  await seeText(page, '暂无物流信息');
  await shown(page).getByRole('button', { name: '填写物流单号' }).click();
  // Confirming with no number must be refused with the dialog left open, because the next step
  // types into that same dialog.
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '请填写单号');
  await page.getByPlaceholder('请输入单号').fill('SF1688000123');
  await t.shot(page, 'orders-waybill');
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '单号提交成功');
  await until(async () => (await shown(page).locator('.service-card').count()) === 0, 'the case left "待退货"');
  await shown(page).locator('.status-tabs__tab', { hasText: '退货中' }).click();
  // The shipped case joins one that was already on its way back: 1 + 1 = 2.
  await until(async () => (await shown(page).locator('.service-card').count()) === 2, 'two cases on their way back');
  // Newest first: the case just shipped back is the older of the two.
  await shown(page).locator('.service-card').last().getByRole('button', { name: '查看售后详情' }).click();
  await shown(page).locator('.courier-card').click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/logisticsDetails', 'return trace');
  // Only the number was typed, so the courier's name has to be supplied by the app or the server.
  await seeText(page, '顺丰速运：SF1688000123');
  // The details page showed the same words earlier, so the check is tied to a line of the trace
  // itself.
  await shown(page).locator('.trace__context', { hasText: '暂无物流信息' }).waitFor();
  await t.shot(page, 'orders-return-trace');
});
