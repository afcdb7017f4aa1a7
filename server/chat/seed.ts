// Seed of the chat backend: the world channel, member groups, friendships,
// friend applications and some history, at fixed offsets from "now".
import {
  ADD_POLICY_ANY,
  ADD_POLICY_DENY,
  CONV_C2C,
  CONV_GROUP,
  GROUP_KIND_SYSTEM,
  GROUP_KIND_USER,
  GRP_OPEN,
  GRP_ROOM,
  GRP_TEAM,
  JOIN_RULE_APPROVAL,
  JOIN_RULE_CLOSED,
  JOIN_RULE_FREE,
  MSG_GROUP_NOTICE,
  MSG_TEXT,
  conversationIdOf,
} from '../../contract/chat';
import type { ChatCore } from './core';
import { emptyState, newGroup } from './state';

export const WORLD_GROUP_ID = '100001';
export const MEMBER_GROUP_ID = '300001';
export const FRIEND_GROUP_ID = '300002';

const M = 60_000;

/**
 * Replacing the whole state comes first, because a flag, group or message written to the old state
 * would be lost.
 */
export function seedChat(core: ChatCore): void {
  core.state = emptyState();
  const now = core.dir.now();
  // Three hours back leaves room for the offsets below: the latest is 70 minutes, so the newest
  // seeded message is 110 minutes old.
  const t0 = now - 3 * 3600_000;
  const verified = ['1024', '1005', '1006', '1007'];

  core.flags('1005').official = true;
  core.flags('1005').addPolicy = ADD_POLICY_DENY;
  core.flags('1006').addPolicy = ADD_POLICY_ANY;

  // The owner has to be in the member list too, since `newGroup` gives the owner role only to a
  // listed user whose id equals `ownerID`. `showNum` replaces the default null, so the display
  // number is 12888 although four members are joined.
  core.addGroup(
    newGroup(
      {
        groupID: WORLD_GROUP_ID,
        name: '世界频道',
        type: GRP_ROOM,
        ownerID: '1005',
        kind: GROUP_KIND_SYSTEM,
        showNum: 12888,
        joinRule: JOIN_RULE_FREE,
      },
      verified,
      t0,
    ),
  );
  core.addGroup(
    newGroup(
      {
        groupID: MEMBER_GROUP_ID,
        name: '禾友交流群',
        type: GRP_OPEN,
        ownerID: '1024',
        kind: GROUP_KIND_USER,
        joinRule: JOIN_RULE_APPROVAL,
        introduction: '霁禾优品会员交流',
      },
      ['1024', '1007', '1005'],
      t0,
    ),
  );
  core.addGroup(
    newGroup(
      {
        groupID: FRIEND_GROUP_ID,
        name: '好友小群',
        type: GRP_TEAM,
        ownerID: '1007',
        kind: 'Friend',
        joinRule: JOIN_RULE_CLOSED,
      },
      ['1007', '1024'],
      t0,
    ),
  );

  core.makeFriends('1024', '1007', '', '');
  core.makeFriends('1024', '1005');
  core.makeFriends('1007', '1005');
  core.state.applications.push(
    {
      from: '1004',
      to: '1024',
      wording: '你好，我是未通过',
      source: 'AddSource_Type_Search',
      remark: '',
      time: t0 + 10 * M,
      read: false,
    },
    {
      from: '1001',
      to: '1024',
      wording: '加个好友吧',
      source: 'AddSource_Type_Search',
      remark: '',
      time: t0 + 20 * M,
      read: false,
    },
    {
      from: '1024',
      to: '1002',
      wording: '你好',
      source: 'AddSource_Type_Search',
      remark: '',
      time: t0 + 30 * M,
      read: false,
    },
  );

  const text = (from: string, conv: string, body: string, at: number) =>
    core.inject(from, conv, MSG_TEXT, { text: body }, at);
  const world = conversationIdOf(CONV_GROUP, WORLD_GROUP_ID);
  core.inject(
    '1005',
    world,
    MSG_GROUP_NOTICE,
    { tipKind: 'create', operatorID: '1005', targetIDs: [], changes: {}, text: '霁禾官方 创建了群聊' },
    t0,
  );
  text('1005', world, '欢迎来到霁禾优品世界频道！', t0 + 1 * M);
  text('1007', world, '大家好，我是禾叶', t0 + 5 * M);
  text('1024', world, '欢迎欢迎', t0 + 6 * M);

  const team = conversationIdOf(CONV_GROUP, MEMBER_GROUP_ID);
  text('1024', team, '本群用于会员交流', t0 + 40 * M);
  text('1007', team, '收到', t0 + 41 * M);

  const small = conversationIdOf(CONV_GROUP, FRIEND_GROUP_ID);
  text('1007', small, '周末一起去果园吗？', t0 + 50 * M);

  // A one-to-one id is built from the other party, so it depends on who sends: 1024 writes to the
  // id of 1007, and the reply below goes to the id of 1024.
  const pair = conversationIdOf(CONV_C2C, '1007');
  text('1024', pair, '你好呀', t0 + 60 * M);
  core.inject(
    '1007',
    conversationIdOf(CONV_C2C, '1024'),
    MSG_TEXT,
    { text: '你好，最近怎么样？' },
    t0 + 61 * M,
  );
  text('1024', pair, '挺好的，抽到了一箱橙子', t0 + 62 * M);

  const official = conversationIdOf(CONV_C2C, '1024');
  core.inject('1005', official, MSG_TEXT, { text: '您的实名认证已通过，欢迎使用霁禾优品。' }, t0 + 70 * M);

  // Members have read what they wrote; the newest messages of others stay unread.
  for (const u of verified) for (const key of core.state.messages.keys()) markOwn(core, u, key);
}

/**
 * Sets a user's read position to their own last message in a conversation. In the world channel
 * 1007 wrote third of four, so the later message of 1024 stays unread; 1006 wrote nothing and gets
 * no read mark.
 */
function markOwn(core: ChatCore, userID: string, key: string) {
  const list = core.state.messages.get(key) ?? [];
  let seq = 0;
  // There is no early exit, so the last match wins; this relies on the list being in ascending
  // `seq` order.
  for (const m of list) if (m.from === userID) seq = m.seq;
  // Zero means that the user wrote nothing here, so a real `seq` must not be 0.
  if (seq) {
    core.markRead(userID, key);
    // The record is looked up after `markRead`, and its `readSeq` is then overwritten. In the
    // reverse order, the position `markRead` sets could replace the one wanted here.
    const p = core.state.perConv.get(`${userID}|${key}`);
    if (p) p.readSeq = seq;
  }
}
