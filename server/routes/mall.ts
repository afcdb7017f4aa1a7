// The mall beyond the goods list: goods details with their SKUs, reviews
// and the member's delivery addresses. Orders are the order module's.
import type { Hono } from 'hono';
import { PREFIX, fail, formatTime, memberRoutes, ok, sameId, str, type ServerContext } from '../context';
import type { GoodsInfo } from '../../contract/mall';
import { PHONE as MOBILE, pageOf } from '../helpers';
import { goodsState } from './goods-model';
import { ordersState } from './orders-model';
import { addressView, detailOf, evaluationView, mallDomain, mallState, ownAddress } from './mall-model';

/**
 * Two ways of registering are used here. Routes on `app` need the prefix from `api` and answer
 * without a login, while handlers on `member` take their path bare and receive the member as `m`.
 * Each handler reads its input through `ctx.data` or the path, refuses with `fail` before it
 * changes anything, and works on the state shared through `mallState`.
 */
export function registerMall(app: Hono, ctx: ServerContext) {
  mallDomain.seedOnReset(ctx);
  const api = (path: string) => `${PREFIX}${path}`;
  const member = memberRoutes(app, ctx);

  // ---------------------------------------------------------------- goods

  // Public, like the list.
  app.get(api('/app/goods/getGoods'), async (c) => {
    const d = await ctx.data(c);
    const g = goodsState(ctx).goods.find((x) => sameId(x.id, str(d.goodsId)));
    if (!g) return fail(c, '商品不存在或已下架');
    const detail = detailOf(ctx, g);
    // Some fields change name on the way out: `originalPrice` leaves as `cost` and `soldNum` as
    // `buyCount`. `spec` is sent as JSON text, not as an array, and the SKUs are copied one level
    // deep.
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
    } satisfies GoodsInfo);
  });

  app.get(api('/app/goods/getEvaluation'), async (c) => {
    const d = await ctx.data(c);
    // `filter` builds a new array, so the sort leaves the stored reviews in their order. Times are
    // compared as text, newest first. Reviews of equal time fall back to the id, so of 7 and 8 the
    // review 8 comes first.
    const list = mallState(ctx)
      .reviews.filter((r) => sameId(r.goodsId, str(d.goodsId)))
      .sort((a, b) => (a.createdAt < b.createdAt ? 1 : a.createdAt > b.createdAt ? -1 : b.id - a.id));
    const page = pageOf(list, d.current, d.size);
    return ok(c, { ...page, records: page.records.map(evaluationView) });
  });

  member.post('/app/goods/saveEvaluation', async (c, m) => {
    const d = await ctx.data(c);
    // `orderItemSn` is matched against the order's own `sn`, and together with the member id, so
    // another member's order number counts as not found.
    const order = ordersState(ctx).orders.find((o) => o.memberId === m.id && o.sn === str(d.orderItemSn));
    if (!order) return fail(c, '订单不存在');
    if (order.orderStatus !== 5) return fail(c, '该订单不能评价');
    // Fractions are cut down before the range check: 4.7 becomes 4 and 5.9 passes as 5, but -0.5
    // becomes -1 and is refused.
    const score = Math.floor(Number(d.descriptionScore));
    // The negated form matters: text that is no number gives NaN, which fails both comparisons and
    // is therefore refused. `score < 0 || score > 5` would let it through.
    if (!(score >= 0 && score <= 5)) return fail(c, '评分有误');
    const goodsIds = str(d.goodsId).split(',').filter(Boolean);
    // SKU ids pair with goods ids by position. Goods "12,15" with SKUs "301," store 301 for the
    // first review and null for the second.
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
    // Moving the stored order from 5 to 6 is what makes a second review of it fail the status
    // check above.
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
    // Subtracting the 0/1 flags puts the default first, then higher ids come first: addresses 3
    // (default), 4 and 5 are listed as 3, 5, 4.
    const list = mallState(ctx)
      .addresses.filter((a) => a.userId === m.id)
      .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
      .map(addressView);
    return ok(c, pageOf(list, d.current, d.size));
  });

  // The goods page asks on every show, also before a login: no member, no
  // default address.
  app.post(api('/app/userAddress/getDefault'), async (c) => {
    const m = ctx.memberOf(c);
    if (!m) return ok(c, null);
    // There may be no default even for a member with addresses, since saving one with `isDefault`
    // 0 does not promote another; the reply is then null, not a failure.
    const a = mallState(ctx).addresses.find((x) => x.userId === m.id && x.isDefault === 1);
    return ok(c, a ? addressView(a) : null);
  });

  member.get('/app/userAddress/get', async (c, m) => {
    const a = ownAddress(ctx, m, (await ctx.data(c)).id);
    return a ? ok(c, addressView(a)) : fail(c, '地址不存在');
  });

  member.get('/app/userAddress/delete/:id', async (c, m) => {
    const a = ownAddress(ctx, m, c.req.param('id'));
    if (!a) return fail(c, '地址不存在');
    // To remove the default, the member must first save another address as default, which clears
    // this flag.
    if (a.isDefault === 1) return fail(c, '默认地址不能删除');
    const s = mallState(ctx);
    // The comparison is by identity, so it relies on `ownAddress` returning the stored record and
    // not a copy.
    s.addresses = s.addresses.filter((x) => x !== a);
    return ok(c, null, '删除成功');
  });

  member.post('/app/userAddress/saveOrUpdate', async (c, m) => {
    const d = await ctx.data(c);
    const s = mallState(ctx);
    // A missing, null, empty or zero id means a new address; any other value must name one of the
    // member's own.
    const editing = d.id != null && d.id !== '' && d.id !== 0;
    const existing = editing ? ownAddress(ctx, m, d.id) : undefined;
    if (editing && !existing) return fail(c, '地址不存在');
    // Numbers become text here, so a phone sent as the number 13800000003 still passes the length
    // check of 11.
    const text = (v: unknown) => (v == null ? '' : String(v));
    // Just these six fields are taken from the request, so `Object.assign` below cannot change an
    // address's `id` or `userId`.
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
    // Length is checked before the pattern, so "138" is answered as a phone not filled in and
    // eleven wrong characters as a malformed one.
    if (fields.consigneePhone.length !== 11) return fail(c, '请填写手机号码');
    if (!MOBILE.test(fields.consigneePhone)) return fail(c, '手机号码格式不正确');
    if (fields.center.split(',').length !== 3 || fields.centerCode.split(',').length !== 3) return fail(c, '请选择省市区');
    if (fields.center.length > ADDRESS_LIMITS.region || fields.centerCode.length > ADDRESS_LIMITS.region) return fail(c, '请选择省市区');
    if (!fields.address) return fail(c, '请填写收货地址');
    if (tooLong(fields.address, ADDRESS_LIMITS.street)) return fail(c, `详细地址不能超过${ADDRESS_LIMITS.street}个字`);
    // The address belongs to the member of the token, whatever `userId` says.
    if (fields.isDefault === 1) for (const a of s.addresses) if (a.userId === m.id) a.isDefault = 0;
    // This must follow the loop that clears the member's defaults; the other way round, an edited
    // address would lose the flag it was just given.
    if (existing) Object.assign(existing, fields);
    else s.addresses.push({ id: s.nextAddressId++, userId: m.id, ...fields });
    return ok(c, null, existing ? '修改成功' : '添加成功');
  });
}
