// The chat engine: keeps the kit store in step with the chat relay for the
// signed-in member. It loads the member's state at sign-in, applies what the
// relay pushes, resyncs after a dropped connection, and performs the
// operations of the kit services. Logout clears every store.
import {
  AT_ALL,
  CONV_C2C,
  CONV_GROUP,
  ERR,
  MSG_GROUP_NOTICE,
  compareConversations,
  conversationIdOf,
  parseConversationId,
  type ConversationRecord,
  type GroupProfile,
  type GroupCustomField,
  type LastMessage,
  type UserProfile,
  type MessageRecord,
  type OpName,
  type PushFrame,
} from './protocol';
import { EngineError, type NetState } from './transport';
import { ChatClient } from './client';
import {
  StoreName,
  TUIStore,
  type StoreKey,
  type StoreNameValue,
  type StoreShape,
  type ConversationModel as ConversationModelShape,
  type MessageModel as MessageModelShape,
} from './store';
import { text, num, isObj, type Rec } from '../utils/guards';

const TYPING_HOLD_MS = 10_000;
const TYPING_RESEND_MS = 4_000;
/**
 * Pushes closer together than this (a burst of incoming messages) reach the
 * screens and the relay's read position together: the first at once, the
 * rest in one report at the end of the spell.
 */
const BURST_MS = 16;

/** What the engine loads on signing in; the sign-in sends these along with it. */
export const INITIAL_LOAD: readonly OpName[] = [
  'profile.mine',
  'conv.list',
  'friend.list',
  'application.list',
  'block.list',
  'group.list',
];

const list = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);
const same = (a: unknown, b: unknown) => JSON.stringify(a) === JSON.stringify(b);

export function toEngineError(e: unknown): EngineError {
  if (e instanceof EngineError) return e;
  const r = e as { code?: unknown; message?: unknown } | null;
  if (r && typeof r === 'object' && r.code !== undefined && typeof r.message === 'string')
    return new EngineError(num(r.code), r.message);
  return EngineError.of(ERR.NETWORK);
}

/** A conversation record with every field the screens read present. */
export function cleanConversation(raw: unknown): ConversationRecord | null {
  if (!isObj(raw) || typeof raw.conversationID !== 'string' || !parseConversationId(raw.conversationID))
    return null;
  const type = raw.type === CONV_GROUP ? CONV_GROUP : CONV_C2C;
  const rec: ConversationRecord = {
    ...raw,
    conversationID: raw.conversationID,
    type,
    unreadCount: Math.max(0, num(raw.unreadCount)),
    pinned: !!raw.pinned,
    muted: !!raw.muted,
    remark: text(raw.remark),
    atMentions: !!raw.atMentions,
    lastSequence: num(raw.lastSequence),
    lastMessage: isObj(raw.lastMessage)
      ? { ...(raw.lastMessage as unknown as LastMessage), time: num(raw.lastMessage.time) }
      : null,
  };
  if (type === CONV_GROUP) {
    const g = isObj(raw.groupProfile) ? raw.groupProfile : {};
    rec.groupProfile = {
      ...(g as unknown as GroupProfile),
      groupID: text(g.groupID) || parseConversationId(raw.conversationID)!.peer,
      name: text(g.name),
      avatar: text(g.avatar),
      type: text(g.type),
      groupCustomField: list(g.groupCustomField).filter(isObj) as unknown as GroupCustomField[],
    };
    delete rec.userProfile;
  } else {
    const u = isObj(raw.userProfile) ? raw.userProfile : {};
    rec.userProfile = {
      ...(u as unknown as UserProfile),
      userID: text(u.userID) || parseConversationId(raw.conversationID)!.peer,
      nick: text(u.nick),
      avatar: text(u.avatar),
    };
    delete rec.groupProfile;
  }
  return rec;
}

