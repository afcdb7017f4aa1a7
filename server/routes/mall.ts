// The mall beyond the goods list: goods details with their SKUs, reviews,
// the member's delivery addresses, and creating and updating an order before
// it is paid (reading one is the order module's).
import type { Hono } from 'hono';
import { PREFIX, fail, formatTime, memberRoutes, ok, sameId, str, type Member, type ServerContext } from '../context';
import { PICTURE_LABELS } from './pictures';
import type { GoodsEvaluation } from '../../contract/mall';
import { PHONE as MOBILE, pageOf } from '../helpers';
import { goodsState, type Goods } from './goods';
import { addOrder, expireUnpaid, findOrder, ordersState, seedSku, type OrderSku } from './orders-model';

export interface GoodsDetail {
  goodsId: number;
  sellingPoint: string;
  gallery: string[];
  params: { paramName: string; paramValue: string }[];
  intro: string;
  /** Attribute list as the server stores it: [{name, values}]. */
  attributes: { name: string; values: string[] }[];
  skus: OrderSku[];
}

export interface Review {
  id: number;
  goodsId: number;
  skuId: number | null;
  memberId: number | null;
  memberProfile: string;
  memberName: string;
  descriptionScore: number;
  createdAt: string;
  content: string;
  images: string | null;
  reply: string;
  replyImage: string | null;
  orderItemSn: string | null;
}

export interface Address {
  id: number;
  userId: number;
  consigneeName: string;
  consigneePhone: string;
  address: string;
  center: string;
  centerCode: string;
  isDefault: number;
}

export interface MallState {
  details: Map<number, GoodsDetail>;
  reviews: Review[];
  nextReviewId: number;
  addresses: Address[];
  nextAddressId: number;
}

const DOMAIN = 'mall';
/** Lines one order may hold. */
const MAX_ORDER_LINES = 100;

export function mallState(ctx: ServerContext): MallState {
  return ctx.state.domains[DOMAIN] as MallState;
}

const picture = (stem: string, label: string, w = 400, h = 400) => {
  PICTURE_LABELS[stem] = label;
  return `/api/static/${stem}.svg?w=${w}&h=${h}`;
};

const ORIGINS = ['黑龙江', '云南', '新疆', '吉林', '浙江', '宁夏', '江西', '广西'];

function cents(yuan: string | number): number {
  return Math.round(Number(yuan) * 100) || 0;
}

/** Details of one seeded goods: gallery, parameters, introduction and SKUs. */
export function seedDetail(g: Goods, i: number): GoodsDetail {
  const short = g.goodsName.split(' ')[0];
  const gallery = [1, 2, 3].map((k) => picture(`goods-${g.id}-g${k}`, `${short.slice(0, 4)}${k}`, 750, 750));
  // The SKUs are the ones the seeded orders were placed with, so an order's
  // lines and the goods page agree. Goods the list shows as sold out have no
  // stock in any SKU; the others have one SKU that runs low.
  const skus = [0, 1, 2].map((k): OrderSku => ({
    ...seedSku(i, k),
    quantity: g.stock === 0 ? 0 : k === 1 ? 3 : 10 + ((i * 7 + k * 5) % 40),
  }));
  const attributes = [
    { name: '规格', values: skus.map((k) => String((JSON.parse(k.specs) as Record<string, string>)['规格'])) },
    { name: '重量', values: skus.flatMap((k) => (JSON.parse(k.specs) as Record<string, string>)['重量'] ?? []) },
  ];
  const gi = (k: number) => gallery[k];
  return {
    goodsId: g.id,
    sellingPoint: `${ORIGINS[i % ORIGINS.length]}产地直发，新鲜到家，七天无理由退换`,
    gallery,
    params: [
      { paramName: '产地', paramValue: ORIGINS[i % ORIGINS.length] },
      { paramName: '品牌', paramValue: '霁禾优品' },
      { paramName: '保质期', paramValue: `${6 + (i % 6)}个月` },
      { paramName: '储存方式', paramValue: '阴凉干燥处' },
      { paramName: '配送', paramValue: '顺丰包邮' },
    ],
    // Written as the shop's editor writes it: picture tags in any case and
    // wrap styles on paragraphs.
    intro:
      `<p style="text-wrap: wrap;">${g.goodsName}，精选${ORIGINS[i % ORIGINS.length]}优质产区，层层筛选，只为一口好味道。</p>` +
      `<IMG src="${gi(0)}" alt="">` +
      `<p style="TEXT-WRAP: WRAP;">产地直采，当季现发，全程冷链。</p>` +
      `<img src="${gi(1)}" width="300"><p>收到后请尽快食用或冷藏保存。</p>`,
    attributes,
    skus,
  };
}

