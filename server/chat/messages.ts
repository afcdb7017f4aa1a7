// Messages: storing one in its conversation, what a user receives of it,
// sending (with the checks of who may send what to whom), history, forward,
// revoke, delete and the typing notice.
import {
  CONV_C2C,
  CONV_GROUP,
  ERR,
  GRP_ROLE_MEMBER,
  MESSAGE_TYPES,
  MSG_GROUP_NOTICE,
  MSG_TEXT,
  conversationIdOf,
  type MessageRecord,
} from '../../contract/chat';
import type { ChatCore } from './core';
import { idList, refuse, text, type Args, type Operations } from './operation';
import { payloadAllowed } from './payload';
import { ChatError, type Msg, type Session } from './state';

/** Messages of one history page. */
const HISTORY_PAGE = 15;
/** Most messages a resync after a reconnect answers. */
const RESYNC_CAP = 500;

/** What a sender gives of a new message. */
export type NewMessage = Omit<Msg, 'ID' | 'seq' | 'key' | 'time' | 'revoked' | 'revokedBy'>;

/**
 * Messages are kept per conversation key, in the order they were added. append() stores, deliver()
 * pushes and view() shapes a record for one user; send() puts the checks in front, while inject()
 * and group notices go round them.
 */
export class Messages {
  constructor(private readonly core: ChatCore) {}

  /** Stores a message at the end of its conversation. */
  append(key: string, m: NewMessage, time = this.core.dir.now()): Msg {
    const { state } = this.core;
    let list = state.messages.get(key);
    if (!list) state.messages.set(key, (list = []));
    // IDs come from a counter shared by the whole state, while seq counts within one conversation:
    // 1 for its first message, 8 after a 7. Revoking and deleting leave the record in the list, so
    // seq keeps rising and can serve as a cursor.
    const msg: Msg = {
      ...m,
      key,
      ID: `m${state.nextId++}`,
      seq: (list[list.length - 1]?.seq ?? 0) + 1,
      time,
      revoked: false,
      revokedBy: '',
    };
    list.push(msg);
    return msg;
  }

  /** Pushes a new message to every session that sees it; the sending session learns of it from its reply. */
  deliver(msg: Msg, origin?: Session) {
    const { conversations } = this.core;
    // The record is built anew for each user, because the conversation ID, the flow and the
    // conversation summary depend on who looks.
    for (const u of conversations.audience(msg.key)) {
      const data = { message: this.view(msg, u), conversation: conversations.conversation(u, msg.key) };
      // Only the sending session is left out; the sender's other sessions do get the message.
      for (const x of this.core.sessionsOf(u)) if (!x.closed && x !== origin) x.send({ event: 'msg.new', data });
    }
  }

  /** A message as the user receives it. */
  view(m: Msg, me: string): MessageRecord {
    const group = m.key.startsWith('g:');
    const type = group ? CONV_GROUP : CONV_C2C;
    // In a chat between two users each side sees the other as the peer, so one key gives two
    // different conversation IDs.
    const peer = this.core.conversations.peerOf(me, m.key);
    const sender = this.core.people.profile(m.from);
    // Nick and avatar are read now, so old messages show the sender's current profile. The payload
    // is cloned so that a change to the view cannot reach the stored message.
    return {
      ID: m.ID,
      type: m.type,
      conversationID: conversationIdOf(type, peer),
      conversationType: type,
      from: m.from,
      to: m.to,
      nick: sender.nick,
      avatar: sender.avatar,
      flow: m.from === me ? 'out' : 'in',
      status: 'success',
      time: Math.floor(m.time / 1000),
      sequence: m.seq,
      payload: structuredClone(m.payload),
      cloudCustomData: m.cloudCustomData,
      atUserList: [...m.atUserList],
      isRevoked: m.revoked,
      revoked: m.revoked,
      revokedBy: m.revokedBy,
    };
  }

  /** The reply of a send, forward or revoke: the message and its conversation for the user. */
  private reply(m: Msg, me: string) {
    return { message: this.view(m, me), conversation: this.core.conversations.conversation(me, m.key) };
  }

