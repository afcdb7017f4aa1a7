import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PASSWORD, SEED_PHONES } from '../server/seed';

test('without a token the app opens the login page, and a verified member logs in with a password', async (t) => {
  const { page } = t;
  await t.open(page);
  await seeText(page, '手机验证码登录');
  expectEqual(await route(page), '/pages/login/login', 'first route');
  expectTrue(await page.locator('#splash').count() === 0, 'splash is gone once the first page draws');
  await t.shot(page, 'login');

  await page.getByPlaceholder('请输入手机号').fill(SEED_PHONES.verified);
  await page.getByPlaceholder('请输入密码').fill(SEED_PASSWORD);
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '请同意协议');
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '登录成功');
  const stored = await until(
    () => page.evaluate(() => ({ token: JSON.parse(localStorage.getItem('token') ?? 'null'), user: JSON.parse(localStorage.getItem('user') ?? 'null') })),
    'token stored',
  );
  expectTrue(typeof stored.token === 'string' && stored.token.length > 0, 'token kept');
  expectEqual(stored.user?.phone, SEED_PHONES.verified, 'member kept');
  const plain = await page.evaluate(() => Object.values({ ...localStorage }).some((v) => v.includes('123456')));
  expectTrue(!plain, 'the password is not kept in plain storage');
});

test('with a token the live tab shows its notice under the five-tab bar', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/live/live');
  await seeText(page, '正在开发，尽情期待');
  for (const tab of ['首页', '聊天', '商城', '直播', '我的']) await seeText(page, tab);
  expectEqual(await route(page), '/pages/live/live', 'route');
  await t.shot(page, 'live');
});

test('the SMS-code login sends a code and counts down', async (t) => {
  const { page } = t;
  await t.open(page, '/pages/login/login');
  await page.getByText('手机验证码登录').click();
  await until(async () => (await route(page)) === '/pages/verifyCode/verifyCode', 'code login page opens');
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(SEED_PHONES.verified);
  await page.getByText('发送验证码').click();
  await until(async () => /倒计时\d+秒/.test(await page.locator('body').innerText()), 'countdown runs');
  const sms = await t.server<{ code?: string }>(`/__test/sms?phone=${SEED_PHONES.verified}&type=3`);
  expectTrue(sms.code, 'a code was sent');
  await t.shot(page, 'verify-code');
});