export function cleanMessage(raw: unknown): MessageRecord | null {
  if (!isObj(raw) || !text(raw.ID) || typeof raw.conversationID !== 'string') return null;
  return {
    ...(raw as unknown as MessageRecord),
    ID: text(raw.ID),
    type: text(raw.type),
    conversationID: raw.conversationID,
    conversationType: raw.conversationType === CONV_GROUP ? CONV_GROUP : CONV_C2C,
    from: text(raw.from),
    to: text(raw.to),
    nick: text(raw.nick),
    avatar: text(raw.avatar),
    flow: raw.flow === 'out' ? 'out' : 'in',
    status: raw.status === 'fail' || raw.status === 'unSend' ? raw.status : 'success',
    time: num(raw.time),
    sequence: num(raw.sequence),
    payload: isObj(raw.payload) ? raw.payload : {},
    cloudCustomData: typeof raw.cloudCustomData === 'string' ? raw.cloudCustomData : '',
    atUserList: list(raw.atUserList).map(text),
    isRevoked: !!(raw.revoked || raw.isRevoked),
    revoked: !!(raw.revoked || raw.isRevoked),
    revokedBy: text(raw.revokedBy),
  };
}

/** Messages of the current conversation. */
interface Thread {
  conversationID: string;
  messages: MessageRecord[];
  historyComplete: boolean;
  /** The first page of history has arrived. */
  loaded: boolean;
}

// The record's fields are copied onto the model by the constructor.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
interface ConversationModel extends ConversationModelShape {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class ConversationModel {
  declare readonly engine: Engine;
  constructor(engine: Engine, rec: ConversationRecord) {
    Object.assign(this, rec);
    Object.defineProperty(this, 'engine', { value: engine, enumerable: false });
  }
  deleteConversation(): Promise<unknown> {
    return (this.engine as Engine).deleteConversation(this.conversationID);
  }
  /** Without an argument flips the conversation's pin as it stands now. */
  pinConversation(pinned?: boolean): Promise<unknown> {
    return (this.engine as Engine).setFlag(this.conversationID, 'pinned', pinned);
  }
  muteConversation(muted?: boolean): Promise<unknown> {
    return (this.engine as Engine).setFlag(this.conversationID, 'muted', muted);
  }
}

// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
interface MessageModel extends MessageModelShape {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
class MessageModel {
  declare readonly engine: Engine;
  constructor(engine: Engine, rec: MessageRecord) {
    Object.assign(this, rec);
    Object.defineProperty(this, 'engine', { value: engine, enumerable: false });
  }
  revokeMessage(): Promise<unknown> {
    return (this.engine as Engine).revokeMessage(this.ID);
  }
  deleteMessage(): Promise<unknown> {
    return (this.engine as Engine).deleteMessage(this.ID);
  }
}

export interface SendInput {
  conversationID: string;
  type: string;
  /** What the pending message shows until the relay has it. */
  preview: Rec;
  /** The payload to send (may upload first). */
  payload: () => Promise<Rec> | Rec;
  cloudCustomData: string;
  atUserList: string[];
}

export class Engine {
  chat: ChatClient | null = null;
  private ready: Promise<{ code: 0 }> | null = null;
  private unsubscribe: (() => void)[] = [];
  private convs = new Map<string, ConversationRecord>();
  private reportedList = '';
  private reportedCurrent = '';
  private currentID = '';
  private thread: Thread | null = null;
  private switchGen = 0;
  private localSeq = 0;
  private reading = new Map<string, boolean>();
  private typingTimer?: ReturnType<typeof setTimeout>;
  private typingSentAt = 0;
  private generation = 0;
  /** What pushes changed and is not reported yet. */
  private due = { thread: false, conversations: false, reads: new Set<string>() };
  /** A spell of pushes is on: what they change is reported at most once per BURST_MS. */
  private burst = false;
  private burstTimer?: ReturnType<typeof setTimeout>;

  constructor() {
    TUIStore.setModelSource({
      conversationModel: (id) => {
        const rec = this.convs.get(String(id));
        return rec && this.chat ? new ConversationModel(this, rec) : undefined;
      },
      messageModel: (id) => {
        const m = this.thread?.messages.find((x) => x.ID === String(id));
        return m && this.chat ? new MessageModel(this, m) : undefined;
      },
    });
  }

  get me(): string {
    return this.chat?.userID ?? '';
  }

