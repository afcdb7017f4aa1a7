// The prize wheels' records: the home wheel's pool and the prizes members
// won on it, the Lucky Friday activity with its prizes and wins, winners and
// announcements, their seed and the draw's weighted pick. The won-prize
// screens' delivery and help data are the prizes domain's.
import { PREFIX, domainState, formatTime, type Member, type ServerContext } from '../context';
import type { ActivityPrizeRecord } from '../../contract/prize';
import type { Announcement, PrizeRecord } from '../../contract/wheel';
import { PICTURE_SHAPES, SHAPES } from './pictures';
import { absoluteOn } from '../helpers';

export interface PoolEntry {
  id: number | string | null;
  name: string;
  url: string;
  /** Share of the wheel in percent; also the draw weight. */
  showProbability: number;
  /** The prize's value in yuan (0 for the no-prize entry). */
  showPrice: number;
  needDelivery: number;
}

/** A home-wheel prize as kept: the reply record with its member, pool entry and time. */
export interface HomePrizeRecord extends PrizeRecord {
  userDrawTaskId: number;
  memberId: number;
  prizeId: number | string;
  prizeName: string;
  prizePicUrl: string;
  price: number;
  showPrice: number;
  taskProgress: number | string;
  needDelivery: number;
  deliveryStatus: number;
  hasAddress: number | null;
  expressNo: string | null;
  createdAt: string;
}

export interface ActivityPrize {
  prizeId: number;
  prizeName: string;
  prizeUrl: string;
  /** Draw weight in percent; the rest of 100 is "谢谢惠顾". */
  weight: number;
  needDelivery: number;
}

/** A Lucky Friday prize as kept: the reply record with its member. */
export interface FridayPrizeRecord extends ActivityPrizeRecord {
  recordId: number;
  memberId: number;
  prizeId: number;
  prizeName: string;
  prizeUrl: string;
  needDelivery: number;
  deliveryStatus: number;
  hasAddress: number | null;
}

export interface WheelState {
  pool: PoolEntry[];
  records: HomePrizeRecord[];
  nextTaskId: number;
  winners: string[];
  announcements: Required<Announcement>[];
  /** Test mode: the prize id the next home draw answers with. */
  forcedHome: { id: number | string | null } | null;
  forcedFriday: { prizeId: number | null } | null;
  friday: {
    prizes: ActivityPrize[];
    /** Draws left per member id; absent = the activity's default. */
    draws: Map<number, number>;
    defaultDraws: number;
    /** Activity window in ms; the test hook may set empty, null or 0. */
    startAt: number | string | null;
    endAt: number | string | null;
    records: FridayPrizeRecord[];
    nextRecordId: number;
    winners: string[];
    /** How often the winners list was asked for. */
    winnerHits: number;
  };
}

export const pic = (name: string) => `${PREFIX}/static/${name}.svg?w=160&h=160`;

// The prize pictures show a shape of their prize.
Object.assign(PICTURE_SHAPES, {
  'prize-toothbrush': SHAPES.toothbrush,
  'prize-earphone': SHAPES.earphone,
  'prize-cup': SHAPES.cup,
  'prize-phonecard': SHAPES.phonecard,
  'prize-watch': SHAPES.watch,
  'prize-rice': SHAPES.ricebag,
  'prize-tissue': SHAPES.tissue,
  'prize-mystery': SHAPES.gift,
  'friday-rice': SHAPES.ricebag,
  'friday-bowl': SHAPES.bowl,
  'friday-coupon': SHAPES.coupon,
  ...Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`prize-big-${i + 1}`, SHAPES.gift])),
});

export function seedPool(): PoolEntry[] {
  return [
    { id: 11, name: '电动牙刷', url: pic('prize-toothbrush'), showProbability: 15, showPrice: 199, needDelivery: 1 },
    { id: '12', name: '蓝牙耳机', url: pic('prize-earphone'), showProbability: 10, showPrice: 299, needDelivery: 1 },
    { id: 13, name: '保温杯', url: pic('prize-cup'), showProbability: 15, showPrice: 89, needDelivery: 1 },
    { id: null, name: '谢谢参与', url: '', showProbability: 20, showPrice: 0, needDelivery: 0 },
    { id: 14, name: '话费50元', url: pic('prize-phonecard'), showProbability: 10, showPrice: 50, needDelivery: 0 },
    { id: 15, name: '智能手表', url: pic('prize-watch'), showProbability: 5, showPrice: 599, needDelivery: 1 },
    { id: 16, name: '香米5kg', url: pic('prize-rice'), showProbability: 15, showPrice: 69, needDelivery: 1 },
    { id: 17, name: '抽纸一箱', url: pic('prize-tissue'), showProbability: 10, showPrice: 39, needDelivery: 1 },
  ];
}

/** A pool of twelve entries, for the colourless sectors from the tenth on. */
export function bigPool(): PoolEntry[] {
  return Array.from({ length: 12 }, (_, i) => ({
    id: 100 + i,
    name: `奖品${i + 1}`,
    url: pic(`prize-big-${i + 1}`),
    showProbability: i < 4 ? 9 : 8,
    showPrice: 10 * (i + 1),
    needDelivery: 1,
  }));
}

