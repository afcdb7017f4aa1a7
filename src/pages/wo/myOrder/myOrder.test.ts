/*
 * Drives the my-orders page through the harness: tabs and paging, the cutting of long texts, and
 * the cards with their buttons. `openOrders` brings up the list, after seed changes if a test
 * needs them, and small readers then pull the marked tab, the cards and the recorded request
 * bodies out of the top page. Most checks pair what the screen shows with what was asked of the
 * server. Cancelling and confirming reload the list a second after the toast, so those tests step
 * a faked clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fire, navigateBack, navigateTo, registerPageLoader, topPage } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, flush, loadingText, requests, server, stackRoutes, startApp, tap, text, toastText, topElement, wait } from '@/test/harness';

// Pages of other areas that the order cards open.
for (const route of ['/pages/mall/confirmOrder/confirmOrder', '/pages/mall/details/details', '/pages/mall/evaluate/pushEvaluate']) {
  // Each stub page renders its own route as text, which is enough for a card's button to have
  // somewhere to land; the tests look at the route alone.
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  // `Date` is not in the list and keeps running in real time, which is why the countdown tests
  // below add half a second.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const ME = SEED_PHONES.verified;

/** Opens my orders; `before` changes the seeded orders first. */
async function openOrders(type?: string, before?: () => Promise<void>) {
  // An undefined `type` leaves the query out altogether, which is a different case from `type=-1`
  // although both show "全部".
  const route = `/pages/wo/myOrder/myOrder${type === undefined ? '' : `?type=${type}`}`;
  // With changes to make, the app starts on another page, so that the orders load for the first
  // time after the patch. Without them it can open the list directly.
  if (!before) return startApp({ as: ME, open: route });
  await startApp({ as: ME, open: '/pages/live/live' });
  await before();
  await navigateTo(route);
  await flush();
}

/**
 * In the order sent: `at(-1)` is the latest load, and the length tells whether a step caused
 * another one.
 */
const listBodies = () => requests('/app/order/list').map((r) => r.body as Record<string, unknown>);
/**
 * Gives null when no tab is marked, as happens for types 2 and 7.
 */
const markedTab = () => topElement().querySelector('.status-tabs__tab--on')?.textContent?.trim() ?? null;
const cards = () => [...topElement().querySelectorAll('.order-card')];
/**
 * Takes the first card with that status. The `!` assumes there is one; otherwise the caller fails
 * on `undefined`.
 */
const cardWith = (status: string) => cards().find((c) => c.querySelector('.order-card__status')?.textContent === status)!;
const buttonsOf = (card: Element) => [...card.querySelectorAll('button')].map((b) => b.textContent?.trim());

/**
 * Fires the page event directly, since nothing is really scrolled in a test.
 */
async function reachBottom() {
  fire(topPage()!, 'reachBottom');
  await flush();
}

async function patchOrder(body: Record<string, unknown>) {
  await server().fetch('/api/__test/order', { method: 'POST', body: JSON.stringify(body) });
}

