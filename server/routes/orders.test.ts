/*
 * Drives the order, payment and after-sale routes through HTTP-like calls and checks replies
 * against the seeded store. Ids in the tests follow from the seed order: orders count from 50001
 * and after-sale cases from 70001, so inserting a seed entry shifts them. Tests change shared
 * orders, for example one lets 50001 expire and a later one pays it, so each needs a freshly
 * seeded store and clock. A refusal shows as code 500 with a message, not as a thrown error.
 */
import { describe, expect, it } from 'vitest';
import { freshStandIn } from '../test-client';
import { ordersState } from './orders-model';

const { server, clock, call, login } = freshStandIn();

describe('orders', () => {
  it('lists only the member\'s own orders, and refuses another member\'s order', async () => {
    const t = await login();
    // The seed holds 24 orders for member 1024, so with pages of 20 the second page has 4.
    const all = await call('/app/order/list', { token: t, body: { size: 20, current: 2 } });
    expect(all.data).toMatchObject({ total: 24, pages: 2, current: 2 });
    expect(all.data.records).toHaveLength(4);
    // 50025 is the first order of member 1007. The reply has to be "not found", which does not
    // reveal that the order exists.
    const other = await call('/app/order/get?id=50025', { token: t });
    expect(other).toMatchObject({ code: 500, msg: '订单不存在' });
    expect((await call('/app/order/list', { body: {} })).code).toBe(301);
  });

  it('counts down an unpaid order and cancels it once its time is over', async () => {
    const t = await login();
    // The first seed entry has `left: 3725`, and its deadline is counted from the clock at
    // seeding. The exact match needs a clock that stands still between seeding and this call.
    expect((await call('/app/order/get?id=50001', { token: t })).data.countdown).toBe(3725);
    // The clock is in milliseconds and lands exactly on the deadline. `expireUnpaid` compares with
    // `<=`, so this instant already cancels the order.
    clock.now += 3725_000;
    const o = await call('/app/order/get?id=50001', { token: t });
    expect(o.data).toMatchObject({ orderStatus: 2, countdown: 0 });
  });

  it.each([
    [{ paymentMethod: 'alipay', amount: '1.00' }, '支付金额有误'],
    [{ paymentMethod: 'wepay' }, '该金额不支持微信支付'],
    [{ paymentMethod: 'card' }, '请选择支付方式'],
    [{ orderNo: 'JH0' }, '订单编号有误'],
  ])('refuses a payment %j with %s', async (change, msg) => {
    const t = await login();
    const o = (await call('/app/order/get?id=50001', { token: t })).data;
    // `change` is spread last over an otherwise valid payment, so each row's refusal comes from
    // the field it overrides.
    const r = await call('/app/order/pay', { token: t, body: { amount: o.flowPrice, orderId: o.id, orderNo: o.sn, paymentMethod: 'alipay', ...change } });
    expect(r).toMatchObject({ code: 500, msg });
  });

  it('a payment completes only through the pay page\'s confirmation, once', async () => {
    const t = await login();
    const o = (await call('/app/order/get?id=50001', { token: t })).data;
    const pay = await call('/app/order/pay', { token: t, body: { amount: o.flowPrice, orderId: o.id, orderNo: o.sn, paymentMethod: 'alipay' } });
    expect(pay.data).toEqual({ code: 'pay.standin.test', payNo: expect.stringMatching(/^PAY/) });
    const page = await (await server().fetch(`/api/gopay?orderno=${pay.data.payNo}`)).text();
    expect(page).toContain('确认支付');
    const confirm = (result: string) => server().fetch('/api/gopay/confirm', { method: 'POST', body: JSON.stringify({ orderno: pay.data.payNo, result }) }).then((r) => r.json());
    // A cancelled confirmation leaves the order at status 1 and the pay number usable, which the
    // success below depends on.
    expect(await confirm('cancel')).toEqual({ ok: true, status: 'cancel' });
    expect((await call('/app/order/get?id=50001', { token: t })).data.orderStatus).toBe(1);
    expect(await confirm('success')).toEqual({ ok: true, status: 'success' });
    expect((await call('/app/order/get?id=50001', { token: t })).data.orderStatus).toBe(3);
    // Repeating the confirmation with the same pay number must fail, as the order has already
    // moved to 3.
    expect(await confirm('success')).toMatchObject({ ok: false });
  });

  it.each([
    ['/app/order/cancel?id=50005', '订单状态已变更，无法取消'],
    ['/app/order/confirmDelivery?id=50001', '订单状态已变更，无法确认收货'],
  ])('%s is refused in the wrong status', async (path, msg) => {
    const t = await login();
    expect(await call(path, { token: t })).toMatchObject({ code: 500, msg });
  });
});