  // ---- sign-in and sign-out ----------------------------------------------

  login(opts: {
    chat?: unknown;
    SDKAppID?: number;
    userID?: string;
    userSig?: string;
  }): Promise<{ code: 0 }> {
    const chat = opts?.chat;
    if (!(chat instanceof ChatClient) || !chat.usable)
      return Promise.reject(EngineError.of(ERR.NOT_SIGNED_IN));
    if (this.chat === chat && this.ready) return this.ready;
    if (this.chat) this.logout();
    this.chat = chat;
    const gen = ++this.generation;
    this.unsubscribe.push(
      chat.onEvent((e) => this.generation === gen && this.onPush(e)),
      chat.onState((s, resumed) => this.generation === gen && this.onState(s, resumed)),
    );
    this.set(StoreName.CONV, 'networkState', chat.state);
    if (chat.profile) this.set(StoreName.USER, 'myProfile', { ...chat.profile });
    this.ready = this.loadAll(gen).then(() => ({ code: 0 as const }));
    return this.ready;
  }

  /** Forgets the member: every store back to its start value. */
  logout(): void {
    this.generation++;
    for (const off of this.unsubscribe.splice(0)) off();
    clearTimeout(this.typingTimer);
    clearTimeout(this.burstTimer);
    this.burst = false;
    this.due = { thread: false, conversations: false, reads: new Set() };
    this.chat = null;
    this.ready = null;
    this.convs.clear();
    this.reading.clear();
    this.reportedList = '';
    this.reportedCurrent = '';
    this.currentID = '';
    this.thread = null;
    this.switchGen++;
    this.typingSentAt = 0;
    TUIStore.reset();
  }

  isReady(): boolean {
    return !!this.chat;
  }

  private client(): ChatClient {
    if (!this.chat) throw EngineError.of(ERR.NOT_SIGNED_IN);
    return this.chat;
  }

  /** A relay request of the signed-in member; rejects with an EngineError. */
  async request<T = unknown>(op: OpName, args: Record<string, unknown> = {}): Promise<T> {
    const chat = this.client();
    try {
      return await chat.request<T>(op, args);
    } catch (e) {
      throw toEngineError(e);
    }
  }

  /** Runs `fn` with a reply only while the same sign-in is on. */
  private fresh<T>(gen: number, fn: (v: T) => void): (v: T) => void {
    return (v) => {
      if (gen === this.generation) fn(v);
    };
  }

  private async loadAll(gen: number): Promise<void> {
    // The first load takes the replies the sign-in asked for along with it.
    const step = <T>(op: OpName, apply: (v: T) => void) =>
      (this.chat?.takeEarly<T>(op) ?? this.request<T>(op)).then(this.fresh(gen, apply), (e) =>
        console.error('[chat] loading', op, 'failed', e),
      );
    await Promise.all([
      step<Rec>('profile.mine', (p) => isObj(p) && this.set(StoreName.USER, 'myProfile', p)),
      step<unknown[]>('conv.list', (l) => this.applyConversationList(l)),
      step<unknown[]>('friend.list', (l) => this.set(StoreName.FRIEND, 'friendList', list(l))),
      step<Rec>('application.list', (a) => this.applyApplications(a)),
      step<unknown[]>('block.list', (l) => this.set(StoreName.USER, 'userBlacklist', list(l))),
      step<unknown[]>('group.list', (l) => this.applyGroups(l)),
    ]);
  }

  /** Writes a store key only when its value really changed. */
  private set<S extends StoreNameValue, K extends StoreKey<S>>(store: S, key: K, value: StoreShape[S][K]) {
    if (!same(TUIStore.getData(store, key), value)) TUIStore.update(store, key, value);
  }

  // ---- pushed events -------------------------------------------------------

  private onState(s: NetState, resumed: boolean) {
    this.set(StoreName.CONV, 'networkState', s);
    if (s === 'connected' && resumed) void this.resync();
  }