const REVIEWERS = ['张*花', '李**', '王*明', '赵*', '钱*琴', '孙*阳', '周**', '吴*丽'];
const REVIEW_TEXTS = [
  '包装很用心，东西新鲜，味道很好，下次还会再买。',
  '物流很快，第二天就到了，性价比不错。',
  '和描述一致，家里人都说好吃。',
  '一般般吧，个头比想象的小一点。',
  '第三次回购了，品质一直很稳定，推荐！',
  '',
];

/** Reviews of the seeded goods: the first goods has more than a page of them. */
export function seedReviews(goods: Goods[]): Review[] {
  const out: Review[] = [];
  let id = 1;
  goods.forEach((g, i) => {
    const count = i === 0 ? 25 : i % 4 === 3 ? 0 : 2 + (i % 5);
    for (let n = 0; n < count; n++) {
      const who = REVIEWERS[(i + n) % REVIEWERS.length];
      const score = n % 7 === 5 ? 0 : 5 - ((i + n) % 4);
      const pics = n % 3 === 0 ? 3 : n % 3 === 1 ? 0 : 1;
      const images = pics
        ? Array.from({ length: pics }, (_, k) => picture(`review-${g.id}-${n}-${k}`, `晒图${k + 1}`, 300, 300)).join(',')
        : null;
      const replied = n % 2 === 0;
      out.push({
        id: id++,
        goodsId: g.id,
        skuId: null,
        memberId: null,
        memberProfile: picture(`avatar-r${(i + n) % REVIEWERS.length}`, who.slice(0, 1), 96, 96),
        memberName: who,
        descriptionScore: score,
        createdAt: formatTime(Date.UTC(2026, 11, 28 - (n % 27), 10 - (n % 8), 30)),
        content: REVIEW_TEXTS[(i + n) % REVIEW_TEXTS.length],
        images,
        reply: replied ? '感谢亲的支持，期待您的再次光临！' : '',
        replyImage: replied && n % 4 === 0 ? picture(`reply-${g.id}-${n}`, '掌柜', 300, 300) : n % 4 === 1 ? '' : null,
        orderItemSn: null,
      });
    }
  });
  return out;
}

export function seedAddresses(): Address[] {
  const a = (
    id: number,
    userId: number,
    consigneeName: string,
    consigneePhone: string,
    center: string,
    centerCode: string,
    address: string,
    isDefault: number,
  ): Address => ({ id, userId, consigneeName, consigneePhone, center, centerCode, address, isDefault });
  return [
    a(501, 1024, '王禾苗', '13800000003', '浙江省,杭州市,西湖区', '330000,330100,330106', '文三路 138 号 2 幢 501 室', 1),
    a(502, 1024, '王禾苗', '13900001111', '北京市,北京市,朝阳区', '110000,110100,110105', '望京街道阜通东大街 6 号', 0),
    a(503, 1024, '刘阿姨', '13700002222', '广东省,深圳市,南山区', '440000,440300,440305', '科技园南区高新南一道 9 号', 0),
    a(504, 1005, '霁禾优品', '13800000005', '上海市,上海市,浦东新区', '310000,310100,310115', '世纪大道 100 号', 1),
  ];
}

function view(a: Address) {
  return { ...a };
}

function ownAddress(ctx: ServerContext, member: Member, id: unknown): Address | undefined {
  return mallState(ctx).addresses.find((a) => a.userId === member.id && sameId(a.id, id));
}

function evaluationView(r: Review): GoodsEvaluation {
  const { id: _id, goodsId: _g, skuId: _s, memberId: _m, orderItemSn: _o, ...rest } = r;
  return rest;
}

function detailOf(ctx: ServerContext, g: Goods): GoodsDetail {
  const s = mallState(ctx);
  let d = s.details.get(g.id);
  if (!d) {
    d = seedDetail(g, goodsState(ctx).goods.indexOf(g));
    s.details.set(g.id, d);
  }
  return d;
}

function findSku(ctx: ServerContext, skuId: unknown): { goods: Goods; sku: OrderSku } | undefined {
  for (const g of goodsState(ctx).goods) {
    const sku = detailOf(ctx, g).skus.find((k) => sameId(k.id, skuId));
    if (sku) return { goods: g, sku };
  }
  return undefined;
}

