// The chat backend: users' friendships, applications, blacklists, groups,
// conversations and messages, with one session per connection. Transports
// (the WebSocket gateway, the in-memory link of the tests) hand it frames
// and deliver what it sends back; it does no I/O itself.
import {
  ADD_POLICY_ANY,
  ADD_POLICY_CONFIRM,
  ADD_POLICY_DENY,
  APPLICATION_INCOMING,
  APPLICATION_OUTGOING,
  AT_ALL,
  CONV_C2C,
  CONV_GROUP,
  ERR,
  GROUP_KIND_FIELD,
  GROUP_KIND_SYSTEM,
  GROUP_KIND_USER,
  GROUP_TYPES,
  GRP_AVCHATROOM,
  GRP_OPEN,
  GRP_ROLE_ADMIN,
  GRP_ROLE_MEMBER,
  GRP_ROLE_OWNER,
  GRP_ROOM,
  GRP_TEAM,
  JOIN_RULE_APPROVAL,
  JOIN_RULE_CLOSED,
  JOIN_RULE_FREE,
  JOIN_STATUS_ALREADY_IN_GROUP,
  JOIN_STATUS_SUCCESS,
  JOIN_STATUS_WAIT_APPROVAL,
  MESSAGE_TYPES,
  MSG_GROUP_NOTICE,
  MSG_TEXT,
  compareConversations,
  conversationIdOf,
  messageSummary,
  parseConversationId,
  remarkMeasure,
  utf8Length,
  type ApplicationRecord,
  type ConversationRecord,
  type FriendRecord,
  type GroupMember,
  type GroupProfile,
  type MessageRecord,
  type PushEventName,
  type RequestFrame,
  type ServerFrame,
  type UserProfile,
} from '../../contract/chat';
import { payloadAllowed } from './payload';
import { checkUserSig } from './sig';
import {
  ChatError,
  emptyState,
  type PerConv,
  type Person,
  type ChatDirectory,
  type UserFlags,
  type Msg,
  type Group,
  type ChatState,
  type Session,
} from './state';

// The chat kit's test fixture names its users with this record.
export type { Person } from './state';

const err = (e: { code: number; message: string }) => new ChatError(e.code, e.message);

const DEFAULT_JOIN_RULE: Record<string, string> = {
  [GRP_TEAM]: JOIN_RULE_CLOSED,
  [GRP_OPEN]: JOIN_RULE_APPROVAL,
  [GRP_ROOM]: JOIN_RULE_FREE,
  [GRP_AVCHATROOM]: JOIN_RULE_FREE,
};

const HISTORY_PAGE = 15;
const RESYNC_CAP = 500;

const s = (v: unknown) => (v == null ? '' : String(v));
const ids = (v: unknown): string[] => (Array.isArray(v) ? v.map(s).filter(Boolean) : []);

export class ChatCore {
  state: ChatState = emptyState();
  private sessions = new Set<Session>();
  private nextSession = 1;
  /** Called when the last session of a user closes or the first opens. */
  onPresence?: (userID: string, online: boolean) => void;

  constructor(readonly dir: ChatDirectory) {}

  // ---- users -------------------------------------------------------------

  person(userID: string): Person | undefined {
    return this.dir.people().find((p) => String(p.id) === userID);
  }

  exists(userID: string): boolean {
    return !!this.person(userID);
  }

  flags(userID: string): UserFlags {
    let f = this.state.flags.get(userID);
    if (!f) {
      f = {
        speakBanned: false,
        addFriendBanned: false,
        createGroupBanned: false,
        addPolicy: ADD_POLICY_CONFIRM,
        official: false,
      };
      this.state.flags.set(userID, f);
    }
    return f;
  }

  /** Staff and official accounts may chat with anyone. */
  private exempt(userID: string): boolean {
    return !!this.person(userID)?.staff || this.flags(userID).official;
  }

  profile(userID: string): UserProfile {
    const p = this.person(userID);
    const f = this.flags(userID);
    return {
      userID,
      nick: s(p?.nickName),
      avatar: s(p?.avatar),
      addPolicy: f.addPolicy,
      role: p?.staff ? 'staff' : f.official ? 'official' : 'member',
    };
  }

  isOnline(userID: string): boolean {
    for (const x of this.sessions) if (x.userID === userID && !x.closed) return true;
    return false;
  }

  /** Milliseconds of the user's last time online (now while online), or null. */
  lastOnline(userID: string): number | null {
    if (this.isOnline(userID)) return this.dir.now();
    return this.state.lastSeen.get(userID) ?? this.state.lastLogin.get(userID) ?? null;
  }

  // ---- sessions ----------------------------------------------------------

  open(send: (frame: ServerFrame) => void, terminate?: () => void): Session {
    const session: Session = { id: this.nextSession++, userID: null, send, terminate, closed: false };
    this.sessions.add(session);
    return session;
  }

  close(session: Session): void {
    if (session.closed) return;
    session.closed = true;
    this.sessions.delete(session);
    const u = session.userID;
    if (u && !this.isOnline(u)) {
      this.state.lastSeen.set(u, this.dir.now());
      this.onPresence?.(u, false);
    }
  }

  /** Every open session, for the gateway's drop hook. */
  openSessions(): Session[] {
    return [...this.sessions];
  }

  /** Every open session of a user. */
  sessionsOf(userID: string): Session[] {
    return [...this.sessions].filter((x) => x.userID === userID);
  }

  /** Generation that new signatures of the user carry. */
  sigGeneration(userID: string): number {
    return this.state.sigGenerations.get(userID) ?? 0;
  }

  /** The user's app session ended: every signature issued so far stops working and the user's connections close. */
  revoke(userID: string): void {
    this.state.sigGenerations.set(userID, this.sigGeneration(userID) + 1);
    for (const x of this.sessionsOf(userID)) {
      this.close(x);
      x.terminate?.();
    }
  }