  /** After a dropped connection: everything that may have changed meanwhile, and the missed messages. */
  private async resync() {
    const gen = this.generation;
    await this.loadAll(gen);
    const t = this.thread;
    if (!t || gen !== this.generation) return;
    const last = t.messages.reduce((n, m) => (m.status === 'success' ? Math.max(n, m.sequence) : n), 0);
    if (!t.loaded || last === 0) {
      void this.loadHistory(t, this.switchGen);
      return;
    }
    try {
      const r = await this.request<Rec>('msg.history', { conversationID: t.conversationID, afterSeq: last });
      if (gen !== this.generation || this.thread !== t) return;
      for (const m of list(r?.messages)) this.addMessage(cleanMessage(m), false);
      this.reportThread();
      this.markRead(t.conversationID);
    } catch (e) {
      console.error('[chat] resync of messages failed', e);
    }
  }

  private onPush(e: PushFrame) {
    const d: Rec = isObj(e.data) ? e.data : {};
    switch (e.event) {
      case 'msg.new': {
        const m = cleanMessage(d.message);
        this.putConversation(d.conversation);
        if (m) {
          if (this.addMessage(m, false)) this.due.thread = true;
          if (m.conversationID === this.currentID && m.flow === 'in') {
            this.markRead(m.conversationID);
            if (m.type !== MSG_GROUP_NOTICE) this.setTyping(false);
          }
        }
        this.due.conversations = true;
        this.reportSoon();
        break;
      }
      case 'msg.revoked':
      case 'msg.status':
        this.putConversation(d.conversation);
        if (this.addMessage(cleanMessage(d.message), false, true)) this.due.thread = true;
        this.due.conversations = true;
        this.reportSoon();
        break;
      case 'conv.changed':
        this.putConversation(d.conversation);
        this.due.conversations = true;
        this.reportSoon();
        break;
      case 'conv.removed': {
        const id = text(d.conversationID);
        this.convs.delete(id);
        if (this.thread && this.thread.conversationID === id) {
          this.thread.messages = [];
          this.reportThread();
        }
        this.reportConversations();
        break;
      }
      case 'friend.changed':
        this.set(StoreName.FRIEND, 'friendList', list(d.friendList));
        break;
      case 'application.changed':
        this.applyApplications(d);
        break;
      case 'block.changed':
        this.set(StoreName.USER, 'userBlacklist', list(d.blacklist));
        break;
      case 'group.changed':
        this.applyGroups(d.groupList);
        break;
      case 'profile.changed':
        if (isObj(d.profile)) this.set(StoreName.USER, 'myProfile', d.profile);
        break;
      case 'typing':
        if (text(d.conversationID) === this.currentID) this.setTyping(!!d.typing);
        break;
      default:
        break;
    }
  }

  private applyApplications(a: unknown) {
    const r: Rec = isObj(a) ? a : {};
    this.set(StoreName.FRIEND, 'friendApplicationList', list(r.applicationList));
    this.set(StoreName.FRIEND, 'friendApplicationUnreadCount', Math.max(0, num(r.unreadCount)));
  }

  private applyGroups(raw: unknown) {
    const groups = list(raw).filter(isObj) as Partial<GroupProfile>[];
    this.set(StoreName.GRP, 'groupList', groups);
    // The open group's profile (name, fields, the member's role or mute) follows the group list.
    const cur = this.currentID ? this.convs.get(this.currentID) : undefined;
    if (cur?.type === CONV_GROUP) {
      const g = groups.find((x) => text(x.groupID) === cur.groupProfile?.groupID);
      if (g && !same({ ...cur.groupProfile, ...g }, cur.groupProfile)) {
        this.convs.set(cur.conversationID, { ...cur, groupProfile: { ...cur.groupProfile, ...(g as GroupProfile) } });
        this.reportCurrent();
        this.reportConversations();
      }
    }
  }

  // ---- conversations -------------------------------------------------------

  private applyConversationList(raw: unknown) {
    const next = new Map<string, ConversationRecord>();
    for (const r of list(raw)) {
      const c = cleanConversation(r);
      if (c) next.set(c.conversationID, c);
    }
    // Records without messages (a chat opened but never written in) and the open one stay.
    for (const [id, c] of this.convs)
      if (!next.has(id) && (!c.lastMessage || id === this.currentID)) next.set(id, c);
    this.convs = new Map();
    for (const c of next.values()) this.putConversation(c);
    this.reportConversations();
  }

