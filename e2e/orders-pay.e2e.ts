import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PASSWORD, SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

test('paying an order at the cashier through the stand-in pay page, the pay result and the order details', async (t) => {
  const { page, context } = t;
  // The pay reply names an HTTPS host; here it is the stand-in's own pay page.
  await context.route('https://pay.standin.test/**', async (r) => {
    const u = new URL(r.request().url());
    const res = await fetch(`${t.standIn}/api${u.pathname}${u.search}`, {
      method: r.request().method(),
      headers: { 'content-type': r.request().headers()['content-type'] ?? 'text/plain' },
      body: r.request().postData() ?? undefined,
    });
    await r.fulfill({ status: res.status, headers: { 'content-type': res.headers.get('content-type') ?? 'text/html' }, body: Buffer.from(await res.arrayBuffer()) });
  });
  // Logged in by hand: the pay page is a third-party frame without storage,
  // so the token goes only into the app's own origin.
  const login = await t.server<{ data: Record<string, unknown> }>('/app/user/login', { phone: SEED_PHONES.verified, password: SEED_PASSWORD });
  await context.addInitScript(
    ([base, token, user]) => {
      // An init script runs in each new document, frames included. The origin is compared first,
      // so in the pay frame the condition ends before sessionStorage is touched. The flag limits
      // seeding to once per tab session, so later loads do not overwrite what the app has stored
      // since.
      if (location.origin !== base || sessionStorage.getItem('__orders_seeded')) return;
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('user', JSON.stringify(user));
      sessionStorage.setItem('__orders_seeded', '1');
    },
    [t.base, login.data.token, login.data] as const,
  );
  await t.open(page, '/pages/mall/payOrder/payOrder?id=50002');
  await seeText(page, '支付金额');
  // The pattern demands two digits on both sides: 09分05秒 passes, 9分5秒 does not.
  await until(async () => /支付剩余时间:\d\d分\d\d秒/.test(await shown(page).locator('.cashier__left').innerText()), 'time left ticks');
  expectEqual(await shown(page).locator('.cashier__title').allInnerTexts(), ['微信支付', '支付宝支付'], 'both methods for 520.82');
  await t.shot(page, 'orders-cashier');

  await shown(page).locator('.cashier__method', { hasText: '支付宝支付' }).click();
  await shown(page).getByRole('button', { name: /确认订单支付/ }).click();
  await until(async () => (await route(page)) === '/pages/mall/payNavigate/payNavigate', 'pay page');
  const frame = page.frameLocator('.page:not(.page--hidden) iframe');
  await frame.getByText('支付宝支付').waitFor();
  await frame.getByText('￥520.82').waitFor();
  await frame.getByRole('button', { name: '确认支付' }).waitFor();
  const box = await page.locator('.page:not(.page--hidden) iframe').boundingBox();
  // boundingBox gives null for an invisible frame, and the leading test turns that into a failed
  // expectation instead of a type error.
  expectTrue(box && box.height > 600, 'the pay page fills the screen below the title bar');
  await t.shot(page, 'orders-pay-page');
  await frame.getByRole('button', { name: '确认支付' }).click();

  await until(async () => (await route(page)) === '/pages/mall/completeOrder/completeOrder', 'pay result');
  await seeText(page, '支付成功');
  await seeText(page, '¥520.82');
  await t.shot(page, 'orders-paid');
  await shown(page).getByRole('button', { name: '查看订单' }).click();
  await until(async () => (await route(page)) === '/pages/wo/myOrder/orderDetails', 'order details');
  await seeText(page, '待发货');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/wo', 'every way back leads to the me tab');
  // Counted over the whole document, not just the page in view, so a closed page that merely
  // stayed hidden would be found.
  expectEqual(await page.locator('.cashier, .pay-navigate, .complete, .order-details').count(), 0, 'the cashier, the pay page, the pay result and the details are closed');
});

test('a pay page address whose host is not one of the build\'s pay hosts loads nothing', async (t) => {
  const { page, context } = t;
  const asked: string[] = [];
  // Requests to the other host are recorded and answered locally, so a frame that did load would
  // leave a trace in asked.
  await context.route('https://evil.example.com/**', async (r) => {
    asked.push(r.request().url());
    await r.fulfill({ status: 200, contentType: 'text/html', body: '<p>evil</p>' });
  });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/payNavigate/payNavigate?orderno=1&code=evil.example.com&amount=1&way=wepay&id=50002');
  await seeText(page, '支付地址无效，无法打开支付页面');
  expectEqual(await shown(page).locator('iframe').count(), 0, 'no frame on the page');
  // An absent request cannot be waited for, so a late one gets half a second to appear before the
  // list is compared.
  await page.waitForTimeout(500);
  expectEqual(asked, [], 'nothing was asked from the other host');
  await t.shot(page, 'orders-pay-host-refused');
});
