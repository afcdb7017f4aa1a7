// A connection the stand-in drops (its fault switch's "drop") reaches the
// browser through the preview proxy as a failed request: the app says so at
// once, not after its 60 s time-out, and the member's input stays.
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PASSWORD, SEED_PHONES } from '../server/seed';

test('a dropped connection shows "网络异常，请稍后再试" and keeps what the member typed', async (t) => {
  const { page } = t;
  await t.open(page);
  await seeText(page, '手机验证码登录');
  const phone = page.getByPlaceholder('请输入手机号');
  const password = page.getByPlaceholder('请输入密码');
  await phone.fill(SEED_PHONES.verified);
  await password.fill(SEED_PASSWORD);
  await page.getByRole('checkbox').click();
  // Until cleared: the browser may try a dropped request once more by itself.
  await t.server('/__test/fault', { path: '/app/user/login', kind: 'drop' });
  const start = Date.now();
  await page.getByRole('button', { name: '登 录' }).click();
  await seeText(page, '网络异常，请稍后再试', 15_000);
  expectTrue(Date.now() - start < 15_000, 'the failure shows without waiting for the time-out');
  await t.shot(page, 'network-drop-login');
  expectEqual([await phone.inputValue(), await password.inputValue()], [SEED_PHONES.verified, SEED_PASSWORD], 'typed input kept');
  expectEqual(await route(page), '/pages/login/login', 'still on the login page');

  // Once the connection holds again the next try goes through.
  await t.server('/__test/fault', { path: '/app/user/login' });
  await page.getByRole('button', { name: '登 录' }).click();
  await until(async () => (await route(page)) === '/pages/index/index', 'logged in on the next try');
});
