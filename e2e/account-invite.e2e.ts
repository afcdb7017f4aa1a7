/*
 * Drives the invitation and download pages in a browser. The first test follows a `type=2` link
 * from the prize card through registration to the download page and its Android popup; the second
 * opens a `type=1` link and then tries an iPhone link set to "#". Both lean on the test server's
 * `/__test/` routes, for the SMS code or the configured link.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';

test('a help-task invite link shows the inviter\'s prize, registers under its code and leads to the download page', async (t) => {
  const { page } = t;
  // The configured download host, answered here instead of the internet.
  await page.context().route('https://example.com/**', (r) => r.fulfill({ status: 200, contentType: 'text/html', body: '<p>download</p>' }));
  await t.open(page, '/pages/InvitationRegister/InvitationRegister?type=2&inviteCode=HM1024');
  await seeText(page, '华为智能手表');
  await seeText(page, '价值');
  await seeText(page, '1299元');
  expectEqual(await route(page), '/pages/InvitationRegister/InvitationRegister', 'the link lands on the invitation page');
  const prizePic = page.locator('.invite__prize-pic');
  // `complete` is also true for a picture that failed to load, so the width test is what proves
  // that it arrived.
  await until(() => prizePic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), 'prize picture loaded');
  await t.shot(page, 'account-invite-landing');

  await page.locator('.invite__hot').click();
  await seeText(page, '请先注册');

  const phone = '13912340003';
  await page.getByPlaceholder('请输入手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).click();
  // The empty string stands for "no code yet" and keeps the wait going; the value that ends it is
  // typed into the form below.
  const code = await until(() => t.server<{ code?: string }>(`/__test/sms?phone=${phone}&type=1`).then((r) => r.code ?? ''), 'SMS sent');
  await page.getByPlaceholder('请设置密码（6-20位数字、字母或组合）').fill('invite01');
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.locator('.invite__panel').scrollIntoViewIfNeeded();
  await t.shot(page, 'account-invite-form');
  await page.getByRole('button', { name: '加入' }).click();
  await seeText(page, '注册成功');
  await until(async () => (await route(page)) === '/pages/download/download', 'download page opens');
  await seeText(page, 'Android版下载');
  await seeText(page, 'iPhone版下载');
  expectTrue(!(await page.evaluate(() => localStorage.getItem('token'))), 'no token stored');
  await t.shot(page, 'account-download');

  // The popup listener starts together with the click, since a window opened before anyone listens
  // would be missed.
  const [popup] = await Promise.all([page.waitForEvent('popup'), page.getByRole('button', { name: 'Android版下载' }).click()]);
  expectEqual(popup.url(), 'https://example.com/download/jihe.apk', 'the Android link opens in a new window');
  await popup.close();
});

test('a general invite link shows no prize card, and the iPhone button does nothing when its link is "#"', async (t) => {
  const { page } = t;
  await t.server('/__test/config', { key: 'ios_url', value: '#' });
  await t.open(page, '/pages/InvitationRegister/InvitationRegister?type=1&inviteCode=HM1024');
  await seeText(page, '登录领好礼');
  expectEqual(await page.locator('.invite__prize').count(), 0, 'no prize card');
  expectTrue((await page.locator('.invite__picture').getAttribute('src'))?.includes('ldy1'), 'the general picture');
  const download = await t.newPage();
  await t.open(download, '/pages/download/download');
  await seeText(download, 'iPhone版下载');
  let opened = false;
  // Attached after the download page itself exists, so that page is not counted as an opened
  // window.
  download.context().on('page', () => (opened = true));
  await download.getByRole('button', { name: 'iPhone版下载' }).click();
  // Nothing signals that a window did not open, so the test grants a fixed 300 ms in which one
  // could appear.
  await download.waitForTimeout(300);
  expectTrue(!opened, 'no window for "#"');
});