  /** Stores a conversation record; the open conversation stays read. */
  private putConversation(raw: unknown): ConversationRecord | null {
    const c = cleanConversation(raw);
    if (!c) return null;
    if (c.conversationID === this.currentID && c.unreadCount > 0) {
      c.unreadCount = 0;
      c.atMentions = false;
      this.markRead(c.conversationID);
    }
    this.convs.set(c.conversationID, c);
    if (c.conversationID === this.currentID) this.reportCurrent();
    return c;
  }

  /**
   * Reports what pushes changed: at once after a quiet spell, then at most
   * once per BURST_MS while pushes keep coming. So a burst of messages makes
   * two reports, read reports and redraws (its first message, then the rest),
   * not one per message; the chat lists' online-state requests and badges
   * follow these reports.
   */
  private reportSoon() {
    if (this.burst) return;
    this.burst = true;
    const gen = this.generation;
    const spell = () => {
      if (gen !== this.generation) return;
      const d = this.due;
      if (!d.thread && !d.conversations && !d.reads.size) {
        this.burst = false;
        return;
      }
      this.reportDue();
      this.burstTimer = setTimeout(spell, BURST_MS);
    };
    // The first report comes once the push (or operation) at hand is applied.
    queueMicrotask(spell);
  }

  private reportDue() {
    const { thread, conversations, reads } = this.due;
    this.due.reads = new Set();
    if (thread) this.reportThread();
    for (const id of reads) this.sendRead(id);
    if (conversations) this.reportConversations();
  }

  /** The conversation list in engine order: pinned first, then by newest message; only conversations with a message. */
  private reportConversations() {
    this.due.conversations = false;
    const out = [...this.convs.values()].filter((c) => c.lastMessage).sort(compareConversations);
    const json = JSON.stringify(out);
    if (json === this.reportedList) return;
    this.reportedList = json;
    TUIStore.update(StoreName.CONV, 'conversationList', out);
  }

  /** Reports the open conversation again when its profile changed (not for new messages or unread counts). */
  private reportCurrent() {
    const c = this.convs.get(this.currentID);
    if (!c) return;
    const key = JSON.stringify([c.userProfile ?? null, c.groupProfile ?? null, c.remark]);
    if (key === this.reportedCurrent) return;
    this.reportedCurrent = key;
    TUIStore.update(StoreName.CONV, 'currentConversation', c);
  }

  /** Tells the relay the member has read a conversation, with the next report of what pushes changed. */
  private markRead(id: string) {
    this.due.reads.add(id);
    this.reportSoon();
  }

  /** One read request at a time per conversation; one asked meanwhile follows the reply. */
  private sendRead(id: string) {
    if (!this.chat) return;
    if (this.reading.has(id)) {
      this.reading.set(id, true);
      return;
    }
    this.reading.set(id, false);
    const gen = this.generation;
    this.request('conv.read', { conversationID: id })
      .catch(() => undefined)
      .then(() => {
        if (gen !== this.generation) return;
        const again = this.reading.get(id);
        this.reading.delete(id);
        if (again) this.sendRead(id);
      });
  }

  async getConversationProfile(
    conversationID: unknown,
  ): Promise<{ code: 0; data: { conversation: ConversationRecord } }> {
    const id = text(conversationID);
    if (!parseConversationId(id)) throw EngineError.of(ERR.NO_CONVERSATION);
    const gen = this.generation;
    const raw = await this.request('conv.profile', { conversationID: id });
    if (gen !== this.generation) throw EngineError.of(ERR.NOT_SIGNED_IN);
    const known = this.convs.get(id);
    const c = cleanConversation(raw);
    if (!c) throw EngineError.of(ERR.NO_CONVERSATION);
    const kept = this.putConversation(
      known?.lastMessage && !c.lastMessage ? { ...c, lastMessage: known.lastMessage } : c,
    )!;
    this.reportConversations();
    return { code: 0, data: { conversation: kept } };
  }

