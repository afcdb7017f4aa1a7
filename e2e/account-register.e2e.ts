/*
 * Runs the account forms in a real browser: two registrations and one password change, each ending
 * in a login with the new password. register() walks the registration page and stops once the
 * login page is back, so the tests go on from a form the app has refilled. smsCode() fetches from
 * the test server the code that the page has just asked for, so sending must come before fetching.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';
import type { E2E } from './lib';

/**
 * The login, registration and password pages share placeholders such as 请输入手机号, and a page left
 * behind can stay in the document. Without the visible filter one placeholder could match two
 * inputs, which Playwright refuses to fill.
 */
const visible = (page: Page, placeholder: string) => page.getByPlaceholder(placeholder, { exact: true }).filter({ visible: true });

async function smsCode(t: E2E, phone: string, type: number): Promise<string> {
  // A missing code becomes an empty string, which is falsy and keeps the wait going until the
  // server has one. Registration asks with type 1, the password change with type 2.
  return until(() => t.server<{ code?: string }>(`/__test/sms?phone=${phone}&type=${type}`).then((r) => r.code ?? ''), 'an SMS code was sent');
}

async function register(t: E2E, phone: string, password: string, inviteCode = '') {
  const { page } = t;
  await page.getByText('注册新用户').click();
  await until(async () => (await route(page)) === '/pages/reg/reg', 'registration opens');
  await visible(page, '请输入手机号').fill(phone);
  await page.getByRole('button', { name: '发送验证码' }).filter({ visible: true }).click();
  // The running countdown shows that the app has acted on the send button before the code is
  // looked up.
  await until(async () => /倒计时\d+秒/.test(await page.locator('body').innerText()), 'countdown runs');
  await visible(page, '请输入验证码').fill(await smsCode(t, phone, 1));
  await visible(page, '请设置密码（6-20位数字、字母或组合）').fill(password);
  // Typed with a space on either side, so that ' HM1024 ' must reach the server as 'HM1024'; the
  // invitation test compares the request body.
  if (inviteCode) await visible(page, '邀请码').fill(` ${inviteCode} `);
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await t.shot(page, `account-register-${inviteCode ? 'invited' : 'plain'}`);
  await page.getByRole('button', { name: '注 册' }).click();
  await seeText(page, '注册成功');
  await until(async () => (await route(page)) === '/pages/login/login', 'back on the login page');
}

test('registering without an invitation code fills the login form, and the new member logs in to the real-name form', async (t) => {
  const { page } = t;
  const phone = '13912340001';
  await t.open(page);
  await register(t, phone, 'newpass01');
  // Neither field is typed again before the login below, so that login depends on the values
  // registration handed over.
  expectEqual(await visible(page, '请输入手机号').inputValue(), phone, 'phone refilled');
  expectEqual(await visible(page, '请输入密码').inputValue(), 'newpass01', 'password refilled');
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '登录成功');
  await until(async () => (await route(page)) === '/pages/wo/realNameAuth/realNameAuth', 'a new member goes to the real-name form');
  await seeText(page, '同意协议并认证');
  await t.shot(page, 'account-register-realname');
});

test('registering with an invitation code records the inviter', async (t) => {
  const { page } = t;
  const phone = '13912340002';
  await t.open(page);
  await register(t, phone, 'newpass02', 'HM1024');
  const log = await t.server<{ path: string; body: Record<string, string> }[]>('/__test/log');
  // Reads the request as the server received it. If no registration was logged, find() gives
  // undefined and the test stops here with an error.
  const sent = log.find((r) => r.path === '/app/user/register')!.body;
  expectEqual(sent.inviteCode, 'HM1024', 'invitation code trimmed');
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '登录成功');
  // A missing key is parsed as 'null' and gives null, so the wait goes on until the login has
  // stored the member.
  const user = await until(() => page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null')), 'member stored');
  expectEqual(user.phone, phone, 'the new member is logged in');
  // Spreading localStorage into a plain object lets a single search cover the keys and values
  // together.
  expectTrue(!(await page.evaluate(() => JSON.stringify({ ...localStorage }).includes('newpass02'))), 'no password in plain storage');
});

test('changing the password lets the member log in with the new one', async (t) => {
  const { page } = t;
  await t.open(page);
  await page.getByText('忘记密码').click();
  await until(async () => (await route(page)) === '/pages/changePassword/changePassword', 'password change opens');
  await visible(page, '请输入手机号').fill(SEED_PHONES.verified2);
  await page.getByRole('button', { name: '发送验证码' }).filter({ visible: true }).click();
  await visible(page, '请输入验证码').fill(await smsCode(t, SEED_PHONES.verified2, 2));
  await visible(page, '输入新密码').fill('changed99');
  await visible(page, '再次确认新密码').fill('changed99');
  await t.shot(page, 'account-change-password');
  await page.getByRole('button', { name: '确 定' }).click();
  await seeText(page, '修改成功');
  await until(async () => (await route(page)) === '/pages/login/login', 'back on the login page');
  // The phone and the new password are typed by hand here, whereas the registration tests rely on
  // the refilled form.
  await visible(page, '请输入手机号').fill(SEED_PHONES.verified2);
  await visible(page, '请输入密码').fill('changed99');
  await page.getByRole('checkbox').filter({ visible: true }).click();
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '登录成功');
});
