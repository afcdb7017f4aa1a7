// A launch on the mall: its first requests leave with the bundle, and the app
// takes their replies instead of asking again.
import { expectEqual, expectTrue, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
}

const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

test('a mall launch shows the goods with their pictures and asks for them once', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  const asked: string[] = [];
  // Listening starts before the app is opened, so requests that leave while the page is still
  // loading are counted too.
  page.on('request', (r) => {
    if (r.url().includes('/api/app/goods/list')) asked.push(r.url());
  });
  await t.open(page, '/pages/mall/mall');
  const first = shown(page).locator('.goods-card').first();
  await first.waitFor({ state: 'visible', timeout: 15_000 });
  await until(
    () => first.locator('img').first().evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0),
    'the first card picture',
  );
  expectTrue((await first.textContent())?.includes('￥'), 'the first card shows a price');
  // A repeated request could follow after the goods are already on screen; the pause lets it
  // arrive before the counting.
  await page.waitForTimeout(1500);
  const log = await t.server<Logged[]>('/__test/log');
  // The server logs paths without the /api prefix. Goods requests carrying a recommend parameter
  // are other lists on the same path and are left out here.
  const lists = log.filter((r) => r.path === '/app/goods/list' && !r.query.recommend);
  expectEqual(lists.length, 1, 'goods list requests the server saw');
  // The page's own count has no such exception: a request for recommended goods during this launch
  // would also raise it above 1.
  expectEqual(asked.length, 1, 'goods list requests the page sent');
  expectEqual(lists[0].query, { current: '1', size: '20' }, 'the first page');
  await t.shot(page, 'launch-mall');
});