function seedFridayPrizes(): ActivityPrize[] {
  return [
    { prizeId: 31, prizeName: '霁禾大米', prizeUrl: pic('friday-rice'), weight: 20, needDelivery: 1 },
    { prizeId: 32, prizeName: '精美餐具', prizeUrl: pic('friday-bowl'), weight: 20, needDelivery: 1 },
    { prizeId: 33, prizeName: '购物券', prizeUrl: pic('friday-coupon'), weight: 20, needDelivery: 0 },
  ];
}

const MASKED = ['138****1234', '139****5678', '137****2468', '186****1357', '159****8642', '177****3021'];

function seedWheel(ctx: ServerContext): WheelState {
  const now = ctx.now();
  const pool = seedPool();
  const state: WheelState = {
    pool,
    records: [],
    nextTaskId: 5001,
    winners: MASKED.map((p, i) => `恭喜 ${p} 抽中 ${pool.filter((e) => e.id != null)[i % 7].name}`),
    announcements: [
      { id: 1, title: '新春活动', content: '新春福利：每购买一件商城商品即可获得一次霁禾转转抽奖机会！' },
      { id: 2, title: '发货通知', content: '中奖奖品将在助力完成后7个工作日内发出，请留意物流信息。' },
      { id: 3, title: '幸运星期五', content: '每周五晚8点幸运星期五开启，好礼等你来拿。' },
    ],
    forcedHome: null,
    forcedFriday: null,
    friday: {
      prizes: seedFridayPrizes(),
      draws: new Map(),
      defaultDraws: 2,
      startAt: now - 3600_000,
      endAt: now + 3 * 3600_000,
      records: [],
      nextRecordId: 7001,
      winners: MASKED.slice(0, 4).map((p, i) => `恭喜 ${p} 获得 ${seedFridayPrizes()[i % 3].prizeName}`),
      winnerHits: 0,
    },
  };
  // The verified member already won once: a prize half kicked off.
  const verified = ctx.findMember((m) => m.id === 1024);
  if (verified) state.records.unshift(newPrizeRecord(ctx, state, verified, pool[2], 0.5));
  return state;
}

export const wheelDomain = domainState('wheel', seedWheel);
export const wheelState = wheelDomain.of;

/** Gives a member more home-wheel draws (registration, a goods purchase). */
export function grantDraws(ctx: ServerContext, member: Member, count = 1): void {
  member.residueCount = Math.max(0, (Number(member.residueCount) || 0) + count);
}

/** The member's home-wheel prizes, newest first. */
export function prizeRecordsOf(ctx: ServerContext, memberId: number): HomePrizeRecord[] {
  return wheelState(ctx).records.filter((r) => r.memberId === memberId);
}

/** A member's new home-wheel prize of a pool entry, its help task `share` kicked off; the caller stores it. */
export function newPrizeRecord(ctx: ServerContext, s: WheelState, m: Member, e: PoolEntry, share = 0.8): HomePrizeRecord {
  const price = Math.round(e.showPrice * share * 100) / 100;
  return {
    userDrawTaskId: s.nextTaskId++,
    memberId: m.id,
    prizeId: e.id as number | string,
    prizeName: e.name,
    prizePicUrl: e.url,
    price,
    showPrice: e.showPrice,
    taskProgress: e.showPrice ? price / e.showPrice : 1,
    needDelivery: e.needDelivery,
    deliveryStatus: 0,
    hasAddress: 0,
    expressNo: null,
    createdAt: formatTime(ctx.now()),
  };
}

/** A home-wheel prize as the app receives it: without its member, pool entry and time. */
export function homePrizeView({ memberId: _m, prizeId: _p, createdAt: _c, ...r }: HomePrizeRecord): PrizeRecord {
  return r;
}

/** A Lucky Friday prize as the app receives it: without its member. */
export function fridayPrizeView({ memberId: _m, ...r }: FridayPrizeRecord): ActivityPrizeRecord {
  return r;
}

/** A member's new Lucky Friday prize; the caller stores it. */
export function newFridayRecord(f: WheelState['friday'], m: Member, prize: ActivityPrize): FridayPrizeRecord {
  return {
    recordId: f.nextRecordId++,
    memberId: m.id,
    prizeId: prize.prizeId,
    prizeName: prize.prizeName,
    prizeUrl: prize.prizeUrl,
    needDelivery: prize.needDelivery,
    deliveryStatus: 0,
    hasAddress: 0,
  };
}

export function inviteBase(ctx: ServerContext): string {
  return ctx.state.config[0]?.configValue ?? '';
}

/** The invite link for a type and code; an address relative to the app is made absolute with `origin`. */
export function inviteLink(base: string, type: string, code: string, origin: string): string {
  const sep = base.includes('?') ? '&' : '?';
  return absoluteOn(origin, `${base}${sep}type=${encodeURIComponent(type)}&inviteCode=${encodeURIComponent(code)}`);
}

export function inWindow(ctx: ServerContext, f: WheelState['friday']): boolean {
  const start = Number(f.startAt);
  const end = Number(f.endAt);
  if (!start || !end) return false;
  const now = ctx.now();
  return now >= start && now <= end;
}

export function fridayDraws(f: WheelState['friday'], m: Member): number {
  return f.draws.get(m.id) ?? f.defaultDraws;
}

