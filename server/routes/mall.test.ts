/*
 * Exercises the mall's goods, address and order routes over requests and checks the answers, not
 * the state behind them. Goods are read without a login; the other groups mostly log in first and
 * pass the token with each call. Expected ids, prices, stock and review counts follow from the
 * seed formulas in the goods and mall models, so a change there moves the numbers here. Refusals
 * are told apart by their message, which makes the exact wording part of what is tested.
 */
import { describe, expect, it } from 'vitest';
import { freshStandIn } from '../test-client';
import { SEED_PHONES } from '../seed';

/**
 * The tests rely on seed data being back at the start of each: one stores two addresses for
 * `verified2`, and later ones expect that member to have none.
 */
const { call, login } = freshStandIn();

/**
 * Valid as it stands, so when a test overrides one field, a refusal comes from that field.
 */
const address = {
  consigneeName: '孙禾叶',
  consigneePhone: '13800000007',
  center: '上海市,上海市,浦东新区',
  centerCode: '310000,310100,310115',
  address: '世纪大道 100 号',
  isDefault: 1,
};


describe('goods', () => {
  it('lists goods with the second amount and the buyers, for the me tab and the mall alike', async () => {
    const r = await call('/app/goods/list?current=1&size=20');
    // Index 0 of the seed gives 1990 cents, hence 19.90, and 100 + 0 * 37 = 100 sold.
    expect(r.data.records[0]).toMatchObject({ id: 3001, price: '19.90', cost: r.data.records[0].originalPrice, buyCount: 100 });
    // 28 seeded goods at 20 a page make two pages.
    expect(r.data.pages).toBe(2);
  });

  it('answers details with SKUs whose specs are JSON text, and a sold-out goods without stock', async () => {
    const r = await call('/app/goods/getGoods?goodsId=3001');
    expect(r.data.goodsGalleryList).toHaveLength(3);
    expect(r.data.skuList.map((k: { specs: string }) => JSON.parse(k.specs))).toEqual([
      { 规格: '标准装' },
      { 规格: '礼盒装', 重量: '2kg' },
      { 规格: '家庭装', 重量: '5kg' },
    ]);
    // The seeded introduction mixes upper and lower case tags, and the route must pass them on
    // unchanged.
    expect(r.data.intro).toMatch(/<IMG /);
    // Goods 3005 has index 4, and 4 % 9 === 4 gives it a stock of 0, which `seedDetail` carries
    // into its three SKUs.
    const soldOut = await call('/app/goods/getGoods?goodsId=3005');
    expect(soldOut.data.skuList.every((k: { quantity: number }) => k.quantity === 0)).toBe(true);
    expect((await call('/app/goods/getGoods?goodsId=1')).msg).toBe('商品不存在或已下架');
  });

  it('pages the reviews of a goods, newest first', async () => {
    const first = await call('/app/goods/getEvaluation?goodsId=3001&current=1&size=20');
    expect(first.data.total).toBe(25);
    expect(first.data.records).toHaveLength(20);
    const times = first.data.records.map((r: { createdAt: string }) => r.createdAt);
    // Sorts a copy as text, so the order received stays intact for the comparison. This works as
    // long as the time format sorts like the time itself.
    expect([...times].sort().reverse()).toEqual(times);
    // Goods 3004 has index 3, and 3 % 4 === 3 seeds no reviews: the answer is an empty page, not
    // an error.
    expect((await call('/app/goods/getEvaluation?goodsId=3004&current=1&size=5')).data.total).toBe(0);
  });
});

