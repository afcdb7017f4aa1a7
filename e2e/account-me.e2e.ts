/*
 * Exercises the me tab and the pages reached from it: identity result, official-account picture,
 * settings, profile editing and logout. The first two tests sign in through the helper before
 * opening the app, while the logout test fills in the login form itself. openMe then brings each
 * of them to the same starting point. Checks look at the route, the visible text and, where a
 * picture or the session matters, at the page's own image data and local storage.
 */
import { join } from 'node:path';
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

/**
 * Built from this file's folder, so the tests find the picture whatever directory they are started
 * from.
 */
const picture = join(import.meta.dirname, '..', 'src', 'static', 'logo.png');

/**
 * Needs a page on which the tab bar shows. It returns only after both the route and the
 * recommendation heading have appeared, so callers can click entries of the tab at once.
 */
async function openMe(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab shows');
  await seeText(page, '推荐热卖');
}

test('the me tab shows the member and opens its entries', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await openMe(page);
  await seeText(page, '禾苗');
  await seeText(page, 'ID：1024');
  // The goods arrive after the tab is shown, so the count is polled until it is exactly 20 instead
  // of being read once.
  await until(() => page.locator('.wo__goods-item').count().then((n) => n === 20), 'twenty recommended goods');
  await until(
    () => page.locator('.wo__goods-img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'goods pictures load',
  );
  await t.shot(page, 'account-me');

  await page.getByText('实名认证').click();
  await until(async () => (await route(page)) === '/pages/wo/authSuccess/authSuccess', 'result page from the me tab');
  await seeText(page, '王禾苗');
  await seeText(page, '认证时间：2026-12-01 10:00:00');
  await t.shot(page, 'account-me-verified');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'closes on back');

  await page.getByText('公众号', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/wo/previewImage/previewImage', 'picture page');
  await seeText(page, '保存下载');
  // Pages lower in the stack can stay in the document as hidden ones. Without the `:not` part the
  // selector could match several title bars, and innerText fails on more than one match.
  const title = await page.locator('.page:not(.page--hidden) .title-bar__title').innerText();
  expectEqual(title, '公众号', 'page title from the query');
  // Started before the click and awaited only further down, so the download event cannot slip by
  // while the toast is being checked.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '保存下载' }).click();
  await seeText(page, '已保存到相册');
  expectTrue((await download).suggestedFilename().startsWith('jihe-'), 'the picture is downloaded');
  await t.shot(page, 'account-me-picture');
  await page.goBack();

  await page.getByText('设置', { exact: true }).click();
  await until(async () => (await route(page)) === '/pages/wo/set/set', 'settings');
  await seeText(page, SEED_PHONES.verified);
  await seeText(page, '版本号：2.0.10');
  await t.shot(page, 'account-settings');
});

test('changing the avatar and the nickname shows on the me tab', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await openMe(page);
  await page.getByText('ID：1024').click();
  await until(async () => (await route(page)) === '/pages/wo/personal/personal', 'personal page');
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: '更换头像' }).click()]);
  await chooser.setFiles(picture);
  await page.locator('.platform-cropper').getByRole('button', { name: '确定' }).click();
  // A `blob:` address is the local crop result. Saving is tried only once it shows; after the save
  // the me tab must show a `/api/files/` address instead.
  await until(async () => ((await page.locator('.personal__head').getAttribute('src')) ?? '').startsWith('blob:'), 'picked picture shows');
  await page.getByPlaceholder('请输入昵称').fill('新禾苗');
  await page.getByRole('button', { name: '保存' }).click();
  await seeText(page, '保存成功');
  await until(async () => (await route(page)) === '/pages/wo/wo', 'back on the me tab');
  await seeText(page, '新禾苗');
  const avatar = (await page.locator('img.wo__avatar').getAttribute('src')) ?? '';
  expectTrue(avatar.startsWith('/api/files/'), `the uploaded avatar shows (${avatar})`);
  // decode() resolves when the picture is ready to draw. Reading the natural size earlier could
  // give 0 x 0.
  const size = await page.locator('img.wo__avatar').evaluate(async (img: HTMLImageElement) => {
    await img.decode();
    return [img.naturalWidth, img.naturalHeight];
  });
  expectEqual(size, [500, 500], 'the avatar is cropped to 500 x 500');
  await t.shot(page, 'account-me-edited');
});

test('logout returns to the login page with the remembered phone', async (t) => {
  const { page } = t;
  await t.open(page);
  // Signs in through the form rather than the login helper, because the last phone check relies on
  // what was typed and ticked here.
  await page.getByPlaceholder('请输入手机号').fill(SEED_PHONES.verified);
  await page.getByPlaceholder('请输入密码').fill('123456');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登 录' }).click();
  await until(async () => (await route(page)) === '/pages/index/index', 'home tab after login');
  await openMe(page);
  await page.getByText('设置', { exact: true }).click();
  await page.getByRole('button', { name: '退出APP' }).click();
  await seeText(page, '确定要退出登录吗？');
  await t.shot(page, 'account-logout-ask');
  await page.getByRole('button', { name: '确定' }).click();
  await seeText(page, '退出成功');
  // getItem gives null for a key that does not exist, so two nulls mean that both entries are gone
  // and not merely emptied.
  const stored = await page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('user')]);
  expectEqual(stored, [null, null], 'token and user removed');
  // The toast comes before the redirect, so the route is polled; the phone field below exists only
  // once the login page is up.
  await until(async () => (await route(page)) === '/pages/login/login', 'login page after 1000 ms');
  expectEqual(await page.getByPlaceholder('请输入手机号').inputValue(), SEED_PHONES.verified, 'remembered phone');
  // The screens alone would look the same if the app had only cleared its own storage; the request
  // log shows that the server was told as well.
  const log = await t.server<{ path: string }[]>('/__test/log');
  expectTrue(log.some((r) => r.path === '/app/user/logout'), 'logout was called');
});
