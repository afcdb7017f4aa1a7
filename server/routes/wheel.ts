// The prize wheels: the home wheel's pool and draws, the member's won prizes
// with their help tasks, winners, announcements, the Lucky Friday activity
// and the QR picture of the invite link.
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import { PREFIX, fail, formatTime, maskPhone, memberRoutes, ok, sameId, type Member, type ServerContext } from '../context';
import { PICTURE_SHAPES, SHAPES } from './pictures';
import { absoluteOn, requestOrigin } from '../helpers';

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

export interface PrizeRecord {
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

export interface ActivityPrizeRecord {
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
  records: PrizeRecord[];
  nextTaskId: number;
  winners: string[];
  announcements: { id: number; title: string; content: string }[];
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
    records: ActivityPrizeRecord[];
    nextRecordId: number;
    winners: string[];
    /** How often the winners list was asked for. */
    winnerHits: number;
  };
}

const DOMAIN = 'wheel';
const pic = (name: string) => `${PREFIX}/static/${name}.svg?w=160&h=160`;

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

function seed(ctx: ServerContext): WheelState {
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
  if (verified) addPrizeRecord(ctx, state, verified, pool[2], 0.5);
  return state;
}

export function wheelState(ctx: ServerContext): WheelState {
  return ctx.state.domains[DOMAIN] as WheelState;
}

/** Gives a member more home-wheel draws (registration, a goods purchase). */
export function grantDraws(ctx: ServerContext, member: Member, count = 1): void {
  member.residueCount = Math.max(0, (Number(member.residueCount) || 0) + count);
}

/** The member's home-wheel prizes, newest first. */
export function prizeRecordsOf(ctx: ServerContext, memberId: number): PrizeRecord[] {
  return wheelState(ctx).records.filter((r) => r.memberId === memberId);
}

