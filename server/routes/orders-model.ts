// Orders and after-sale cases of the stand-in server: the stored records,
// their seed and the views the app receives.
//
// The store is seeded at start and on every test reset, so each starts from
// the same orders. The order routes (orders.ts) create orders with
// `addOrder` and answer every order and after-sale call; the mall's review
// reads the member's order.
import { domainState, formatTime, sameId, type ServerContext } from '../context';
import { money } from '../helpers';
import { seedGoods, seedSku, type Sku } from './goods-model';
import type { OrderGoodsDetailVO, OrderInfo } from '../../contract/mall';
import type { AfterSaleGoodsDetailVO, AftersaleInfo, LogisticsDetail as LogisticsReply, LogisticsEntry } from '../../contract/orders';


/** One goods line of an order (`OrderGoodsDetailVO`). */
export interface OrderLine extends OrderGoodsDetailVO {
  /** The line's own id. */
  id: number;
  orderId: number;
  goodsSkuId: number;
  titleId: number;
  num: number;
  goodsSku: Sku;
}

/** One courier event, newest first in a trace. */
export interface TraceEntry extends LogisticsEntry {
  ftime: string;
  context: string;
}

/** A courier trace, as kept and as the app receives it. */
export interface LogisticsDetail extends LogisticsReply {
  comName: string;
  /** Waybill number. */
  nu: string;
  /** 0 运输中, 1 揽收, 2 疑难, 3 签收, 4 退签, 5 派件, 8 清关, 14 拒签 */
  state: number | string;
  logisticsTime: string | null;
  data: TraceEntry[] | null;
}

export interface OrderPayment {
  paymentMethod: string;
  payNo: string;
  /** Host of the pay page the payment was sent to. */
  code: string;
  /** Set once the pay page reported the payment as done. */
  paidAt: number | null;
}

/** An order as kept; the app receives it without its member, deadline, trace and payment (`orderView`). */
export interface OrderRecord extends OrderInfo {
  id: number;
  memberId: number;
  sn: string;
  /** 1 待付款, 2 已取消, 3 待发货, 4 待收货, 5 待评价, 6 已完成, 7 售后 */
  orderStatus: number;
  /** Milliseconds by which an unpaid order must be paid; `countdown` is counted from it. */
  payDeadline: number | null;
  goodsName: string;
  /** Goods ids as sent at creation, joined by ",". */
  goodsIds: string;
  goodsPrice: string;
  freightPrice: string;
  flowPrice: string;
  remark: string | null;
  createdAt: string;
  consigneeName: string;
  consigneeMobile: string;
  addressDetail: string;
  addressId: number;
  /** Region text of the delivery address. */
  center: string;
  deliveryMethod: string;
  afterSaleId: number | null;
  orderGoodsDetailVOList: OrderLine[];
  /** Courier trace of the shipment; null before it is shipped. */
  logistics: LogisticsDetail | null;
  payment: OrderPayment | null;
  /** Status the order had before an after-sale case moved it to 7. */
  statusBeforeAftersale: number | null;
}

/** One goods line of an after-sale case (`AfterSaleGoodsDetailVO`). */
export interface AftersaleLine extends AfterSaleGoodsDetailVO {
  goodsSkuId: number;
  titleId: number;
  num: number;
  orderDetailId: number;
  goodsSku: Sku;
}

/** An after-sale case as kept; the app receives it without its member and trace (`aftersaleView`). */
export interface AftersaleRecord extends AftersaleInfo {
  id: number;
  memberId: number;
  sn: string;
  orderId: number;
  orderSn: string;
  /** 1 审核中, 2 待退货, 3 退货中, 4 已完成, 5 已取消 */
  serviceStatus: number;
  afterSaleTime: string;
  /** 1 仅退款, 2 退货退款 */
  serviceType: number;
  /** 1 未收到货, 2 已收到货 */
  receivedType: number;
  /** 1..8, see REASON_WORDS */
  reason: number;
  applyRefundPrice: string;
  problemDesc: string;
  userPhone: string;
  /** URLs joined by ","; "" when none were sent, null on older records. */
  afterSaleImage: string | null;
  afterSaleGoodsDetailVOList: AftersaleLine[];
  /** Return waybill entered by the member. */
  logisticsNo: string | null;
  /** Courier trace of the return shipment. */
  logistics: LogisticsDetail | null;
}