  /**
   * Throws the first refusal that applies, so the order of the checks decides which error the
   * sender sees.
   */
  private checkSend(me: string, peer: string, group: boolean) {
    const { state, people, relations } = this.core;
    if (people.flags(me).speakBanned) throw refuse(ERR.SPEAK_BANNED);
    if (group) {
      const g = state.groups.get(peer);
      if (!g) throw refuse(ERR.NO_GROUP);
      const mine = g.members.get(me);
      if (!mine) throw refuse(ERR.NOT_GROUP_MEMBER);
      // A personal mute holds for any role, while the mute of the whole group below spares the
      // owner and admins.
      if (mine.muteUntil > this.core.dir.now()) throw refuse(ERR.GROUP_MUTED);
      if (g.allMuted && mine.role === GRP_ROLE_MEMBER) throw refuse(ERR.GROUP_MUTED);
      return;
    }
    if (!people.exists(peer)) throw refuse(ERR.NO_USER);
    // Each direction of the blacklist has its own error, and the peer's is tested first.
    if (relations.blacklist(peer).has(me)) throw refuse(ERR.IN_PEER_BLACKLIST);
    if (relations.blacklist(me).has(peer)) throw refuse(ERR.PEER_IN_MY_BLACKLIST);
    // Applies only with friendCheck on; writing to oneself needs no friendship.
    if (state.settings.friendCheck && peer !== me && !relations.closeTo(me, peer)) throw refuse(ERR.NOT_FRIENDS);
  }

  /**
   * The one way in for users' messages, shared by msg.send and msg.forward. All checks come before
   * append, so a refused message leaves no trace.
   */
  send(
    me: string,
    conversationID: unknown,
    input: { type: string; payload: any; cloudCustomData?: unknown; atUserList?: unknown },
    origin?: Session,
  ): Msg {
    const { key, type, peer } = this.core.conversations.keyOf(me, conversationID);
    const group = type === CONV_GROUP;
    // Group notices are a known type but come from the server alone, through tip().
    if (!MESSAGE_TYPES.includes(input.type) || input.type === MSG_GROUP_NOTICE) throw refuse(ERR.BAD_REQUEST);
    // A payload that is not an object becomes an empty one. The clone cuts the tie to the caller's
    // object, which for a forward is the stored source message.
    const payload = input.payload && typeof input.payload === 'object' ? structuredClone(input.payload) : {};
    // Comes before payloadAllowed so that a missing or empty text gets its own error code.
    if (input.type === MSG_TEXT && typeof payload.text !== 'string') throw refuse(ERR.EMPTY_TEXT);
    if (input.type === MSG_TEXT && payload.text === '') throw refuse(ERR.EMPTY_TEXT);
    if (!payloadAllowed(input.type, payload)) throw new ChatError(ERR.BAD_REQUEST.code, '消息内容不合法');
    this.checkSend(me, peer, group);
    const ccd = input.cloudCustomData;
    const msg = this.append(key, {
      type: input.type,
      from: me,
      to: peer,
      payload,
      cloudCustomData: typeof ccd === 'string' ? ccd : ccd && typeof ccd === 'object' ? JSON.stringify(ccd) : '',
      atUserList: group ? idList(input.atUserList) : [],
    });
    // Sending reads the conversation up to the new message.
    this.core.conversations.per(me, key).readSeq = msg.seq;
    // Follows the read mark because deliver also builds the sender's own conversation for their
    // other sessions.
    this.deliver(msg, origin);
    return msg;
  }

  findMessage(me: string, id: unknown): Msg {
    const wanted = text(id);
    const { conversations } = this.core;
    // Searches conversation by conversation, so the cost grows with all stored messages.
    for (const [key, list] of this.core.state.messages) {
      const m = list.find((x) => x.ID === wanted);
      if (m) {
        // IDs are unique, so the search can stop here. A message the user may not see gives the
        // same error as one that does not exist.
        if (!conversations.canSee(me, key) || !conversations.visible(me, key).includes(m)) break;
        return m;
      }
    }
    throw refuse(ERR.NO_MESSAGE);
  }

  /** Puts a message straight into a conversation (seed data, audio test hook). */
  inject(from: string, conversationID: string, type: string, payload: any, time?: number): Msg {
    const { key, peer } = this.core.conversations.keyOf(from, conversationID);
    // Skips the checks of send(), keeps the payload object as given and does not move the sender's
    // read mark.
    const msg = this.append(key, { type, from, to: peer, payload, cloudCustomData: '', atUserList: [] }, time);
    // A message with a given time is treated as history and stored without a push, even if that
    // time is now.
    if (time === undefined) this.deliver(msg);
    return msg;
  }

