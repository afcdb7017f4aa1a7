// The won-prize screens' calls: the member's prize lists of both wheels,
// delivery addresses, courier traces, the friends who helped with a prize's
// task, the invited team, and the prize test hook.
import type { Context, Hono } from 'hono';
import { PREFIX, fail, maskPhone, memberRoutes, ok, sameId, type Member, type ServerContext } from '../context';
import { pageOf } from '../helpers';
import type { MyTeam } from '../../contract/prize';
import { fridayPrizeView, homePrizeView, prizeRecordsOf, wheelState, type FridayPrizeRecord, type HomePrizeRecord } from './wheel-model';
import { helpers, maskName, prizesDomain, prizesState, readAddress, teamOf, type Trace } from './prizes-model';

/** Help-list page size: the app sends none. */
const HELP_PAGE_SIZE = 10;

/**
 * A handler that is given a prize id looks it up among the logged-in member's own records; the
 * address and trace calls then share `fillAddress` and `traceReply`. Prize records live in the
 * wheel state, while addresses, traces and helpers sit in the prizes state, tied to a record by
 * key or task id.
 */
export function registerPrizes(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  prizesDomain.seedOnReset(ctx);
  const s = () => prizesState(ctx);
  const member = memberRoutes(app, ctx);
  // Searching only the member's own records makes another's id look the same as an unknown one:
  // undefined. The result is the stored object, so writes to it last.
  const homeRecord = (m: Member, id: unknown) => prizeRecordsOf(ctx, m.id).find((r) => sameId(r.userDrawTaskId, id));
  const fridayRecord = (m: Member, id: unknown) =>
    wheelState(ctx).friday.records.find((r) => r.memberId === m.id && sameId(r.recordId, id));

  member('/app/drawTask/getMyWinningRecords', (c, m) => ok(c, prizeRecordsOf(ctx, m.id).map(homePrizeView)));

  member('/app/activityPrizeRecord/getMyActivityPrize', (c, m) =>
    ok(c, wheelState(ctx).friday.records.filter((r) => r.memberId === m.id).map(fridayPrizeView)),
  );

  /** Stores the delivery address of a prize that waits for one; `key` names it like its trace. */
  const fillAddress = (c: Context, rec: HomePrizeRecord | FridayPrizeRecord, key: string, d: Record<string, unknown>) => {
    // An address already given doesn't block a new one: while `deliveryStatus` stays 0, a second
    // call overwrites the first.
    if (rec.needDelivery !== 1 || rec.deliveryStatus !== 0) return fail(c, '该奖品无需填写收货地址');
    const address = readAddress(d);
    // A string from `readAddress` is the refusal message; nothing has been stored by then.
    if (typeof address === 'string') return fail(c, address);
    s().addresses.set(key, address);
    rec.hasAddress = 1;
    return ok(c, null, '提交成功');
  };

  /** The courier trace of a shipped prize; one without a stored trace answers an empty one. */
  const traceReply = (c: Context, rec: HomePrizeRecord | FridayPrizeRecord | undefined, key: string, nu = '') => {
    if (!rec || rec.deliveryStatus !== 1) return fail(c, '暂无物流信息');
    return ok(c, s().traces.get(key) ?? ({ comName: '', nu, state: 0, logisticsTime: '', data: [] } satisfies Trace));
  };

  member('/app/awardRecord/updateUserAddress', async (c, m) => {
    const d = await ctx.data(c);
    const rec = homeRecord(m, d.drawTaskId);
    if (!rec) return fail(c, '奖品不存在');
    // Progress may be kept as a number or as text, hence the conversion. With 44.5 of 89 kicked
    // off it is 0.5 and refused; 1 passes.
    if (Number(rec.taskProgress) < 1) return fail(c, '助力任务尚未完成');
    return fillAddress(c, rec, `home:${rec.userDrawTaskId}`, d);
  });

  member('/app/activityPrizeRecord/fillInAddress', async (c, m) => {
    const d = await ctx.data(c);
    const rec = fridayRecord(m, d.recordId);
    if (!rec) return fail(c, '奖品不存在');
    // Home and Friday ids come from separate counters, so the prefix keeps their entries apart in
    // the shared maps. There is no help task to check first on this wheel.
    return fillAddress(c, rec, `friday:${rec.recordId}`, d);
  });

  member('/app/awardRecord/getLogisticsDetail', async (c, m) => {
    const rec = homeRecord(m, (await ctx.data(c)).userDrawTaskId);
    // For a missing record the key reads `home:undefined`, but `traceReply` refuses before using
    // it.
    return traceReply(c, rec, `home:${rec?.userDrawTaskId}`, rec?.expressNo ?? '');
  });

  member('/app/activityPrizeRecord/getLogisticsDetail', async (c, m) => {
    const rec = fridayRecord(m, (await ctx.data(c)).recordId);
    return traceReply(c, rec, `friday:${rec?.recordId}`);
  });

  member('/app/taskInvitedRecord/findByTaskId', async (c, m) => {
    const d = await ctx.data(c);
    // Only the prize's own member sees who helped.
    const rec = homeRecord(m, d.taskId);
    if (!rec) return fail(c, '助力任务不存在');
    // A missing, zero, negative or unreadable page becomes 1; 2.7 becomes 2.
    const current = Math.max(1, Math.floor(Number(d.current)) || 1);
    // Missing or 0 gives 10, 500 is cut to 50, and -5 is raised to 1.
    const size = Math.min(50, Math.max(1, Math.floor(Number(d.size)) || HELP_PAGE_SIZE));
    // Copied first because `reverse` works in place and would flip the stored list at each call.
    const all = [...(s().helpers.get(rec.userDrawTaskId) ?? [])].reverse();
    return ok(c, pageOf(all, current, size));
  });

  member('/app/user/getMyTeam', (c, m) => {
    const { direct, all } = teamOf(ctx, m);
    // The prize shown for a team member is their newest home prize not yet shipped, as the records
    // come newest first.
    return ok(c, {
      directInviteCount: direct.length,
      totalInviteCount: all.length,
      teamMembers: all.map((x) => ({
        phone: maskPhone(x.phone),
        name: maskName(x.userIdentification?.consigneeName || x.nickName),
        prizeName: prizeRecordsOf(ctx, x.id).find((r) => r.deliveryStatus === 0)?.prizeName ?? '',
      })),
    } satisfies MyTeam);
  });

  if (ctx.testMode) {
    /**
     * Reshapes a prize for a test: {phone, userDrawTaskId | recordId, set: {...fields}},
     * and optionally {helpers: n} friends on a home prize or {trace: {...}} for its courier.
     */
    app.post(api('/__test/prize'), async (c) => {
      const b = (await c.req.json().catch(() => ({}))) as {
        phone?: string;
        userDrawTaskId?: number;
        recordId?: number;
        set?: Record<string, unknown>;
        helpers?: number;
        trace?: Partial<Trace> | null;
      };
      const m = ctx.findMember((x) => x.phone === b.phone);
      if (!m) return c.json({ ok: false }, 404);
      const home = b.userDrawTaskId !== undefined ? homeRecord(m, b.userDrawTaskId) : undefined;
      const friday = b.recordId !== undefined ? fridayRecord(m, b.recordId) : undefined;
      const rec = home ?? friday;
      if (!rec) return c.json({ ok: false }, 404);
      // Applied first, so the key and the helpers below use the new id and price if `set` changes
      // them.
      Object.assign(rec, b.set ?? {});
      const key = home ? `home:${home.userDrawTaskId}` : `friday:${friday!.recordId}`;
      if (home && b.helpers !== undefined) s().helpers.set(home.userDrawTaskId, helpers(home.price, b.helpers, ctx.now()));
      // Leaving `trace` out keeps the stored one, null removes it, and an object replaces it
      // whole: omitted fields get the blank defaults, not their earlier values.
      if (b.trace !== undefined) {
        if (b.trace === null) s().traces.delete(key);
        else s().traces.set(key, { comName: '', nu: '', state: 0, logisticsTime: '', data: [], ...b.trace });
      }
      return c.json({ ok: true });
    });
  }
}
