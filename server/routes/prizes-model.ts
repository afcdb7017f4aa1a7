// Won prizes after the draw: the friends who helped with a prize's task,
// courier traces and delivery addresses of both wheels' prizes, and the
// invited team; their seed and the checks of a delivery address. The prize
// records themselves are the wheel domain's (wheel-model.ts).
import { domainState, formatTime, maskPhone, sameId, str, type Member, type ServerContext } from '../context';
import { SEED_PASSWORD, SEED_PHONES } from '../seed';
import { PHONE } from '../helpers';
import type { LogisticsDetail, LogisticsEntry, TaskInvitedRecord } from '../../contract/prize';
import { newFridayRecord, newPrizeRecord, prizeRecordsOf, seedPool, wheelState, type FridayPrizeRecord, type HomePrizeRecord } from './wheel-model';

/** A friend who helped with a prize's task, as kept and as the app receives it. */
export interface HelpRecord extends TaskInvitedRecord {
  invitedName: string;
  invitedUserPhone: string;
  addAmount: number;
  createdAt: string;
}

/** A courier trace of a prize, as kept and as the app receives it. */
export interface Trace extends LogisticsDetail {
  comName: string;
  nu: string;
  state: number;
  logisticsTime: string;
  data: Required<LogisticsEntry>[];
}

export interface DeliveryAddress {
  consigneeName: string;
  consigneeMobile: string;
  consigneeAddress: string;
}

export interface PrizesState {
  /** Friends who helped, by the prize's `userDrawTaskId`, oldest first. */
  helpers: Map<number, HelpRecord[]>;
  /** Courier traces by "home:<userDrawTaskId>" or "friday:<recordId>". */
  traces: Map<string, Trace>;
  /** Delivery addresses given, keyed like the traces. */
  addresses: Map<string, DeliveryAddress>;
}

export function maskName(name: string): string {
  const chars = [...name];
  return chars.length <= 1 ? name : chars[0] + '*'.repeat(chars.length - 1);
}

/** A trace newest first, `count` steps of a parcel from Xiamen. */
export function trace(comName: string, nu: string, startMs: number, count: number, signed: boolean): Trace {
  const steps = [
    '【厦门市】商家已发货，快件已揽收',
    '【厦门市】快件已到达 厦门转运中心',
    '【厦门市】快件已从 厦门转运中心 发出，准备发往 北京转运中心',
    '【北京市】快件已到达 北京转运中心',
    '【北京市】快件已到达 朝阳望京营业点，快递员正在派件',
    '【北京市】快件已签收，签收人：本人，感谢使用',
  ];
  const used = steps.slice(0, signed ? steps.length : Math.min(count, steps.length - 1));
  const data = used.map((context, i) => ({ ftime: formatTime(startMs + i * 7 * 3600_000), context })).reverse();
  return { comName, nu, state: signed ? 3 : 0, logisticsTime: data[0]?.ftime ?? '', data };
}

const HELPER_NAMES = ['小禾', '阿米', '青青', '大壮', '果果', '木子', '晴天', '橙子', '小雨', '豆豆', '阿福', '星星'];

/** `count` helpers whose amounts add up to `total` yuan. */
export function helpers(total: number, count: number, startMs: number): HelpRecord[] {
  const cents = Math.round(total * 100);
  const each = Math.floor(cents / count);
  return Array.from({ length: count }, (_, i) => ({
    invitedName: HELPER_NAMES[i % HELPER_NAMES.length],
    invitedUserPhone: maskPhone(`1${['35', '58', '86', '77'][i % 4]}${String(10000000 + i * 7919).slice(-8)}`),
    addAmount: (i === count - 1 ? cents - each * (count - 1) : each) / 100,
    createdAt: formatTime(startMs + i * 1800_000),
  }));
}

/** The verified member's invited team: six direct invitations, three of theirs. */
function seedTeam(ctx: ServerContext) {
  const verified = ctx.findMember((m) => m.phone === SEED_PHONES.verified);
  if (!verified) return;
  const people: [string, string, string | null][] = [
    ['禾友一号', '陈晓东', verified.selfInviteCode],
    ['禾友二号', '刘芳', verified.selfInviteCode],
    ['禾友三号', '', verified.selfInviteCode],
    ['禾友四号', '周杰', verified.selfInviteCode],
    ['禾友五号', '吴敏', verified.selfInviteCode],
    ['禾友六号', '', verified.selfInviteCode],
    ['禾友七号', '郑强', 'TM1201'],
    ['禾友八号', '', 'TM1201'],
    ['禾友九号', '冯丽', 'TM1204'],
  ];
  people.forEach(([nickName, legal, inviteCode], i) => {
    const id = 1201 + i;
    if (ctx.findMember((m) => m.id === id)) return;
    ctx.state.members.push({
      id,
      phone: `1391000${String(id).padStart(4, '0')}`,
      password: SEED_PASSWORD,
      nickName,
      avatar: '',
      selfInviteCode: `TM${id}`,
      inviteCode: inviteCode ?? '',
      residueCount: 0,
      userIdentification: legal
        ? { identityStatus: 2, consigneeName: legal, identityCard: `11010119900101${String(id).slice(-4)}`, identityTime: '2026-12-10 10:00:00', authType: 1 }
        : null,
      createTime: '2026-12-05 09:00:00',
    });
  });
}

