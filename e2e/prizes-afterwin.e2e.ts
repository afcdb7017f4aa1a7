/*
 * Plays one draw with a known outcome: the server is told the next prize before the app opens, the
 * wheel is tapped, and the win dialog's button leads to the after-win page. There the amount, the
 * percentage, the bar's width and the empty helper list are compared with that prize.
 */
import { expectEqual, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const home = '.page[data-route="/pages/index/index"]';
const after = '.page[data-route="/pages/lotteryInvitation/lotteryInvitation"]';

test('after a won draw "帮我助力" leads to the after-win page with the new prize and its progress', async (t) => {
  const { page } = t;
  await t.server('/__test/nextPrize', { id: 15 });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '点击抽奖');
  await page.waitForTimeout(800);
  // Playwright normally waits for a target to stop moving and be uncovered; force skips those
  // checks.
  await page.locator(`${home} .home__draw`).click({ force: true });
  await seeText(page, '帮我助力', 14_000);
  await page.getByRole('button', { name: '帮我助力' }).click();
  await until(async () => (await route(page)) === '/pages/lotteryInvitation/lotteryInvitation', 'the after-win page opens');
  await seeText(page, '您已踹掉479.2元，当前任务进度');
  await seeText(page, '80%');
  expectEqual(await page.locator(`${after} .after-win__fill`).evaluate((el) => (el as HTMLElement).style.width), '80%', 'progress fill');
  await seeText(page, '邀请好友踹一脚');
  // A new prize has no helpers yet.
  await until(async () => (await page.locator(`${after} .load-more`).textContent())?.includes('没有更多'), 'an empty help list');
  await page.waitForTimeout(600);
  await t.shot(page, 'prizes-afterwin');
}, { timeout: 90_000 });
