/*
 * Checks the order details page and the courier trace page by opening them with different ids and
 * seed changes. The order's status decides whether a trace is requested at all, so tests read the
 * recorded requests beside the page text. The trace page serves orders and, with `afterSales=1`,
 * after-sale cases, which use other calls. Seed changes must be made before the page opens, and
 * `open` keeps that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateBack, navigateTo, pressBackButton, switchTab } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, flush, requests, server, stackRoutes, startApp, tap, text, topElement } from '@/test/harness';

// With the timers faked, a countdown on the page moves only when a test advances it. `Date` stays
// real.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const ME = SEED_PHONES.verified;

async function patch(path: 'order' | 'aftersale', body: Record<string, unknown>) {
  await server().fetch(`/api/__test/${path}`, { method: 'POST', body: JSON.stringify(body) });
}

/** Opens a route as the seeded member, after optional changes to the seed. */
async function open(route: string, before?: () => Promise<void>) {
  // Starts on an unrelated page, so that the route under test makes its first request after
  // `before` has changed the seed.
  await startApp({ as: ME, open: '/pages/live/live' });
  await before?.();
  await navigateTo(route);
  await flush();
}

const band = () => topElement().querySelector('.order-details__band')!;
/**
 * A row that does not exist gives `undefined` and an empty value gives '', so the remark checks
 * below can tell the two apart.
 */
const rowValue = (label: string) =>
  [...topElement().querySelectorAll('.order-details__row')].find((r) => r.firstElementChild?.textContent === label)?.lastElementChild?.textContent;

describe('order details', () => {
  it('status 3: the address sits in the band, no courier card and no trace request', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50005');
    expect(band().querySelector('.order-details__title')?.textContent).toBe('待发货');
    expect(band().querySelector('.address-card')?.textContent).toContain('王禾苗');
    expect(topElement().querySelector('.courier-card')).toBeNull();
    // Before dispatch there is nothing to trace, so the request is skipped, not merely its result
    // hidden.
    expect(requests('/app/order/getLogisticsDetail')).toHaveLength(0);
    // An empty remark shows empty; a missing one "无备注".
    expect(rowValue('订单备注')).toBe('');
  });

  it('status 4 with a trace of no entries: "暂无物流信息" with the trace time, the address below the band', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50010');
    expect(requests('/app/order/getLogisticsDetail')[0]).toMatchObject({ method: 'GET', query: { orderId: '50010' } });
    const card = band().querySelector('.courier-card')!;
    expect(card.textContent).toContain('暂无物流信息');
    // The trace has no entries but carries a time of its own, which is shown beside the empty
    // text.
    expect(card.textContent).toContain('2026-12-31 10:00:00');
    expect(band().querySelector('.address-card')).toBeNull();
    expect(topElement().querySelector('.order-details__address')?.textContent).toContain('王禾苗');
    expect(rowValue('订单备注')).toBe('无备注');
    await tap('暂无物流信息');
    // The card passes the order's id on to the trace page.
    expect(stackRoutes().at(-1)).toBe('/pages/wo/myOrder/logisticsDetails?id=50010');
  });

  it('status 4 with events shows the newest one', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50008');
    // The same order has four entries on the trace page below; the card shows the one dated
    // 08:20:15, which heads that timeline.
    expect(band().querySelector('.courier-card')?.textContent).toContain('快件交给李师傅');
    expect(band().querySelector('.courier-card')?.textContent).toContain('2026-12-31 08:20:15');
  });

  // Days are folded into hours: 86400 + 7384.5 seconds is 24 hours plus 2 hours, 3 minutes and 4.5
  // seconds, so 26:03:04. Unlike the order cards, hours are padded and shown even when zero.
  it.each([
    // One day, two hours, three minutes and four seconds (and a half for the test's own time).
    [86400 + 7384.5, '26:03:04'],
    [3725.5, '01:02:05'],
    [125.5, '00:02:05'],
  ])('status 1 with a countdown of %s: "请尽快付款 %s", every whole hour counted', async (countdown, shown) => {
    await open('/pages/wo/myOrder/orderDetails?id=50001', () => patch('order', { id: 50001, countdown }));
    expect(band().textContent).toContain(`请尽快付款 ${shown}`);
  });

  it('two lines show the order name on both rows, each with its own price, spec and quantity; amounts carry "¥"', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50002');
    const rows = [...topElement().querySelectorAll('.goods-row')];
    expect(rows).toHaveLength(2);
    for (const r of rows) expect(r.querySelector('.goods-row__name')?.textContent).toBe('西湖龙井、山东烟台樱桃');
    // Prices are per piece: 274.46 × 1 + 123.18 × 2 = 520.82, the goods amount below. The rows use
    // the full-width "￥" and the amounts the narrow "¥", and the comparison tells them apart.
    expect(rows.map((r) => r.querySelector('.goods-row__price')?.textContent)).toEqual(['￥274.46', '￥123.18']);
    expect(rows.map((r) => r.querySelector('.goods-row__num')?.textContent)).toEqual(['X1', 'X2']);
    expect(rowValue('商品金额')).toBe('¥520.82');
    expect(rowValue('需付款')).toBe('¥520.82');
    expect(rowValue('订单备注')).toBe('请尽快发货');
  });

  it('a status outside 1 to 7 has no title and still picks the card by status', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50008', () => patch('order', { id: 50008, orderStatus: 9 }));
    expect(band().querySelector('.order-details__title')?.textContent).toBe('');
    // Status 9 has no title but still gets the courier card, so the choice of card does not depend
    // on the status having a word.
    expect(band().querySelector('.courier-card')).not.toBeNull();
  });

  it('a failed order call asks for no trace; no id asks for nothing', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=99999');
    expect(requests('/app/order/get')).toHaveLength(1);
    // Without an order there is no status to decide by, so the page stops after the failed call.
    expect(requests('/app/order/getLogisticsDetail')).toHaveLength(0);
    await navigateTo('/pages/wo/myOrder/orderDetails');
    await flush();
    // Still the one request from the first page, so opening without an id sent none.
    expect(requests('/app/order/get')).toHaveLength(1);
  });

  it('opened with isOrder=1, the back arrow and a pop by code both lead to the me tab', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50005&isOrder=1');
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe('/pages/wo/wo');
    // Leaves the me tab first; otherwise the second check could pass without the pop having led
    // anywhere.
    await switchTab('/pages/mall/mall');
    await navigateTo('/pages/wo/myOrder/orderDetails?id=50005&isOrder=1');
    await flush();
    await navigateBack();
    await flush();
    expect(currentRoute()).toBe('/pages/wo/wo');
  });

  it('without isOrder back pops the page', async () => {
    await open('/pages/wo/myOrder/orderDetails?id=50005');
    await navigateTo('/pages/wo/myOrder/orderDetails?id=50006');
    await flush();
    await pressBackButton();
    await flush();
    // The two pages differ by id, so this shows that the upper one was popped.
    expect(stackRoutes()).toEqual(['/pages/wo/myOrder/orderDetails?id=50005']);
  });
});

