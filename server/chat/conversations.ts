// Conversations: the key a conversation is stored under, what a user sees of
// it (cleared and deleted messages left out, unread count, pin and mute), the
// user's conversation list and the pushes when one changes.
import {
  AT_ALL,
  CONV_C2C,
  CONV_GROUP,
  ERR,
  MSG_GROUP_NOTICE,
  compareConversations,
  conversationIdOf,
  messageSummary,
  parseConversationId,
  type ConversationRecord,
} from '../../contract/chat';
import type { ChatCore } from './core';
import { refuse, text, type Args, type Operations } from './operation';
import type { Msg, PerConv } from './state';

/**
 * Keeps no data of its own. A conversation has one message list shared by its users, under "g:"
 * plus the group id or "c2c:" plus both user ids; pin, mute, read and cleared marks are kept per
 * user under "user|key". Clearing or reading therefore affects one user and leaves the others'
 * view alone.
 */
export class Conversations {
  /**
   * ChatCore builds its parts one after another and this one before messages, relations and
   * groups, so the constructor may store core but not use those parts yet.
   */
  constructor(private readonly core: ChatCore) {}

  /**
   * Both sides get the same key: 1024 with 1007 and 1007 with 1024 give c2c:1007:1024. The ids are
   * compared as strings, and other methods split the key at the colons, so an id must not contain
   * one.
   */
  c2cKey(a: string, b: string): string {
    return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
  }

  /**
   * The id names the other side as the caller sees it, so me is needed to find the shared key.
   * Only the form of the id is checked here; whether the peer exists or the caller belongs to the
   * group is left to the operations.
   */
  keyOf(me: string, conversationID: unknown): { key: string; type: string; peer: string } {
    const p = parseConversationId(conversationID);
    if (!p) throw refuse(ERR.NO_CONVERSATION);
    return { key: p.type === CONV_GROUP ? `g:${p.peer}` : this.c2cKey(me, p.peer), ...p };
  }

  /** The user's own state of a conversation (pin, mute, read and cleared up to). */
  per(me: string, key: string): PerConv {
    // Creates the record on first use and returns the stored object itself, so a change to it is
    // kept without a further set.
    const all = this.core.state.perConv;
    const k = `${me}|${key}`;
    let p = all.get(k);
    if (!p) {
      p = { pinned: false, muted: false, readSeq: 0, clearedSeq: 0 };
      all.set(k, p);
    }
    return p;
  }

  /** The conversation's messages the user still sees: not cleared and not deleted by them. */
  visible(me: string, key: string): Msg[] {
    const { state } = this.core;
    const list = state.messages.get(key) ?? [];
    const cleared = state.perConv.get(`${me}|${key}`)?.clearedSeq ?? 0;
    const gone = state.deleted.get(me);
    // With clearedSeq 5, messages 1 to 5 are hidden and 6 is shown. Deleted messages are looked up
    // in the user's own set, so others still see them.
    return list.filter((m) => m.seq > cleared && !gone?.has(m.ID));
  }

  /**
   * For a group this is present membership, so it turns false as soon as the user is out of the
   * members, or when the group does not exist.
   */
  canSee(me: string, key: string): boolean {
    if (key.startsWith('c2c:')) return key.split(':').slice(1).includes(me);
    const g = this.core.state.groups.get(key.slice(2));
    return !!g && g.members.has(me);
  }

  peerOf(me: string, key: string): string {
    if (key.startsWith('g:')) return key.slice(2);
    const [, a, b] = key.split(':');
    return a === me ? b : a;
  }

  /** Everyone a message of the conversation goes to. */
  audience(key: string): string[] {
    // An unknown group gives an empty list. In a one-to-one chat both ids are returned, the
    // sender's included.
    if (key.startsWith('g:')) return [...(this.core.state.groups.get(key.slice(2))?.members.keys() ?? [])];
    return key.split(':').slice(1);
  }

  private unread(me: string, key: string): { count: number; at: boolean } {
    const p = this.core.state.perConv.get(`${me}|${key}`);
    const from = Math.max(p?.readSeq ?? 0, p?.clearedSeq ?? 0);
    // Messages from before the user joined stay visible but do not count as unread. A one-to-one
    // chat uses 0, which excludes nothing.
    const joined = key.startsWith('g:')
      ? (this.core.state.groups.get(key.slice(2))?.members.get(me)?.joinTime ?? 0)
      : 0;
    let count = 0;
    let at = false;
    for (const m of this.visible(me, key)) {
      // With readSeq 4, messages 5 and up count, except the user's own and group notices.
      if (m.seq <= from || m.from === me || m.type === MSG_GROUP_NOTICE || m.time < joined) continue;
      count++;
      if (m.atUserList.includes(me) || m.atUserList.includes(AT_ALL)) at = true;
    }
    return { count, at };
  }

