import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

const mall = (page: Page) => page.locator('.page[data-route="/pages/mall/mall"]');
const scroller = (page: Page) => mall(page).locator('.page__scroll');

/** Pages of the mall's grid asked so far (the me tab lists its recommended goods with the same call). */
async function gridPagesAsked(t: { server: <T>(path: string) => Promise<T> }) {
  const log = await t.server<{ path: string; query: Record<string, string> }[]>('/__test/log');
  return log.filter((r) => r.path === '/app/goods/list' && r.query.recommend === undefined).length;
}

test('a long mall pages to its end, shows its photos and keeps its place across a tab switch', async (t) => {
  const { page } = t;
  await t.server('/__test/bulk', { goods: 200 });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/mall');
  await until(() => mall(page).locator('.goods-card').count().then((n) => n === 20), 'first page of goods');

  // The first row's pictures load at once and first; the others as they come near.
  const pictures = mall(page).locator('.goods-card__picture img');
  for (const [i, loading, priority] of [
    [0, 'eager', 'high'],
    [1, 'eager', 'high'],
    [2, 'lazy', 'auto'],
  ] as const) {
    expectEqual(await pictures.nth(i).getAttribute('loading'), loading, `picture ${i} loading`);
    expectEqual(await pictures.nth(i).getAttribute('fetchpriority'), priority, `picture ${i} priority`);
  }
  // The goods photos are raster pictures of the asked size; the other cards' come once the first row's have.
  await until(() => pictures.first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 400), 'first photo');
  await until(() => pictures.nth(2).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 400), 'third photo');
  await t.shot(page, 'mall-long-top');

  // Reach-bottom pages on until the last page, then the footer.
  for (let i = 0; i < 30 && !(await mall(page).getByText('没有更多数据啦').count()); i++) {
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300));
    await page.waitForTimeout(50);
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(300);
  }
  await seeText(page, '没有更多数据啦');
  expectEqual(await mall(page).locator('.goods-card').count(), 200, 'every goods in the grid');
  expectEqual(await gridPagesAsked(t), 10, 'ten pages asked');

  // A place in the middle survives a visit to another tab; nothing reloads.
  await scroller(page).evaluate((el) => el.scrollTo(0, 15000));
  await page.waitForTimeout(300);
  const name = () =>
    mall(page).evaluate((pg) => {
      const box = pg.querySelector('.page__scroll')!.getBoundingClientRect();
      const el = document.elementFromPoint(box.left + 60, box.top + box.height / 2);
      return el?.closest('.goods-card')?.querySelector('.goods-card__name')?.textContent ?? '';
    });
  const before = { top: await scroller(page).evaluate((el) => el.scrollTop), name: await name() };
  expectTrue(before.name !== '', 'a card in the middle of the screen');
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab');
  await page.getByRole('tab', { name: '商城' }).click();
  await until(async () => (await route(page)) === '/pages/mall/mall', 'back at the mall');
  await page.waitForTimeout(300);
  expectEqual(await scroller(page).evaluate((el) => el.scrollTop), before.top, 'scroll position kept');
  expectEqual(await name(), before.name, 'the same card in the middle');
  expectEqual(await gridPagesAsked(t), 10, 'nothing asked again');
  await t.shot(page, 'mall-long-middle');
});
