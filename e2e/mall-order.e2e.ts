/*
 * Drives the shop through to an order confirmation, once for a member who already has addresses
 * and once for one who must add an address on the way. Each step acts on the page currently in
 * front and then polls the route, a card count or a text before the next step begins, because
 * navigation and loading finish some time after the click. The order created from the goods page
 * carries over to the confirmation page, where the first test swaps the address and meets the
 * payment notice. The second test is sent from the goods page to the address form and back again.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

/**
 * Pages left behind can stay in the DOM with the `page--hidden` class, so a bare selector could
 * hit one of them. The locator is resolved anew at every use and therefore follows the navigation.
 */
const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

/**
 * `complete` is also true for an image that failed to load, so the width decides: a broken picture
 * reports complete with naturalWidth 0 and the polling goes on until the time-out. Only the first
 * match is checked.
 */
async function picturesLoad(page: Page, selector: string, what: string) {
  await until(
    () => shown(page).locator(selector).first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    what,
  );
}

test('from the mall tab through search and goods details to a confirmed order with a picked address', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await page.getByRole('tab', { name: '商城' }).click();
  await until(async () => (await route(page)) === '/pages/mall/mall', 'mall tab');
  await until(() => shown(page).locator('.goods-card').count().then((n) => n === 20), 'first page of goods');
  await picturesLoad(page, '.goods-card__picture img', 'goods pictures load');
  await seeText(page, '已售 100');
  await t.shot(page, 'mall-tab');

  // More goods at the bottom, then the footer.
  await shown(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // The second page adds to the first instead of replacing it: 20 + 8 = 28. With the end reached,
  // the footer text may show.
  await until(() => shown(page).locator('.goods-card').count().then((n) => n === 28), 'second page appended');
  await seeText(page, '没有更多数据啦');
  // Polled because the colour follows the scroll. getComputedStyle reports an opaque colour as
  // `rgb(r, g, b)`, so the string must keep exactly this form, spaces included.
  await until(
    async () => (await shown(page).locator('.mall__header').evaluate((el) => getComputedStyle(el).backgroundColor)) === 'rgb(255, 143, 75)',
    'header solid once scrolled',
  );
  await t.shot(page, 'mall-tab-end');

  await shown(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, 0));
  await shown(page).locator('.mall__search').click();
  await until(async () => (await route(page)) === '/pages/mall/search/search', 'search page');
  await shown(page).getByPlaceholder('请输入内容查找').fill('茶');
  await shown(page).getByPlaceholder('请输入内容查找').press('Enter');
  await until(() => shown(page).locator('.goods-card').count().then((n) => n === 3), 'three teas');
  await seeText(page, '人购买');
  await t.shot(page, 'mall-search');
  // fill replaces the earlier word. This search goes through the button where the first used
  // Enter, so both ways of submitting are covered.
  await shown(page).getByPlaceholder('请输入内容查找').fill('没有这种东西');
  await shown(page).getByRole('button', { name: '搜索' }).click();
  await seeText(page, '没有相关搜索结果');
  await t.shot(page, 'mall-search-empty');
  await shown(page).getByRole('button', { name: '返回' }).click();
  await until(async () => (await route(page)) === '/pages/mall/mall', 'back at the mall tab');

  await shown(page).locator('.goods-card').nth(1).getByRole('button', { name: '立即下单 >>' }).click();
  await until(async () => (await route(page)) === '/pages/mall/details/details', 'goods details');
  await seeText(page, '商品评论(');
  await picturesLoad(page, '.details__gallery img', 'gallery loads');
  await t.shot(page, 'mall-details');
  await shown(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await picturesLoad(page, '.details__intro img', 'introduction pictures load');
  const introWidth = await shown(page).locator('.details__intro img').first().evaluate((img) => img.getBoundingClientRect().width);
  const cardWidth = await shown(page).locator('.details__intro').evaluate((el) => el.getBoundingClientRect().width);
  // Layout boxes can have fractional widths, so a difference below one pixel passes: 374.5 of 375
  // is accepted, 373 is not.
  expectTrue(Math.abs(introWidth - cardWidth) < 1, `introduction picture fills the width (${introWidth} of ${cardWidth})`);
  await t.shot(page, 'mall-details-intro');

  // Names match as substrings by default, so without `exact` this would also accept a button such
  // as the goods cards' '立即下单 >>'.
  await shown(page).getByRole('button', { name: '立即下单', exact: true }).click();
  await seeText(page, '（库存');
  await shown(page).locator('.sku__chip', { hasText: '家庭装/5kg' }).click();
  await shown(page).getByRole('button', { name: '增加' }).click();
  // inputValue returns a string and expectEqual compares JSON, so the number 2 would not equal
  // '2'.
  expectEqual(await shown(page).getByLabel('数量').inputValue(), '2', 'quantity stepped');
  await t.shot(page, 'mall-sku');
  await shown(page).locator('.sku__ok').click();
  await until(async () => (await route(page)) === '/pages/mall/confirmOrder/confirmOrder', 'confirmation page');
  await seeText(page, '订单编号');
  await seeText(page, '王禾苗');
  await t.shot(page, 'mall-confirm');

  await shown(page).locator('.confirm__address').click();
  await until(async () => (await route(page)) === '/pages/wo/addressList/addressList', 'address book in pick mode');
  await seeText(page, '刘阿姨');
  await t.shot(page, 'mall-address-pick');
  await shown(page).getByText('刘阿姨').click();
  await until(async () => (await route(page)) === '/pages/mall/confirmOrder/confirmOrder', 'back at the confirmation');
  // This phone number shows that the picked address has reached the confirmation, which showed 王禾苗
  // before.
  await seeText(page, '13700002222');
  await shown(page).getByPlaceholder('选填 20字以内').fill('请放门卫');
  await shown(page).getByRole('button', { name: '立即支付' }).click();
  await seeText(page, '尚未开放,敬请期待');
  await page.waitForTimeout(400); // the popup's fade-in
  await t.shot(page, 'mall-confirm-notice');
  await shown(page).locator('.confirm__notice').getByRole('button', { name: '确定' }).click();
  // isVisible answers at once without waiting, so it is polled until the notice has gone.
  await until(async () => !(await shown(page).getByText('尚未开放,敬请期待').isVisible()), 'notice closes');
});