  readonly ops: Operations = {
    'msg.history': (me: string, a: Args) => {
      const { conversations } = this.core;
      const { key } = conversations.keyOf(me, a.conversationID);
      if (!conversations.canSee(me, key) && key.startsWith('g:')) throw refuse(ERR.NOT_GROUP_MEMBER);
      const all = conversations.visible(me, key);
      // With afterSeq the client asks for what it missed, not for a page. If more than RESYNC_CAP
      // messages are newer, the oldest are left out: of 620, the last 500 are sent.
      if (a.afterSeq !== undefined) {
        const after = Number(a.afterSeq) || 0;
        const newer = all.filter((m) => m.seq > after).slice(-RESYNC_CAP);
        return {
          messages: newer.map((m) => this.view(m, me)),
          cursor: newer[0]?.seq ?? 0,
          historyComplete: true,
        };
      }
      // Without a cursor, or with 0, paging starts at the newest message. With seq 1 to 40 the
      // first page is 26 to 40 with cursor 26, the next 11 to 25 with cursor 11, and the last 1 to
      // 10, marked complete.
      const before = a.cursor ? Number(a.cursor) : Infinity;
      const older = all.filter((m) => m.seq < before);
      const page = older.slice(-HISTORY_PAGE);
      return {
        messages: page.map((m) => this.view(m, me)),
        cursor: page[0]?.seq ?? 0,
        historyComplete: older.length <= HISTORY_PAGE,
      };
    },
    'msg.send': (me: string, a: Args, session: Session) => {
      const input = {
        type: text(a.type),
        payload: a.payload,
        cloudCustomData: a.cloudCustomData,
        atUserList: a.atUserList,
      };
      // The session is passed on so that it gets the message in this reply and not also as an
      // event.
      return this.reply(this.send(me, a.conversationID, input, session), me);
    },
    'msg.forward': (me: string, a: Args, session: Session) => {
      // The user must be able to see the source, and send() then checks the target like any new
      // message. The copy is from the forwarding user and carries no mentions.
      const src = this.findMessage(me, a.messageID);
      if (src.revoked || src.type === MSG_GROUP_NOTICE) throw refuse(ERR.BAD_REQUEST);
      const input = { type: src.type, payload: src.payload, cloudCustomData: src.cloudCustomData };
      return this.reply(this.send(me, a.toConversationID, input, session), me);
    },
    'msg.revoke': (me: string, a: Args) => {
      const m = this.findMessage(me, a.messageID);
      if (m.from !== me) throw refuse(ERR.REVOKE_NOT_OWN);
      // Tested before the revoked flag, so once the limit has passed, repeating an earlier revoke
      // is refused too. A message exactly at the limit can still be revoked.
      if (this.core.dir.now() - m.time > this.core.state.settings.revokeLimitMs) throw refuse(ERR.REVOKE_LIMIT);
      // A repeat within the limit returns the same reply without telling the audience again.
      if (!m.revoked) {
        m.revoked = true;
        m.revokedBy = me;
        for (const u of this.core.conversations.audience(m.key)) this.core.push(u, 'msg.revoked', this.reply(m, u));
      }
      return this.reply(m, me);
    },
    'msg.delete': (me: string, a: Args) => {
      const m = this.findMessage(me, a.messageID);
      // Deleting is kept per user as a set of message IDs; the stored message stays for everyone
      // else.
      const deleted = this.core.state.deleted;
      let set = deleted.get(me);
      if (!set) deleted.set(me, (set = new Set()));
      set.add(m.ID);
      // The conversation is sent again because its summary may have shown the deleted message.
      this.core.conversations.pushConversation(me, m.key);
      return null;
    },
    'msg.typing': (me: string, a: Args) => {
      const { people, relations, state } = this.core;
      const { type, peer } = this.core.conversations.keyOf(me, a.conversationID);
      // The conditions mirror checkSend for a chat between two users, but a failed one drops the
      // notice without an error. Groups have no typing notice.
      if (
        type === CONV_C2C &&
        peer !== me &&
        people.exists(peer) &&
        !relations.blacklist(peer).has(me) &&
        !relations.blacklist(me).has(peer) &&
        (!state.settings.friendCheck || relations.closeTo(me, peer))
      ) {
        // The ID names the typing user, since that is how the peer knows this conversation.
        // Nothing is stored.
        this.core.push(peer, 'typing', { conversationID: conversationIdOf(CONV_C2C, me), typing: !!a.typing });
      }
      return null;
    },
  };
}