function addPrizeRecord(ctx: ServerContext, s: WheelState, m: Member, e: PoolEntry, share = 0.8): PrizeRecord {
  const price = Math.round(e.showPrice * share * 100) / 100;
  const rec: PrizeRecord = {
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
  s.records.unshift(rec);
  return rec;
}

/** Picks an entry by weight with the seeded generator. */
function pickByWeight<T>(ctx: ServerContext, items: T[], weight: (t: T) => number): T | undefined {
  const total = items.reduce((n, t) => n + Math.max(0, weight(t)), 0);
  if (total <= 0) return undefined;
  let r = ctx.random() * total;
  for (const t of items) {
    r -= Math.max(0, weight(t));
    if (r < 0) return t;
  }
  return items[items.length - 1];
}

function inviteBase(ctx: ServerContext): string {
  return ctx.state.config[0]?.configValue ?? '';
}

/** The invite link for a type and code; an address relative to the app is made absolute with `origin`. */
export function inviteLink(base: string, type: string, code: string, origin: string): string {
  const sep = base.includes('?') ? '&' : '?';
  return absoluteOn(origin, `${base}${sep}type=${encodeURIComponent(type)}&inviteCode=${encodeURIComponent(code)}`);
}

function inWindow(ctx: ServerContext, f: WheelState['friday']): boolean {
  const start = Number(f.startAt);
  const end = Number(f.endAt);
  if (!start || !end) return false;
  const now = ctx.now();
  return now >= start && now <= end;
}

function fridayDraws(f: WheelState['friday'], m: Member): number {
  return f.draws.get(m.id) ?? f.defaultDraws;
}

export function registerWheel(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  ctx.onReset((c) => {
    c.state.domains[DOMAIN] = seed(c);
    // The Lucky Friday activity is on unless a test switches it off.
    const sw = c.state.config.find((e) => e.configKey === 'luck_friday_switch');
    if (sw) sw.configValue = '1';
    else c.state.config.push({ configKey: 'luck_friday_switch', configValue: '1', configDesc: '幸运星期五开关' });
  });
  const s = () => wheelState(ctx);
  const member = memberRoutes(app, ctx);

  member('/app/lotteryruler/prizePool', (c, m) =>
    ok(c, {
      residueCount: m.residueCount,
      rulerDetailVOList: s().pool.map((e) => ({
        showProbability: e.showProbability,
        prizeInfo: { id: e.id, name: e.name, url: e.url, showPrice: e.showPrice },
      })),
    }),
  );

  member('/app/lotteryruler/lottery', (c, m) => {
    const st = s();
    if (!(m.residueCount > 0)) return fail(c, '您的抽奖次数已用完');
    let entry: PoolEntry | undefined;
    let replyId: number | string | null | undefined;
    if (st.forcedHome) {
      replyId = st.forcedHome.id;
      entry = st.pool.find((e) => (e.id == null ? replyId == null : sameId(e.id, replyId)));
      st.forcedHome = null;
    } else {
      entry = pickByWeight(ctx, st.pool, (e) => e.showProbability);
      replyId = entry?.id ?? null;
    }
    m.residueCount -= 1;
    if (!entry) {
      // A forced id outside the pool: answered as it is.
      return ok(c, { id: replyId, name: '神秘奖品', url: pic('prize-mystery'), showPrice: 100, taskProgress: 0 });
    }
    if (entry.id == null) return ok(c, { id: null, name: entry.name, url: entry.url, showPrice: 0, taskProgress: 0 });
    const rec = addPrizeRecord(ctx, st, m, entry);
    st.winners.unshift(`恭喜 ${maskPhone(m.phone)} 抽中 ${entry.name}`);
    return ok(c, { id: entry.id, name: entry.name, url: entry.url, showPrice: entry.showPrice, taskProgress: rec.taskProgress });
  });

  app.get(api('/app/winnerList/getWinnerList'), (c) => ok(c, s().winners.slice(0, 50).map((content) => ({ content }))));

  app.get(api('/app/announcement/list'), async (c) => {
    const d = await ctx.data(c);
    const size = Math.max(1, Number(d.size) || 10);
    const current = Math.max(1, Number(d.current) || 1);
    const all = s().announcements;
    return ok(c, {
      records: all.slice((current - 1) * size, current * size),
      total: all.length,
      size,
      current,
      pages: Math.ceil(all.length / size),
    });
  });

  member('/app/drawTask/getMyPrizeNotDelivery', (c, m) => {
    const mine = prizeRecordsOf(ctx, m.id);
    const view = ({ memberId: _m, prizeId: _p, createdAt: _c, ...r }: PrizeRecord) => r;
    return ok(c, {
      inviteCount: ctx.state.members.filter((x) => x.inviteCode && x.inviteCode === m.selfInviteCode).length,
      deliveryCount: mine.filter((r) => r.deliveryStatus === 1).length,
      winningRecords: mine.map(view),
      prizeRecords: mine.filter((r) => r.deliveryStatus === 0).map(view),
    });
  });

  member('/app/activity/getPrizePool', (c, m) => {
    const f = s().friday;
    return ok(c, {
      residualLotteryNum: fridayDraws(f, m),
      startAt: f.startAt,
      endAt: f.endAt,
      prizes: f.prizes.map(({ prizeId, prizeName, prizeUrl }) => ({ prizeId, prizeName, prizeUrl })),
    });
  });

  member('/app/activity/lottery', (c, m) => {
    const st = s();
    const f = st.friday;
    if (!inWindow(ctx, f)) return fail(c, '不在活动时间内');
    const left = fridayDraws(f, m);
    if (left <= 0) return fail(c, '您的抽奖次数已用完');
    f.draws.set(m.id, left - 1);
    let prize: ActivityPrize | undefined;
    if (st.forcedFriday) {
      const id = st.forcedFriday.prizeId;
      st.forcedFriday = null;
      prize = f.prizes.find((p) => sameId(p.prizeId, id));
      if (!prize && id != null) return ok(c, { prizeId: id, prizeName: '神秘奖品', prizeUrl: pic('prize-mystery') });
    } else {
      const none = Math.max(0, 100 - f.prizes.reduce((n, p) => n + p.weight, 0));
      const pick = pickByWeight<ActivityPrize | null>(ctx, [null, ...f.prizes], (p) => (p ? p.weight : none));
      prize = pick ?? undefined;
    }
    if (!prize) return ok(c, { prizeId: null, prizeName: '谢谢惠顾', prizeUrl: '' });
    f.records.unshift({
      recordId: f.nextRecordId++,
      memberId: m.id,
      prizeId: prize.prizeId,
      prizeName: prize.prizeName,
      prizeUrl: prize.prizeUrl,
      needDelivery: prize.needDelivery,
      deliveryStatus: 0,
      hasAddress: 0,
    });
    f.winners.unshift(`恭喜 ${maskPhone(m.phone)} 获得 ${prize.prizeName}`);
    return ok(c, { prizeId: prize.prizeId, prizeName: prize.prizeName, prizeUrl: prize.prizeUrl });
  });

  app.get(api('/app/activityPrizeRecord/getActivityWinnerList'), (c) => {
    const f = s().friday;
    f.winnerHits += 1;
    return ok(c, f.winners.slice(0, 50).map((content) => ({ content })));
  });

  // The QR picture of the invite link; asked for by an <img>/canvas without a token.
  app.get(api('/app/user/getQrCodeImg'), async (c) => {
    const type = c.req.query('type') ?? '';
    const text = c.req.query('text') ?? '';
    const link = inviteLink(inviteBase(ctx), type, text, requestOrigin(c));
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 256, errorCorrectionLevel: 'M' });
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
  });

  if (ctx.testMode) {
    /** Forces the next draw: {id} for the home wheel, {prizeId, wheel: "friday"} for Lucky Friday. */
    app.post(api('/__test/nextPrize'), async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as { wheel?: string; id?: number | string | null; prizeId?: number | null };
      if (b.wheel === 'friday') s().forcedFriday = { prizeId: b.prizeId ?? null };
      else s().forcedHome = { id: b.id ?? null };
      return c.json({ ok: true });
    });
    /** Reshapes the wheels for a test: pool size, draws left, activity times. */
    app.post(api('/__test/wheel'), async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as {
        bigPool?: boolean;
        phone?: string;
        residueCount?: number;
        fridayDraws?: number;
        startAt?: number | string | null;
        endAt?: number | string | null;
        /** Changes the fields of the pool prize with this id, or of the Lucky Friday prize with this prizeId. */
        prize?: Record<string, unknown> & { id?: unknown; prizeId?: unknown };
      };
      const st = s();
      if (b.bigPool) st.pool = bigPool();
      if (b.prize) {
        const { id, prizeId, ...patch } = b.prize;
        const target = prizeId !== undefined ? st.friday.prizes.find((p) => p.prizeId === prizeId) : st.pool.find((e) => e.id === id);
        if (target) Object.assign(target, patch);
      }
      const m = b.phone ? ctx.findMember((x) => x.phone === b.phone) : undefined;
      if (m && b.residueCount !== undefined) m.residueCount = b.residueCount;
      if (b.fridayDraws !== undefined) {
        if (m) st.friday.draws.set(m.id, b.fridayDraws);
        else st.friday.defaultDraws = b.fridayDraws;
      }
      if ('startAt' in b) st.friday.startAt = b.startAt ?? null;
      if ('endAt' in b) st.friday.endAt = b.endAt ?? null;
      return c.json({ ok: true });
    });
    app.get(api('/__test/wheel'), (c) => c.json({ fridayWinnerHits: s().friday.winnerHits }));
  }
}