  /** Opens a conversation (loads its history, marks it read), or leaves the open one when no id is given. */
  async switchConversation(conversationID?: unknown): Promise<ConversationRecord | null> {
    const gen = ++this.switchGen;
    const id = conversationID == null ? '' : text(conversationID);
    // Leaving always works, also after a sign-out (a chat window closing late).
    if (!id) {
      this.leave();
      return null;
    }
    this.client();
    if (!parseConversationId(id)) throw EngineError.of(ERR.NO_CONVERSATION);
    let c = this.convs.get(id);
    if (!c) {
      c = (await this.getConversationProfile(id)).data.conversation;
      if (gen !== this.switchGen) return c;
    }
    clearTimeout(this.typingTimer);
    this.currentID = id;
    this.thread = { conversationID: id, messages: [], historyComplete: false, loaded: false };
    this.reportedCurrent = '';
    this.typingSentAt = 0;
    TUIStore.update(StoreName.CONV, 'currentConversationID', id);
    if (c.unreadCount > 0) this.convs.set(id, (c = { ...c, unreadCount: 0, atMentions: false }));
    this.reportCurrent();
    TUIStore.update(StoreName.THREAD, 'messageList', []);
    this.set(StoreName.THREAD, 'historyComplete', false);
    this.set(StoreName.THREAD, 'peerTyping', false);
    this.reportConversations();
    this.markRead(id);
    void this.loadHistory(this.thread, gen);
    return c;
  }

  private leave() {
    clearTimeout(this.typingTimer);
    this.currentID = '';
    this.thread = null;
    this.reportedCurrent = '';
    TUIStore.update(StoreName.CONV, 'currentConversationID', '');
    TUIStore.update(StoreName.CONV, 'currentConversation', null);
    TUIStore.update(StoreName.THREAD, 'messageList', []);
    this.set(StoreName.THREAD, 'historyComplete', false);
    this.set(StoreName.THREAD, 'peerTyping', false);
  }

  private async loadHistory(t: Thread, gen: number) {
    try {
      const r = await this.request<Rec>('msg.history', { conversationID: t.conversationID });
      if (gen !== this.switchGen || this.thread !== t) return;
      for (const m of list(r?.messages)) this.addMessage(cleanMessage(m), false);
      t.loaded = true;
      t.historyComplete = !!r?.historyComplete;
      this.reportThread();
    } catch (e) {
      console.error('[chat] history of', t.conversationID, 'failed', e);
    }
  }

  async loadOlderMessages(opts?: { conversationID?: unknown; cursor?: unknown }) {
    const t = this.thread;
    const id = text(opts?.conversationID) || this.currentID;
    if (!t || t.conversationID !== id) throw EngineError.of(ERR.NO_CONVERSATION);
    const oldest = t.messages.find((m) => m.status === 'success' && m.sequence > 0)?.sequence ?? 0;
    const cursor = num(opts?.cursor) || oldest;
    if (t.historyComplete || !cursor) return { messages: [], cursor: 0, historyComplete: t.historyComplete };
    const r = await this.request<Rec>('msg.history', { conversationID: id, cursor });
    const messages = list(r?.messages)
      .map(cleanMessage)
      .filter((m): m is MessageRecord => !!m);
    if (this.thread === t) {
      for (const m of messages) this.addMessage(m, false);
      t.historyComplete = !!r?.historyComplete;
      this.reportThread();
    }
    return { messages, cursor: num(r?.cursor), historyComplete: !!r?.historyComplete };
  }

  /**
   * Lets go of the oldest messages of the open conversation beyond the newest
   * `keep` (the member reads the newest ones); they load again as older
   * history when the member scrolls back.
   */
  releaseOlderMessages(keep: number) {
    const t = this.thread;
    if (!t || !t.loaded || t.messages.length <= keep) return;
    const placed = (m: MessageRecord) => m.status === 'success' && m.sequence > 0;
    // What stays starts with a sent message, whose sequence finds the older ones again.
    let cut = t.messages.length - keep;
    while (cut > 0 && !placed(t.messages[cut])) cut--;
    // Only sent messages with a place in the history may go.
    if (cut <= 0 || !t.messages.slice(0, cut).every(placed)) return;
    t.messages = t.messages.slice(cut);
    t.historyComplete = false;
    this.reportThread();
  }