describe('after-sale', () => {
  // The defaults form a valid application for 50005, whose single line has quantity 2; callers
  // override single fields through `body`.
  const apply = (t: string, body: Record<string, unknown>) =>
    call('/app/aftersale/create', { token: t, body: { orderId: 50005, goods: [{ goodsSkuId: 30021, titleId: 0, num: 2, orderDetailId: 50005 }], serviceType: 1, receivedType: 1, reason: 2, ...body } });

  it('creates a case from the order\'s own lines and amount, moves the order to 7 and back on cancel', async () => {
    const t = await login();
    // The refund of 0.01 is a decoy: the case must carry the order's `flowPrice` instead.
    const r = await apply(t, { applyRefundPrice: '0.01', afterSaleImage: '' });
    const a = (await call(`/app/aftersale/get?id=${r.data}`, { token: t })).data;
    const o = (await call('/app/order/get?id=50005', { token: t })).data;
    expect(a).toMatchObject({ serviceStatus: 1, applyRefundPrice: o.flowPrice, afterSaleImage: '', orderSn: o.sn });
    expect(a.afterSaleGoodsDetailVOList).toHaveLength(1);
    expect(o).toMatchObject({ orderStatus: 7, afterSaleId: r.data });
    expect(await apply(t, {})).toMatchObject({ code: 500, msg: '该订单不能申请售后' });
    await call(`/app/aftersale/cancel?id=${r.data}`, { token: t, body: {} });
    // 50005 started at 3, so cancelling has to restore the remembered status and not a fixed one.
    expect((await call('/app/order/get?id=50005', { token: t })).data.orderStatus).toBe(3);
  });

  it.each([
    [{ serviceType: 3 }, '请选择退款方式'],
    [{ receivedType: 0 }, '请选择收货状态'],
    [{ reason: 9 }, '请选择申请原因'],
    [{ goods: [{ goodsSkuId: 1 }] }, '请选择售后商品'],
    [{ afterSaleImage: 'a,b,c,d' }, '最多只能上传3张图片'],
  ])('refuses an application %j', async (change, msg) => {
    const t = await login();
    expect(await apply(t, change)).toMatchObject({ code: 500, msg });
  });

  it('takes a return waybill only in status 2 and keeps it on the return trace', async () => {
    const t = await login();
    // In these calls `orderId` carries the after-sale case id. 70001 is seeded in status 1 and
    // 70002 in status 2.
    expect(await call('/app/aftersale/delivery', { token: t, body: { orderId: 70001, logisticsNo: 'SF1' } })).toMatchObject({ msg: '当前售后状态不能填写单号' });
    expect((await call('/app/aftersale/delivery', { token: t, body: { orderId: 70002, logisticsNo: 'SF1' } })).code).toBe(200);
    const trace = await call('/app/aftersale/getLogisticsDetail?orderId=70002', { token: t });
    // `data` stays null because a newly entered waybill has no courier events yet.
    expect(trace.data).toMatchObject({ nu: 'SF1', data: null });
    expect(ordersState(server().ctx).aftersales.find((a) => a.id === 70002)?.serviceStatus).toBe(3);
    // Another member's case is not there for this member.
    expect((await call('/app/aftersale/get?id=70006', { token: t })).msg).toBe('售后单不存在');
  });
});
