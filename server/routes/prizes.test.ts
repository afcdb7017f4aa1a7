/*
 * Runs the won-prize calls against a test-mode app, through a client that logs in with a seeded
 * phone and sends the token along. The tests take records straight from the app's wheel state,
 * name them by id in requests, then check the replies and the records themselves. Both sides share
 * the same live objects, so a change made by a handler shows on a record fetched before the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandIn } from '../app';
import { standInClient } from '../test-client';
import { SEED_PHONES } from '../seed';
import { prizeRecordsOf, wheelState } from './wheel-model';

let s: StandIn;
/**
 * The client gets a getter, not `s` itself, because `s` has no value yet here and is replaced
 * before each test.
 */
const { call, login } = standInClient(() => s);

const address = { consigneeName: '孙禾叶', consigneeMobile: '13800000007', consigneeAddress: '北京市朝阳区' };

beforeEach(() => {
  // The address tests write to stored records, so one shared app would let an earlier test's
  // change decide a later one.
  s = createApp({ testMode: true });
});

describe('won prizes on the stand-in', () => {
  it('every call needs a login', async () => {
    for (const p of [
      '/app/drawTask/getMyWinningRecords',
      '/app/activityPrizeRecord/getMyActivityPrize',
      '/app/awardRecord/getLogisticsDetail',
      '/app/taskInvitedRecord/findByTaskId',
      '/app/user/getMyTeam',
    ]) {
      expect((await call(p)).code, p).toBe(301);
    }
  });

  it("a member reaches only their own prizes: another's address, trace and help list are refused", async () => {
    const mine = await login(SEED_PHONES.verified);
    const other = prizeRecordsOf(s.ctx, 1007);
    const earphone = other.find((r) => r.prizeName === '蓝牙耳机')!;
    const brush = other.find((r) => r.prizeName === '电动牙刷')!;
    // The win must be a shipped one: an unshipped one would be refused for having no trace,
    // whoever asked, and ownership would go untested.
    const bowl = wheelState(s.ctx).friday.records.find((r) => r.memberId === 1007 && r.deliveryStatus === 1)!;
    expect((await call('/app/awardRecord/updateUserAddress', { token: mine, body: { ...address, drawTaskId: earphone.userDrawTaskId } })).code).toBe(500);
    expect(earphone.hasAddress).toBe(0);
    expect((await call('/app/awardRecord/getLogisticsDetail', { token: mine, query: { userDrawTaskId: brush.userDrawTaskId } })).code).toBe(500);
    expect((await call('/app/activityPrizeRecord/getLogisticsDetail', { token: mine, query: { recordId: bowl.recordId } })).code).toBe(500);
    expect((await call('/app/taskInvitedRecord/findByTaskId', { token: mine, query: { taskId: earphone.userDrawTaskId, current: 1 } })).code).toBe(500);
  });

  // Each case spoils one field of a valid address. The prize belongs to the member and would take
  // a good address, so the refusal must come from the address check; a lone space counts as no
  // name.
  it.each([
    ['no name', { consigneeName: ' ' }, '请填写收件人'],
    ['a bad mobile', { consigneeMobile: '12800000007' }, '联系电话格式不正确'],
    ['no address', { consigneeAddress: '' }, '请填写收件地址'],
  ])('refuses an address with %s', async (_, change, msg) => {
    const t = await login(SEED_PHONES.verified2);
    const earphone = prizeRecordsOf(s.ctx, 1007).find((r) => r.prizeName === '蓝牙耳机')!;
    const r = await call('/app/awardRecord/updateUserAddress', { token: t, body: { ...address, ...change, drawTaskId: earphone.userDrawTaskId } });
    expect([r.code, r.msg]).toEqual([500, msg]);
  });

  it('an address is taken only for a finished task of a prize still to ship, and marks it', async () => {
    const t = await login(SEED_PHONES.verified2);
    const recs = prizeRecordsOf(s.ctx, 1007);
    const rice = recs.find((r) => r.prizeName === '香米5kg')!;
    const card = recs.find((r) => r.prizeName === '话费50元')!;
    const earphone = recs.find((r) => r.prizeName === '蓝牙耳机')!;
    expect((await call('/app/awardRecord/updateUserAddress', { token: t, body: { ...address, drawTaskId: rice.userDrawTaskId } })).msg).toBe('助力任务尚未完成');
    expect((await call('/app/awardRecord/updateUserAddress', { token: t, body: { ...address, drawTaskId: card.userDrawTaskId } })).code).toBe(500);
    expect((await call('/app/awardRecord/updateUserAddress', { token: t, body: { ...address, drawTaskId: earphone.userDrawTaskId } })).code).toBe(200);
    expect(earphone.hasAddress).toBe(1);
    const rice31 = wheelState(s.ctx).friday.records.find((r) => r.memberId === 1007 && r.prizeId === 31)!;
    expect((await call('/app/activityPrizeRecord/fillInAddress', { token: t, body: { ...address, recordId: rice31.recordId } })).code).toBe(200);
    expect(rice31.hasAddress).toBe(1);
  });

  it('pages the help list ten at a time, newest first', async () => {
    const t = await login(SEED_PHONES.verified);
    const task = prizeRecordsOf(s.ctx, 1024)[0].userDrawTaskId;
    const pages = await Promise.all([1, 2, 3, 4].map((current) => call('/app/taskInvitedRecord/findByTaskId', { token: t, query: { taskId: task, current } })));
    // 23 helpers at the default size fill two pages and leave three for the last; page 4 is past
    // the end and comes back empty, not as an error.
    expect(pages.map((p) => p.data.records.length)).toEqual([10, 10, 3, 0]);
    expect(pages[0].data).toMatchObject({ total: 23, pages: 3, current: 1 });
    const sum = pages.flatMap((p) => p.data.records).reduce((n: number, r: { addAmount: number }) => n + r.addAmount, 0);
    // The friends' amounts add up to the prize's `price`; a close match is enough because summed
    // decimals can carry rounding errors.
    expect(sum).toBeCloseTo(prizeRecordsOf(s.ctx, 1024)[0].price);
  });

  it('counts the team over two levels, agreeing with the invited count of the prize summary', async () => {
    const t = await login(SEED_PHONES.verified);
    const team = await call('/app/user/getMyTeam', { token: t });
    const summary = await call('/app/drawTask/getMyPrizeNotDelivery', { token: t });
    expect(team.data.directInviteCount).toBe(summary.data.inviteCount);
    // Six direct members plus three of the second level make nine, and the list holds both levels.
    // Its length also matters below, since `every` would pass on an empty list.
    expect([team.data.directInviteCount, team.data.totalInviteCount, team.data.teamMembers.length]).toEqual([6, 9, 9]);
    // Phones and legal names are masked for the inviter.
    expect(team.data.teamMembers.every((m: { phone: string }) => /^\d{3}\*{4}\d{4}$/.test(m.phone))).toBe(true);
  });
});