export interface OrdersState {
  orders: OrderRecord[];
  aftersales: AftersaleRecord[];
  nextOrderId: number;
  nextLineId: number;
  nextAftersaleId: number;
  /** Serial of the last order / after-sale / pay number. */
  serial: number;
}

/** Seconds an unpaid order waits before it is cancelled. */
export const PAY_WINDOW_SECONDS = 30 * 60;

export const SERVICE_TYPE_WORDS: Record<number, string> = { 1: '仅退款', 2: '退货退款' };
export const RECEIVED_WORDS: Record<number, string> = { 1: '未收到货', 2: '已收到货' };
export const REASON_WORDS: Record<number, string> = {
  1: '不喜欢，不想要了',
  2: '多拍、错拍',
  3: '商品与描述不符',
  4: '质量问题',
  5: '商品少件、破损与瑕疵',
  6: '假货水货',
  7: '商家发错货',
  8: '其他',
};

export const ordersDomain = domainState('orders', (ctx) => seedOrders(ctx.now()));
export const ordersState = ordersDomain.of;

export function findOrder(ctx: ServerContext, memberId: number, id: unknown): OrderRecord | undefined {
  return ordersState(ctx).orders.find((o) => o.memberId === memberId && sameId(o.id, id));
}

export function findAftersale(ctx: ServerContext, memberId: number, id: unknown): AftersaleRecord | undefined {
  return ordersState(ctx).aftersales.find((a) => a.memberId === memberId && sameId(a.id, id));
}

function nextSerial(s: OrdersState, prefix: string, at: number): string {
  s.serial += 1;
  const day = formatTime(at).slice(0, 10).replace(/-/g, '');
  return `${prefix}${day}${String(s.serial).padStart(6, '0')}`;
}


export interface NewOrder {
  memberId: number;
  goodsName: string;
  goodsIds: string;
  lines: { goodsSku: Sku; num: number; titleId?: number }[];
  consigneeName: string;
  consigneeMobile: string;
  addressDetail: string;
  addressId: number;
  center: string;
  deliveryMethod?: string;
  freightPrice?: number;
  remark?: string | null;
}

/** Creates an unpaid order (status 1) and stores it; amounts come from the SKU prices. */
export function addOrder(ctx: ServerContext, input: NewOrder): OrderRecord {
  const s = ordersState(ctx);
  const at = ctx.now();
  const order = buildOrder(s, input, at, 1);
  s.orders.unshift(order);
  return order;
}

function buildOrder(s: OrdersState, input: NewOrder, at: number, status: number): OrderRecord {
  const id = s.nextOrderId++;
  const goods = input.lines.reduce((sum, l) => sum + Number(l.goodsSku.price) * l.num, 0);
  const freight = input.freightPrice ?? 0;
  return {
    id,
    memberId: input.memberId,
    sn: nextSerial(s, 'JH', at),
    orderStatus: status,
    payDeadline: status === 1 ? at + PAY_WINDOW_SECONDS * 1000 : null,
    goodsName: input.goodsName,
    goodsIds: input.goodsIds,
    goodsPrice: money(goods),
    freightPrice: money(freight),
    flowPrice: money(goods + freight),
    remark: input.remark ?? null,
    createdAt: formatTime(at),
    consigneeName: input.consigneeName,
    consigneeMobile: input.consigneeMobile,
    addressDetail: input.addressDetail,
    addressId: input.addressId,
    center: input.center,
    deliveryMethod: input.deliveryMethod ?? '快递',
    afterSaleId: null,
    orderGoodsDetailVOList: input.lines.map((l) => ({
      id: s.nextLineId++,
      orderId: id,
      goodsSkuId: l.goodsSku.id,
      titleId: l.titleId ?? 0,
      num: l.num,
      goodsSku: l.goodsSku,
    })),
    logistics: null,
    payment: null,
    statusBeforeAftersale: null,
  };
}