describe('my orders: tabs and paging', () => {
  // Columns: the `type` in the address, the tab it marks, and the `orderStatus` sent. Types 2 and
  // 7 have no tab of their own but still filter.
  it.each([
    ['-1', '全部', undefined],
    [undefined, '全部', undefined],
    ['1', '待付款', '1'],
    ['5', '待评价', '5'],
    ['2', null, '2'],
    ['7', null, '7'],
  ])('type %s marks %s and sends orderStatus %s', async (type, tab, sent) => {
    await openOrders(type);
    expect(markedTab()).toBe(tab);
    // A status taken from the address stays text, such as '5', while a tapped tab sends a number,
    // as in the tab test below.
    expect(listBodies()[0]).toEqual(sent === undefined ? { size: 20, current: 1 } : { size: 20, current: 1, orderStatus: sent });
    if (type === '7') expect(cards().every((c) => c.querySelector('.order-card__status')?.textContent === '售后')).toBe(true);
  });

  it('loads page 2 at the bottom, ends with "没有更多数据啦", and shows page 1 again on coming back', async () => {
    await openOrders('-1');
    // The member has 24 orders at 20 a page: page 1 is full, so no end line yet, and page 2 brings
    // the remaining 4.
    expect(cards()).toHaveLength(20);
    expect(text()).not.toContain('没有更多数据啦');
    await reachBottom();
    expect(listBodies().at(-1)).toEqual({ size: 20, current: 2 });
    expect(cards()).toHaveLength(24);
    expect(text()).toContain('没有更多数据啦');
    // The last page is in: reaching the bottom again asks for nothing.
    await reachBottom();
    expect(listBodies()).toHaveLength(2);

    await tap('西湖龙井 250g 礼盒装 2kg');
    expect(currentRoute()).toBe('/pages/wo/myOrder/orderDetails');
    expect(stackRoutes().at(-1)).toBe('/pages/wo/myOrder/orderDetails?id=50002');
    await navigateBack();
    await flush();
    // Coming back loads page 1 again and replaces the list, so the 24 cards drop to 20 instead of
    // growing to 44.
    expect(listBodies().at(-1)).toEqual({ size: 20, current: 1 });
    expect(cards()).toHaveLength(20);
  });

  it('a tab tap shows page 1 of that tab only', async () => {
    await openOrders('-1');
    await tap('待收货');
    expect(markedTab()).toBe('待收货');
    // The number 4 here, from the tab, against the text '4' when the address supplies the status.
    expect(listBodies().at(-1)).toEqual({ size: 20, current: 1, orderStatus: 4 });
    expect(cards().map((c) => c.querySelector('.order-card__status')?.textContent)).toEqual(['待收货', '待收货', '待收货']);
    expect(text()).toContain('没有更多数据啦');
  });

  it('an empty first page shows "没有相关订单" and no end line', async () => {
    await startApp({ as: SEED_PHONES.none, open: '/pages/wo/myOrder/myOrder?type=-1' });
    expect(text()).toContain('没有相关订单');
    expect(text()).not.toContain('没有更多数据啦');
  });

  it('a reply without a page shows the empty list, not a broken screen', async () => {
    await startApp({ as: ME, open: '/pages/live/live' });
    // The fault answers one list request with a reply that carries no page data; the list has to
    // treat that as having no orders.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/order/list', kind: 'text200', msg: 'x', times: 1 }) });
    await navigateTo('/pages/wo/myOrder/myOrder?type=-1');
    await flush();
    expect(text()).toContain('没有相关订单');
    expect(loadingText()).toBe('');
  });

  // The last column is the expected toast; an empty one means the toast is not checked for that
  // case.
  it.each([
    ['a refusal', { kind: 'code500', msg: '系统繁忙' }, '系统繁忙'],
    ['a gateway failure', { kind: 'http502' }, ''],
  ])('a tab switch answered by %s marks the new tab and shows its empty list, not the old tab\'s cards', async (_, fault, toast) => {
    await openOrders('3');
    expect(cards()).toHaveLength(3);
    // Set after the first list has loaded and good for one request, so the tab switch is what
    // meets it.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/order/list', ...fault, times: 1 }) });
    await tap('待付款');
    if (toast) expect(toastText()).toBe(toast);
    expect(loadingText()).toBe('');
    expect(markedTab()).toBe('待付款');
    // The three cards of the former tab must go even though nothing came to replace them, or they
    // would stand under "待付款".
    expect(cards()).toHaveLength(0);
    expect(text()).toContain('没有相关订单');
    expect(text()).not.toContain('没有更多数据啦');
  });
});

