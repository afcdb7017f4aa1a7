// Test hooks that give one member a large amount of data (a long chat
// history, many conversations and friends, many orders, a long mall), so the
// app can be measured as a member's data grows. Test mode only; the default
// seed never holds this much.
import type { Hono } from 'hono';
import { PREFIX, type Member, type ServerContext } from '../context';
import { CONV_C2C, MSG_TEXT, conversationIdOf } from '../../contract/chat';
import { chatCoreOf } from '../chat/routes';
import { ordersState } from './orders-model';
import { goodsState } from './goods-model';
import { PICTURE_LABELS } from './pictures';

/** Ids of the members these hooks add. */
const FIRST_BULK_ID = 20001;

export interface BulkRequest {
  /** The member who receives the data (default the seeded verified member 1024). */
  member?: number;
  /** Messages in one conversation with a new friend. */
  history?: number;
  /** Conversations with new friends, one message each. */
  conversations?: number;
  /** Friends in all (the conversation peers count among them). */
  friends?: number;
  /** Orders of the member in all, copies of the seeded ones. */
  orders?: number;
  /** Goods in the mall in all, copies of the seeded ones. */
  goods?: number;
}

const count = (v: unknown) => Math.max(0, Math.min(100_000, Math.floor(Number(v) || 0)));

export function registerBulk(app: Hono, ctx: ServerContext) {
  if (!ctx.testMode) return;
  const core = chatCoreOf(ctx);

  function addPeople(n: number): Member[] {
    const members = ctx.state.members;
    const added: Member[] = [];
    let last = members.reduce((top, m) => Math.max(top, m.id), FIRST_BULK_ID - 1);
    for (let i = 0; i < n; i++) {
      const id = ++last;
      const m: Member = {
        id,
        phone: `139${String(id).padStart(8, '0')}`,
        password: '',
        nickName: `好友${id - FIRST_BULK_ID + 1}`,
        avatar: '',
        selfInviteCode: `B${id}`,
        inviteCode: '',
        residueCount: 0,
        userIdentification: null,
        createTime: '2026-11-20 09:00:00',
      };
      members.push(m);
      added.push(m);
    }
    return added;
  }

  app.post(`${PREFIX}/__test/bulk`, async (c) => {
    const d = ((await c.req.json().catch(() => ({}))) ?? {}) as BulkRequest;
    const me = String(d.member ?? 1024);
    const now = ctx.now();
    const reply: Record<string, unknown> = {};

    const history = count(d.history);
    const conversations = count(d.conversations);
    const friends = Math.max(count(d.friends), conversations + (history ? 1 : 0));
    const people = addPeople(friends);
    for (const p of people) core.makeFriends(me, String(p.id));

    if (history) {
      const peer = String(people[0].id);
      const toPeer = conversationIdOf(CONV_C2C, peer);
      const toMe = conversationIdOf(CONV_C2C, me);
      const start = now - history * 30_000;
      for (let k = 0; k < history; k++) {
        const mine = k % 3 === 2;
        core.inject(
          mine ? me : peer,
          mine ? toPeer : toMe,
          MSG_TEXT,
          { text: `第${k + 1}条消息：今天的大米到了吗？` },
          start + k * 30_000,
        );
      }
      core.markRead(me, core.c2cKey(me, peer));
      reply.historyConversationID = toPeer;
    }
    const peers = people.slice(history ? 1 : 0, (history ? 1 : 0) + conversations);
    peers.forEach((p, i) => {
      const peer = String(p.id);
      core.inject(
        peer,
        conversationIdOf(CONV_C2C, me),
        MSG_TEXT,
        { text: `你好，我是${p.nickName}` },
        now - (i + 2) * 60_000,
      );
      if (i % 4) core.markRead(me, core.c2cKey(me, peer));
    });

    const orders = count(d.orders);
    if (orders) {
      const s = ordersState(ctx);
      const mine = s.orders.filter((o) => String(o.memberId) === me);
      for (let i = 0; mine.length && s.orders.filter((o) => String(o.memberId) === me).length < orders; i++) {
        const from = mine[i % mine.length];
        const id = s.nextOrderId++;
        s.orders.push({
          ...structuredClone(from),
          id,
          sn: `B${id}`,
          afterSaleId: null,
          orderStatus: from.orderStatus === 7 ? 6 : from.orderStatus,
          statusBeforeAftersale: null,
          orderGoodsDetailVOList: from.orderGoodsDetailVOList.map((l) => ({
            ...structuredClone(l),
            id: s.nextLineId++,
            orderId: id,
          })),
        });
      }
    }

    const goods = count(d.goods);
    if (goods) {
      const list = goodsState(ctx).goods;
      const seeded = list.slice();
      for (let i = 0; list.length < goods; i++) {
        const from = seeded[i % seeded.length];
        const id = Math.max(...list.map((g) => g.id)) + 1;
        PICTURE_LABELS[`goods-${id}`] = PICTURE_LABELS[`goods-${from.id}`] ?? '';
        list.push({ ...from, id, img: `/api/static/goods-${id}.svg?w=400&h=400`, recommend: 1 });
      }
    }
    return c.json({ ok: true, data: reply });
  });

  /** New messages from `from` to `member`, delivered now as a live chat would. */
  app.post(`${PREFIX}/__test/bulk/incoming`, async (c) => {
    const d = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
    const me = String(d.member ?? 1024);
    const from = String(d.from ?? '');
    if (!core.exists(from)) return c.json({ ok: false, error: 'no such sender' }, 400);
    const n = count(d.count) || 1;
    for (let i = 0; i < n; i++)
      core.inject(from, conversationIdOf(CONV_C2C, me), MSG_TEXT, {
        text: `新消息 ${Date.now()}-${i}：收到了，谢谢！`,
      });
    return c.json({ ok: true });
  });
}