/** Whole seconds left to pay at `now` (0 once the window is over). */
export function countdownOf(order: OrderRecord, now: number): number {
  if (order.orderStatus !== 1 || order.payDeadline == null) return 0;
  return Math.max(0, Math.floor((order.payDeadline - now) / 1000));
}

/** The order as the app receives it (`OrderInfo`). */
export function orderView(order: OrderRecord, now: number): OrderInfo {
  const { memberId: _m, payDeadline: _d, logistics: _l, payment: _p, statusBeforeAftersale: _b, ...rest } = order;
  return { ...rest, countdown: countdownOf(order, now) };
}

/** The after-sale case as the app receives it (`AftersaleInfo`). */
export function aftersaleView(a: AftersaleRecord): AftersaleInfo {
  const { memberId: _m, logistics: _l, ...rest } = a;
  return rest;
}

/** Unpaid orders whose window has passed are cancelled (status 2). */
export function expireUnpaid(ctx: ServerContext): void {
  const now = ctx.now();
  for (const o of ordersState(ctx).orders) {
    if (o.orderStatus === 1 && o.payDeadline != null && o.payDeadline <= now) o.orderStatus = 2;
  }
}

// ---- seed ----

/** The seeded member who owns most orders (phone 13800000003). */
export const SEED_ORDER_MEMBER = 1024;
/** A second member with a few orders of their own (phone 13800000007). */
export const SEED_ORDER_MEMBER_2 = 1007;

const ADDRESS = {
  consigneeName: '王禾苗',
  consigneeMobile: '13800000003',
  addressDetail: '浙江省杭州市西湖区文三路 90 号 东部软件园 3 号楼 501',
  addressId: 1,
  center: '浙江省 杭州市 西湖区',
};

const ADDRESS_2 = {
  consigneeName: '孙禾叶',
  consigneeMobile: '13800000007',
  addressDetail: '上海市浦东新区世纪大道 100 号 12 楼',
  addressId: 2,
  center: '上海市 上海市 浦东新区',
};

function trace(nu: string, state: number, events: [string, string][], com = '顺丰速运'): LogisticsDetail {
  return {
    comName: com,
    nu,
    state,
    logisticsTime: events[0]?.[0] ?? null,
    data: events.map(([ftime, context]) => ({ ftime, context })),
  };
}

const DELIVERED: [string, string][] = [
  ['2026-12-24 15:32:10', '【杭州市】您的快件已签收，签收人：本人，感谢使用顺丰，期待再次为您服务'],
  ['2026-12-24 09:05:44', '【杭州市】快件交给张师傅，正在派送途中（联系电话：13900001111）'],
  ['2026-12-23 22:18:02', '【杭州市】快件到达 杭州西湖营业部'],
  ['2026-12-23 06:40:51', '【嘉兴市】快件已发车，下一站 杭州转运中心'],
  ['2026-12-22 19:12:30', '【上海市】顺丰速运 已收取快件'],
];

const ON_THE_WAY: [string, string][] = [
  ['2026-12-31 08:20:15', '【杭州市】快件交给李师傅，正在派送途中（联系电话：13900002222）'],
  ['2026-12-30 21:47:03', '【杭州市】快件到达 杭州西湖营业部'],
  ['2026-12-30 04:10:39', '【南京市】快件已发车，下一站 杭州转运中心'],
  ['2026-12-29 18:02:11', '【南京市】顺丰速运 已收取快件'],
];

interface SeedOrder {
  member: number;
  status: number;
  goods: [number, number, number][]; // [goods index, sku k, num]
  daysAgo: number;
  /** Seconds left to pay (status 1). */
  left?: number;
  remark?: string | null;
  trace?: LogisticsDetail | null;
}

