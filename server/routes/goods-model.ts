// The goods of the mall: the catalogue's records, their SKUs and their seed.
// Details and reviews of a goods are the mall's (mall-model.ts).
import { domainState } from '../context';
import type { GoodsInfo, GoodsSku } from '../../contract/mall';
import { money } from '../helpers';
import { PICTURE_LABELS } from './pictures';

/** A goods of the catalogue, as kept; the list sends it with `cost` and `buyCount` added. */
export interface Goods extends GoodsInfo {
  id: number;
  goodsName: string;
  img: string;
  /** Price in yuan, ready to show. */
  price: string;
  originalPrice: string;
  stock: number;
  soldNum: number;
  /** 1 = shown among the recommended goods. */
  recommend: number;
  categoryId: number;
  createTime: string;
}

export interface GoodsState {
  goods: Goods[];
}

const NAMES = [
  '有机五常大米 5kg', '云南小粒咖啡豆', '新疆阿克苏苹果 10斤', '东北黑木耳 500g', '西湖龙井 250g',
  '宁夏枸杞 特级', '赣南脐橙 5斤', '手工红糖 1kg', '山东烟台樱桃', '长白山椴树蜜',
  '内蒙古牛肉干', '福建白茶饼', '黄山毛峰 礼盒', '秦岭土蜂蜜', '云南鲜花饼 礼盒',
  '潮汕牛肉丸', '四川腊肠 1kg', '武夷山大红袍', '海南椰子 4个', '广西沙田柚',
  '陕西富平柿饼', '山西老陈醋', '浙江安吉白茶', '吉林鲜食玉米 10根', '湖南湘西腊肉',
  '青海牦牛肉', '云南普洱熟茶', '北京果脯礼盒',
];

export function seedGoods(): Goods[] {
  return NAMES.map((goodsName, i) => {
    const id = 3001 + i;
    // The picture shows the goods' name, not its file name.
    PICTURE_LABELS[`goods-${id}`] = goodsName.split(' ')[0].slice(0, 6);
    const cents = 1990 + ((i * 3791) % 20000);
    return {
      id,
      goodsName,
      img: `/api/static/goods-${id}.svg?w=400&h=400`,
      price: (cents / 100).toFixed(2),
      originalPrice: ((cents * 1.3) / 100).toFixed(2),
      stock: i % 9 === 4 ? 0 : 50 + i * 7,
      soldNum: 100 + i * 37,
      // All but four are recommended, so the me tab has more than a page of them.
      recommend: i % 7 === 6 ? 0 : 1,
      categoryId: 1 + (i % 4),
      createTime: `2026-11-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    };
  });
}

export const goodsDomain = domainState<GoodsState>('goods', () => ({ goods: seedGoods() }));
export const goodsState = goodsDomain.of;

/** A goods' SKU; an order line keeps a copy of it as it was when the order was placed. */
export interface Sku extends GoodsSku {
  id: number;
  goodsId: number;
  goodsName: string;
  original: string;
  price: string;
  cost: string;
  quantity: number;
  /** JSON text of {attribute: value}. */
  specs: string;
  simpleSpecs: string;
}

const SPEC_SETS: { specs: Record<string, string>; price: number }[] = [
  { specs: { 规格: '标准装' }, price: 1 },
  { specs: { 规格: '礼盒装', 重量: '2kg' }, price: 1.6 },
  { specs: { 规格: '家庭装', 重量: '5kg' }, price: 2.4 },
];

let catalogue: ReturnType<typeof seedGoods> | undefined;
function seededGoods() {
  catalogue ??= seedGoods();
  return catalogue;
}

/** The k-th SKU of a seeded goods; the seeded orders' lines and the goods pages use the same ones. */
export function seedSku(goodsIndex: number, k: number): Sku {
  const all = seededGoods();
  const g = all[goodsIndex % all.length];
  const set = SPEC_SETS[k % SPEC_SETS.length];
  return {
    id: g.id * 10 + (k % SPEC_SETS.length) + 1,
    goodsId: g.id,
    goodsName: `${g.goodsName} ${Object.values(set.specs).join(' ')}`,
    original: g.img,
    price: money(Number(g.price) * set.price),
    cost: money(Number(g.originalPrice) * set.price),
    quantity: 20 + goodsIndex,
    specs: JSON.stringify(set.specs),
    simpleSpecs: Object.values(set.specs).join(' '),
  };
}
