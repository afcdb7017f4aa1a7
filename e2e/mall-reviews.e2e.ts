import { join } from 'node:path';
import { expectEqual, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

const shown = (page: Page) => page.locator('.page:not(.page--hidden)');
/**
 * Resolved from this module's directory, so the upload works whatever the working directory is.
 */
const picture = join(import.meta.dirname, '..', 'src', 'static', 'logo.png');

test('reading all reviews of a goods and publishing a review with a picture', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/details/details?id=3001');
  await seeText(page, '商品评论(25条)');
  await shown(page).getByText('全部').click();
  await until(async () => (await route(page)) === '/pages/mall/evaluate/evaluate', 'review list');
  // The details page announces 25 reviews, but the list first loads a page of 20.
  await until(() => shown(page).locator('.review').count().then((n) => n === 20), 'twenty reviews');
  await seeText(page, '掌柜回复：感谢亲的支持');
  await t.shot(page, 'mall-reviews');
  await shown(page).locator('.review__picture').first().click();
  await page.locator('.van-image-preview').waitFor();
  await t.shot(page, 'mall-reviews-preview');
  await page.keyboard.press('Escape');

  // The review page opens from my orders; here it is opened by its link on a second phone.
  const phone = await t.newPage();
  await t.login(phone, SEED_PHONES.verified);
  await t.open(phone, '/pages/mall/evaluate/pushEvaluate?id=50011');
  await publish(t, phone);
});

/**
 * The type of `t` is derived from `test`: the first parameter of its callback. The page is passed
 * separately because `t.page` is still the first phone.
 */
async function publish(t: Parameters<Parameters<typeof test>[1]>[0], page: Page) {
  await seeText(page, '发布评论');
  await seeText(page, '已购 ');
  await shown(page).locator('.push__line img[data-lit]').nth(3).click();
  // The listener must be in place before the click, or the chooser event could fire unheard;
  // Promise.all starts the wait first.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shown(page).getByText('添加图片').click()]);
  await chooser.setFiles(picture);
  await until(() => shown(page).locator('.push__picture').count().then((n) => n === 1), 'picture uploaded');
  await shown(page).getByPlaceholder('展开说说对商品的想法').fill('红糖很香，甜度刚好。');
  await t.shot(page, 'mall-review-publish');
  await shown(page).getByRole('button', { name: '发布' }).click();
  await seeText(page, '评论成功');
  const reviews = await t.server<{ data: { records: { content: string; descriptionScore: number }[] } }>(
    '/app/goods/getEvaluation?goodsId=3008&current=1&size=5',
  );
  expectEqual(reviews.data.records[0].content, '红糖很香，甜度刚好。', 'the review is stored');
  // nth(3) counts from zero, so the fourth star was tapped and the score must be 4. Reading
  // records[0] relies on the newest review coming first.
  expectEqual(reviews.data.records[0].descriptionScore, 4, 'with four stars');
}

test('the share poster page', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/share/share');
  await seeText(page, '分享海报');
  await seeText(page, '售后无忧');
  await t.shot(page, 'mall-share');
});