describe('addresses', () => {
  it('keeps one default per member and ignores the sent user id', async () => {
    const t = await login(SEED_PHONES.verified2);
    // The seed holds no address for this member, 1007, so there is no default yet.
    expect((await call('/app/userAddress/getDefault', { token: t, body: {} })).data).toBeNull();
    // The body claims user 1024 while the token belongs to 1007; the list below must show 1007 as
    // the owner.
    expect((await call('/app/userAddress/saveOrUpdate', { token: t, body: { ...address, userId: 1024 } })).code).toBe(200);
    // Saving a second default has to clear the mark on the first, which the 0 in the list shows.
    await call('/app/userAddress/saveOrUpdate', { token: t, body: { ...address, address: '第二个', isDefault: 1 } });
    const list = (await call('/app/userAddress/list?current=1&size=20', { token: t })).data.records;
    expect(list.map((a: { address: string; isDefault: number; userId: number }) => [a.address, a.isDefault, a.userId])).toEqual([
      ['第二个', 1, 1007],
      ['世纪大道 100 号', 0, 1007],
    ]);
    const other = await login();
    // Member 1024 still has just the three seeded addresses, so the user id sent above added
    // nothing there.
    expect((await call('/app/userAddress/list?current=1&size=20', { token: other })).data.total).toBe(3);
  });

  it("refuses another member's address and the default address's deletion", async () => {
    const t = await login(SEED_PHONES.verified2);
    // 501 and 502 exist but belong to member 1024. Reading, deleting and saving over them all
    // answer that the address does not exist.
    expect((await call('/app/userAddress/get?id=501', { token: t })).msg).toBe('地址不存在');
    expect((await call('/app/userAddress/delete/502', { token: t })).msg).toBe('地址不存在');
    expect((await call('/app/userAddress/saveOrUpdate', { token: t, body: { ...address, id: 501 } })).msg).toBe('地址不存在');
    const own = await login();
    // 501 is seeded as the default and 502 is not, so only the second can be deleted.
    expect((await call('/app/userAddress/delete/501', { token: own })).msg).toBe('默认地址不能删除');
    expect((await call('/app/userAddress/delete/502', { token: own })).code).toBe(200);
  });

  // The 101 and 21 character cases lie one past their limits. The 11 blanks have the right length
  // for a phone, so a check of length alone would let them through.
  it.each([
    ['a 10 MB street line', { address: 'x'.repeat(10 * 1024 * 1024) }, '详细地址不能超过100个字'],
    ['a 101-character street line', { address: '路'.repeat(101) }, '详细地址不能超过100个字'],
    ['a 21-character name', { consigneeName: '名'.repeat(21) }, '收货人姓名不能超过20个字'],
    ['a phone of 11 blanks', { consigneePhone: ' '.repeat(11) }, '手机号码格式不正确'],
    ['a phone that is no mainland mobile', { consigneePhone: '12800000007' }, '手机号码格式不正确'],
    ['an overlong region', { center: `${'省'.repeat(100)},市,区` }, '请选择省市区'],
  ])('refuses %s and stores nothing', async (_n, patch, msg) => {
    const t = await login(SEED_PHONES.verified2);
    expect((await call('/app/userAddress/saveOrUpdate', { token: t, body: { ...address, ...patch } })).msg).toBe(msg);
    // This member starts with no address, so a total of 0 proves the refused save left nothing
    // behind.
    expect((await call('/app/userAddress/list?current=1&size=20', { token: t })).data.total).toBe(0);
  });

  it('asks for a login, except for the default address', async () => {
    expect((await call('/app/userAddress/list')).code).toBe(301);
    // Without a token the answer is the same as for a member who has no default: success with
    // null.
    expect(await call('/app/userAddress/getDefault', { body: {} })).toMatchObject({ code: 200, data: null });
  });
});

