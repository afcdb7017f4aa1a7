// The prize wheels' calls: the home wheel's pool and draws, the member's
// prize summary, winners, announcements, the Lucky Friday activity, the QR
// picture of the invite link and the wheels' test hooks.
import type { Hono } from 'hono';
import QRCode from 'qrcode';
import { PREFIX, fail, maskPhone, memberRoutes, ok, sameId, type ServerContext } from '../context';
import type { ActivityPrize as ActivityPrizeReply, ActivityPrizePool, LotteryResult, PrizePool, PrizeTaskSummary, WinnerEntry } from '../../contract/wheel';
import { pageOf, pickByWeight, requestOrigin } from '../helpers';
import {
  bigPool,
  fridayDraws,
  inWindow,
  inviteBase,
  inviteLink,
  newFridayRecord,
  newPrizeRecord,
  homePrizeView,
  pic,
  prizeRecordsOf,
  wheelDomain,
  wheelState,
  type ActivityPrize,
  type PoolEntry,
} from './wheel-model';

/**
 * Registers the wheel routes and the callbacks that restore their state on a reset. Handlers read
 * and change one shared wheel state per context: draws write the records and winners, and the
 * summary and list calls read them back.
 */
export function registerWheel(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  wheelDomain.seedOnReset(ctx);
  // seedConfig gives this switch the value '0'. The callback changes the entry in place if it
  // exists and adds one if not, so the config never gets a second entry with this key.
  ctx.onReset((c) => {
    // The Lucky Friday activity is on unless a test switches it off.
    const sw = c.state.config.find((e) => e.configKey === 'luck_friday_switch');
    if (sw) sw.configValue = '1';
    else c.state.config.push({ configKey: 'luck_friday_switch', configValue: '1', configDesc: '幸运星期五开关' });
  });
  // Looked up on each use instead of being held in a variable, so a handler works on the state
  // that is current when its request comes in.
  const s = () => wheelState(ctx);
  // Routes registered through `member` receive the logged-in member as `m`; a call without a token
  // is answered with code 301 and never reaches the handler.
  const member = memberRoutes(app, ctx);

  member('/app/lotteryruler/prizePool', (c, m) =>
    ok(c, {
      residueCount: m.residueCount,
      rulerDetailVOList: s().pool.map((e) => ({
        showProbability: e.showProbability,
        prizeInfo: { id: e.id, name: e.name, url: e.url, showPrice: e.showPrice },
      })),
    } satisfies PrizePool),
  );

  // A draw checks the count, picks an entry, spends the draw and then answers. There is no await
  // in between, so two requests cannot both spend the member's last draw.
  member('/app/lotteryruler/lottery', (c, m) => {
    const st = s();
    // Written as a negated comparison so that a count that is undefined or NaN is refused too; `<=
    // 0` would let both through.
    if (!(m.residueCount > 0)) return fail(c, '您的抽奖次数已用完');
    let entry: PoolEntry | undefined;
    let replyId: number | string | null | undefined;
    // The forced id sits inside an object, so a forced null (no prize) can be told from nothing
    // being forced.
    if (st.forcedHome) {
      replyId = st.forcedHome.id;
      // The no-prize entry has a null id and is matched on its own; other ids are compared through
      // sameId.
      entry = st.pool.find((e) => (e.id == null ? replyId == null : sameId(e.id, replyId)));
      // Cleared at once so that the hook decides a single draw and the next one goes by weight
      // again.
      st.forcedHome = null;
    } else {
      entry = pickByWeight(ctx, st.pool, (e) => e.showProbability);
      replyId = entry?.id ?? null;
    }
    // Spent before the replies below branch off, so a no-prize draw and an unknown forced id cost
    // a draw just as a win does.
    m.residueCount -= 1;
    const result = (r: LotteryResult) => ok(c, r);
    // A forced id outside the pool: answered as it is.
    if (!entry) return result({ id: replyId, name: '神秘奖品', url: pic('prize-mystery'), showPrice: 100, taskProgress: 0 });
    // Returns before the record and the winners line are made, so drawing nothing leaves no trace
    // except the spent draw.
    if (entry.id == null) return result({ id: null, name: entry.name, url: entry.url, showPrice: 0, taskProgress: 0 });
    const rec = newPrizeRecord(ctx, st, m, entry);
    // Put at the front: the prize summary and the winners list pass on this order, which makes the
    // newest win come first.
    st.records.unshift(rec);
    st.winners.unshift(`恭喜 ${maskPhone(m.phone)} 抽中 ${entry.name}`);
    return result({ id: entry.id, name: entry.name, url: entry.url, showPrice: entry.showPrice, taskProgress: rec.taskProgress });
  });

  app.get(api('/app/winnerList/getWinnerList'), (c) => ok(c, winnerEntries(s().winners)));

  app.get(api('/app/announcement/list'), async (c) => {
    const d = await ctx.data(c);
    return ok(c, pageOf(s().announcements, d.current, d.size));
  });

  member('/app/drawTask/getMyPrizeNotDelivery', (c, m) => {
    const mine = prizeRecordsOf(ctx, m.id);
    // Invited members are those whose inviteCode equals this member's own code; members without
    // one are skipped first. winningRecords has all the member's records, prizeRecords only those
    // with delivery status 0, and deliveryCount counts status 1.
    return ok(c, {
      inviteCount: ctx.state.members.filter((x) => x.inviteCode && x.inviteCode === m.selfInviteCode).length,
      deliveryCount: mine.filter((r) => r.deliveryStatus === 1).length,
      winningRecords: mine.map(homePrizeView),
      prizeRecords: mine.filter((r) => r.deliveryStatus === 0).map(homePrizeView),
    } satisfies PrizeTaskSummary);
  });

  member('/app/activity/getPrizePool', (c, m) => {
    const f = s().friday;
    // The prizes are copied field by field so that their weights stay out of the reply.
    return ok(c, {
      residualLotteryNum: fridayDraws(f, m),
      startAt: f.startAt,
      endAt: f.endAt,
      prizes: f.prizes.map(({ prizeId, prizeName, prizeUrl }) => ({ prizeId, prizeName, prizeUrl })),
    } satisfies ActivityPrizePool);
  });

  member('/app/activity/lottery', (c, m) => {
    const st = s();
    const f = st.friday;
    // Both refusals come before the forced prize is read, so a refused draw neither costs a chance
    // nor uses up the forced prize.
    if (!inWindow(ctx, f)) return fail(c, '不在活动时间内');
    const left = fridayDraws(f, m);
    if (left <= 0) return fail(c, '您的抽奖次数已用完');
    // Stored under the member's id, so one member's draw leaves the others' counts alone.
    f.draws.set(m.id, left - 1);
    const drawn = (r: ActivityPrizeReply) => ok(c, r);
    let prize: ActivityPrize | undefined;
    if (st.forcedFriday) {
      const id = st.forcedFriday.prizeId;
      st.forcedFriday = null;
      prize = f.prizes.find((p) => sameId(p.prizeId, id));
      // An unknown id is echoed back without a record, though the draw is spent. A forced null
      // goes on to the no-prize reply below.
      if (!prize && id != null) return drawn({ prizeId: id, prizeName: '神秘奖品', prizeUrl: pic('prize-mystery') });
    } else {
      // The prize weights are percentages and the remainder is the chance of no prize: weights of
      // 5, 10 and 15 would leave 70. Weights that add up to more than 100 give 0 here, not a
      // negative weight.
      const none = Math.max(0, 100 - f.prizes.reduce((n, p) => n + p.weight, 0));
      // null takes part in the pick as the no-prize entry, with the remainder as its weight.
      const pick = pickByWeight<ActivityPrize | null>(ctx, [null, ...f.prizes], (p) => (p ? p.weight : none));
      prize = pick ?? undefined;
    }
    if (!prize) return drawn({ prizeId: null, prizeName: '谢谢惠顾', prizeUrl: '' });
    f.records.unshift(newFridayRecord(f, m, prize));
    f.winners.unshift(`恭喜 ${maskPhone(m.phone)} 获得 ${prize.prizeName}`);
    return drawn({ prizeId: prize.prizeId, prizeName: prize.prizeName, prizeUrl: prize.prizeUrl });
  });

  app.get(api('/app/activityPrizeRecord/getActivityWinnerList'), (c) => {
    const f = s().friday;
    // Counted so that a test can read through GET /__test/wheel how often the list was asked for.
    f.winnerHits += 1;
    return ok(c, winnerEntries(f.winners));
  });

  // The QR picture of the invite link; asked for by an <img>/canvas without a token.
  app.get(api('/app/user/getQrCodeImg'), async (c) => {
    const type = c.req.query('type') ?? '';
    const text = c.req.query('text') ?? '';
    // `text` carries the invite code. The request's origin completes a base that is only a path,
    // so that the scanned link opens on another device.
    const link = inviteLink(inviteBase(ctx), type, text, requestOrigin(c));
    const png = await QRCode.toBuffer(link, { type: 'png', margin: 1, width: 256, errorCorrectionLevel: 'M' });
    // The open CORS header lets a page from another origin draw the picture on a canvas and still
    // read it back. no-store fits because the link depends on the configured base and the
    // request's origin.
    return c.body(new Uint8Array(png), 200, {
      'content-type': 'image/png',
      'access-control-allow-origin': '*',
      'cache-control': 'no-store',
    });
  });

  if (ctx.testMode) {
    /** Forces the next draw: {id} for the home wheel, {prizeId, wheel: "friday"} for Lucky Friday. */
    app.post(api('/__test/nextPrize'), async (c) => {
      // An unreadable body counts as {}, which forces a no-prize draw on the home wheel.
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
      // Done before the prize patch below, so one request can switch to the big pool and change an
      // entry in it.
      if (b.bigPool) st.pool = bigPool();
      if (b.prize) {
        // id and prizeId only select the prize and are kept out of the patch, so this hook cannot
        // change them.
        const { id, prizeId, ...patch } = b.prize;
        // The presence of prizeId chooses the Lucky Friday list. Ids are compared strictly, so the
        // home prize '12' must be named as text.
        const target = prizeId !== undefined ? st.friday.prizes.find((p) => p.prizeId === prizeId) : st.pool.find((e) => e.id === id);
        if (target) Object.assign(target, patch);
      }
      const m = b.phone ? ctx.findMember((x) => x.phone === b.phone) : undefined;
      if (m && b.residueCount !== undefined) m.residueCount = b.residueCount;
      // With a matching member the count is set for that member alone; otherwise it becomes the
      // default.
      if (b.fridayDraws !== undefined) {
        if (m) st.friday.draws.set(m.id, b.fridayDraws);
        else st.friday.defaultDraws = b.fridayDraws;
      }
      // Tested with `in` because null is a value of its own: it clears the time, while a missing
      // key leaves it as it was.
      if ('startAt' in b) st.friday.startAt = b.startAt ?? null;
      if ('endAt' in b) st.friday.endAt = b.endAt ?? null;
      return c.json({ ok: true });
    });
    app.get(api('/__test/wheel'), (c) => c.json({ fridayWinnerHits: s().friday.winnerHits }));
  }
}

/** The newest winners' lines of a winners list. */
function winnerEntries(winners: string[]): WinnerEntry[] {
  // Draws add their lines at the front, so the first 50 are the latest.
  return winners.slice(0, 50).map((content) => ({ content }));
}