  async deleteConversation(conversationID: string) {
    await this.request('conv.delete', { conversationID });
    this.convs.delete(conversationID);
    if (this.thread?.conversationID === conversationID) {
      this.thread.messages = [];
      this.reportThread();
    }
    this.reportConversations();
    return { code: 0, data: { conversationID } };
  }

  /** Pins or mutes; without a target flips the state the conversation has now. */
  async setFlag(conversationID: string, flag: 'pinned' | 'muted', target?: boolean) {
    const c = this.convs.get(conversationID);
    if (!c) throw EngineError.of(ERR.NO_CONVERSATION);
    const value = typeof target === 'boolean' ? target : !c[flag];
    // Shown at once, so a second tap flips from the new state.
    this.convs.set(conversationID, { ...c, [flag]: value });
    this.reportConversations();
    try {
      const r = await this.request(flag === 'pinned' ? 'conv.pin' : 'conv.mute', {
        conversationID,
        [flag]: value,
      });
      this.putConversation(r);
      this.reportConversations();
      return { code: 0, data: { conversationID, [flag]: value } };
    } catch (e) {
      const now = this.convs.get(conversationID);
      if (now) this.convs.set(conversationID, { ...now, [flag]: !value });
      this.reportConversations();
      throw e;
    }
  }

  // ---- messages ------------------------------------------------------------

  private reportThread() {
    this.due.thread = false;
    const t = this.thread;
    if (!t) return;
    TUIStore.update(StoreName.THREAD, 'messageList', [...t.messages]);
    this.set(StoreName.THREAD, 'historyComplete', t.historyComplete);
  }

  /** Puts a message into the open thread (replacing one with the same ID), in sequence order; true when the thread changed. */
  private addMessage(m: MessageRecord | null, report = true, replaceOnly = false): boolean {
    const t = this.thread;
    if (!m || !t || m.conversationID !== t.conversationID) return false;
    const at = t.messages.findIndex((x) => x.ID === m.ID);
    if (at >= 0) t.messages[at] = m;
    else if (replaceOnly) return false;
    else {
      // Sent messages stand in order of sequence; pending ones stay last.
      let i = t.messages.length;
      while (i > 0 && (t.messages[i - 1].status !== 'success' || t.messages[i - 1].sequence > m.sequence))
        i--;
      t.messages.splice(i, 0, m);
    }
    if (report) this.reportThread();
    return true;
  }

  private replaceLocal(localID: string, next: MessageRecord | null, status?: 'fail') {
    const t = this.thread;
    if (!t) return;
    const at = t.messages.findIndex((x) => x.ID === localID);
    if (at < 0) {
      if (next) this.addMessage(next);
      return;
    }
    if (status) t.messages[at] = { ...t.messages[at], status };
    else if (next) {
      t.messages.splice(at, 1);
      // A resync may have brought it already.
      if (!t.messages.some((x) => x.ID === next.ID)) this.addMessage(next, false);
    }
    this.reportThread();
  }