describe('orders before payment', () => {
  // SKU 30012 is 3001 * 10 + 1 + 1, the second SKU of goods 3001. `seedDetail` gives that one a
  // stock of 3, so the two units here fit. `over` replaces whole top-level fields, including the
  // full `goods` array.
  const body = (over: Record<string, unknown> = {}) => ({
    addressDetail: '文三路 138 号 2 幢 501 室',
    addressId: 501,
    consigneeMobile: '13800000003',
    consigneeName: '王禾苗',
    addressCenter: '浙江省,杭州市,西湖区',
    deliveryMethod: '快递',
    goodsIds: '3001',
    goodsName: '有机五常大米 5kg',
    goods: [{ goodsSkuId: 30012, titleId: 0, num: 2 }],
    ...over,
  });
  /** `n` lines of one unit each of the SKU with a stock of 3. */
  const lines = (n: number) => Array.from({ length: n }, () => ({ goodsSkuId: 30012, titleId: 0, num: 1 }));

  it('creates an unpaid order from the address on file and reads it back', async () => {
    const t = await login();
    const r = await call('/app/order/create', { token: t, body: body() });
    expect(r.code).toBe(200);
    const o = (await call(`/app/order/get?id=${r.data.id}`, { token: t })).data;
    expect(o).toMatchObject({ orderStatus: 1, consigneeName: '王禾苗', center: '浙江省,杭州市,西湖区', countdown: 1800 });
    expect(o.orderGoodsDetailVOList).toHaveLength(1);
    expect(o.orderGoodsDetailVOList[0]).toMatchObject({ num: 2, goodsSkuId: 30012 });
    // Amounts arrive as text and are added as floats, hence the comparison with a tolerance.
    expect(Number(o.flowPrice)).toBeCloseTo(Number(o.goodsPrice) + Number(o.freightPrice));
    // Another member asking for the order is told it does not exist.
    expect((await call(`/app/order/get?id=${r.data.id}`, { token: await login(SEED_PHONES.verified2) })).msg).toBe('订单不存在');
  });

  // Stock is counted per SKU over the whole order: 1 + 1 + 2 = 4 exceeds 3 though no single line
  // does. The 101 lines exceed the stock as well, yet expect the line limit's message, so that
  // check must come before the stock check.
  it.each([
    ['an address of another member', { addressId: 504 }, '请选择收货地址'],
    ['a SKU of another goods', { goodsIds: '3002' }, '商品不存在或已下架'],
    ['no quantity', { goods: [{ goodsSkuId: 30012, titleId: 0, num: 0 }] }, '请选择数量'],
    ['more than the stock', { goods: [{ goodsSkuId: 30012, titleId: 0, num: 4 }] }, '库存不足'],
    ['more than the stock over lines of one SKU', { goods: lines(4) }, '库存不足'],
    ['more than the stock over lines of one SKU, each well below it', { goods: [...lines(2), { goodsSkuId: 30012, titleId: 0, num: 2 }] }, '库存不足'],
    ['more lines than one order holds', { goods: lines(101) }, '一个订单最多100条商品'],
    ['ten thousand lines', { goods: lines(10_000) }, '一个订单最多100条商品'],
  ])('refuses %s', async (_what, over, msg) => {
    const t = await login();
    expect((await call('/app/order/create', { token: t, body: body(over) })).msg).toBe(msg);
  });

  it('accepts lines of one SKU that together reach its stock', async () => {
    const t = await login();
    const r = await call('/app/order/create', { token: t, body: body({ goods: lines(3) }) });
    expect(r.code).toBe(200);
    // The three lines use up the stock exactly and stay separate lines in the order, not one line
    // of three.
    expect((await call(`/app/order/get?id=${r.data.id}`, { token: t })).data.orderGoodsDetailVOList).toHaveLength(3);
  });

  it('updates the address and the remark of an unpaid order only', async () => {
    const t = await login();
    const { id } = (await call('/app/order/create', { token: t, body: body() })).data;
    // Each call sends a complete, valid update to address 502 of the same member, with only the
    // fields in `over` changed.
    const update = (over: Record<string, unknown>) =>
      call('/app/order/update', { token: t, method: 'PUT', body: { id, addressId: 502, addressDetail: '望京', consigneeMobile: '13900001111', consigneeName: '王禾苗', addressCenter: '浙江省,杭州市,西湖区', remark: '放门口', ...over } });
    // The remark is 21 characters, one over the limit.
    expect((await update({ remark: '一二三四五六七八九十一二三四五六七八九十一' })).msg).toBe('留言不能超过20个字');
    // Address 504 belongs to member 1005, so it is refused here as it is on creation.
    expect((await update({ addressId: 504 })).msg).toBe('请选择收货地址');
    expect(await update({})).toMatchObject({ code: 200, data: true });
    // The order keeps the street text sent with the update, not the longer one stored under
    // address 502.
    expect((await call(`/app/order/get?id=${id}`, { token: t })).data).toMatchObject({ addressId: 502, addressDetail: '望京', remark: '放门口' });
  });
});