describe('my orders: one-line texts', () => {
  // Boxes ten characters wide; a text is as wide as its characters.
  beforeEach(() => {
    // Only elements carrying `data-fit-text` get a width; the rest report 0 for both measures and
    // so count as fitting.
    const measured = (el: HTMLElement) => el.hasAttribute('data-fit-text');
    // A plain `function` is needed, because `this` must be the element being measured; an arrow
    // function would not receive it.
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
      // At 14 a character against a box of 140, ten characters fit and eleven do not. The long
      // option has 13, so 182, and LONG has 17 with its spaces, so 238; "短名" takes 28.
      return measured(this) ? (this.textContent?.length ?? 0) * 14 : 0;
    });
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
      return measured(this) ? 140 : 0;
    });
  });
  // The getters sit on the shared prototype, so leaving them in place would change the measures
  // for the tests that follow.
  afterEach(() => vi.restoreAllMocks());

  const LONG = '有机五常大米 5kg 礼盒装 十斤';
  // One line has a short name with a long option, the other the reverse, so name and option must
  // be judged separately.
  const lines = [
    { num: 1, goodsSku: { goodsId: 3001, goodsName: '短名', simpleSpecs: '一个很长很长很长很长的规格' } },
    { num: 1, goodsSku: { goodsId: 3001, goodsName: LONG, simpleSpecs: '标准装' } },
  ];
  const cutTexts = (root: Element) => [...root.querySelectorAll('.text-cut')].map((e) => e.textContent);

  it('clips with an ellipsis only the names and options too long for their box, measured again for each list', async () => {
    await openOrders('1', () => patchOrder({ id: 50001, orderGoodsDetailVOList: lines }));
    expect(cutTexts(cards()[0])).toEqual(['一个很长很长很长很长的规格', LONG]);

    // The second load has a single line. LONG has to vanish from the result, and the long option
    // has to be found again in the new list.
    await patchOrder({ id: 50001, orderGoodsDetailVOList: [lines[0]] });
    await tap('全部');
    expect(cutTexts(cards()[0])).toEqual(['一个很长很长很长很长的规格']);
  });

  it('the order details, outside the list, always clip', async () => {
    await openOrders('1', () => patchOrder({ id: 50001, orderGoodsDetailVOList: lines }));
    await tap('短名');
    expect(currentRoute()).toBe('/pages/wo/myOrder/orderDetails');
    // Makes sure goods names were rendered, so that the zero count below does not come from an
    // empty page.
    expect(topElement().querySelectorAll('.goods-row__name')).not.toHaveLength(0);
    expect(topElement().querySelectorAll('[data-fit-text]')).toHaveLength(0);
  });
});

