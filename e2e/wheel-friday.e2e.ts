import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { angleGap, hexRgb, near, pixelAt, pointOnCircle, rotationOf } from './wheel-lib';
import { SEED_PHONES } from '../server/seed';

const home = '.page[data-route="/pages/index/index"]';
const friday = '.page[data-route="/pages/index/friday"]';
const hits = async (t: { server<T>(p: string): Promise<T> }) => (await t.server<{ fridayWinnerHits: number }>('/__test/wheel')).fridayWinnerHits;

test('the Lucky Friday menu shows only while the server switches it on', async (t) => {
  const { page } = t;
  await t.server('/__test/config', { key: 'luck_friday_switch', value: '0' });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '点击抽奖');
  // An absence cannot be waited for: without this pause the count of 0 could pass merely because
  // the menu had not had time to appear.
  await page.waitForTimeout(1200);
  expectEqual(await page.locator(`${home} .award-menu`).count(), 0, 'menu while switched off');

  await t.server('/__test/config', { key: 'luck_friday_switch', value: '1' });
  // The next show of the home tab asks again.
  await page.getByText('直播').click();
  await page.getByText('首页').click();
  await until(() => page.locator(`${home} .award-menu`).count(), 'menu appears once switched on');
});

test('Lucky Friday: the wheel stops at the top, winners are polled every 10 s while the page exists', async (t) => {
  const { page } = t;
  await t.server('/__test/nextPrize', { wheel: 'friday', prizeId: 32 });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '点击抽奖');
  await page.locator(`${home} .award-menu__icon`).click();
  await page.locator(`${home}`).getByText('幸运星期五', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/index/friday', 'the Lucky Friday page opens');
  await seeText(page, '中奖名单');
  await seeText(page, '活动时间:');
  const opened = Date.now();
  // A count of 0 is falsy, so this waits for the first request, which then belongs to the baseline
  // and not to the polls counted later.
  const firstHits = await until(() => hits(t), 'winners asked');
  // A canvas not yet drawn on has alpha 0 everywhere; a non-zero alpha near the top centre means
  // the wheel is there.
  await until(
    () => page.locator(`${friday} #myCanvas`).evaluate((c: HTMLCanvasElement) => c.width > 0 && c.getContext('2d')!.getImageData(c.width / 2, 10, 1, 1).data[3] > 0),
    'the wheel is painted',
  );
  await t.shot(page, 'wheel-friday');

  // Sectors: 谢谢惠顾, 31, 32, 33 of 90° each; 32 is the third, centred at 225°.
  await page.locator(`${friday} .friday__pointer`).click();
  await seeText(page, '领取奖品', 13_000);
  // 3960 − 225 = 3735, which leaves 135 after whole turns; the sector centre at 225° then lands on
  // 360°, the top.
  const expected = (360 * 11 - 225) % 360;
  expectTrue(angleGap(await rotationOf(page, `${friday} .friday__layer`), expected) < 0.5, `layer rests at ${expected}°`);
  // The popup would cover the wheel in the screenshot that `pixelAt` takes. Hiding it by style
  // keeps it open for the click further down.
  await page.addStyleTag({ content: '.center-popup { visibility: hidden !important; }' });
  await page.waitForTimeout(100);
  // Angles here run clockwise from three o'clock, so 270 is the top, unlike the sector angles
  // above, which start at the top.
  const top = await pointOnCircle(page, `${friday} .friday__window`, 270, 0.9);
  const colour = await pixelAt(page, top.x, top.y);
  expectTrue(near(colour, hexRgb('#FFFF00')), `the won sector is at the top (got ${colour})`);
  // This later rule of equal weight overrides the hiding one; the click on the button needs it
  // visible.
  await page.addStyleTag({ content: '.center-popup { visibility: visible !important; }' });
  await t.shot(page, 'wheel-friday-result');
  await page.getByText('领取奖品').click();

  // One poll per 10 s since the page opened.
  const elapsed = Date.now() - opened;
  // One poll either way is allowed for timing: 23,400 ms gives 2, so 1 to 3 pass.
  const polled = (await hits(t)) - firstHits;
  expectTrue(Math.abs(polled - Math.floor(elapsed / 10_000)) <= 1, `polls in ${elapsed} ms: ${polled}`);

  // Leave for the home tab: the Lucky Friday page is gone, so is its poll.
  await page.locator(`${friday} .award-menu__icon`).click();
  await page.locator(friday).getByText('霁禾转转', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/index/index', 'back on the home tab');
  await until(async () => (await page.locator(friday).count()) === 0, 'the Lucky Friday page is closed');
  const after = await hits(t);
  // Longer than one 10 s period, so a timer that outlived the page would raise the count.
  await page.waitForTimeout(11_000);
  expectEqual(await hits(t), after, 'no poll after the page is gone');
}, { timeout: 90_000 });
