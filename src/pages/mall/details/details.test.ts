import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, registerPageLoader, topPage } from '@/platform/navigation';
import { previewImage } from '@/platform/media';
import { SEED_PHONES, flush, requests, server, stackRoutes, startApp, tap, text, toastText } from '@/test/harness';
import type { MallState } from '../../../../server/routes/mall-model';

vi.mock('@/platform/media', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/media')>()),
  previewImage: vi.fn(),
}));

for (const route of ['/pages/wo/addressList/addAddress', '/pages/mall/confirmOrder/confirmOrder', '/pages/mall/evaluate/evaluate']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const DETAILS = '/pages/mall/details/details';
const page = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;
const mall = () => server().ctx.state.domains.mall as MallState;
const field = () => page().querySelector<HTMLInputElement>('.sku__stepper input')!;

async function open(query = '?id=3001', phone: string | null = SEED_PHONES.verified, setUp?: () => void) {
  await startApp({ as: phone ?? undefined, open: '/pages/login/login' });
  setUp?.();
  await navigateTo(DETAILS + query);
  await flush();
}

async function type(value: string) {
  const input = field();
  input.value = value;
  input.dispatchEvent(new Event('input', { bubbles: true }));
  input.dispatchEvent(new Event('blur'));
  await flush();
}

async function press(label: '增加' | '减少', times = 1) {
  for (let i = 0; i < times; i++) page().querySelector<HTMLElement>(`button[aria-label="${label}"]`)!.click();
  await flush(1);
}

const chip = (i: number) => page().querySelectorAll<HTMLElement>('.sku__chip')[i];
const ok = () => tap('确定', page().querySelector('.sku')!);

describe('goods details', () => {
  it('loads the goods, then five reviews, and the default address on show', async () => {
    await open();
    const paths = requests().map((r) => r.path);
    expect(paths.indexOf('/app/goods/getEvaluation')).toBeGreaterThan(paths.indexOf('/app/goods/getGoods'));
    expect(requests('/app/goods/getGoods')[0].query).toEqual({ goodsId: '3001' });
    expect(requests('/app/goods/getEvaluation')[0].query).toEqual({ goodsId: '3001', current: '1', size: '5' });
    expect(requests('/app/userAddress/getDefault')[0]).toMatchObject({ method: 'POST', body: {} });
    const t = text();
    expect(t).toContain('￥19.90');
    expect(t).toContain('已售100');
    expect(t).toContain('已选：有机五常大米 5kg 标准装');
    expect(t).toContain('产地黑龙江');
    expect(t).toContain('商品评论(25条)');
    expect(page().querySelectorAll('.review')).toHaveLength(5);
    expect(page().querySelectorAll('.details__gallery img')).toHaveLength(3);
  });

  it('holds every intro picture to the width, in any letter case, and drops the wrap styles', async () => {
    await open('?id=3001', SEED_PHONES.verified, () => {
      mall().details.get(3001)!.intro = '<p style="text-wrap: wrap;">一</p><IMG src="/a.png"><Img SRC="/b.png" width="300"><p STYLE="TEXT-WRAP: WRAP;">二</p>';
    });
    // The introduction comes after the first screen.
    const intro = await vi.waitFor(() => {
      const el = page().querySelector('.details__intro');
      if (!el) throw new Error('no introduction yet');
      return el;
    });
    const imgs = [...intro.querySelectorAll('img')];
    expect(imgs.map((i) => i.getAttribute('style'))).toEqual(['width:100%;height:auto', 'width:100%;height:auto']);
    expect([...intro.querySelectorAll('p')].map((p) => p.getAttribute('style'))).toEqual([null, null]);
  });

  it('without an id asks only for the switch and the default address', async () => {
    await open('');
    expect([...new Set(requests().map((r) => r.path))].sort()).toEqual(['/app/sysConfig/configList', '/app/userAddress/getDefault']);
    expect(text()).toContain('商品评论(0条)');
  });

  it('a failed goods call asks for no reviews', async () => {
    await open('?id=99');
    expect(toastText()).toBe('商品不存在或已下架');
    expect(requests('/app/goods/getEvaluation')).toHaveLength(0);
  });

  it('lights stars by score, shows tiles only for pictures, and previews a review’s pictures at the tapped one', async () => {
    const review = (descriptionScore: unknown, images: string | null) => ({ descriptionScore, images, memberName: 'm', content: 'c' });
    await open('?id=3001', SEED_PHONES.verified, () => {
      const others = mall().reviews.filter((r) => r.goodsId !== 3001);
      mall().reviews = [
        ...others,
        ...[review(0, null), review(3, 'a.png,b.png,c.png'), review(3.5, null), review(null, null), review('0', '')].map(
          (r, i) => ({ ...r, id: 900 + i, goodsId: 3001, createdAt: `2026-12-0${9 - i}` }) as never,
        ),
      ];
    });
    const reviews = [...page().querySelectorAll('.review')];
    expect(reviews.map((r) => [...r.querySelectorAll('img[data-lit]')].map((s) => s.getAttribute('data-lit')).join(''))).toEqual([
      '10000',
      '11100',
      '11110',
      '10000',
      '10000',
    ]);
    expect(reviews.map((r) => r.querySelectorAll('.review__picture').length)).toEqual([0, 3, 0, 0, 0]);
    reviews[1].querySelectorAll<HTMLElement>('.review__picture')[1].click();
    expect(previewImage).toHaveBeenLastCalledWith(['a.png', 'b.png', 'c.png'], 1);
  });

  it('“全部” opens the review list of the goods', async () => {
    await open();
    await tap('全部');
    expect(stackRoutes().at(-1)).toBe('/pages/mall/evaluate/evaluate?id=3001');
  });
});

describe('SKU popup', () => {
  it('shows one chip per SKU with its values joined by "/" and switches the current SKU', async () => {
    await open();
    await tap('立即下单');
    expect([...page().querySelectorAll('.sku__chip')].map((c) => c.textContent)).toEqual(['标准装', '礼盒装/2kg', '家庭装/5kg']);
    expect(chip(0).classList).toContain('sku__chip--on');
    chip(1).click();
    await flush(1);
    expect(chip(1).classList).toContain('sku__chip--on');
    expect(page().querySelector('.sku')!.textContent).toContain('（库存3）');
    expect(text()).toContain('已选：有机五常大米 5kg 礼盒装 2kg');
  });

  it('steps between 0 and the stock; the field is not reset by a SKU change', async () => {
    await open();
    await tap('立即下单');
    await press('增加', 4);
    expect(field().value).toBe('5');
    chip(1).click();
    await flush(1);
    expect(field().value).toBe('5');
    await ok();
    expect(toastText()).toBe('数量不能大于库存数量');
    expect(requests('/app/order/create')).toHaveLength(0);
    await press('减少', 7);
    expect(field().value).toBe('0');
    await ok();
    expect(toastText()).toBe('请选择数量');
  });

  it('stops "+" at the stock', async () => {
    await open();
    await tap('立即下单');
    chip(1).click();
    await press('增加', 6);
    expect(field().value).toBe('3');
  });

  it('a sold-out SKU keeps "+" from stepping and refuses the quantity 1', async () => {
    await open('?id=3005');
    await tap('立即下单');
    await press('增加');
    expect(field().value).toBe('1');
    await ok();
    expect(toastText()).toBe('数量不能大于库存数量');
  });

  it.each([
    ['-3', '0', '数量不能小于0'],
    ['50', '20', '数量不能大于库存数量'],
    ['7', '7', ''],
  ])('typing %s and leaving the field gives %s %s', async (typed, shown, toast) => {
    await open();
    await tap('立即下单');
    chip(2).click();
    await type(typed);
    expect(field().value).toBe(shown);
    expect(toastText()).toBe(toast);
  });
});

describe('order creation', () => {
  it('logged out, opens the login page before any other test', async () => {
    await open('?id=3001', null);
    await tap('立即下单');
    await type('-3');
    await ok();
    expect(stackRoutes().at(-1)).toBe('/pages/login/login');
    expect(requests('/app/order/create')).toHaveLength(0);
  });

  it('without a default address asks to add one, then creates the order on return', async () => {
    await open('?id=3001', SEED_PHONES.verified2);
    await tap('立即下单');
    await ok();
    expect(document.querySelector('.van-dialog')!.textContent).toContain('请填写收货地址，去填写吗？');
    await tap('取消', document.querySelector('.van-dialog')!);
    expect(stackRoutes().at(-1)).toBe(DETAILS + '?id=3001');
    await ok();
    await tap('确定', document.querySelector('.van-dialog')!);
    expect(stackRoutes().at(-1)).toBe('/pages/wo/addressList/addAddress');

    mall().addresses.push({ id: 777, userId: 1007, consigneeName: '孙禾叶', consigneePhone: '13800000007', address: '世纪大道 1 号', center: '上海市,上海市,浦东新区', centerCode: '310000,310100,310115', isDefault: 1 });
    await navigateBack();
    await flush();
    expect(requests('/app/userAddress/getDefault')).toHaveLength(2);
    await press('增加');
    await ok();
    expect(requests('/app/order/create')[0].body).toEqual({
      addressDetail: '世纪大道 1 号',
      addressId: 777,
      consigneeMobile: '13800000007',
      consigneeName: '孙禾叶',
      addressCenter: '上海市,上海市,浦东新区',
      deliveryMethod: '快递',
      goodsIds: '3001',
      goodsName: '有机五常大米 5kg',
      goods: [{ goodsSkuId: 30011, titleId: 0, num: 2 }],
    });
    const route = stackRoutes().at(-1)!;
    expect(route).toMatch(/^\/pages\/mall\/confirmOrder\/confirmOrder\?id=\d+$/);
    await navigateBack();
    await flush();
    expect(page().querySelector('.sku')).not.toBeNull();
  });

  it('a failed creation leaves the popup open on the goods page', async () => {
    await open();
    await tap('立即下单');
    server().faults.set('/app/order/create', { kind: 'code500', msg: '库存不足' });
    await ok();
    expect(toastText()).toBe('库存不足');
    expect(stackRoutes().at(-1)).toBe(DETAILS + '?id=3001');
    expect(page().querySelector('.sku')).not.toBeNull();
  });
});