/** A seeded home-wheel prize of a pool entry, after the ones drawn so far. */
function record(
  ctx: ServerContext,
  member: Member,
  entryId: number | string,
  fields: Partial<HomePrizeRecord> & { taskProgress: number },
): HomePrizeRecord {
  const w = wheelState(ctx);
  const e = seedPool().find((p) => sameId(p.id, entryId))!;
  const rec = { ...newPrizeRecord(ctx, w, member, e, fields.taskProgress), createdAt: '2026-12-20 20:00:00', ...fields };
  w.records.push(rec);
  return rec;
}

function seedPrizes(ctx: ServerContext): PrizesState {
  const state: PrizesState = { helpers: new Map(), traces: new Map(), addresses: new Map() };
  const w = wheelState(ctx);
  const base = Date.UTC(2026, 11, 20, 12);

  // The verified member's half kicked-off prize: 23 friends helped (three help pages).
  const verified = ctx.findMember((m) => m.phone === SEED_PHONES.verified);
  const current = verified ? prizeRecordsOf(ctx, verified.id)[0] : undefined;
  if (current) state.helpers.set(current.userDrawTaskId, helpers(current.price, 23, base));

  seedTeam(ctx);
  // Prizes of the invited team, shown in the team table.
  const first = ctx.findMember((m) => m.id === 1201);
  const fourth = ctx.findMember((m) => m.id === 1204);
  if (first) record(ctx, first, 15, { taskProgress: 0.3 });
  if (fourth) record(ctx, fourth, 13, { taskProgress: 0.6 });

  // The second verified member has prizes in every delivery state.
  const m = ctx.findMember((x) => x.phone === SEED_PHONES.verified2);
  if (m) {
    const earphone = record(ctx, m, '12', { taskProgress: 1 });
    state.helpers.set(earphone.userDrawTaskId, helpers(earphone.price, 12, base));
    const brush = record(ctx, m, 11, { taskProgress: 1, deliveryStatus: 1, hasAddress: 1, expressNo: 'SF1402338876521' });
    state.traces.set(`home:${brush.userDrawTaskId}`, trace('顺丰速运', 'SF1402338876521', base, 6, true));
    state.addresses.set(`home:${brush.userDrawTaskId}`, {
      consigneeName: '孙禾叶',
      consigneeMobile: '13800000007',
      consigneeAddress: '北京市朝阳区望京街道10号院2号楼',
    });
    record(ctx, m, 14, { taskProgress: 1 });
    record(ctx, m, 17, { taskProgress: 1, needDelivery: 0, deliveryStatus: 1 });
    const rice = record(ctx, m, 16, { taskProgress: 0.25 });
    state.helpers.set(rice.userDrawTaskId, helpers(rice.price, 3, base));
    record(ctx, m, 13, { taskProgress: 1, hasAddress: 1 });
    record(ctx, m, 15, { taskProgress: 1, deliveryStatus: 1, hasAddress: 1 });

    const f = w.friday;
    const add = (prizeId: number, fields: Partial<FridayPrizeRecord>) => {
      const rec = { ...newFridayRecord(f, m, f.prizes.find((x) => x.prizeId === prizeId)!), ...fields };
      f.records.push(rec);
      return rec;
    };
    add(31, {});
    add(33, {});
    const bowl = add(32, { deliveryStatus: 1, hasAddress: 1 });
    state.traces.set(`friday:${bowl.recordId}`, trace('中通快递', 'ZT7310028845517', base, 3, false));
  }
  return state;
}

/** Tests the three address fields as a server would; returns the refusal or the address. */
export function readAddress(d: Record<string, unknown>): string | DeliveryAddress {
  const consigneeName = str(d.consigneeName);
  const consigneeMobile = str(d.consigneeMobile);
  const consigneeAddress = str(d.consigneeAddress);
  if (!consigneeName) return '请填写收件人';
  if (!PHONE.test(consigneeMobile)) return '联系电话格式不正确';
  if (!consigneeAddress) return '请填写收件地址';
  if (consigneeName.length > 30 || consigneeAddress.length > 200) return '收件信息过长';
  return { consigneeName, consigneeMobile, consigneeAddress };
}

/** Members invited by `root`, then those they invited, each once. */
export function teamOf(ctx: ServerContext, root: Member): { direct: Member[]; all: Member[] } {
  const seen = new Set<number>([root.id]);
  const all: Member[] = [];
  let level = [root];
  let direct: Member[] = [];
  while (level.length) {
    const codes = new Set(level.map((m) => m.selfInviteCode).filter(Boolean));
    const next = ctx.state.members.filter((m) => m.inviteCode && codes.has(m.inviteCode) && !seen.has(m.id));
    if (!all.length) direct = next;
    for (const m of next) seen.add(m.id);
    all.push(...next);
    level = next;
  }
  return { direct, all };
}

export const prizesDomain = domainState('prizes', seedPrizes);
export const prizesState = prizesDomain.of;