export function registerMall(app: Hono, ctx: ServerContext) {
  ctx.onReset((c) => {
    const goods = goodsState(c).goods;
    c.state.domains[DOMAIN] = {
      details: new Map(goods.map((g, i) => [g.id, seedDetail(g, i)])),
      reviews: seedReviews(goods),
      nextReviewId: 10_001,
      addresses: seedAddresses(),
      nextAddressId: 601,
    } satisfies MallState;
  });
  const api = (path: string) => `${PREFIX}${path}`;
  const member = memberRoutes(app, ctx);

  // ---------------------------------------------------------------- goods

  // Public, like the list.
  app.get(api('/app/goods/getGoods'), async (c) => {
    const d = await ctx.data(c);
    const g = goodsState(ctx).goods.find((x) => sameId(x.id, str(d.goodsId)));
    if (!g) return fail(c, '商品不存在或已下架');
    const detail = detailOf(ctx, g);
    return ok(c, {
      id: g.id,
      goodsName: g.goodsName,
      sellingPoint: detail.sellingPoint,
      img: g.img,
      price: g.price,
      cost: g.originalPrice,
      buyCount: g.soldNum,
      goodsGalleryList: detail.gallery,
      goodsParamsDTOList: detail.params,
      intro: detail.intro,
      spec: JSON.stringify(detail.attributes),
      skuList: detail.skus.map((k) => ({ ...k })),
    });
  });

  app.get(api('/app/goods/getEvaluation'), async (c) => {
    const d = await ctx.data(c);
    const list = mallState(ctx)
      .reviews.filter((r) => sameId(r.goodsId, str(d.goodsId)))
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id));
    const page = pageOf(list, d.current, d.size);
    return ok(c, { ...page, records: page.records.map(evaluationView) });
  });

  member.post('/app/goods/saveEvaluation', async (c, m) => {
    const d = await ctx.data(c);
    const order = ordersState(ctx).orders.find((o) => o.memberId === m.id && o.sn === str(d.orderItemSn));
    if (!order) return fail(c, '订单不存在');
    if (order.orderStatus !== 5) return fail(c, '该订单不能评价');
    const score = Math.floor(Number(d.descriptionScore));
    if (!(score >= 0 && score <= 5)) return fail(c, '评分有误');
    const goodsIds = str(d.goodsId).split(',').filter(Boolean);
    const skuIds = str(d.skuId).split(',');
    const images = str(d.images);
    const s = mallState(ctx);
    goodsIds.forEach((goodsId, i) => {
      s.reviews.push({
        id: s.nextReviewId++,
        goodsId: Number(goodsId),
        skuId: Number(skuIds[i]) || null,
        memberId: m.id,
        memberProfile: m.avatar,
        memberName: m.nickName.split('$')[0],
        descriptionScore: score,
        createdAt: formatTime(ctx.now()),
        content: typeof d.content === 'string' ? d.content : '',
        images: images || null,
        reply: '',
        replyImage: null,
        orderItemSn: order.sn,
      });
    });
    order.orderStatus = 6;
    return ok(c, null, '评论成功');
  });

  // ---------------------------------------------------------------- addresses

  /** Longest consignee name and street line (characters) and region texts. */
  const ADDRESS_LIMITS = { name: 20, street: 100, region: 100 };
  /** More than `max` characters (a character may take two UTF-16 units); a huge text is never spread. */
  const tooLong = (text: string, max: number) => text.length > 2 * max || [...text].length > max;

  member.get('/app/userAddress/list', async (c, m) => {
    const d = await ctx.data(c);
    const list = mallState(ctx)
      .addresses.filter((a) => a.userId === m.id)
      .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
      .map(view);
    return ok(c, pageOf(list, d.current, d.size));
  });

  // The goods page asks on every show, also before a login: no member, no
  // default address.
  app.post(api('/app/userAddress/getDefault'), async (c) => {
    const m = ctx.memberOf(c);
    if (!m) return ok(c, null);
    const a = mallState(ctx).addresses.find((x) => x.userId === m.id && x.isDefault === 1);
    return ok(c, a ? view(a) : null);
  });

  member.get('/app/userAddress/get', async (c, m) => {
    const a = ownAddress(ctx, m, (await ctx.data(c)).id);
    return a ? ok(c, view(a)) : fail(c, '地址不存在');
  });

  member.get('/app/userAddress/delete/:id', async (c, m) => {
    const a = ownAddress(ctx, m, c.req.param('id'));
    if (!a) return fail(c, '地址不存在');
    if (a.isDefault === 1) return fail(c, '默认地址不能删除');
    const s = mallState(ctx);
    s.addresses = s.addresses.filter((x) => x !== a);
    return ok(c, null, '删除成功');
  });

  member.post('/app/userAddress/saveOrUpdate', async (c, m) => {
    const d = await ctx.data(c);
    const s = mallState(ctx);
    const editing = d.id != null && d.id !== '' && d.id !== 0;
    const existing = editing ? ownAddress(ctx, m, d.id) : undefined;
    if (editing && !existing) return fail(c, '地址不存在');
    const text = (v: unknown) => (v == null ? '' : String(v));
    const fields = {
      consigneeName: text(d.consigneeName),
      consigneePhone: text(d.consigneePhone),
      address: text(d.address),
      center: text(d.center),
      centerCode: text(d.centerCode),
      isDefault: Number(d.isDefault) === 1 ? 1 : 0,
    };
    if (!fields.consigneeName) return fail(c, '请填写姓名');
    if (tooLong(fields.consigneeName, ADDRESS_LIMITS.name)) return fail(c, `收货人姓名不能超过${ADDRESS_LIMITS.name}个字`);
    if (fields.consigneePhone.length !== 11) return fail(c, '请填写手机号码');
    if (!MOBILE.test(fields.consigneePhone)) return fail(c, '手机号码格式不正确');
    if (fields.center.split(',').length !== 3 || fields.centerCode.split(',').length !== 3) return fail(c, '请选择省市区');
    if (fields.center.length > ADDRESS_LIMITS.region || fields.centerCode.length > ADDRESS_LIMITS.region) return fail(c, '请选择省市区');
    if (!fields.address) return fail(c, '请填写收货地址');
    if (tooLong(fields.address, ADDRESS_LIMITS.street)) return fail(c, `详细地址不能超过${ADDRESS_LIMITS.street}个字`);
    // The address belongs to the member of the token, whatever `userId` says.
    if (fields.isDefault === 1) for (const a of s.addresses) if (a.userId === m.id) a.isDefault = 0;
    if (existing) Object.assign(existing, fields);
    else s.addresses.push({ id: s.nextAddressId++, userId: m.id, ...fields });
    return ok(c, null, existing ? '修改成功' : '添加成功');
  });

  // ---------------------------------------------------------------- orders before payment

  member.post('/app/order/create', async (c, m) => {
    const d = await ctx.data(c);
    const address = ownAddress(ctx, m, d.addressId);
    if (!address) return fail(c, '请选择收货地址');
    const entries = Array.isArray(d.goods) ? (d.goods as Record<string, unknown>[]) : [];
    if (!entries.length) return fail(c, '请选择商品');
    if (entries.length > MAX_ORDER_LINES) return fail(c, `一个订单最多${MAX_ORDER_LINES}条商品`);
    const lines: { goodsSku: OrderSku; num: number; titleId: number }[] = [];
    // Stock is checked against all lines of the same SKU together.
    const perSku = new Map<string, number>();
    let goodsName = '';
    for (const e of entries) {
      const found = e && typeof e === 'object' ? findSku(ctx, e.goodsSkuId) : undefined;
      if (!found || !str(d.goodsIds).split(',').some((id) => sameId(id, found.goods.id))) return fail(c, '商品不存在或已下架');
      const num = Number(e.num);
      if (!Number.isInteger(num) || num < 1) return fail(c, '请选择数量');
      const skuKey = String(found.sku.id);
      const total = (perSku.get(skuKey) ?? 0) + num;
      if (total > Number(found.sku.quantity)) return fail(c, '库存不足');
      perSku.set(skuKey, total);
      lines.push({ goodsSku: { ...found.sku }, num, titleId: Number(e.titleId) || 0 });
      goodsName ||= found.goods.goodsName;
    }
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
    expireUnpaid(ctx);
    const d = await ctx.data(c);
    const o = findOrder(ctx, m.id, d.id);
    if (!o) return fail(c, '订单不存在');
    if (o.orderStatus !== 1) return fail(c, '订单状态已变更');
    const remark = d.remark == null ? '' : String(d.remark);
    if ([...remark].length > 20) return fail(c, '留言不能超过20个字');
    if (d.addressId != null && d.addressId !== '' && !sameId(d.addressId, o.addressId)) {
      // A picked address must be one of the member's own.
      const a = ownAddress(ctx, m, d.addressId);
      if (!a) return fail(c, '请选择收货地址');
      o.addressId = a.id;
    }
    const text = (v: unknown, old: string) => (v == null ? old : String(v));
    o.addressDetail = text(d.addressDetail, o.addressDetail);
    o.consigneeMobile = text(d.consigneeMobile, o.consigneeMobile);
    o.consigneeName = text(d.consigneeName, o.consigneeName);
    o.center = text(d.addressCenter, o.center);
    o.remark = remark;
    return ok(c, true);
  });
}
