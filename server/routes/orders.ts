// Orders: creating one from the goods page and changing it before payment,
// reading one, the member's order list, cancel and receipt, payment through
// the stand-in pay page, courier traces and the after-sale cases with their
// return waybills.
import type { Hono } from 'hono';
import { PREFIX, fail, formatTime, memberRoutes, ok, sameId, str, type Member, type ServerContext } from '../context';
import {
  REASON_WORDS,
  addOrder,
  aftersaleView,
  expireUnpaid,
  findAftersale,
  findOrder,
  orderView,
  ordersDomain,
  ordersState,
  type AftersaleLine,
  type AftersaleRecord,
  type OrderRecord,
} from './orders-model';
import type { Sku } from './goods-model';
import { findSku, ownAddress } from './mall-model';
import { escapeHtml, pageOf } from '../helpers';

/**
 * The paying route checks the sent paymentMethod against this list before it asks methodAllowed,
 * so a new method needs an entry here and a branch there.
 */
export const PAY_METHODS = ['wepay', 'alipay'] as const;
/** Lines one order may hold. */
const MAX_ORDER_LINES = 100;

/** WeChat Pay takes amounts from 100 to 2999 yuan only. */
export function methodAllowed(method: string, amount: number): boolean {
  // Alipay has no amount limit here, and a name that is neither method gives false. Both ends of
  // the WeChat range pass: 100 and 2999 are allowed, 99.99 and 2999.01 are not.
  if (method === 'alipay') return true;
  return method === 'wepay' && amount >= 100 && amount <= 2999;
}

/**
 * Host of the stand-in pay page, as the pay reply names it ("https://" + host
 * + "/gopay"). The stand-in serves the page itself under /api/gopay; a
 * deployment puts an HTTPS host in front of it (STANDIN_PAY_HOST).
 */
export const PAY_HOST = process.env.STANDIN_PAY_HOST || 'pay.standin.test';

/**
 * For routes put directly on app, which need the prefix written out; paths given to member are
 * written without it.
 */
const api = (p: string) => `${PREFIX}${p}`;

/**
 * Sums are done in whole cents because yuan fractions are not exact in binary: 19.99 * 100 gives
 * 1998.9999999999998, which rounds to 1999. Text that is no number becomes NaN and then 0.
 */
function cents(yuan: string | number): number {
  return Math.round(Number(yuan) * 100) || 0;
}

/**
 * Empty text turns into 0 and so gives null, as do negative numbers, fractions and words. Callers
 * set the upper bound themselves.
 */
function positiveInt(v: unknown): number | null {
  const n = Number(str(v));
  return Number.isInteger(n) && n > 0 ? n : null;
}

