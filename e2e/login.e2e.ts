import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PASSWORD, SEED_PHONES } from '../server/seed';

test('without a token the app opens the login page, and a verified member logs in with a password', async (t) => {
  const { page } = t;
  await t.open(page);
  await seeText(page, '手机验证码登录');
  expectEqual(await route(page), '/pages/login/login', 'first route');
  expectTrue(await page.locator('#splash').count() === 0, 'splash is gone once the first page draws');
  // The entry's first line asks the browser to compile its functions while it downloads.
  const entryHead = await page.evaluate(async () => {
    // Without a module script `src` is '' and the check below fails with an empty head in its
    // message. Forty characters are enough: the hint and its newline take 29.
    const src = document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '';
    return src ? (await (await fetch(src)).text()).slice(0, 40) : '';
  });
  expectTrue(entryHead.startsWith('//# allFunctionsCalledOnLoad\n'), `entry starts with the compile hint (${entryHead})`);
  await t.shot(page, 'login');

  await page.getByPlaceholder('请输入手机号').fill(SEED_PHONES.verified);
  await page.getByPlaceholder('请输入密码').fill(SEED_PASSWORD);
  // The agreement box is still unticked, so this click has to end in the prompt; the same click
  // logs in once the box is ticked.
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
  // Spreading localStorage copies its entries into a plain object, so the values under every key
  // are searched, not just token and user.
  const plain = await page.evaluate(() => Object.values({ ...localStorage }).some((v) => v.includes('123456')));
  expectTrue(!plain, 'the password is not kept in plain storage');
  await until(async () => (await route(page)) === '/pages/index/index', 'the home tab opens after the login');
});

test('with a token the live tab shows its notice under the five-tab bar', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/live/live');
  await seeText(page, '正在开发，尽情期待');
  for (const tab of ['首页', '聊天', '商城', '直播', '我的']) await seeText(page, tab);
  expectEqual(await route(page), '/pages/live/live', 'route');
  await t.shot(page, 'live');

  // A tab page is made once: its scroll position survives a trip to another tab.
  await page.locator('.tab-bar').getByText('我的').click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab opens');
  const scroller = page.locator('.page:visible .page__scroll').first();
  await scroller.evaluate((el) => el.scrollTo(0, 240));
  // Read back instead of assumed to be 240, because the browser clamps the offset: a page with 180
  // px to scroll gives 180. It must be above 0, or the comparison at the end could pass without
  // any scrolling.
  const before = await scroller.evaluate((el) => el.scrollTop);
  expectTrue(before > 0, 'the me tab scrolls');
  await page.locator('.tab-bar').getByText('直播').click();
  await until(async () => (await route(page)) === '/pages/live/live', 'back on the live tab');
  await page.locator('.tab-bar').getByText('我的').click();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'me tab again');
  expectEqual(await page.locator('.page:visible .page__scroll').first().evaluate((el) => el.scrollTop), before, 'scroll kept');
});

test('the SMS-code login sends a code and counts down', async (t) => {
  const { page } = t;
  await t.open(page, '/pages/login/login');
  await page.getByText('手机验证码登录').click();
  await until(async () => (await route(page)) === '/pages/verifyCode/verifyCode', 'code login page opens');
  // The login page has a field with the same placeholder, and fill throws when its locator matches
  // two elements, so only the visible one is taken.
  await page.getByPlaceholder('请输入手机号').filter({ visible: true }).fill(SEED_PHONES.verified);
  await page.getByText('发送验证码').click();
  await until(async () => /倒计时\d+秒/.test(await page.locator('body').innerText()), 'countdown runs');
  const sms = await t.server<{ code?: string }>(`/__test/sms?phone=${SEED_PHONES.verified}&type=3`);
  expectTrue(sms.code, 'a code was sent');
  await t.shot(page, 'verify-code');
});