describe('my orders: cards', () => {
  it('shows each status with its buttons', async () => {
    await openOrders('-1');
    const expected: Record<string, string[]> = {
      待付款: ['取消订单', '立即支付'],
      已取消: ['再次购买'],
      待发货: ['申请售后'],
      待收货: ['申请售后', '确认收货'],
      待评价: ['立即评价'],
      已完成: ['再次购买'],
      售后: ['查看售后详情'],
    };
    // `toEqual` checks the order of the buttons too. One card for each of the seven statuses has
    // to be on the first page.
    for (const [status, buttons] of Object.entries(expected)) expect(buttonsOf(cardWith(status))).toEqual(buttons);
  });

  it('an unknown status reads "售后" with "查看售后详情"; the time left shows its hours and does not tick', async () => {
    await openOrders('-1', async () => {
      // Order 50003 is the third card and 50001 the first, which is why the checks below use
      // indexes 2 and 0.
      await patchOrder({ id: 50003, orderStatus: 9 });
      // One hour, two minutes and five seconds (and a half, for the time the test takes).
      await patchOrder({ id: 50001, countdown: 3725.5 });
    });
    const unpaid = cards()[0];
    // 3725.5 is 3600 + 2 × 60 + 5.5. Hours appear without padding, minutes and seconds with two
    // digits, and the half second is dropped.
    expect(unpaid.querySelector('.order-card__countdown')?.textContent?.trim()).toBe('1小时02分05秒后未支付 订单将自动取消');
    expect([...unpaid.querySelectorAll('.order-card__accent')].map((e) => e.textContent)).toEqual(['1', '02', '05']);
    // Three seconds of timers pass; an interval that redraws the time left would show up here.
    await wait(3000);
    expect(unpaid.textContent).toContain('1小时02分05秒后未支付');
    const odd = cards()[2];
    expect(odd.querySelector('.order-card__status')?.textContent).toBe('售后');
    expect(buttonsOf(odd)).toEqual(['查看售后详情']);
  });

  it('under an hour the time left is minutes and seconds alone', async () => {
    await openOrders('1', () => patchOrder({ id: 50001, countdown: 125.5 }));
    const unpaid = cards()[0];
    // 125.5 is 2 × 60 + 5.5. The hour part is left out entirely instead of reading "0小时".
    expect(unpaid.querySelector('.order-card__countdown')?.textContent?.trim()).toBe('02分05秒后未支付 订单将自动取消');
    expect([...unpaid.querySelectorAll('.order-card__accent')].map((e) => e.textContent)).toEqual(['02', '05']);
  });

  it('a line without its SKU shows only the grey square', async () => {
    await openOrders('1', () => patchOrder({ id: 50001, orderGoodsDetailVOList: [{ num: 1 }] }));
    const row = cards()[0].querySelector('.goods-row')!;
    expect(row.querySelector('img')).toBeNull();
    expect(row.textContent?.trim()).toBe('');
  });

  // The id depends on the target: paying, applying and reviewing pass the order's own id, "再次购买"
  // passes 3003, and "查看售后详情" the id of the after-sale case.
  it.each([
    ['立即支付', '待付款', '/pages/mall/confirmOrder/confirmOrder?id=50001'],
    ['再次购买', '已取消', '/pages/mall/details/details?id=3003'],
    ['申请售后', '待发货', '/pages/wo/myOrder/applyService?id=50005'],
    ['立即评价', '待评价', '/pages/mall/evaluate/pushEvaluate?id=50011'],
    ['查看售后详情', '售后', '/pages/wo/myOrder/serviceOrderDetails?id=70001'],
  ])('"%s" on a %s card opens %s', async (button, status, url) => {
    await openOrders('-1');
    // Searched within the one card, because the same word can stand on several; "申请售后" is on both
    // "待发货" and "待收货" cards.
    const b = [...cardWith(status).querySelectorAll('button')].find((x) => x.textContent?.trim() === button)!;
    b.click();
    await flush();
    expect(stackRoutes().at(-1)).toBe(url);
  });

  it('cancelling an unpaid order from "待付款" asks first, then shows "全部" from page 1 a second later', async () => {
    await openOrders('1');
    const first = cards()[0];
    [...first.querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消订单')!.click();
    await flush();
    expect(document.body.textContent).toContain('确认要取消该订单吗？');
    await tap('取消');
    // "取消" in the popup backs out of the question, so nothing has been sent yet.
    expect(requests('/app/order/cancel')).toHaveLength(0);

    [...cards()[0].querySelectorAll('button')].find((b) => b.textContent?.trim() === '取消订单')!.click();
    await flush();
    await tap('确定');
    expect(requests('/app/order/cancel')[0]).toMatchObject({ method: 'GET', query: { id: '50001' } });
    expect(toastText()).toBe('取消订单成功');
    // Counted before the delay runs: after 999 ms the number must be unchanged, and the 1000th
    // millisecond brings the reload.
    const before = listBodies().length;
    await wait(999);
    expect(listBodies()).toHaveLength(before);
    await wait(1);
    // No `orderStatus`: the list moved from "待付款" to "全部", where the order just cancelled is still
    // visible.
    expect(listBodies().at(-1)).toEqual({ size: 20, current: 1 });
    expect(markedTab()).toBe('全部');
    expect(cards()[0].querySelector('.order-card__status')?.textContent).toBe('已取消');
  });

  it('confirming receipt keeps the tab; a refused call shows the server message and does not reload', async () => {
    await openOrders('4');
    // Presses the button on the card at index `i` and then agrees in the popup. Cards are read
    // again on each call, as the list may have reloaded.
    const confirmOn = async (i: number) => {
      [...cards()[i].querySelectorAll('button')].find((b) => b.textContent?.trim() === '确认收货')!.click();
      await flush();
      await tap('确定');
    };
    await confirmOn(0);
    expect(document.body.textContent).toContain('确认要收货吗？');
    expect(toastText()).toBe('已完成收货');
    await wait(1000);
    // Still the text '4' from the address, since no tab has been tapped.
    expect(listBodies().at(-1)).toEqual({ size: 20, current: 1, orderStatus: '4' });
    expect(markedTab()).toBe('待收货');
    // Three orders were waiting for receipt; the confirmed one has left the tab.
    expect(cards()).toHaveLength(2);

    // The order moves on at the server while its card on screen still offers "确认收货", so the call
    // goes out and is refused.
    await patchOrder({ id: 50009, orderStatus: 6 });
    const before = listBodies().length;
    await confirmOn(0);
    expect(toastText()).toBe('订单状态已变更，无法确认收货');
    // Past the 1000 ms reload delay, so a reload after the refusal would have been counted.
    await wait(1500);
    expect(listBodies()).toHaveLength(before);
  });
});