  /** Handles one request frame and sends its reply on the session. */
  receive(session: Session, frame: unknown): void {
    const f = frame as Partial<RequestFrame> | null;
    const id = typeof f?.id === 'number' ? f.id : 0;
    if (session.closed) return;
    try {
      if (!f || typeof f.op !== 'string') throw err(ERR.BAD_REQUEST);
      const data = this.call(session, f.op, f.args && typeof f.args === 'object' ? f.args : {});
      session.send({ id, ok: true, data });
    } catch (e) {
      const ce = e instanceof ChatError ? e : new ChatError(ERR.BAD_REQUEST.code, ERR.BAD_REQUEST.message);
      if (!(e instanceof ChatError)) console.error('[chat]', f?.op, e);
      session.send({ id, ok: false, error: { code: ce.code, message: ce.message } });
    }
  }

  private push(userID: string, event: PushEventName, data: unknown): void {
    for (const x of this.sessions) if (x.userID === userID && !x.closed) x.send({ event, data });
  }

  /** One operation of a signed-in user; throws ChatError. */
  call(session: Session, op: string, a: Record<string, unknown>): unknown {
    if (op === 'ping') return 'pong';
    if (op === 'session.auth') return this.auth(session, a);
    const me = session.userID;
    if (!me) throw err(ERR.NOT_SIGNED_IN);
    const handler = (
      this.ops as Record<string, (me: string, a: Record<string, unknown>, session: Session) => unknown>
    )[op];
    if (!handler) throw err(ERR.BAD_REQUEST);
    return handler.call(this, me, a, session);
  }

  private auth(session: Session, a: Record<string, unknown>) {
    const userID = s(a.userID);
    const appId = this.dir.appId();
    if (Number(a.SDKAppID) !== appId) throw err(ERR.BAD_APPID);
    const check = checkUserSig(this.dir.sigSecret, appId, userID, a.userSig, this.dir.now(), this.sigGeneration(userID));
    if (check === 'expired') throw err(ERR.SIG_EXPIRED);
    if (check === 'appid') throw err(ERR.BAD_APPID);
    if (check !== 'ok') throw err(ERR.BAD_SIG);
    if (!this.exists(userID)) throw err(ERR.NO_USER);
    const wasOnline = this.isOnline(userID);
    session.userID = userID;
    this.state.lastLogin.set(userID, this.dir.now());
    if (!wasOnline) this.onPresence?.(userID, true);
    this.joinSystemGroups(userID);
    return { userID, profile: this.profile(userID) };
  }

  /** Every member is in the system groups (joined at first sign-in). */
  private joinSystemGroups(userID: string) {
    for (const g of this.state.groups.values()) {
      if (g.kind === GROUP_KIND_SYSTEM && !g.members.has(userID)) {
        g.members.set(userID, { role: GRP_ROLE_MEMBER, joinTime: this.dir.now(), muteUntil: 0 });
      }
    }
  }

  // ---- conversations -----------------------------------------------------

  c2cKey(a: string, b: string): string {
    return a < b ? `c2c:${a}:${b}` : `c2c:${b}:${a}`;
  }

  private keyOf(me: string, conversationID: unknown): { key: string; type: string; peer: string } {
    const p = parseConversationId(conversationID);
    if (!p) throw err(ERR.NO_CONVERSATION);
    return { key: p.type === CONV_GROUP ? `g:${p.peer}` : this.c2cKey(me, p.peer), ...p };
  }

  private per(me: string, key: string): PerConv {
    const k = `${me}|${key}`;
    let p = this.state.perConv.get(k);
    if (!p) {
      p = { pinned: false, muted: false, readSeq: 0, clearedSeq: 0 };
      this.state.perConv.set(k, p);
    }
    return p;
  }

  private visible(me: string, key: string): Msg[] {
    const list = this.state.messages.get(key) ?? [];
    const cleared = this.state.perConv.get(`${me}|${key}`)?.clearedSeq ?? 0;
    const gone = this.state.deleted.get(me);
    return list.filter((m) => m.seq > cleared && !gone?.has(m.ID));
  }

  private canSee(me: string, key: string): boolean {
    if (key.startsWith('c2c:')) return key.split(':').slice(1).includes(me);
    const g = this.state.groups.get(key.slice(2));
    return !!g && g.members.has(me);
  }

  private peerOf(me: string, key: string): string {
    if (key.startsWith('g:')) return key.slice(2);
    const [, a, b] = key.split(':');
    return a === me ? b : a;
  }

  groupProfile(g: Group, me: string): GroupProfile {
    const mine = g.members.get(me);
    return {
      groupID: g.groupID,
      name: g.name,
      avatar: g.avatar,
      type: g.type,
      introduction: g.introduction,
      notification: g.notification,
      ownerID: g.ownerID,
      memberTotal: g.members.size,
      joinRule: g.joinRule,
      groupCustomField: [
        { key: GROUP_KIND_FIELD, value: g.kind === GROUP_KIND_SYSTEM ? GROUP_KIND_SYSTEM : GROUP_KIND_USER },
      ],
      myRole: mine?.role ?? '',
      myMuteUntil: mine && mine.muteUntil > this.dir.now() ? Math.floor(mine.muteUntil / 1000) : 0,
      allMuted: g.allMuted,
    };
  }

  /** What a non-member finds of a group by its id: no introduction, notice, owner or member state. */
  groupCard(g: Group): GroupProfile {
    return {
      ...this.groupProfile(g, ''),
      introduction: '',
      notification: '',
      ownerID: '',
      myRole: '',
      myMuteUntil: 0,
      allMuted: false,
    };
  }