  /** Sends one message; the pending message is in the open thread at once (status "unSend"). */
  send(input: SendInput): Promise<{ code: 0; data: { message: MessageRecord } }> {
    let chat: ChatClient;
    try {
      chat = this.client();
    } catch (e) {
      return Promise.reject(e);
    }
    const parsed = parseConversationId(input.conversationID);
    if (!parsed) return Promise.reject(EngineError.of(ERR.NO_CONVERSATION));
    const me = chat.userID;
    const profile = (TUIStore.getData(StoreName.USER, 'myProfile') ?? {}) as Rec;
    const local: MessageRecord = {
      ID: `local-${++this.localSeq}`,
      type: input.type,
      conversationID: input.conversationID,
      conversationType: parsed.type,
      from: me,
      to: parsed.peer,
      nick: text(profile.nick),
      avatar: text(profile.avatar),
      flow: 'out',
      status: 'unSend',
      time: Math.floor(Date.now() / 1000),
      sequence: 0,
      payload: input.preview,
      cloudCustomData: input.cloudCustomData,
      atUserList: input.atUserList,
      isRevoked: false,
      revoked: false,
      revokedBy: '',
    };
    const gen = this.generation;
    if (this.thread?.conversationID === input.conversationID) {
      this.thread.messages.push(local);
      this.reportThread();
    }
    return (async () => {
      try {
        const payload = await input.payload();
        const r = await this.request<Rec>('msg.send', {
          conversationID: input.conversationID,
          type: input.type,
          payload,
          cloudCustomData: input.cloudCustomData,
          atUserList: input.atUserList,
        });
        const m = cleanMessage(r?.message);
        if (!m) throw EngineError.of(ERR.BAD_REQUEST);
        if (gen === this.generation) {
          this.replaceLocal(local.ID, m);
          this.putConversation(r?.conversation);
          this.reportConversations();
        }
        return { code: 0 as const, data: { message: m } };
      } catch (e) {
        if (gen === this.generation) this.replaceLocal(local.ID, null, 'fail');
        throw toEngineError(e);
      }
    })();
  }

  async revokeMessage(messageID: string) {
    if (messageID.startsWith('local-')) throw EngineError.of(ERR.NO_MESSAGE);
    const r = await this.request<Rec>('msg.revoke', { messageID });
    this.addMessage(cleanMessage(r?.message), true, true);
    this.putConversation(r?.conversation);
    this.reportConversations();
    return { code: 0, data: { message: r?.message } };
  }

  async deleteMessage(messageID: string) {
    if (!messageID.startsWith('local-')) await this.request('msg.delete', { messageID });
    const t = this.thread;
    if (t) {
      t.messages = t.messages.filter((m) => m.ID !== messageID);
      this.reportThread();
    }
    return { code: 0, data: { messageID } };
  }

  async forwardTo(message: unknown, toConversationID: unknown) {
    const messageID = text(isObj(message) ? message.ID : message);
    const to = text(toConversationID);
    if (!parseConversationId(to)) throw EngineError.of(ERR.NO_CONVERSATION);
    const r = await this.request<Rec>('msg.forward', { messageID, toConversationID: to });
    const m = cleanMessage(r?.message);
    this.addMessage(m);
    this.putConversation(r?.conversation);
    this.reportConversations();
    return { code: 0, data: { message: m } };
  }

  /** Typing state of the member in the open one-to-one chat; failures are ignored. */
  typing(on: boolean) {
    const id = this.currentID;
    if (!this.chat || parseConversationId(id)?.type !== CONV_C2C) return;
    const now = Date.now();
    if (on && this.typingSentAt && now - this.typingSentAt < TYPING_RESEND_MS) return;
    if (!on && !this.typingSentAt) return;
    this.typingSentAt = on ? now : 0;
    this.request('msg.typing', { conversationID: id, typing: on }).catch(() => undefined);
  }

  private setTyping(on: boolean) {
    clearTimeout(this.typingTimer);
    this.set(StoreName.THREAD, 'peerTyping', on);
    // A peer that goes away without saying so stops "typing" after a while.
    if (on)
      this.typingTimer = setTimeout(() => this.set(StoreName.THREAD, 'peerTyping', false), TYPING_HOLD_MS);
  }

  // ---- helpers for the services --------------------------------------------

  /** Conversation id of send options: the group when a group id is given, else the user. */
  static conversationOf(opts: { to?: unknown; conversationType?: unknown }): string {
    const to = text(opts?.to);
    if (!to) return '';
    return conversationIdOf(opts?.conversationType === CONV_GROUP ? CONV_GROUP : CONV_C2C, to);
  }

  static atList(v: unknown): string[] {
    return list(v)
      .map(text)
      .filter(Boolean)
      .map((u) => (u === AT_ALL ? AT_ALL : u));
  }

  /** Friend applications read: the count shows 0 at once. */
  applicationsRead() {
    this.set(StoreName.FRIEND, 'friendApplicationUnreadCount', 0);
  }
}

export const engine = new Engine();