test('a member without an address adds one from the goods page and then orders', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified2);
  await t.open(page, '/pages/mall/details/details?id=3003');
  await seeText(page, '新疆阿克苏苹果 10斤');
  await shown(page).getByRole('button', { name: '立即下单', exact: true }).click();
  await shown(page).locator('.sku__ok').click();
  await seeText(page, '请填写收货地址，去填写吗？');
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click();
  await until(async () => (await route(page)) === '/pages/wo/addressList/addAddress', 'address form');
  await shown(page).getByPlaceholder('请填写收货人姓名').fill('孙禾叶');
  await shown(page).getByPlaceholder('请填写收货人手机号').fill('13800000007');
  await shown(page).getByText('所在地址').click();
  await seeText(page, '请选择省市区');
  // Each pick opens the options of the next level, so `last()` is the newest list: provinces, then
  // cities, then districts. hasText matches substrings, hence `first()` on the option.
  for (const name of ['浙江省', '杭州市', '西湖区']) {
    await page.locator('.van-cascader__options').last().locator('.van-cascader__option', { hasText: name }).first().click();
  }
  await shown(page).getByPlaceholder('详细地址').fill('文三路 90 号');
  await seeText(page, '浙江省 杭州市 西湖区');
  await t.shot(page, 'mall-address-form');
  await shown(page).getByRole('button', { name: '保存' }).click();
  await seeText(page, '添加地址成功');
  await until(async () => (await route(page)) === '/pages/mall/details/details', 'back at the goods page');
  // The goods page was kept while the address form was open, with its options panel still up, so
  // the order is confirmed again without pressing 立即下单 first. This time an address exists and no
  // question comes up.
  await shown(page).locator('.sku__ok').click();
  await until(async () => (await route(page)) === '/pages/mall/confirmOrder/confirmOrder', 'order created');
  await seeText(page, '文三路 90 号');
  await seeText(page, '孙禾叶');
});