const SEED: SeedOrder[] = [
  // Member 1024: every status, more than one page of 20 in "全部".
  { member: 1024, status: 1, goods: [[0, 0, 1]], daysAgo: 0, left: 3725 },
  { member: 1024, status: 1, goods: [[4, 1, 1], [8, 0, 2]], daysAgo: 0, left: 1500, remark: '请尽快发货' },
  { member: 1024, status: 2, goods: [[2, 0, 1]], daysAgo: 1 },
  { member: 1024, status: 2, goods: [[12, 1, 1]], daysAgo: 3 },
  { member: 1024, status: 3, goods: [[1, 0, 2]], daysAgo: 1, remark: '' },
  { member: 1024, status: 3, goods: [[5, 1, 1], [9, 0, 1]], daysAgo: 2 },
  { member: 1024, status: 3, goods: [[14, 2, 1]], daysAgo: 4, remark: '送到门卫' },
  { member: 1024, status: 4, goods: [[3, 0, 1]], daysAgo: 2, trace: trace('SF1401234567890', 5, ON_THE_WAY) },
  { member: 1024, status: 4, goods: [[6, 1, 3]], daysAgo: 3, trace: trace('YT7788990011', 0, ON_THE_WAY.slice(1), '圆通速递') },
  // Shipped, but the courier has reported nothing yet.
  { member: 1024, status: 4, goods: [[10, 0, 1]], daysAgo: 1, trace: { comName: '中通快递', nu: 'ZT5566778899', state: 1, logisticsTime: '2026-12-31 10:00:00', data: null } },
  { member: 1024, status: 5, goods: [[7, 0, 1]], daysAgo: 8, trace: trace('SF1409876543210', 3, DELIVERED) },
  { member: 1024, status: 5, goods: [[11, 1, 2], [13, 0, 1]], daysAgo: 9, trace: trace('SF1401112223334', 3, DELIVERED) },
  { member: 1024, status: 5, goods: [[15, 0, 1]], daysAgo: 10, trace: trace('SF1405556667778', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[16, 2, 1]], daysAgo: 15, trace: trace('SF1402223334445', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[17, 0, 1]], daysAgo: 18, trace: trace('SF1403334445556', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[18, 1, 2]], daysAgo: 20, trace: trace('SF1404445556667', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[19, 0, 1]], daysAgo: 22, trace: trace('SF1406667778889', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[20, 0, 1]], daysAgo: 25, trace: trace('SF1407778889990', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[21, 1, 1]], daysAgo: 27, trace: trace('SF1408889990001', 3, DELIVERED) },
  // After-sale cases in the five after-sale statuses (see AFTERSALE_SEED).
  { member: 1024, status: 7, goods: [[22, 0, 1]], daysAgo: 5, trace: trace('SF1409990001112', 3, DELIVERED) },
  { member: 1024, status: 7, goods: [[23, 1, 2]], daysAgo: 6, trace: trace('SF1400001112223', 3, DELIVERED) },
  { member: 1024, status: 7, goods: [[24, 0, 1], [25, 0, 1]], daysAgo: 7, trace: trace('SF1401230001112', 3, DELIVERED) },
  { member: 1024, status: 7, goods: [[26, 2, 1]], daysAgo: 12, trace: trace('SF1404560001112', 3, DELIVERED) },
  { member: 1024, status: 6, goods: [[27, 0, 1]], daysAgo: 14, trace: trace('SF1407890001112', 3, DELIVERED) },
  // Member 1007: a few orders of their own.
  { member: 1007, status: 1, goods: [[2, 1, 1]], daysAgo: 0, left: 900 },
  { member: 1007, status: 4, goods: [[5, 0, 1]], daysAgo: 2, trace: trace('SF1500000000001', 5, ON_THE_WAY) },
  { member: 1007, status: 7, goods: [[9, 0, 1]], daysAgo: 6, trace: trace('SF1500000000002', 3, DELIVERED) },
];

