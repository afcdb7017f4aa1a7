/*
 * Drives the cashier, the framed pay page and the pay result through a started app, then reads the
 * DOM, the page stack and the requests the server recorded. Every cashier case goes through
 * `openCashier`, which starts the app, changes order 50001 on the server and only then opens the
 * page, so the page loads the changed order. The pay-page cases build on that: `openPayPage` pays
 * and hands back the pay number, and `post` plays a message from the framed page. Timers are faked
 * for all cases, so no real time moves the countdown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fire, navigateBack, navigateTo, registerPageLoader, topPage } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, flush, requests, server, stackRoutes, startApp, tap, text, toastText, topElement, wait } from '@/test/harness';

registerPageLoader('/pages/mall/mall', async () => ({ default: defineComponent(() => () => h('div', 'mall')) }));

beforeEach(() => {
  // Only the timer functions are faked. Promises still settle by themselves, so awaited requests
  // need no timer advance.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const ME = SEED_PHONES.verified;

async function patchOrder(body: Record<string, unknown>) {
  await server().fetch('/api/__test/order', { method: 'POST', body: JSON.stringify(body) });
}

/**
 * The order of steps matters: the server can be patched once the app has started, and a patch made
 * after the navigation would come too late for the price and countdown the page loads.
 */
async function openCashier(changes?: Record<string, unknown>) {
  await startApp({ as: ME, open: '/pages/live/live' });
  if (changes) await patchOrder({ id: 50001, ...changes });
  await navigateTo('/pages/mall/payOrder/payOrder?id=50001');
  await flush();
}

const methods = () => [...topElement().querySelectorAll('.cashier__title')].map((e) => e.textContent);
const timeLeft = () => topElement().querySelector('.cashier__left')?.textContent;

describe('cashier', () => {
  // The rows sit on both sides of the limits: WeChat Pay is offered from 100.00 up to and
  // including 2999, while 99.99 and 2999.01 leave Alipay alone. The preselected method is
  // therefore whichever comes first in the list, not a fixed one.
  it.each([
    ['99.99', ['支付宝支付']],
    ['100.00', ['微信支付', '支付宝支付']],
    ['2999', ['微信支付', '支付宝支付']],
    ['2999.01', ['支付宝支付']],
    ['3000', ['支付宝支付']],
  ])('an amount of %s offers %j, the first one selected', async (flowPrice, offered) => {
    await openCashier({ flowPrice });
    expect(methods()).toEqual(offered);
    expect(topElement().querySelector('[aria-checked="true"] .cashier__title')?.textContent).toBe(offered[0]);
  });

  // Each text is the countdown less the ticks so far, with the fraction dropped: 3725.5 becomes
  // 3724.5 after one tick, and 3724 s is 1 h 2 min 4 s. The hours part disappears below 3600 s,
  // and hours run past 24 instead of turning into days.
  it.each([
    [3725.5, '1小时02分04秒', '1小时02分03秒'],
    [3601.5, '1小时00分00秒', '59分59秒'],
    [90000.5, '24小时59分59秒', '24小时59分58秒'],
    [125.5, '02分04秒', '02分03秒'],
  ])('countdown %s counts down from the first tick: %j, then %j', async (countdown, first, second) => {
    await openCashier({ countdown });
    // Until the first tick the label stands alone, without a time.
    expect(timeLeft()).toBe('支付剩余时间:');
    await wait(1000);
    expect(timeLeft()).toBe(`支付剩余时间:${first}`);
    await wait(1000);
    expect(timeLeft()).toBe(`支付剩余时间:${second}`);
  });

  // 1.5 ticks to 0.5, which reads as zero minutes and seconds and stays there. A countdown of 0
  // never shows a time.
  it.each([
    [1.5, '00分00秒'],
    [0, ''],
  ])('countdown %s: after the ticks the text reads %j and stops', async (countdown, shown) => {
    await openCashier({ countdown });
    await wait(1000);
    expect(timeLeft()).toBe(`支付剩余时间:${shown}`);
    await wait(5000);
    expect(timeLeft()).toBe(`支付剩余时间:${shown}`);
    // An unchanged text alone would not prove the stop; no pending timer may be left either.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('pays with the chosen method, opens the pay page, and the countdown stands still after coming back', async () => {
    await openCashier({ flowPrice: '520.00', countdown: 600.5 });
    await tap('支付宝支付');
    expect(topElement().querySelector('[aria-checked="true"] .cashier__title')?.textContent).toBe('支付宝支付');
    await wait(1000);
    const before = timeLeft();
    await tap('确认订单支付 ￥520.00');
    // One path serves both steps: the GET looks the order up by id, then the POST pays with the
    // chosen method.
    expect(requests('/app/order/pay').map((r) => r.method)).toEqual(['GET', 'POST']);
    expect(requests('/app/order/pay')[0].query).toEqual({ id: '50001' });
    expect(requests('/app/order/pay')[1].body).toEqual({ amount: '520.00', orderId: '50001', orderNo: expect.stringMatching(/^JH/), paymentMethod: 'alipay' });
    const url = stackRoutes().at(-1)!;
    expect(url).toMatch(/^\/pages\/mall\/payNavigate\/payNavigate\?orderno=PAY\d+&code=pay\.standin\.test&amount=520\.00&way=alipay&id=50001$/);
    // The frame address is built from the page's own parameters: `code` becomes the host, and the
    // order `id` stays behind in the app's route.
    const frame = topElement().querySelector('iframe')!;
    expect(frame.getAttribute('src')).toMatch(/^https:\/\/pay\.standin\.test\/gopay\?orderno=PAY\d+&code=pay\.standin\.test&amount=520\.00&way=alipay$/);
    expect(text()).toContain('支付中, 请稍等......');
    await navigateBack();
    // Three seconds after the return the text still equals the one read before paying, so coming
    // back does not restart the ticking.
    await wait(3000);
    expect(timeLeft()).toBe(before);
  });

  it('a refused pay keeps the member on the cashier', async () => {
    await openCashier({ flowPrice: '50.00' });
    // Changed after the cashier has loaded, so the page still offers payment and only the server's
    // answer can refuse it.
    await patchOrder({ id: 50001, orderStatus: 2 });
    await tap('确认订单支付 ￥50.00');
    expect(toastText()).toBe('订单已取消');
    expect(currentRoute()).toBe('/pages/mall/payOrder/payOrder');
  });
});

