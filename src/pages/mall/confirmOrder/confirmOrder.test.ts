import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fire, navigateTo, registerPageLoader, topPage } from '@/platform/navigation';
import { ordersState } from '../../../../server/routes/orders-model';
import { SEED_PHONES, fill, flush, requests, server, stackRoutes, startApp, tap, text, toastText } from '@/test/harness';

const flags = vi.hoisted(() => ({ dev: false }));
vi.mock('@/utils/shared', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/shared')>();
  return {
    ...real,
    get $isDev() {
      return flags.dev;
    },
  };
});

registerPageLoader('/pages/mall/payOrder/payOrder', async () => ({ default: defineComponent(() => () => h('div', 'cashier')) }));

beforeEach(() => {
  flags.dev = false;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const CONFIRM = '/pages/mall/confirmOrder/confirmOrder';
/** The seeded unpaid order of member 1024 with two goods lines. */
const TWO_LINES = 50002;
const page = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;

async function open(id: number | string = TWO_LINES) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
  await navigateTo(`${CONFIRM}?id=${id}`);
  await flush();
}

const card = () => page().querySelector<HTMLElement>('.confirm__address')!;

describe('order confirmation', () => {
  it('shows the order: address, each line with its own price, one set of amounts', async () => {
    await open();
    expect(requests('/app/order/get')[0]).toMatchObject({ method: 'GET', query: { id: String(TWO_LINES) } });
    expect(card().textContent).toContain('王禾苗');
    expect(card().textContent).toContain('13800000003');
    const lines = [...page().querySelectorAll('.confirm__line')];
    expect(lines).toHaveLength(2);
    const order = ordersState(server().ctx).orders.find((o) => o.id === TWO_LINES)!;
    expect(lines.map((l) => l.querySelector('.confirm__line-price')!.textContent)).toEqual(
      order.orderGoodsDetailVOList.map((l) => `￥${l.goodsSku.price}`),
    );
    expect(lines[0].textContent).toContain('礼盒装 2kg');
    expect(page().querySelector('.confirm__amounts')!.textContent).toBe(
      `商品金额¥${order.goodsPrice}运费¥${order.freightPrice}需付款¥${order.flowPrice}订单编号${order.sn}创建时间${order.createdAt}`,
    );
    expect(text()).toContain(`待支付：￥${order.flowPrice}`);
    expect(page().querySelector<HTMLInputElement>('input[placeholder="选填 20字以内"]')!.value).toBe('请尽快发货');
    expect(page().querySelector('input[placeholder="选填 20字以内"]')!.getAttribute('maxlength')).toBe('20');
  });

  it('a failed order call leaves the labels empty', async () => {
    await open(1);
    expect(toastText()).toBe('订单不存在');
    expect(page().querySelector('.confirm__amounts')!.textContent).toContain('商品金额¥运费¥需付款¥');
  });

  it('with the development flag off every "立即支付" shows the notice; only "确定" closes it', async () => {
    await open();
    for (let i = 0; i < 2; i++) {
      await tap('立即支付');
      expect(text()).toContain('尚未开放,敬请期待');
      page().querySelector<HTMLElement>('.center-popup')!.click();
      await flush(1);
      expect(text()).toContain('尚未开放,敬请期待');
      await tap('确定');
      expect(text()).not.toContain('尚未开放,敬请期待');
    }
    expect(requests('/app/order/update')).toHaveLength(0);
  });

  it('a picked address shows at once, keeps the region, and reaches the server with the remark on paying', async () => {
    flags.dev = true;
    await open();
    card().click();
    await flush();
    expect(stackRoutes().at(-1)).toBe('/pages/wo/addressList/addressList?type=1');
    await tap('刘阿姨');
    expect(stackRoutes().at(-1)).toBe(`${CONFIRM}?id=${TWO_LINES}`);
    expect(card().textContent).toContain('刘阿姨');
    expect(card().textContent).toContain('13700002222');
    expect(card().textContent).toContain('科技园南区高新南一道 9 号');
    expect(page().querySelectorAll('.confirm__line')).toHaveLength(2);
    expect(requests('/app/order/update')).toHaveLength(0);
    await fill('选填 20字以内', '放门卫');
    await tap('立即支付');
    expect(requests('/app/order/update')[0]).toMatchObject({
      method: 'PUT',
      body: {
        id: String(TWO_LINES),
        addressId: 503,
        addressDetail: '科技园南区高新南一道 9 号',
        consigneeMobile: '13700002222',
        consigneeName: '刘阿姨',
        addressCenter: '浙江省 杭州市 西湖区',
        remark: '放门卫',
      },
    });
    expect(stackRoutes().at(-1)).toBe(`/pages/mall/payOrder/payOrder?id=${TWO_LINES}`);
  });

  it('with the flag on, an update answering no data keeps the member on the page without a message', async () => {
    flags.dev = true;
    await open();
    server().faults.set('/app/order/update', { kind: 'text200' });
    await tap('立即支付');
    expect(requests('/app/order/update')).toHaveLength(1);
    expect(stackRoutes().at(-1)).toBe(`${CONFIRM}?id=${TWO_LINES}`);
    expect(toastText()).toBe('');
    expect(text()).not.toContain('尚未开放,敬请期待');
  });

  it('the header turns solid from 80 px of scroll', async () => {
    await open();
    const header = () => page().querySelector<HTMLElement>('.page-header')!.style.background;
    fire(topPage()!, 'pageScroll', { scrollTop: 80 });
    await flush(1);
    expect(header()).toBe('#ffc14a');
    fire(topPage()!, 'pageScroll', { scrollTop: 79 });
    await flush(1);
    expect(header()).toBe('');
  });
});
