/*
 * Covers prize delivery in two places, the won-prize list and the Lucky Friday list, which use the
 * same popup classes and address fields. In both, a card's button opens a popup whose content
 * depends on the prize: a message, an address form or a courier trace. Each test works through its
 * cards in sequence, and a popup has to be gone before the next card is tapped. Results are read
 * from the screen, the clipboard, the card layout and the server's request log.
 */
import { expectEqual, expectTrue, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const list = '.page[data-route="/pages/wo/myPrize/receivedList"]';
const friday = '.page[data-route="/pages/index/fridayMyPrizeList"]';

test('won prizes: the address form refuses a bad mobile, takes a good one and the card changes; the courier trace copies its waybill', async (t) => {
  const { page, context } = t;
  // Reading the clipboard from page code needs a granted permission; the grant is limited to the
  // app's own origin.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.base });
  await t.login(page, SEED_PHONES.verified2);
  await t.open(page, '/pages/wo/myPrize/receivedList');
  await seeText(page, '已中奖奖品');
  await seeText(page, '填写收货地址');
  await t.shot(page, 'prizes-received');

  // Picks the card by the name inside it, not by position, so the lookup holds if the order
  // changes. Locators are resolved at each use, which lets the same call see the card's new button
  // after the submit.
  const card = (name: string) => page.locator(`${list} .received__card`).filter({ has: page.locator('.received__name', { hasText: name }) });
  await card('话费50元').locator('.prize-button').click();
  await seeText(page, '点击世界频道，联系客服领取奖品');
  await page.waitForTimeout(400);
  await t.shot(page, 'prizes-message');
  await page.locator(`${list} .prize-popup__btn--msg`).click();

  await card('蓝牙耳机').locator('.prize-button').click();
  await page.getByPlaceholder('收件人').fill('孙禾叶');
  await page.getByPlaceholder('联系电话').fill('12800000007');
  await page.getByPlaceholder('收件地址').fill('北京市朝阳区望京街道10号院2号楼');
  await page.waitForTimeout(400);
  await t.shot(page, 'prizes-address');
  await page.locator(`${list} .prize-popup__btn--submit`).click();
  await seeText(page, '联系电话格式不正确');
  // Only the second digit differs from the refused number, 3 instead of 2. The name and address
  // typed earlier are not entered again, so the form has to keep them after a refusal.
  await page.getByPlaceholder('联系电话').fill('13800000007');
  await page.waitForTimeout(1600);
  await page.locator(`${list} .prize-popup__btn--submit`).click();
  await seeText(page, '提交成功');
  await until(async () => (await page.locator(`${list} .prize-popup`).count()) === 0, 'the popup closes after the toast');
  await until(async () => (await card('蓝牙耳机').locator('.prize-button').textContent())?.trim() === '查看奖品发放详情', 'the card shows its new button');

  await card('电动牙刷').locator('.prize-button').click();
  await seeText(page, '顺丰速运');
  await seeText(page, 'SF1402338876521');
  await page.waitForTimeout(400);
  await t.shot(page, 'prizes-trace');
  await page.locator(`${list} .prize-popup__copy`).click();
  await seeText(page, '复制到剪贴板成功');
  expectEqual(await page.evaluate(() => navigator.clipboard.readText()), 'SF1402338876521', 'copied waybill');
  await page.locator(`${list} .prize-popup__close`).click();
  await until(async () => (await page.locator(`${list} .prize-popup`).count()) === 0, 'the close mark closes the panel');
});

test('Lucky Friday prizes: two cards to a row from the my-prizes icon, an address by record and the trace', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified2);
  await t.open(page, '/pages/index/friday');
  await seeText(page, '中奖名单');
  await page.locator('.page[data-route="/pages/index/friday"] .friday__mine').click();
  await until(async () => (await page.locator(`${friday} .friday-prizes__card`).count()) === 3, 'the Lucky Friday prizes show');
  // The rectangles are measured in one call, so they belong to the same layout. toJSON turns each
  // into a plain object that can be passed from the browser to the test.
  const boxes = await page.locator(`${friday} .friday-prizes__card`).evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  expectEqual(boxes.length, 3, 'cards');
  // Tops less than 1 px apart count as the same row; the third card must start below the first
  // one's bottom edge.
  expectTrue(Math.abs(boxes[0].top - boxes[1].top) < 1 && boxes[2].top > boxes[0].bottom, 'two cards to a row, the third alone below');
  expectTrue(boxes[2].left === boxes[0].left, 'the lone card starts the row');
  await t.shot(page, 'prizes-friday');

  await page.locator(`${friday} .friday-prizes__card`).first().locator('.prize-button').click();
  await page.getByPlaceholder('收件人').fill('孙禾叶');
  await page.getByPlaceholder('联系电话').fill('13912345678');
  await page.getByPlaceholder('收件地址').fill('福建省厦门市思明区');
  await page.locator(`${friday} .prize-popup__btn--submit`).click();
  await seeText(page, '提交成功');
  const sent = (await t.server<{ path: string; body: Record<string, unknown> }[]>('/__test/log')).find((r) => r.path === '/app/activityPrizeRecord/fillInAddress');
  // If no such request was logged, sent is undefined, the optional chain yields undefined, and the
  // expectation fails without throwing a type error.
  expectTrue(typeof sent?.body.recordId === 'number', 'the address is sent with the record id');
  await until(async () => (await page.locator(`${friday} .prize-popup`).count()) === 0, 'the popup closes');

  // nth counts from zero, so this is the lone card of the second row.
  await page.locator(`${friday} .friday-prizes__card`).nth(2).locator('.prize-button').click();
  await seeText(page, '中通快递');
  await page.waitForTimeout(400);
  await t.shot(page, 'prizes-friday-trace');
});