describe('pay page and pay result', () => {
  async function openPayPage() {
    await openCashier({ flowPrice: '88.00' });
    await tap('确认订单支付 ￥88.00');
    // The pay number is not known in advance; the frame's address is where the test picks it up.
    return new URL(topElement().querySelector('iframe')!.getAttribute('src')!).searchParams.get('orderno')!;
  }

  function post(data: unknown) {
    const frame = topElement().querySelector('iframe')!;
    // `source` is set to the frame's window, as a browser does for a message sent by the framed
    // page.
    window.dispatchEvent(new MessageEvent('message', { data, source: frame.contentWindow }));
  }

  // The codes are percent-encoded for the query: %2F is a slash, %3F a question mark, %3A a colon
  // and %40 an at sign. The login-part row does resolve to the pay host and is still refused, so
  // the whole value has to match, not just the host it leads to.
  it.each([
    ['a host off the list', 'evil.example.com'],
    ['a host with a path in it', 'evil.test%2Fx%3F'],
    ['the pay host as a subdomain of another', 'pay.standin.test.evil.example.com'],
    ['the pay host on another port', 'pay.standin.test%3A8443'],
    ['the pay host with a login part', 'evil.example.com%40pay.standin.test'],
    ['no host', ''],
  ])('%s is not opened and the member is told', async (_, code) => {
    await startApp({ as: ME, open: `/pages/mall/payNavigate/payNavigate?orderno=P1&code=${code}&amount=1&way=alipay&id=50001` });
    expect(topElement().querySelector('iframe')).toBeNull();
    expect(toastText()).toBe('支付地址无效，无法打开支付页面');
  });

  it('the pay page\'s success report opens the result only once the server has the order paid', async () => {
    const payNo = await openPayPage();
    // A report the server does not confirm leads nowhere.
    post({ type: 'pay-result', status: 'success', orderno: payNo });
    await flush();
    expect(currentRoute()).toBe('/pages/mall/payNavigate/payNavigate');

    // From here the server has the payment, so the next report is ignored only for its foreign pay
    // number. The last report equals the first one; only the server's state has changed in
    // between.
    await server().fetch('/api/gopay/confirm', { method: 'POST', body: JSON.stringify({ orderno: payNo, result: 'success' }) });
    post({ type: 'pay-result', status: 'success', orderno: 'PAY-other' });
    await flush();
    expect(currentRoute()).toBe('/pages/mall/payNavigate/payNavigate');
    post({ type: 'pay-result', status: 'success', orderno: payNo });
    await flush();
    expect(stackRoutes().at(-1)).toBe('/pages/mall/completeOrder/completeOrder?id=50001&flowPrice=88.00');
    expect(text()).toContain('支付成功');
    expect(text()).toContain('¥88.00');

    await tap('查看订单');
    expect(stackRoutes().at(-1)).toBe('/pages/wo/myOrder/orderDetails?id=50001&isOrder=1');
    expect(text()).toContain('待发货');
  });

  it('"完成" switches to the me tab', async () => {
    await startApp({ as: ME, open: '/pages/mall/completeOrder/completeOrder?id=50001&flowPrice=12.00' });
    fire(topPage()!, 'navigationBarButtonTap', { text: '完成', index: 0 });
    await flush();
    expect(currentRoute()).toBe('/pages/wo/wo');
  });
});
