import { expectEqual, expectTrue, seeText, test, until } from './lib';
import { angleGap, hexRgb, longTasks, near, pageNow, pixelAt, pointOnCircle, rotationOf, watchLongTasks } from './wheel-lib';
import { SEED_PHONES } from '../server/seed';
import { seedPool } from '../server/routes/wheel-model';

const PALETTE = ['#FFA07A', '#FFC125', '#FFFF00', '#90EE90', '#87CEFA', '#6495ED', '#9370DB', '#FF69B4', '#FF7F50'];
const home = '.page[data-route="/pages/index/index"]';

/** Where the home wheel's sector `index` of the seeded pool has its centre, in degrees. */
function centreOf(index: number): number {
  const degrees = seedPool().map((e) => (e.showProbability / 100) * 360);
  return degrees.slice(0, index).reduce((a, b) => a + b, 0) + degrees[index] / 2;
}

test('a verified member spins the wheel: the forced prize stops under the pointer, the spin stays smooth, the popup shows', async (t) => {
  const { page } = t;
  const won = 2; // 保温杯
  await t.server('/__test/nextPrize', { id: seedPool()[won].id });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '点击抽奖');
  await seeText(page, '（3次）');
  await seeText(page, '霁禾转转玩法简介');
  // The wheel is painted once its pictures are in.
  await until(
    () => page.locator(`${home} #myCanvas`).evaluate((c: HTMLCanvasElement) => c.width > 0 && c.getContext('2d')!.getImageData(c.width / 2, 10, 1, 1).data[3] > 0),
    'the wheel is painted',
  );
  await page.waitForTimeout(600);
  await t.shot(page, 'wheel-home');

  await watchLongTasks(page);
  const start = await pageNow(page);
  await page.locator(`${home} .home__draw`).click({ force: true });
  await seeText(page, '（2次）', 3000);
  // The spin is one CSS animation of the layer's transform (the compositor
  // runs it), not a repaint of the canvas.
  const spin = await until(
    () =>
      page
        .locator(`${home} .home__layer`)
        .evaluate((el) => el.getAnimations().map((a) => ({ css: a instanceof CSSAnimation, state: a.playState })))
        .then((list) => (list.length ? list : null)),
    'the spin starts',
    2000,
  );
  expectEqual(spin, [{ css: true, state: 'running' }], 'animations of the spin layer');
  // The layer turns while the spin runs.
  // Readings close together: at full speed the wheel turns about a whole
  // circle in half a second, so two readings far apart can show the same angle.
  await page.waitForTimeout(3000);
  const readings: number[] = [];
  for (let i = 0; i < 6; i++) {
    readings.push(await rotationOf(page, `${home} .home__layer`));
    await page.waitForTimeout(60);
  }
  expectTrue(
    readings.some((r, i) => i > 0 && angleGap(readings[i - 1]!, r) > 1),
    `the wheel turns during the spin (${readings.map((r) => r.toFixed(1)).join(', ')})`,
  );
  // A second tap while it turns spends nothing.
  await page.locator(`${home} .home__draw`).click({ force: true });

  await seeText(page, '帮我助力', 12_000);
  const end = await pageNow(page);
  expectTrue(end - start >= 10_000, 'the popup opens after the 10 s spin');
  const tasks = (await longTasks(page)).filter((x) => x.start >= start && x.start + x.duration <= start + 10_000);
  expectEqual(tasks.filter((x) => x.duration > 50).length, 0, `main-thread tasks over 50 ms during the spin (${JSON.stringify(tasks)})`);

  // The layer rests at 360 × 11 − centre; with the wheel turned −98° the
  // sector's centre is at 262°, 8° left of the top, under the pointer.
  const expected = (360 * 11 - centreOf(won)) % 360;
  expectTrue(angleGap(await rotationOf(page, `${home} .home__layer`), expected) < 0.5, `layer rests at ${expected}°`);
  await t.shot(page, 'wheel-home-result');

  await page.addStyleTag({ content: '.center-popup { visibility: hidden !important; }' });
  await page.waitForTimeout(100);
  const under = await pointOnCircle(page, `${home} .home__window`, 262, 0.88);
  const colour = await pixelAt(page, under.x, under.y);
  expectTrue(near(colour, hexRgb(PALETTE[won])), `the pixel under the pointer is the won sector's ${PALETTE[won]} (got ${colour})`);
  // Its neighbours lie either side.
  const before = await pointOnCircle(page, `${home} .home__window`, 262 - 40, 0.88);
  expectTrue(near(await pixelAt(page, before.x, before.y), hexRgb(PALETTE[won - 1])), 'the sector before lies counter-clockwise');
  await page.addStyleTag({ content: '.center-popup { visibility: visible !important; }' });

  const draws = (await t.server<{ path: string }[]>('/__test/log')).filter((r) => r.path === '/app/lotteryruler/lottery');
  expectEqual(draws.length, 1, 'draw requests');

  await page.getByText('帮我助力').click();
  await until(async () => (await rotationOf(page, `${home} .home__layer`)) === 0, 'the wheel is back at rest');
});

test('a member who is not verified sees an empty home tab', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.failed);
  await t.open(page);
  await until(() => page.locator(home).count(), 'the home tab exists');
  await page.waitForTimeout(1500);
  expectEqual(await page.locator(`${home} .home`).count(), 0, 'home content');
  expectEqual((await page.locator(home).innerText()).trim(), '', 'home text');
});