export function registerOrders(app: Hono, ctx: ServerContext) {
  ordersDomain.seedOnReset(ctx);
  const member = memberRoutes(app, ctx);
  // Looked up on each call rather than kept in a variable, so a handler works on the state that
  // holds at the time of its request.
  const st = () => ordersState(ctx);

  /** The member's order of the request, unpaid ones past their window cancelled first. */
  function order(m: Member, id: unknown): OrderRecord | undefined {
    expireUnpaid(ctx);
    return findOrder(ctx, m.id, id);
  }

  // ------------------------------------------------------------ creating and changing before payment

  member.post('/app/order/create', async (c, m) => {
    const d = await ctx.data(c);
    const address = ownAddress(ctx, m, d.addressId);
    if (!address) return fail(c, '请选择收货地址');
    const entries = Array.isArray(d.goods) ? (d.goods as Record<string, unknown>[]) : [];
    if (!entries.length) return fail(c, '请选择商品');
    if (entries.length > MAX_ORDER_LINES) return fail(c, `一个订单最多${MAX_ORDER_LINES}条商品`);
    const lines: { goodsSku: Sku; num: number; titleId: number }[] = [];
    // Stock is checked against all lines of the same SKU together.
    const perSku = new Map<string, number>();
    let goodsName = '';
    // Nothing is stored while the entries are checked: one bad entry refuses the whole request,
    // and addOrder runs after the last has passed.
    for (const e of entries) {
      const found = e && typeof e === 'object' ? findSku(ctx, e.goodsSkuId) : undefined;
      // The SKU's goods must also be named in the comma-separated goodsIds, which the order stores
      // as sent. An entry that is null or not an object leaves found undefined and is refused here
      // too.
      if (!found || !str(d.goodsIds).split(',').some((id) => sameId(id, found.goods.id))) return fail(c, '商品不存在或已下架');
      const num = Number(e.num);
      if (!Number.isInteger(num) || num < 1) return fail(c, '请选择数量');
      const skuKey = String(found.sku.id);
      // With 5 in stock, two lines of 3 for one SKU fail at the second, where the total reaches 6,
      // though each would pass alone.
      const total = (perSku.get(skuKey) ?? 0) + num;
      if (total > Number(found.sku.quantity)) return fail(c, '库存不足');
      perSku.set(skuKey, total);
      // The line gets a shallow copy of the SKU, so a price reassigned later on the shop's own
      // record does not reach it.
      lines.push({ goodsSku: { ...found.sku }, num, titleId: Number(e.titleId) || 0 });
      goodsName ||= found.goods.goodsName;
    }
    // Two pieces at 49.50 make 4950 * 2 = 9900 cents, just enough for free delivery below.
    const goodsCents = lines.reduce((n, l) => n + cents(l.goodsSku.price) * l.num, 0);
    const order = addOrder(ctx, {
      memberId: m.id,
      goodsName,
      goodsIds: str(d.goodsIds),
      lines,
      consigneeName: address.consigneeName,
      consigneeMobile: address.consigneePhone,
      addressDetail: address.address,
      addressId: address.id,
      center: address.center,
      deliveryMethod: str(d.deliveryMethod) || '快递',
      // Free delivery from 99 yuan.
      freightPrice: goodsCents >= 9900 ? 0 : 10,
    });
    return ok(c, { id: order.id, sn: order.sn }, '下单成功');
  });

  member.put('/app/order/update', async (c, m) => {
    // Runs before the status check, so an order whose payment window has passed is refused as
    // changed instead of being edited.
    expireUnpaid(ctx);
    const d = await ctx.data(c);
    const o = findOrder(ctx, m.id, d.id);
    if (!o) return fail(c, '订单不存在');
    if (o.orderStatus !== 1) return fail(c, '订单状态已变更');
    const remark = d.remark == null ? '' : String(d.remark);
    // Spreading counts code points, so a simple emoji counts as one character, where length would
    // count two.
    if ([...remark].length > 20) return fail(c, '留言不能超过20个字');
    if (d.addressId != null && d.addressId !== '' && !sameId(d.addressId, o.addressId)) {
      // A picked address must be one of the member's own.
      const a = ownAddress(ctx, m, d.addressId);
      if (!a) return fail(c, '请选择收货地址');
      o.addressId = a.id;
    }
    // A field left out or null keeps the order's old text, while an empty string replaces it. The
    // remark differs: leaving it out clears it.
    const text = (v: unknown, old: string) => (v == null ? old : String(v));
    o.addressDetail = text(d.addressDetail, o.addressDetail);
    o.consigneeMobile = text(d.consigneeMobile, o.consigneeMobile);
    o.consigneeName = text(d.consigneeName, o.consigneeName);
    o.center = text(d.addressCenter, o.center);
    o.remark = remark;
    return ok(c, true);
  });

  // ------------------------------------------------------------ orders

  // The confirmation page, the cashier, the order details and the review page
  // all read the order through this call.
  member.get('/app/order/get', async (c, m) => {
    const o = order(m, str((await ctx.data(c)).id));
    return o ? ok(c, orderView(o, ctx.now())) : fail(c, '订单不存在');
  });

  member.post('/app/order/list', async (c, m) => {
    const d = await ctx.data(c);
    expireUnpaid(ctx);
    const status = str(d.orderStatus);
    // An empty status or -1 lists orders of all statuses. Expiry ran first, so a lapsed order is
    // filtered by its new status, not as unpaid.
    const mine = st().orders.filter((o) => o.memberId === m.id && (status === '' || status === '-1' || String(o.orderStatus) === status));
    const page = pageOf(mine, d.current, d.size);
    return ok(c, { ...page, records: page.records.map((o) => orderView(o, ctx.now())) });
  });

  member.get('/app/order/cancel', async (c, m) => {
    const o = order(m, (await ctx.data(c)).id);
    if (!o) return fail(c, '订单不存在');
    if (o.orderStatus !== 1) return fail(c, '订单状态已变更，无法取消');
    o.orderStatus = 2;
    // A cancelled order has no payment window left; a successful payment clears the deadline in
    // the same way.
    o.payDeadline = null;
    return ok(c, true);
  });

  member.get('/app/order/confirmDelivery', async (c, m) => {
    const o = order(m, (await ctx.data(c)).id);
    if (!o) return fail(c, '订单不存在');
    // Receipt moves an order from 4 to 5 and from no other status, so a second call is refused.
    if (o.orderStatus !== 4) return fail(c, '订单状态已变更，无法确认收货');
    o.orderStatus = 5;
    return ok(c, true);
  });

  member.get('/app/order/getLogisticsDetail', async (c, m) => {
    const o = order(m, (await ctx.data(c)).orderId);
    if (!o) return fail(c, '订单不存在');
    return ok(c, o.logistics);
  });

  // ------------------------------------------------------------ payment

  // Asked before every payment: whether the order may still be paid.
  member.get('/app/order/pay', async (c, m) => {
    const o = order(m, (await ctx.data(c)).id);
    if (!o) return fail(c, '订单不存在');
    // Past this point the order is unpaid (1). Status 2 is reported as cancelled and any other as
    // paid, which includes orders in after-sale (7).
    if (o.orderStatus !== 1) return fail(c, o.orderStatus === 2 ? '订单已取消' : '订单已支付');
    return ok(c, { orderStatus: o.orderStatus, countdown: orderView(o, ctx.now()).countdown });
  });

  member.post('/app/order/pay', async (c, m) => {
    const d = await ctx.data(c);
    const o = order(m, d.orderId);
    if (!o) return fail(c, '订单不存在');
    if (o.orderStatus !== 1) return fail(c, o.orderStatus === 2 ? '订单已取消' : '订单已支付');
    if (str(d.orderNo) !== o.sn) return fail(c, '订单编号有误');
    // The amount is the order's own; a different one is refused, never charged.
    if (Number(str(d.amount)) !== Number(o.flowPrice)) return fail(c, '支付金额有误');
    const method = str(d.paymentMethod);
    // The cast is for the type checker: includes on the literal tuple would not accept a plain
    // string.
    if (!(PAY_METHODS as readonly string[]).includes(method)) return fail(c, '请选择支付方式');
    if (!methodAllowed(method, Number(o.flowPrice))) return fail(c, '该金额不支持微信支付');
    const s = st();
    // The counter is shared with the after-sale numbers. On 2026-12-20 a serial of 42 gives
    // PAY20261220000042; a serial above six digits just makes the number longer.
    s.serial += 1;
    const payNo = `PAY${formatTime(ctx.now()).slice(0, 10).replace(/-/g, '')}${String(s.serial).padStart(6, '0')}`;
    // The order stays in status 1 until the pay page confirms. Asking again replaces the payment,
    // so payable no longer finds the earlier pay number and just the latest can complete.
    o.payment = { paymentMethod: method, payNo, code: PAY_HOST, paidAt: null };
    return ok(c, { code: PAY_HOST, payNo });
  });

  /** The order of a pay number that is still waiting for its payment. */
  function payable(payNo: string): OrderRecord | undefined {
    // Searches the orders of all members, because the pay page's routes sit on app and have no
    // member; the pay number alone picks the order.
    expireUnpaid(ctx);
    return st().orders.find((o) => o.payment?.payNo === payNo && o.payment.paidAt == null && o.orderStatus === 1);
  }

  // The stand-in pay page: what the provider's page looks like to the app. It
  // is opened in the app's web view; "确认支付" completes the payment on this
  // server (the provider's notice to the shop) and then tells the app.
  app.get(api('/gopay'), (c) => {
    const q = c.req.query();
    const payNo = str(q.orderno);
    const o = payable(payNo);
    // The way in the address just chooses the label shown; an unknown value leaves it blank. The
    // amount comes from the order.
    const way = str(q.way) === 'wepay' ? '微信支付' : str(q.way) === 'alipay' ? '支付宝支付' : '';
    return c.html(payPage(payNo, o ? o.flowPrice : '', way, !!o));
  });

  app.post(api('/gopay/confirm'), async (c) => {
    const d = await ctx.data(c);
    const payNo = str(d.orderno);
    const o = payable(payNo);
    // The order is looked up again here, since it may have lapsed or been paid while the page
    // stood open. A repeated confirm ends here because paidAt is already set.
    if (!o || !o.payment) return c.json({ ok: false, msg: '支付单已失效' });
    // Cancelling on the page changes nothing: the order stays unpaid and the same pay number can
    // still be confirmed within its window. Any other result counts as paid.
    if (str(d.result) === 'cancel') return c.json({ ok: true, status: 'cancel' });
    o.payment.paidAt = ctx.now();
    o.orderStatus = 3;
    o.payDeadline = null;
    return c.json({ ok: true, status: 'success' });
  });

  // ------------------------------------------------------------ after-sale

  member.post('/app/aftersale/list', async (c, m) => {
    const d = await ctx.data(c);
    const status = str(d.serviceStatus);
    // filter returns a new array, so sorting it leaves the stored order of cases alone. Ids count
    // upwards, so the highest id is the newest case.
    const mine = st()
      .aftersales.filter((a) => a.memberId === m.id && (status === '' || status === '-1' || String(a.serviceStatus) === status))
      .sort((a, b) => b.id - a.id);
    const page = pageOf(mine, d.current, d.size);
    return ok(c, { ...page, records: page.records.map(aftersaleView) });
  });

  member.get('/app/aftersale/get', async (c, m) => {
    const a = findAftersale(ctx, m.id, (await ctx.data(c)).id);
    if (!a) return fail(c, '售后单不存在');
    return ok(c, aftersaleView(a));
  });

  // `orderId` carries the after-sale case's id.
  member.get('/app/aftersale/getLogisticsDetail', async (c, m) => {
    const a = findAftersale(ctx, m.id, (await ctx.data(c)).orderId);
    if (!a) return fail(c, '售后单不存在');
    return ok(c, a.logistics);
  });

  member.post('/app/aftersale/create', async (c, m) => {
    const d = await ctx.data(c);
    const o = order(m, d.orderId);
    if (!o) return fail(c, '订单不存在');
    if (o.orderStatus !== 3 && o.orderStatus !== 4) return fail(c, '该订单不能申请售后');
    // An order keeps the id of its last case even after that case is cancelled. Cases in status 1
    // to 4 block a new one; a cancelled case (5) does not.
    const open = o.afterSaleId == null ? undefined : findAftersale(ctx, m.id, o.afterSaleId);
    if (open && open.serviceStatus >= 1 && open.serviceStatus <= 4) return fail(c, '该订单已申请售后');
    const serviceType = positiveInt(d.serviceType);
    const receivedType = positiveInt(d.receivedType);
    const reason = positiveInt(d.reason);
    if (serviceType == null || serviceType > 2) return fail(c, '请选择退款方式');
    if (receivedType == null || receivedType > 2) return fail(c, '请选择收货状态');
    if (reason == null || !REASON_WORDS[reason]) return fail(c, '请选择申请原因');
    // The lines come from the order itself: a goods entry names a line by its SKU.
    const wanted = Array.isArray(d.goods) ? (d.goods as Record<string, unknown>[]) : [];
    // Filtering the order's own lines means a SKU sent twice gives no second line and a SKU not in
    // the order is ignored. The quantity is the full one ordered, whatever the form says.
    const lines: AftersaleLine[] = o.orderGoodsDetailVOList
      .filter((l) => wanted.some((g) => g && str(g.goodsSkuId) === String(l.goodsSkuId)))
      .map((l) => ({ goodsSkuId: l.goodsSkuId, titleId: l.titleId, num: l.num, orderDetailId: l.id, goodsSku: l.goodsSku }));
    if (!lines.length) return fail(c, '请选择售后商品');
    // Blank parts are dropped before counting: "a.png, ,b.png" is two pictures.
    const images = str(d.afterSaleImage)
      .split(',')
      .map((u) => u.trim())
      .filter(Boolean);
    if (images.length > 3) return fail(c, '最多只能上传3张图片');
    // Both counters move after the last check, so a refused request uses up no number.
    const s = st();
    s.serial += 1;
    const a: AftersaleRecord = {
      id: s.nextAftersaleId++,
      memberId: m.id,
      sn: `SH${formatTime(ctx.now()).slice(0, 10).replace(/-/g, '')}${String(s.serial).padStart(6, '0')}`,
      orderId: o.id,
      orderSn: o.sn,
      serviceStatus: 1,
      afterSaleTime: formatTime(ctx.now()),
      serviceType,
      receivedType,
      reason,
      // The refund asked for is the order's amount, whatever the form sent.
      applyRefundPrice: o.flowPrice,
      problemDesc: str(d.problemDesc).slice(0, 500),
      userPhone: str(d.userPhone).slice(0, 20),
      afterSaleImage: images.join(','),
      afterSaleGoodsDetailVOList: lines,
      logisticsNo: null,
      logistics: null,
    };
    s.aftersales.push(a);
    // Must be saved before the status becomes 7: cancelling the case puts this value back, and a 7
    // saved here would leave the order stuck in after-sale.
    o.statusBeforeAftersale = o.orderStatus;
    o.orderStatus = 7;
    o.afterSaleId = a.id;
    return ok(c, a.id);
  });

  // `orderId` carries the after-sale case's id.
  member.post('/app/aftersale/delivery', async (c, m) => {
    const d = await ctx.data(c);
    const a = findAftersale(ctx, m.id, d.orderId);
    if (!a) return fail(c, '售后单不存在');
    // The waybill is taken in status 2 alone and moves the case to 3, so the number can't be sent
    // twice, nor the case cancelled afterwards.
    if (a.serviceStatus !== 2) return fail(c, '当前售后状态不能填写单号');
    const no = str(d.logisticsNo);
    if (!no) return fail(c, '请填写单号');
    if (no.length > 40) return fail(c, '单号有误');
    a.logisticsNo = no;
    a.serviceStatus = 3;
    // The new trace has no steps yet, hence the null data; the courier's name is fixed here and
    // not read from the request.
    a.logistics = { comName: '顺丰速运', nu: no, state: 0, logisticsTime: formatTime(ctx.now()), data: null };
    return ok(c, true);
  });

  member.post('/app/aftersale/cancel', async (c, m) => {
    // The id is read from the query string, although this is a POST.
    const a = findAftersale(ctx, m.id, c.req.query('id'));
    if (!a) return fail(c, '售后单不存在');
    if (a.serviceStatus !== 1 && a.serviceStatus !== 2) return fail(c, '当前售后状态不能取消');
    a.serviceStatus = 5;
    const o = findOrder(ctx, m.id, a.orderId);
    // The order is restored only while it is still in after-sale for this very case. An order paid
    // (3) before the case goes 3, 7, 3; with no saved status it falls back to 4.
    if (o && o.orderStatus === 7 && o.afterSaleId === a.id) {
      o.orderStatus = o.statusBeforeAftersale ?? 4;
      o.statusBeforeAftersale = null;
    }
    return ok(c, true);
  });

  // ------------------------------------------------------------ test hooks

  if (ctx.testMode) {
    /** Changes a seeded order: {id, countdown (seconds left), logistics, ...fields}. */
    app.post(api('/__test/order'), async (c) => {
      // Pulling id out keeps it from being overwritten, and countdown is converted below. The
      // remaining fields are written as sent, with none of the status rules above.
      const { id, countdown, ...patch } = (await c.req.json()) as Record<string, unknown>;
      const o = st().orders.find((x) => String(x.id) === String(id));
      if (!o) return c.json({ ok: false });
      Object.assign(o, patch);
      // Seconds become a deadline in milliseconds: 90 sets it 90000 after now.
      if (countdown !== undefined) o.payDeadline = ctx.now() + Number(countdown) * 1000;
      return c.json({ ok: true, order: orderView(o, ctx.now()) });
    });
    /** Changes a seeded after-sale case: {id, ...fields}. */
    app.post(api('/__test/aftersale'), async (c) => {
      const { id, ...patch } = (await c.req.json()) as Record<string, unknown>;
      const a = st().aftersales.find((x) => String(x.id) === String(id));
      if (!a) return c.json({ ok: false });
      Object.assign(a, patch);
      return c.json({ ok: true });
    });
  }
}