  view(m: Msg, me: string): MessageRecord {
    const group = m.key.startsWith('g:');
    const type = group ? CONV_GROUP : CONV_C2C;
    const peer = this.peerOf(me, m.key);
    const sender = this.profile(m.from);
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

  private unread(me: string, key: string): { count: number; at: boolean } {
    const p = this.state.perConv.get(`${me}|${key}`);
    const from = Math.max(p?.readSeq ?? 0, p?.clearedSeq ?? 0);
    const joined = key.startsWith('g:')
      ? (this.state.groups.get(key.slice(2))?.members.get(me)?.joinTime ?? 0)
      : 0;
    let count = 0;
    let at = false;
    for (const m of this.visible(me, key)) {
      if (m.seq <= from || m.from === me || m.type === MSG_GROUP_NOTICE || m.time < joined) continue;
      count++;
      if (m.atUserList.includes(me) || m.atUserList.includes(AT_ALL)) at = true;
    }
    return { count, at };
  }

  conversation(me: string, key: string): ConversationRecord {
    const group = key.startsWith('g:');
    const peer = this.peerOf(me, key);
    const p = this.per(me, key);
    const list = this.visible(me, key);
    const last = list[list.length - 1];
    const { count, at } = this.unread(me, key);
    const rec: ConversationRecord = {
      conversationID: conversationIdOf(group ? CONV_GROUP : CONV_C2C, peer),
      type: group ? CONV_GROUP : CONV_C2C,
      unreadCount: count,
      pinned: p.pinned,
      muted: p.muted,
      remark: group ? '' : (this.state.friends.get(me)?.get(peer)?.remark ?? ''),
      atMentions: at,
      lastSequence: last?.seq ?? 0,
      lastMessage: last
        ? {
            ID: last.ID,
            summary: messageSummary({ ...last, nick: this.profile(last.from).nick }),
            time: Math.floor(last.time / 1000),
            from: last.from,
            nick: this.profile(last.from).nick,
            revoked: last.revoked,
            type: last.type,
            order: Number(last.ID.slice(1)) || 0,
          }
        : null,
    };
    if (group) {
      const g = this.state.groups.get(peer);
      if (g) rec.groupProfile = this.groupProfile(g, me);
    } else rec.userProfile = this.profile(peer);
    return rec;
  }

  /** The user's conversations with at least one message, pinned first, newest first. */
  conversationList(me: string): ConversationRecord[] {
    const out: ConversationRecord[] = [];
    for (const key of this.state.messages.keys()) {
      if (!this.canSee(me, key)) continue;
      const rec = this.conversation(me, key);
      if (rec.lastMessage) out.push(rec);
    }
    return out.sort(compareConversations);
  }

  private pushConversation(userID: string, key: string) {
    if (this.canSee(userID, key))
      this.push(userID, 'conv.changed', { conversation: this.conversation(userID, key) });
    else
      this.push(userID, 'conv.removed', {
        conversationID: conversationIdOf(
          key.startsWith('g:') ? CONV_GROUP : CONV_C2C,
          this.peerOf(userID, key),
        ),
      });
  }

  private audience(key: string): string[] {
    if (key.startsWith('g:')) return [...(this.state.groups.get(key.slice(2))?.members.keys() ?? [])];
    return key.split(':').slice(1);
  }

  // ---- messages ----------------------------------------------------------

  private append(
    key: string,
    m: Omit<Msg, 'ID' | 'seq' | 'key' | 'time' | 'revoked' | 'revokedBy'>,
    time = this.dir.now(),
  ): Msg {
    let list = this.state.messages.get(key);
    if (!list) this.state.messages.set(key, (list = []));
    const msg: Msg = {
      ...m,
      key,
      ID: `m${this.state.nextId++}`,
      seq: (list[list.length - 1]?.seq ?? 0) + 1,
      time,
      revoked: false,
      revokedBy: '',
    };
    list.push(msg);
    return msg;
  }

  /** Pushes a new message to every session that sees it; the sending session learns of it from its reply. */
  private deliver(msg: Msg, origin?: Session) {
    for (const u of this.audience(msg.key)) {
      const data = { message: this.view(msg, u), conversation: this.conversation(u, msg.key) };
      for (const x of this.sessions)
        if (x.userID === u && !x.closed && x !== origin) x.send({ event: 'msg.new', data });
    }
  }

  /** Adds a group tip (create, join, quit, kick, dismiss, profile change). */
  tip(
    g: Group,
    tipKind: string,
    operatorID: string,
    targetIDs: string[],
    text: string,
    changes?: Record<string, unknown>,
  ) {
    const msg = this.append(`g:${g.groupID}`, {
      type: MSG_GROUP_NOTICE,
      from: operatorID,
      to: g.groupID,
      payload: { tipKind, operatorID, targetIDs, changes: changes ?? {}, text },
      cloudCustomData: '',
      atUserList: [],
    });
    this.deliver(msg);
    return msg;
  }

  private checkSend(me: string, key: string, peer: string, group: boolean) {
    if (this.flags(me).speakBanned) throw err(ERR.SPEAK_BANNED);
    if (group) {
      const g = this.state.groups.get(peer);
      if (!g) throw err(ERR.NO_GROUP);
      const mine = g.members.get(me);
      if (!mine) throw err(ERR.NOT_GROUP_MEMBER);
      if (mine.muteUntil > this.dir.now()) throw err(ERR.GROUP_MUTED);
      if (g.allMuted && mine.role === GRP_ROLE_MEMBER) throw err(ERR.GROUP_MUTED);
      return;
    }
    if (!this.exists(peer)) throw err(ERR.NO_USER);
    if (this.blacklist(peer).has(me)) throw err(ERR.IN_PEER_BLACKLIST);
    if (this.blacklist(me).has(peer)) throw err(ERR.PEER_IN_MY_BLACKLIST);
    if (this.state.settings.friendCheck && peer !== me && !this.closeTo(me, peer)) throw err(ERR.NOT_FRIENDS);
    void key;
  }

  /** Friends, or one side staff or official: who may message and group whom. */
  private closeTo(me: string, other: string): boolean {
    return this.isFriend(me, other) || this.exempt(me) || this.exempt(other);
  }

  send(
    me: string,
    conversationID: unknown,
    input: { type: string; payload: any; cloudCustomData?: unknown; atUserList?: unknown },
    origin?: Session,
  ): Msg {
    const { key, type, peer } = this.keyOf(me, conversationID);
    const group = type === CONV_GROUP;
    if (!MESSAGE_TYPES.includes(input.type) || input.type === MSG_GROUP_NOTICE) throw err(ERR.BAD_REQUEST);
    const payload = input.payload && typeof input.payload === 'object' ? structuredClone(input.payload) : {};
    if (input.type === MSG_TEXT && typeof payload.text !== 'string') throw err(ERR.EMPTY_TEXT);
    if (input.type === MSG_TEXT && payload.text === '') throw err(ERR.EMPTY_TEXT);
    if (!payloadAllowed(input.type, payload)) throw new ChatError(ERR.BAD_REQUEST.code, '消息内容不合法');
    this.checkSend(me, key, peer, group);
    const ccd = input.cloudCustomData;
    const msg = this.append(key, {
      type: input.type,
      from: me,
      to: peer,
      payload,
      cloudCustomData:
        typeof ccd === 'string' ? ccd : ccd && typeof ccd === 'object' ? JSON.stringify(ccd) : '',
      atUserList: group ? ids(input.atUserList) : [],
    });
    // Sending reads the conversation up to the new message.
    this.per(me, key).readSeq = msg.seq;
    this.deliver(msg, origin);
    return msg;
  }

  // ---- friends -----------------------------------------------------------

  isFriend(a: string, b: string): boolean {
    return !!this.state.friends.get(a)?.has(b);
  }

  blacklist(userID: string): Set<string> {
    let b = this.state.blacklists.get(userID);
    if (!b) this.state.blacklists.set(userID, (b = new Set()));
    return b;
  }

  makeFriends(a: string, b: string, remarkA = '', remarkB = '') {
    const at = this.dir.now();
    const add = (x: string, y: string, remark: string) => {
      let m = this.state.friends.get(x);
      if (!m) this.state.friends.set(x, (m = new Map()));
      if (!m.has(y)) m.set(y, { remark, since: at });
    };
    add(a, b, remarkA);
    add(b, a, remarkB);
  }

  friendList(me: string): FriendRecord[] {
    return [...(this.state.friends.get(me) ?? new Map<string, { remark: string; since: number }>()).entries()]
      .filter(([id]) => this.exists(id))
      .map(([userID, f]) => ({ userID, remark: f.remark, profile: this.profile(userID), since: f.since }));
  }

  applicationList(me: string): { applicationList: ApplicationRecord[]; unreadCount: number } {
    const list: ApplicationRecord[] = [];
    let unreadCount = 0;
    for (const a of this.state.applications) {
      if (a.to !== me && a.from !== me) continue;
      const incoming = a.to === me;
      const other = incoming ? a.from : a.to;
      const p = this.profile(other);
      list.push({
        userID: other,
        nick: p.nick,
        avatar: p.avatar,
        wording: a.wording,
        source: a.source,
        direction: incoming ? APPLICATION_INCOMING : APPLICATION_OUTGOING,
        time: Math.floor(a.time / 1000),
      });
      if (incoming && !a.read) unreadCount++;
    }
    list.sort((x, y) => y.time - x.time);
    return { applicationList: list, unreadCount };
  }

  blockList(me: string): UserProfile[] {
    return [...this.blacklist(me)].map((id) => this.profile(id));
  }

  private pushFriends(...users: string[]) {
    for (const u of users) {
      this.push(u, 'friend.changed', { friendList: this.friendList(u) });
      this.push(u, 'application.changed', this.applicationList(u));
    }
  }

  private dropApplications(a: string, b: string) {
    this.state.applications = this.state.applications.filter(
      (x) => !((x.from === a && x.to === b) || (x.from === b && x.to === a)),
    );
  }

  // ---- groups ------------------------------------------------------------

  groupList(me: string): GroupProfile[] {
    return [...this.state.groups.values()]
      .filter((g) => g.members.has(me))
      .map((g) => this.groupProfile(g, me));
  }

  /** The app server's group table of a member. */
  myGroups(me: string) {
    return [...this.state.groups.values()]
      .filter((g) => g.members.has(me))
      .map((g) => ({
        groupId: g.groupID,
        groupType: g.kind,
        memberNum: g.members.size,
        showNum: g.showNum ?? g.members.size,
      }));
  }

  private group(groupID: unknown): Group {
    const g = this.state.groups.get(s(groupID));
    if (!g) throw err(ERR.NO_GROUP);
    return g;
  }

  private pushGroupChange(g: Group, extra: string[] = []) {
    const key = `g:${g.groupID}`;
    for (const u of new Set([...g.members.keys(), ...extra])) {
      this.push(u, 'group.changed', { groupList: this.groupList(u) });
      if (this.state.messages.has(key)) this.pushConversation(u, key);
    }
  }

  addGroup(g: Group) {
    this.state.groups.set(g.groupID, g);
  }

  private newGroupId(): string {
    let id: string;
    do id = String(400000 + this.state.nextId++);
    while (this.state.groups.has(id));
    return id;
  }

  private manager(g: Group, me: string) {
    const r = g.members.get(me)?.role;
    if (r !== GRP_ROLE_OWNER && r !== GRP_ROLE_ADMIN) throw err(ERR.NOT_GROUP_ADMIN);
  }

  // ---- the operations ----------------------------------------------------

  private ops = {
    'profile.mine': (me: string) => this.profile(me),
    // A stranger's profile goes only to a search for that one id, never to a list of ids.
    'profile.find': (me: string, a: Record<string, unknown>) => {
      const wanted = ids(a.userIDList);
      return wanted
        .filter((u) => this.exists(u) && (wanted.length === 1 || this.known(me, u)))
        .map((u) => this.profile(u));
    },

    'conv.list': (me: string) => this.conversationList(me),
    'conv.profile': (me: string, a: Record<string, unknown>) => {
      const { key, type, peer } = this.keyOf(me, a.conversationID);
      if (type === CONV_GROUP) {
        const g = this.group(peer);
        if (!g.members.has(me)) throw err(ERR.NOT_GROUP_MEMBER);
      } else if (!this.exists(peer)) throw err(ERR.NO_USER);
      return this.conversation(me, key);
    },
    'conv.delete': (me: string, a: Record<string, unknown>) => {
      const { key } = this.keyOf(me, a.conversationID);
      const list = this.state.messages.get(key) ?? [];
      const p = this.per(me, key);
      p.clearedSeq = list[list.length - 1]?.seq ?? 0;
      p.readSeq = p.clearedSeq;
      p.pinned = false;
      this.push(me, 'conv.removed', { conversationID: s(a.conversationID) });
      return null;
    },
    'conv.pin': (me: string, a: Record<string, unknown>) => {
      const { key } = this.keyOf(me, a.conversationID);
      this.per(me, key).pinned = !!a.pinned;
      this.pushConversation(me, key);
      return this.conversation(me, key);
    },
    'conv.mute': (me: string, a: Record<string, unknown>) => {
      const { key } = this.keyOf(me, a.conversationID);
      this.per(me, key).muted = !!a.muted;
      this.pushConversation(me, key);
      return this.conversation(me, key);
    },
    'conv.read': (me: string, a: Record<string, unknown>) => {
      const { key } = this.keyOf(me, a.conversationID);
      const list = this.state.messages.get(key) ?? [];
      const p = this.per(me, key);
      const last = list[list.length - 1]?.seq ?? 0;
      if (p.readSeq !== last) {
        p.readSeq = last;
        this.pushConversation(me, key);
      }
      return null;
    },

    'msg.history': (me: string, a: Record<string, unknown>) => {
      const { key } = this.keyOf(me, a.conversationID);
      if (!this.canSee(me, key) && key.startsWith('g:')) throw err(ERR.NOT_GROUP_MEMBER);
      const all = this.visible(me, key);
      if (a.afterSeq !== undefined) {
        const after = Number(a.afterSeq) || 0;
        const newer = all.filter((m) => m.seq > after).slice(-RESYNC_CAP);
        return {
          messages: newer.map((m) => this.view(m, me)),
          cursor: newer[0]?.seq ?? 0,
          historyComplete: true,
        };
      }
      const before = a.cursor ? Number(a.cursor) : Infinity;
      const older = all.filter((m) => m.seq < before);
      const page = older.slice(-HISTORY_PAGE);
      return {
        messages: page.map((m) => this.view(m, me)),
        cursor: page[0]?.seq ?? 0,
        historyComplete: older.length <= HISTORY_PAGE,
      };
    },
    'msg.send': (me: string, a: Record<string, unknown>, session: Session) => {
      const input = {
        type: s(a.type),
        payload: a.payload,
        cloudCustomData: a.cloudCustomData,
        atUserList: a.atUserList,
      };
      const msg = this.send(me, a.conversationID, input, session);
      return { message: this.view(msg, me), conversation: this.conversation(me, msg.key) };
    },
    'msg.forward': (me: string, a: Record<string, unknown>, session: Session) => {
      const src = this.findMessage(me, a.messageID);
      if (src.revoked || src.type === MSG_GROUP_NOTICE) throw err(ERR.BAD_REQUEST);
      const msg = this.send(
        me,
        a.toConversationID,
        { type: src.type, payload: src.payload, cloudCustomData: src.cloudCustomData },
        session,
      );
      return { message: this.view(msg, me), conversation: this.conversation(me, msg.key) };
    },
    'msg.revoke': (me: string, a: Record<string, unknown>) => {
      const m = this.findMessage(me, a.messageID);
      if (m.from !== me) throw err(ERR.REVOKE_NOT_OWN);
      if (this.dir.now() - m.time > this.state.settings.revokeLimitMs) throw err(ERR.REVOKE_LIMIT);
      if (!m.revoked) {
        m.revoked = true;
        m.revokedBy = me;
        for (const u of this.audience(m.key)) {
          this.push(u, 'msg.revoked', {
            message: this.view(m, u),
            conversation: this.conversation(u, m.key),
          });
        }
      }
      return { message: this.view(m, me), conversation: this.conversation(me, m.key) };
    },
    'msg.delete': (me: string, a: Record<string, unknown>) => {
      const m = this.findMessage(me, a.messageID);
      let set = this.state.deleted.get(me);
      if (!set) this.state.deleted.set(me, (set = new Set()));
      set.add(m.ID);
      this.pushConversation(me, m.key);
      return null;
    },
    'msg.typing': (me: string, a: Record<string, unknown>) => {
      const { type, peer } = this.keyOf(me, a.conversationID);
      if (
        type === CONV_C2C &&
        peer !== me &&
        this.exists(peer) &&
        !this.blacklist(peer).has(me) &&
        !this.blacklist(me).has(peer) &&
        (!this.state.settings.friendCheck || this.closeTo(me, peer))
      ) {
        this.push(peer, 'typing', { conversationID: conversationIdOf(CONV_C2C, me), typing: !!a.typing });
      }
      return null;
    },

    'friend.list': (me: string) => this.friendList(me),
    'friend.add': (me: string, a: Record<string, unknown>) => {
      const to = s(a.to);
      if (this.flags(me).addFriendBanned) throw err(ERR.ADD_FRIEND_BANNED);
      if (to === me) throw err(ERR.ADD_SELF);
      if (!this.exists(to)) throw err(ERR.NO_USER);
      if (this.isFriend(me, to)) throw err(ERR.ALREADY_FRIENDS);
      if (this.blacklist(to).has(me)) throw err(ERR.PEER_BLOCKED_YOU);
      const remark = s(a.remark);
      if (remarkMeasure(remark) > 96) throw err(ERR.REMARK_TOO_LONG);
      const policy = this.flags(to).addPolicy;
      if (policy === ADD_POLICY_DENY) throw err(ERR.ADD_FRIEND_DENIED);
      // A pending application the other way round, or a peer that accepts anyone: friends at once.
      const reverse = this.state.applications.find((x) => x.from === to && x.to === me);
      if (policy === ADD_POLICY_ANY || reverse) {
        this.makeFriends(me, to, remark, reverse?.remark ?? '');
        this.dropApplications(me, to);
        this.pushFriends(me, to);
        return { message: '添加好友成功' };
      }
      this.state.applications = this.state.applications.filter((x) => !(x.from === me && x.to === to));
      this.state.applications.push({
        from: me,
        to,
        wording: s(a.wording),
        source: s(a.source),
        remark,
        time: this.dir.now(),
        read: false,
      });
      this.pushFriends(me, to);
      return {};
    },
    'friend.delete': (me: string, a: Record<string, unknown>) => {
      const successUserIDList: { userID: string }[] = [];
      const failed: { userID: string; code: number; message: string }[] = [];
      for (const u of ids(a.userIDList)) {
        if (!this.isFriend(me, u)) {
          failed.push({ userID: u, code: 30001, message: '对方不是你的好友' });
          continue;
        }
        this.state.friends.get(me)?.delete(u);
        this.state.friends.get(u)?.delete(me);
        successUserIDList.push({ userID: u });
        this.pushFriends(u);
      }
      this.pushFriends(me);
      return { successUserIDList, failed };
    },
    'friend.remark': (me: string, a: Record<string, unknown>) => {
      const u = s(a.userID);
      const f = this.state.friends.get(me)?.get(u);
      if (!f) throw new ChatError(30001, '对方不是你的好友');
      const remark = s(a.remark);
      if (remarkMeasure(remark) > 96) throw err(ERR.REMARK_TOO_LONG);
      f.remark = remark;
      this.pushFriends(me);
      const key = this.c2cKey(me, u);
      if (this.state.messages.has(key)) this.pushConversation(me, key);
      return null;
    },
    'application.list': (me: string) => this.applicationList(me),
    'application.accept': (me: string, a: Record<string, unknown>) => {
      const from = s(a.userID);
      const app = this.state.applications.find((x) => x.from === from && x.to === me);
      if (!app) throw err(ERR.NO_APPLICATION);
      if (this.flags(me).addFriendBanned) throw err(ERR.ADD_FRIEND_BANNED);
      this.makeFriends(me, from, s(a.remark), app.remark);
      this.dropApplications(me, from);
      this.pushFriends(me, from);
      return null;
    },
    'application.refuse': (me: string, a: Record<string, unknown>) => {
      const from = s(a.userID);
      const before = this.state.applications.length;
      this.state.applications = this.state.applications.filter((x) => !(x.from === from && x.to === me));
      if (this.state.applications.length === before) throw err(ERR.NO_APPLICATION);
      this.pushFriends(me, from);
      return null;
    },
    'application.read': (me: string) => {
      for (const x of this.state.applications) if (x.to === me) x.read = true;
      this.push(me, 'application.changed', this.applicationList(me));
      return null;
    },

    'block.list': (me: string) => this.blockList(me),
    'block.add': (me: string, a: Record<string, unknown>) => {
      for (const u of ids(a.userIDList)) {
        if (u === me || !this.exists(u)) continue;
        this.blacklist(me).add(u);
        this.dropApplications(me, u);
        this.pushFriends(u);
      }
      this.push(me, 'block.changed', { blacklist: this.blockList(me) });
      this.pushFriends(me);
      return null;
    },
    'block.remove': (me: string, a: Record<string, unknown>) => {
      for (const u of ids(a.userIDList)) this.blacklist(me).delete(u);
      this.push(me, 'block.changed', { blacklist: this.blockList(me) });
      return null;
    },

    'group.list': (me: string) => this.groupList(me),
    'group.find': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      return { group: g.members.has(me) ? this.groupProfile(g, me) : this.groupCard(g) };
    },
    'group.create': (me: string, a: Record<string, unknown>) => {
      const st = this.state.settings;
      if (this.flags(me).createGroupBanned) throw err(ERR.CREATE_GROUP_BANNED);
      const type = s(a.type) || GRP_TEAM;
      if (!GROUP_TYPES.includes(type)) throw err(ERR.GROUP_BAD_TYPE);
      const name = s(a.name);
      if (!name) throw err(ERR.GROUP_NAME_EMPTY);
      if (utf8Length(name) > st.maxGroupNameBytes) throw err(ERR.GROUP_NAME_TOO_LONG);
      const wanted = s(a.groupID);
      if (wanted && this.state.groups.has(wanted)) throw err(ERR.GROUP_ID_USED);
      // Only the creator's friends are added; anyone else joins by the group's own rules.
      const invited = [
        ...new Set(Array.isArray(a.memberList) ? a.memberList.map((x: any) => s(x?.userID ?? x)) : []),
      ].filter((u) => u && u !== me && this.exists(u) && this.closeTo(me, u));
      if (invited.length + 1 > (st.memberLimits[type] ?? 200)) throw err(ERR.GROUP_MEMBER_LIMIT);
      const now = this.dir.now();
      const made = (this.state.creations.get(me) ?? []).filter((t) => now - t < 31 * 86400_000);
      if (made.filter((t) => now - t < 86400_000).length >= st.dayLimit) throw err(ERR.GROUP_DAY_LIMIT);
      if (made.length >= st.monthLimit) throw err(ERR.GROUP_MONTH_LIMIT);
      this.state.creations.set(me, [...made, now]);
      const g: Group = {
        groupID: wanted || this.newGroupId(),
        name,
        avatar: s(a.avatar),
        type,
        introduction: s(a.introduction),
        notification: s(a.notification),
        ownerID: me,
        members: new Map(),
        joinRule: DEFAULT_JOIN_RULE[type],
        kind: GROUP_KIND_USER,
        allMuted: false,
        pending: new Map(),
        showNum: null,
        createdAt: now,
      };
      // A live room has no invited members, and its creator joins it like anyone else.
      if (type !== GRP_AVCHATROOM) {
        g.members.set(me, { role: GRP_ROLE_OWNER, joinTime: now, muteUntil: 0 });
        for (const u of invited) g.members.set(u, { role: GRP_ROLE_MEMBER, joinTime: now, muteUntil: 0 });
      }
      this.state.groups.set(g.groupID, g);
      if (g.members.size)
        this.tip(
          g,
          'create',
          me,
          [...g.members.keys()].filter((u) => u !== me),
          `${this.tipName(me)} 创建了群聊`,
        );
      this.pushGroupChange(g);
      return { group: this.groupProfile(g, me) };
    },
    'group.join': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      if (g.members.has(me)) return { status: JOIN_STATUS_ALREADY_IN_GROUP, group: this.groupProfile(g, me) };
      const rule = g.type === GRP_AVCHATROOM && g.ownerID === me ? JOIN_RULE_FREE : g.joinRule;
      if (rule === JOIN_RULE_CLOSED) throw err(ERR.JOIN_CLOSED);
      if (rule === JOIN_RULE_APPROVAL) {
        g.pending.set(me, { applyMessage: s(a.applyMessage), time: this.dir.now() });
        return { status: JOIN_STATUS_WAIT_APPROVAL };
      }
      this.addMembers(g, me, [me]);
      return { status: JOIN_STATUS_SUCCESS, group: this.groupProfile(g, me) };
    },
    'group.quit': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      if (!g.members.has(me)) throw err(ERR.NOT_GROUP_MEMBER);
      if (g.kind === GROUP_KIND_SYSTEM) throw err(ERR.SYSTEM_GROUP);
      if (g.ownerID === me && g.type !== GRP_AVCHATROOM) throw err(ERR.OWNER_CANNOT_QUIT);
      this.tip(g, 'quit', me, [me], `${this.tipName(me)} 退出了群聊`);
      g.members.delete(me);
      this.pushGroupChange(g, [me]);
      return null;
    },
    'group.dismiss': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      if (g.ownerID !== me) throw err(ERR.NOT_GROUP_OWNER);
      if (g.kind === GROUP_KIND_SYSTEM) throw err(ERR.SYSTEM_GROUP);
      this.tip(g, 'dismiss', me, [], '群主解散了群聊');
      const former = [...g.members.keys(), me];
      this.state.groups.delete(g.groupID);
      // A later group may take the same id: it must not inherit this history.
      this.state.messages.delete(`g:${g.groupID}`);
      for (const u of new Set(former)) {
        this.push(u, 'group.changed', { groupList: this.groupList(u) });
        this.push(u, 'conv.removed', { conversationID: conversationIdOf(CONV_GROUP, g.groupID) });
      }
      return null;
    },
    'group.members': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      if (!g.members.has(me)) throw err(ERR.NOT_GROUP_MEMBER);
      const offset = Math.max(0, Number(a.offset) || 0);
      const all = [...g.members.entries()].map(([userID, m]): GroupMember => ({
        userID,
        ...this.pick(userID),
        role: m.role,
        joinTime: Math.floor(m.joinTime / 1000),
        muteUntil: Math.floor(m.muteUntil / 1000),
      }));
      const page = all.slice(offset, offset + 100);
      return { memberList: page, offset: offset + page.length, complete: offset + page.length >= all.length };
    },
    'group.invite': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      if (!g.members.has(me)) throw err(ERR.NOT_GROUP_MEMBER);
      if (g.type === GRP_AVCHATROOM) throw err(ERR.JOIN_CLOSED);
      // An invitation adds the inviter's friends only, as a new group does.
      const add = ids(a.userIDList).filter((u) => this.exists(u) && !g.members.has(u) && this.closeTo(me, u));
      if (g.members.size + add.length > (this.state.settings.memberLimits[g.type] ?? 200))
        throw err(ERR.GROUP_MEMBER_LIMIT);
      if (add.length) this.addMembers(g, me, add);
      return { successUserIDList: add };
    },
    'group.remove': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      this.manager(g, me);
      const out = ids(a.userIDList).filter((u) => g.members.has(u) && u !== g.ownerID && u !== me);
      if (out.length) {
        this.tip(g, 'kick', me, out, `${out.map((u) => this.tipName(u)).join('、')} 被移出群聊`);
        for (const u of out) g.members.delete(u);
        this.pushGroupChange(g, out);
      }
      return { successUserIDList: out };
    },
    'group.edit': (me: string, a: Record<string, unknown>) => {
      const g = this.group(a.groupID);
      this.manager(g, me);
      const changes: Record<string, unknown> = {};
      for (const k of ['name', 'avatar', 'introduction', 'notification'] as const) {
        if (a[k] === undefined) continue;
        const v = s(a[k]);
        if (k === 'name' && (!v || utf8Length(v) > this.state.settings.maxGroupNameBytes))
          throw err(v ? ERR.GROUP_NAME_TOO_LONG : ERR.GROUP_NAME_EMPTY);
        g[k] = v;
        changes[k] = v;
      }
      if (a.allMuted !== undefined) {
        g.allMuted = !!a.allMuted;
        changes.allMuted = g.allMuted;
      }
      if (
        a.joinRule !== undefined &&
        [JOIN_RULE_FREE, JOIN_RULE_APPROVAL, JOIN_RULE_CLOSED].includes(s(a.joinRule))
      ) {
        g.joinRule = s(a.joinRule);
        changes.joinRule = g.joinRule;
      }
      if (Object.keys(changes).length) {
        this.tip(g, 'profile', me, [], `${this.tipName(me)} 修改了群资料`, changes);
        this.pushGroupChange(g);
      }
      return { group: this.groupProfile(g, me) };
    },
  };

  private pick(userID: string) {
    const p = this.profile(userID);
    return { nick: p.nick, avatar: p.avatar };
  }

  /** A member's name in a group notice: the nickname without its official tag ("霁禾官方$官方" → "霁禾官方"). */
  private tipName(userID: string): string {
    return this.profile(userID).nick.split('$')[0];
  }

  addMembers(g: Group, operatorID: string, users: string[]) {
    const now = this.dir.now();
    for (const u of users) {
      g.members.set(u, {
        role: u === g.ownerID ? GRP_ROLE_OWNER : GRP_ROLE_MEMBER,
        joinTime: now,
        muteUntil: 0,
      });
      g.pending.delete(u);
    }
    const names = users.map((u) => this.tipName(u)).join('、');
    this.tip(
      g,
      'join',
      operatorID,
      users,
      operatorID === users[0] && users.length === 1
        ? `${names} 加入了群聊`
        : `${this.tipName(operatorID)} 邀请 ${names} 加入了群聊`,
    );
    this.pushGroupChange(g);
  }

  findMessage(me: string, id: unknown): Msg {
    const wanted = s(id);
    for (const [key, list] of this.state.messages) {
      const m = list.find((x) => x.ID === wanted);
      if (m) {
        if (!this.canSee(me, key) || !this.visible(me, key).includes(m)) break;
        return m;
      }
    }
    throw err(ERR.NO_MESSAGE);
  }

  // ---- hooks for the app server and tests ----------------------------------

  /** Approves a pending join request. */
  approveJoin(groupID: string, userID: string): boolean {
    const g = this.state.groups.get(groupID);
    if (!g || !g.pending.has(userID)) return false;
    this.addMembers(g, g.ownerID, [userID]);
    return true;
  }

  muteMember(groupID: string, userID: string, seconds: number) {
    const g = this.group(groupID);
    const m = g.members.get(userID);
    if (!m) throw err(ERR.NOT_GROUP_MEMBER);
    m.muteUntil = seconds > 0 ? this.dir.now() + seconds * 1000 : 0;
    this.pushGroupChange(g);
  }

  muteAll(groupID: string, on: boolean) {
    const g = this.group(groupID);
    g.allMuted = on;
    this.pushGroupChange(g);
  }

  /** Puts a message straight into a conversation (seed data, audio test hook). */
  inject(from: string, conversationID: string, type: string, payload: any, time?: number): Msg {
    const { key, peer } = this.keyOf(from, conversationID);
    const msg = this.append(
      key,
      { type, from, to: peer, payload, cloudCustomData: '', atUserList: [] },
      time,
    );
    if (time === undefined) this.deliver(msg);
    return msg;
  }

  /** Marks a user's conversation read up to its newest message (seed data). */
  markRead(userID: string, key: string) {
    const list = this.state.messages.get(key) ?? [];
    this.per(userID, key).readSeq = list[list.length - 1]?.seq ?? 0;
  }

  /** Customer-service peer of a member: [staff id, already assigned]; null when there is no staff. */
  assignStaff(memberID: string): [string, boolean] | null {
    const known = this.state.staffOf.get(memberID);
    if (known && this.person(known)?.staff) return [known, true];
    const staff = this.dir
      .people()
      .filter((p) => p.staff && String(p.id) !== memberID)
      .map((p) => String(p.id));
    if (!staff.length) return null;
    const load = (id: string) => [...this.state.staffOf.values()].filter((x) => x === id).length;
    staff.sort((x, y) => load(x) - load(y) || Number(x) - Number(y));
    this.state.staffOf.set(memberID, staff[0]);
    return [staff[0], false];
  }

  /** Users whose online state and last-login time a member may read: friends and members of a shared member group (a system group holds everyone, so it does not count). */
  related(me: string, other: string): boolean {
    if (me === other || this.closeTo(me, other)) return true;
    if (this.state.staffOf.get(me) === other || this.state.staffOf.get(other) === me) return true;
    for (const g of this.state.groups.values())
      if (g.kind !== GROUP_KIND_SYSTEM && g.members.has(me) && g.members.has(other)) return true;
    return false;
  }

  /** Users whose profiles a member may ask for in a list: the related ones, applicants both ways and the blacklist. */
  private known(me: string, other: string): boolean {
    if (this.related(me, other) || this.blacklist(me).has(other)) return true;
    return this.state.applications.some((x) => (x.from === me && x.to === other) || (x.from === other && x.to === me));
  }

  /** Closes every session (test hook: the relay drops all connections). */
  dropAll(): number {
    const list = this.openSessions();
    for (const x of list) {
      this.close(x);
      x.terminate?.();
    }
    return list.length;
  }
}