describe('courier trace page', () => {
  const state = () => topElement().querySelector('.trace__state')?.textContent;
  // Joins time and context with a space, so one string checks both halves of an entry.
  const entries = () =>
    [...topElement().querySelectorAll('.trace__entry')].map((e) => `${e.querySelector('.trace__time')?.textContent} ${e.querySelector('.trace__context')?.textContent}`);

  it('an order in status 3 asks for no trace and shows the empty trace with its picture and name', async () => {
    await open('/pages/wo/myOrder/logisticsDetails?id=50005');
    expect(requests('/app/order/getLogisticsDetail')).toHaveLength(0);
    // With no trace requested, the page still draws one entry, with zeros for its time.
    expect(entries()).toEqual(['0000-00-00 00:00:00 暂无物流信息']);
    expect(topElement().querySelector('.trace__pic img')?.getAttribute('src')).toContain('goods-3002');
    expect(topElement().querySelector('.trace__name')?.textContent).toBe('云南小粒咖啡豆');
    // Name and number are both empty here, which leaves just the separator.
    expect(topElement().querySelector('.trace__courier')?.textContent).toBe('：');
  });

  it('an order in status 4 with state 5 shows "派件", the courier line and the timeline newest first', async () => {
    await open('/pages/wo/myOrder/logisticsDetails?id=50008');
    expect(state()).toBe('派件');
    expect(topElement().querySelector('.trace__courier')?.textContent).toBe('顺丰速运：SF1401234567890');
    expect(entries()).toHaveLength(4);
    expect(entries()[0]).toContain('2026-12-31 08:20:15');
  });

  // The state may come as text or as a number: '3' and 14 both find their word. An empty state
  // reads "运输中", while 6 has no word and stays blank.
  it.each([
    ['3', '签收'],
    [6, ''],
    ['', '运输中'],
    [14, '拒签'],
  ])('state %j reads %j', async (value, word) => {
    await open('/pages/wo/myOrder/logisticsDetails?id=50008', () =>
      patch('order', { id: 50008, logistics: { comName: '顺丰速运', nu: 'SF1', state: value, logisticsTime: null, data: [] } }),
    );
    expect(state()).toBe(word);
  });

  it('a trace with data null shows its logisticsTime beside "暂无物流信息"', async () => {
    await open('/pages/wo/myOrder/logisticsDetails?id=50010');
    // The trace's own time takes the place of the zeros that a page without a trace shows.
    expect(entries()).toEqual(['2026-12-31 10:00:00 暂无物流信息']);
  });

  it('afterSales=1 asks for the case and sends its own id as orderId, whatever its status', async () => {
    await open('/pages/wo/myOrder/logisticsDetails?afterSales=1&id=70001');
    expect(requests('/app/aftersale/get')[0].query).toEqual({ id: '70001' });
    // The trace call names its parameter `orderId` but receives the case's id, the same 70001 as
    // the call before it.
    expect(requests('/app/aftersale/getLogisticsDetail')[0].query).toEqual({ orderId: '70001' });
    expect(requests('/app/order/get')).toHaveLength(0);
    expect(text()).toContain('暂无物流信息');
  });

  it('afterSales=0 is not 1: the page loads an order', async () => {
    // The text '0' counts as true in JavaScript, so the page has to compare with 1 and not merely
    // test that the parameter is present.
    await open('/pages/wo/myOrder/logisticsDetails?afterSales=0&id=50008');
    expect(requests('/app/aftersale/get')).toHaveLength(0);
    expect(requests('/app/order/get')[0].query).toEqual({ id: '50008' });
  });
});
