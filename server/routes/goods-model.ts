// The goods of the mall: the catalogue's records and their seed. Details,
// SKUs and reviews of a goods are the mall's (mall-model.ts).
import { domainState } from '../context';
import type { GoodsInfo } from '../../contract/mall';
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
