/*
 * Follows the help task from the home tab: the prize with its counts, the helper list page by
 * page, the invite poster, the won list and the invited team. What the pages show is set against
 * the server's request log, which tells which list pages and which QR picture were asked for. The
 * second test takes a member without a prize, expects zero counts and goes back to the wheel.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const help = '.page[data-route="/pages/wo/myPrize/myPrize"]';
const home = '.page[data-route="/pages/index/index"]';

test('help task: from "我的奖品" to the current prize, its helpers page by page, the won list and the invited team', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '点击抽奖');
  await page.locator(home).getByRole('button', { name: '我的奖品' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myPrize/myPrize', 'the help-task page opens');
  await seeText(page, '助力名单');
  const counts = page.locator(`${help} .my-prize__count-num`);
  // Both numbers are joined in document order, so 1,6 means one won and six invited; swapped
  // counts would fail.
  await until(async () => (await counts.allTextContents()).join(',') === '1,6', 'won and invited counts');
  await seeText(page, '恭喜您！成功踹掉了44.5元');
  const rows = page.locator(`${help} .help-list__row`);
  await until(async () => (await rows.count()) === 10, 'first help page');
  await t.shot(page, 'prizes-help');

  // Three help pages: "没有更多" after the tap that asks page 4.
  const footer = page.locator(`${help} .load-more`);
  // The first page has shown 10 rows. The taps bring 10 more, then 3, then none, hence 20, 23 and
  // 23. The last wait can pass at once because 23 rows are already there, so the footer text and
  // the log below prove that the fourth page was asked.
  for (const n of [20, 23, 23]) {
    await footer.click();
    await until(async () => (await rows.count()) === n, `${n} helpers`);
  }
  await until(async () => (await footer.textContent())?.includes('没有更多'), 'the list ends');
  const asked = (await t.server<{ path: string; query: Record<string, string> }[]>('/__test/log'))
    .filter((r) => r.path === '/app/taskInvitedRecord/findByTaskId')
    .map((r) => r.query.current);
  // An exact comparison also rules out a page asked twice, skipped or out of order. Query values
  // arrive as strings.
  expectEqual(asked, ['1', '2', '3', '4'], 'help pages asked');
  // The help list scrolls in its own area while the card stays.
  const scrolls = await page.locator(`${help} .help-list__rows`).evaluate((el) => el.scrollHeight > el.clientHeight);
  expectTrue(scrolls, 'the help list scrolls inside its area');

  // The invite button opens the poster for a help task.
  await page.locator(`${help} .prize-button`).click();
  await seeText(page, '复制邀请链接', 5000);
  const qr = (await t.server<{ path: string; query: Record<string, string> }[]>('/__test/log')).filter((r) => r.path === '/app/user/getQrCodeImg');
  // The log covers the whole run, so the last QR request is the one compared.
  expectEqual(qr.at(-1)?.query, { type: '2', text: 'HM1024' }, 'QR picture of a help task');
  await page.waitForTimeout(400);
  await t.shot(page, 'prizes-help-invite');
  await page.locator(`${help} .invite__close`).click();

  await page.locator(help).getByText('已中奖', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/wo/myPrize/receivedList', 'the won-prize list opens');
  await seeText(page, '邀请新用户助力,免费拿');
  await t.shot(page, 'prizes-received-one');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/myPrize/myPrize', 'back on the help-task page');

  await page.locator(help).getByText('已邀请人数', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/wo/myPrize/list', 'the invited team opens');
  await seeText(page, '我的团队总人数');
  const team = '.page[data-route="/pages/wo/myPrize/list"]';
  // The first number repeats the 6 invited members of the previous page; the second, 9, must equal
  // the number of rows below.
  await until(async () => (await page.locator(`${team} .team__count-num`).allTextContents()).join(',') === '6,9', 'team counts');
  expectEqual(await page.locator(`${team} .team__rows .team__row`).count(), 9, 'team rows');
  await t.shot(page, 'prizes-team');
});

test('help task without a won prize: "当前没有抽中的奖品", and "去抽奖" returns to the wheel', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.official);
  await t.open(page);
  await seeText(page, '点击抽奖');
  await page.locator(home).getByRole('button', { name: '我的奖品' }).click();
  await seeText(page, '当前没有抽中的奖品');
  await until(async () => (await page.locator(`${help} .my-prize__count-num`).allTextContents()).join(',') === '0,0', 'empty counts');
  await t.shot(page, 'prizes-help-none');
  await page.locator(help).getByRole('button', { name: '去抽奖' }).click();
  await until(async () => (await route(page)) === '/pages/index/index', 'back on the home tab');
});