function payPage(payNo: string, amount: string, way: string, open: boolean): string {
  // The buttons exist only while the payment is open, which is why the script tests for them
  // before attaching handlers.
  const body = open
    ? `<div class="amount">￥${escapeHtml(amount)}</div><div class="way">${escapeHtml(way)}</div>
<p class="no">支付单号 ${escapeHtml(payNo)}</p>
<button id="pay" type="button">确认支付</button><button id="cancel" type="button" class="ghost">取消支付</button>`
    : `<p class="done">支付单已失效</p>`;
  // The pay number also goes into the script, where HTML escaping does not apply: it is written as
  // a JSON string with each "less than" sign as a unicode escape, so a closing script tag inside
  // it can't end the block. The relative address gopay/confirm resolves beside the page's own
  // path. A reply that can't be parsed is shown as lapsed and posted to the parent as fail.
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>模拟收银台</title><style>
body{margin:0;font-family:sans-serif;background:#f5f5f5;color:#333;text-align:center}
header{background:#1677ff;color:#fff;padding:14px;font-size:16px}
.amount{font-size:34px;font-weight:bold;margin:36px 0 8px}.way{color:#666}.no{color:#999;font-size:12px;margin:12px 0 28px}
button{display:block;width:80%;margin:12px auto;height:44px;border-radius:22px;border:0;background:#1677ff;color:#fff;font-size:16px}
.ghost{background:#fff;color:#1677ff;border:1px solid #1677ff}.done{margin-top:60px;color:#999}
</style></head><body><header>模拟支付（开发环境）</header>${body}
<script>
var no=${JSON.stringify(payNo).replace(/</g, '\\u003c')};
function send(result){
  var x=new XMLHttpRequest();x.open('POST','gopay/confirm');x.setRequestHeader('content-type','application/json');
  x.onload=function(){var r={};try{r=JSON.parse(x.responseText)}catch(e){}
    document.body.innerHTML='<header>模拟支付（开发环境）</header><p class="done">'+(r.ok&&r.status==='success'?'支付成功':r.ok?'已取消支付':'支付单已失效')+'</p>';
    try{parent.postMessage({type:'pay-result',status:r.ok?r.status:'fail',orderno:no},'*')}catch(e){}};
  x.send(JSON.stringify({orderno:no,result:result}));
}
var p=document.getElementById('pay'),q=document.getElementById('cancel');
if(p)p.onclick=function(){send('success')};if(q)q.onclick=function(){send('cancel')};
</script></body></html>`;
}
