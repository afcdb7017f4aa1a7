// The mall's records beyond the catalogue: goods details with their SKUs,
// reviews and the members' delivery addresses, their seed, the lookups the
// mall and the order module share, and the views the app receives.
import { domainState, formatTime, sameId, type Member, type ServerContext } from '../context';
import { PICTURE_LABELS } from './pictures';
import type { GoodsEvaluation, UserAddress } from '../../contract/mall';
import { goodsState, seedSku, type Goods, type Sku } from './goods-model';

export interface GoodsDetail {
  goodsId: number;
  sellingPoint: string;
  gallery: string[];
  params: { paramName: string; paramValue: string }[];
  intro: string;
  /** Attribute list as the server stores it: [{name, values}]. */
  attributes: { name: string; values: string[] }[];
  skus: Sku[];
}

/** A review as kept; the app receives it without its ids (`evaluationView`). */
export interface Review extends GoodsEvaluation {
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

/** A delivery address, as kept and as the app receives it. */
export interface Address extends UserAddress {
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


const picture = (stem: string, label: string, w = 400, h = 400) => {
  PICTURE_LABELS[stem] = label;
  return `/api/static/${stem}.svg?w=${w}&h=${h}`;
};

const ORIGINS = ['黑龙江', '云南', '新疆', '吉林', '浙江', '宁夏', '江西', '广西'];

/** Details of one seeded goods: gallery, parameters, introduction and SKUs. */
export function seedDetail(g: Goods, i: number): GoodsDetail {
  const short = g.goodsName.split(' ')[0];
  const gallery = [1, 2, 3].map((k) => picture(`goods-${g.id}-g${k}`, `${short.slice(0, 4)}${k}`, 750, 750));
  // The SKUs are the ones the seeded orders were placed with, so an order's
  // lines and the goods page agree. Goods the list shows as sold out have no
  // stock in any SKU; the others have one SKU that runs low.
  const skus = [0, 1, 2].map((k): Sku => ({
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

export function addressView(a: Address): UserAddress {
  return { ...a };
}

/** The member's own address of that id. */
export function ownAddress(ctx: ServerContext, member: Member, id: unknown): Address | undefined {
  return mallState(ctx).addresses.find((a) => a.userId === member.id && sameId(a.id, id));
}

export function evaluationView(r: Review): GoodsEvaluation {
  const { id: _id, goodsId: _g, skuId: _s, memberId: _m, orderItemSn: _o, ...rest } = r;
  return rest;
}

export function detailOf(ctx: ServerContext, g: Goods): GoodsDetail {
  const s = mallState(ctx);
  let d = s.details.get(g.id);
  if (!d) {
    d = seedDetail(g, goodsState(ctx).goods.indexOf(g));
    s.details.set(g.id, d);
  }
  return d;
}

/** The SKU of that id among all goods, with its goods. */
export function findSku(ctx: ServerContext, skuId: unknown): { goods: Goods; sku: Sku } | undefined {
  for (const g of goodsState(ctx).goods) {
    const sku = detailOf(ctx, g).skus.find((k) => sameId(k.id, skuId));
    if (sku) return { goods: g, sku };
  }
  return undefined;
}

export const mallDomain = domainState<MallState>('mall', (ctx) => {
  const goods = goodsState(ctx).goods;
  return {
    details: new Map(goods.map((g, i) => [g.id, seedDetail(g, i)])),
    reviews: seedReviews(goods),
    nextReviewId: 10_001,
    addresses: seedAddresses(),
    nextAddressId: 601,
  };
});
export const mallState = mallDomain.of;
