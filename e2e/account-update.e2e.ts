/*
 * Plays the update offer in the browser for an optional and a required version. Each test sets the
 * offered version on the test server before login and launch, because the home tab opens the
 * update page by itself. The optional one goes through download, failed install and dismissal; the
 * required one checks that no dismissal is possible.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

test('an offered update opens the update page, downloads with progress and tells the install failure honestly', async (t) => {
  const { page } = t;
  // The markup and &amp; must come out as readable text: the page has to show a plain & and keep
  // the percent sign.
  await t.server('/__test/appVersion', { version: '2.1.0', tag: 'choose_update', instructions: '<p>1. 抽奖更顺滑 &amp; 更快</p><p>2. 下载提速 100%</p>' });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await until(async () => (await route(page)) === '/components/app-update', 'the home tab opens the update page');
  await seeText(page, '发现新版本V2.1.0');
  await seeText(page, '1. 抽奖更顺滑 & 更快');
  await seeText(page, '2. 下载提速 100%');
  // decode() rejects for a broken picture, so this also proves that the image loaded.
  await page.locator('.update__top').evaluate((img: HTMLImageElement) => img.decode());
  await page.waitForTimeout(400);
  await t.shot(page, 'account-update');

  // The back key does nothing on this page.
  await page.goBack();
  await page.waitForTimeout(200);
  expectEqual(await route(page), '/components/app-update', 'back key ignored');

  await page.getByRole('button', { name: '立即升级' }).click();
  // A desktop browser does not tell the network type: it counts as not wifi.
  await seeText(page, '当前网络非WIFI,继续更新可能会产生流量,确认要更新吗？');
  await page.getByRole('button', { name: '确定' }).click();
  const progress = page.locator('.update__size');
  await progress.waitFor({ state: 'visible' });
  // Collects the distinct progress texts, since each one is on screen only briefly.
  const seen = new Set<string>();
  await until(async () => {
    // Text and alert are read in one call, so both belong to the same moment.
    const [text, alert] = await page.evaluate(() => [
      document.querySelector('.update__size')?.textContent ?? '',
      !!document.querySelector('.native-alert'),
    ]);
    if (text) seen.add(String(text));
    return alert;
  }, 'the install answer comes', 20_000);
  // A text like 下载进度:0.52M/2.00M fits; 0.5M would not, as two decimals are required.
  expectTrue([...seen].some((s) => /^下载进度:\d+\.\d\dM\/2\.00M$/.test(s)), `progress shown (${[...seen].join(', ')})`);
  expectTrue(seen.size > 1, 'progress moved');
  await t.shot(page, 'account-update-install-failed');
  const alert = await page.locator('.native-alert').innerText();
  expectTrue(alert.includes('安装更新文件失败[10001]：当前环境不支持安装更新包，请前往应用商店下载新版本'), `install failure told (${alert})`);
  await page.locator('.native-alert').getByRole('button', { name: '确定' }).click();
  await seeText(page, '立即升级');
  expectTrue(await page.locator('.update__close').isVisible(), 'the close control is back');

  await page.locator('.update__close').click();
  await until(async () => (await route(page)) === '/pages/index/index', 'closed back to the home tab');
  expectEqual(await page.evaluate(() => JSON.parse(localStorage.getItem('update_ignore') ?? 'null')), '2.1.0', 'dismissed version kept');
  await page.reload();
  // Nothing happening gives no event to wait for, so the reloaded app gets a fixed time in which
  // it could offer the version.
  await page.waitForTimeout(1500);
  expectEqual(await route(page), '/pages/index/index', 'a dismissed optional version is not offered again');
});

test('a required update has no close control', async (t) => {
  const { page } = t;
  await t.server('/__test/appVersion', { version: '3.0.0', tag: 'must_update', instructions: '' });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await until(async () => (await route(page)) === '/components/app-update', 'update page opens');
  await seeText(page, '发现新版本V3.0.0');
  await seeText(page, '暂无版本更新描述');
  // Counts elements instead of testing visibility: the control must be absent, not merely hidden.
  expectEqual(await page.locator('.update__close').count(), 0, 'no close control');
});