  /**
   * The record is seen from me's side and no access check is made, so callers ask canSee or check
   * membership where it matters.
   */
  conversation(me: string, key: string): ConversationRecord {
    const { state, people, groups } = this.core;
    const group = key.startsWith('g:');
    const peer = this.peerOf(me, key);
    const p = this.per(me, key);
    const list = this.visible(me, key);
    // The newest message this user still sees, undefined when everything is cleared or deleted;
    // the record then has lastMessage null and lastSequence 0.
    const last = list[list.length - 1];
    const { count, at } = this.unread(me, key);
    // Stored times are milliseconds and the record gives whole seconds, so 1999 becomes 1. The
    // order is the number after the first character of the message ID, or 0 if that is no number.
    const rec: ConversationRecord = {
      conversationID: conversationIdOf(group ? CONV_GROUP : CONV_C2C, peer),
      type: group ? CONV_GROUP : CONV_C2C,
      unreadCount: count,
      pinned: p.pinned,
      muted: p.muted,
      remark: group ? '' : (state.friends.get(me)?.get(peer)?.remark ?? ''),
      atMentions: at,
      lastSequence: last?.seq ?? 0,
      lastMessage: last
        ? {
            ID: last.ID,
            summary: messageSummary({ ...last, nick: people.profile(last.from).nick }),
            time: Math.floor(last.time / 1000),
            from: last.from,
            nick: people.profile(last.from).nick,
            revoked: last.revoked,
            type: last.type,
            order: Number(last.ID.slice(1)) || 0,
          }
        : null,
    };
    if (group) {
      const g = state.groups.get(peer);
      if (g) rec.groupProfile = groups.groupProfile(g, me);
    } else rec.userProfile = people.profile(peer);
    return rec;
  }

  /** The user's conversations with at least one message, pinned first, newest first. */
  conversationList(me: string): ConversationRecord[] {
    const out: ConversationRecord[] = [];
    for (const key of this.core.state.messages.keys()) {
      // Checked first because conversation() calls per(), which would store a record for this user
      // in conversations that are not theirs.
      if (!this.canSee(me, key)) continue;
      const rec = this.conversation(me, key);
      // A conversation the user has deleted drops out here and returns with the next message,
      // whose number lies above the cleared mark.
      if (rec.lastMessage) out.push(rec);
    }
    return out.sort(compareConversations);
  }

  /** Tells the user's sessions the conversation's new state, or that it is gone for them. */
  pushConversation(userID: string, key: string) {
    // Decided by the state at the time of the call, so change the group's members first and push
    // afterwards.
    if (this.canSee(userID, key))
      this.core.push(userID, 'conv.changed', { conversation: this.conversation(userID, key) });
    else
      this.core.push(userID, 'conv.removed', {
        conversationID: conversationIdOf(key.startsWith('g:') ? CONV_GROUP : CONV_C2C, this.peerOf(userID, key)),
      });
  }

  /** Marks a user's conversation read up to its newest message (seed data). */
  markRead(userID: string, key: string) {
    const list = this.core.state.messages.get(key) ?? [];
    this.per(userID, key).readSeq = list[list.length - 1]?.seq ?? 0;
  }

  /** Changes the user's pin or mute of a conversation and answers its new state. */
  private setOwn(me: string, conversationID: unknown, change: Partial<Pick<PerConv, 'pinned' | 'muted'>>) {
    const { key } = this.keyOf(me, conversationID);
    // Overwrites just the field given, so pinning leaves the mute as it is. The push then reaches
    // all the user's open sessions, the calling one included.
    Object.assign(this.per(me, key), change);
    this.pushConversation(me, key);
    return this.conversation(me, key);
  }

  readonly ops: Operations = {
    'conv.list': (me: string) => this.conversationList(me),
    'conv.profile': (me: string, a: Args) => {
      // A chat without messages can be opened too, so the checks concern the group membership or
      // the peer's existence, not the message list.
      const { key, type, peer } = this.keyOf(me, a.conversationID);
      if (type === CONV_GROUP) {
        const g = this.core.groups.group(peer);
        if (!g.members.has(me)) throw refuse(ERR.NOT_GROUP_MEMBER);
      } else if (!this.core.people.exists(peer)) throw refuse(ERR.NO_USER);
      return this.conversation(me, key);
    },
    'conv.delete': (me: string, a: Args) => {
      const { key } = this.keyOf(me, a.conversationID);
      const list = this.core.state.messages.get(key) ?? [];
      const p = this.per(me, key);
      // Nothing is removed from the shared list; the mark moves to its end. If the newest is 12,
      // both marks become 12, and message 13 brings the conversation back with one unread. The
      // mute is kept.
      p.clearedSeq = list[list.length - 1]?.seq ?? 0;
      p.readSeq = p.clearedSeq;
      p.pinned = false;
      // Sent directly because pushConversation would find that the user may still see the
      // conversation and announce a change instead.
      this.core.push(me, 'conv.removed', { conversationID: text(a.conversationID) });
      return null;
    },
    'conv.pin': (me: string, a: Args) => this.setOwn(me, a.conversationID, { pinned: !!a.pinned }),
    'conv.mute': (me: string, a: Args) => this.setOwn(me, a.conversationID, { muted: !!a.muted }),
    'conv.read': (me: string, a: Args) => {
      const { key } = this.keyOf(me, a.conversationID);
      const list = this.core.state.messages.get(key) ?? [];
      const p = this.per(me, key);
      const last = list[list.length - 1]?.seq ?? 0;
      // Pushes only when the mark moves, so reading an already read conversation again causes no
      // traffic.
      if (p.readSeq !== last) {
        p.readSeq = last;
        this.pushConversation(me, key);
      }
      return null;
    },
  };
}