/** After-sale cases: [seed order index, serviceStatus, serviceType, receivedType, reason]. */
const AFTERSALE_SEED: [number, number, number, number, number][] = [
  [19, 1, 1, 1, 2],
  [20, 2, 2, 2, 4],
  [21, 3, 2, 2, 5],
  [22, 4, 1, 2, 3],
  [23, 5, 2, 2, 1],
  [26, 2, 2, 2, 7],
];

const RETURN_TRACE: [string, string][] = [
  ['2026-12-28 16:40:00', '【杭州市】快件已到达 商家退货仓，等待商家签收'],
  ['2026-12-27 10:12:00', '【杭州市】顺丰速运 已收取快件'],
];

export function seedOrders(now: number): OrdersState {
  const pictures = seedGoods();
  const s: OrdersState = { orders: [], aftersales: [], nextOrderId: 50001, nextLineId: 80001, nextAftersaleId: 70001, serial: 0 };
  const day = 24 * 3600_000;
  // Seeded times sit on whole minutes in the past, newest first.
  const base = Math.floor(now / 60_000) * 60_000;
  const records = SEED.map((entry, i) => {
    const at = base - entry.daysAgo * day - (i + 1) * 37 * 60_000;
    const lines = entry.goods.map(([g, k, num]) => ({ goodsSku: seedSku(g, k), num }));
    const order = buildOrder(
      s,
      {
        memberId: entry.member,
        goodsName: lines.map((l) => l.goodsSku.goodsName.split(' ')[0]).join('、'),
        goodsIds: [...new Set(lines.map((l) => l.goodsSku.goodsId))].join(','),
        lines,
        ...(entry.member === SEED_ORDER_MEMBER ? ADDRESS : ADDRESS_2),
        freightPrice: i % 3 === 0 ? 8 : 0,
        remark: entry.remark === undefined ? null : entry.remark,
      },
      at,
      entry.status,
    );
    if (entry.status === 1) order.payDeadline = now + (entry.left ?? PAY_WINDOW_SECONDS) * 1000;
    order.logistics = entry.trace ?? null;
    if (entry.status > 2) order.payment = { paymentMethod: i % 2 ? 'alipay' : 'wepay', payNo: nextSerial(s, 'PAY', at), code: 'pay.example.com', paidAt: at + 60_000 };
    return order;
  });
  for (const [index, serviceStatus, serviceType, receivedType, reason] of AFTERSALE_SEED) {
    const order = records[index];
    const at = base - (index + 1) * 3 * 3600_000;
    const a: AftersaleRecord = {
      id: s.nextAftersaleId++,
      memberId: order.memberId,
      sn: nextSerial(s, 'SH', at),
      orderId: order.id,
      orderSn: order.sn,
      serviceStatus,
      afterSaleTime: formatTime(at),
      serviceType,
      receivedType,
      reason,
      applyRefundPrice: order.flowPrice,
      problemDesc: serviceStatus === 2 ? '收到的包装有破损，里面的东西也坏了' : serviceStatus === 3 ? '' : '不想要了，麻烦尽快处理',
      userPhone: serviceStatus === 4 ? '' : order.consigneeMobile,
      afterSaleImage:
        serviceStatus === 2
          ? `${pictures[0].img},${pictures[1].img}`
          : serviceStatus === 1
            ? null
            : serviceStatus === 3
              ? `${pictures[2].img},${pictures[3].img},${pictures[4].img}`
              : '',
      afterSaleGoodsDetailVOList: order.orderGoodsDetailVOList.map((l) => ({
        goodsSkuId: l.goodsSkuId,
        titleId: l.titleId,
        num: l.num,
        orderDetailId: l.id,
        goodsSku: l.goodsSku,
      })),
      logisticsNo: serviceStatus >= 3 && serviceStatus <= 4 ? `SF16000000${index}` : null,
      logistics: serviceStatus === 3 || serviceStatus === 4 ? trace(`SF16000000${index}`, serviceStatus === 4 ? 3 : 0, RETURN_TRACE) : null,
    };
    order.afterSaleId = a.id;
    if (order.orderStatus === 7) order.statusBeforeAftersale = 5;
    s.aftersales.push(a);
  }
  s.orders = records;
  return s;
}
