// The chat backend: users' friendships, applications, blacklists, groups,
// conversations and messages, with one session per connection. Transports
// (the WebSocket gateway, the in-memory link of the tests) hand it frames
// and deliver what it sends back; it does no I/O itself.
//
// This class holds the state and the sessions and answers the frames; each
// concern is a part of its own with its operations: `people` (profiles,
// flags, who may learn about whom), `conversations`, `messages`, `relations`
// (friends, applications, blacklists) and `groups`. The operation table is
// the parts' tables together.
import { ERR, type PushEventName, type RequestFrame, type ServerFrame } from '../../contract/chat';
import { Conversations } from './conversations';
import { Groups } from './groups';
import { Messages } from './messages';
import { refuse, text, type Args, type Operations } from './operation';
import { People } from './people';
import { Relations } from './relations';
import { checkUserSig } from './sig';
import { ChatError, emptyState, type ChatDirectory, type ChatState, type Session } from './state';

// The chat kit's test fixture names its users with this record.
export type { Person } from './state';

export class ChatCore {
  state: ChatState = emptyState();
  private sessions = new Set<Session>();
  private nextSession = 1;
  /** Called when the last session of a user closes or the first opens. */
  onPresence?: (userID: string, online: boolean) => void;

  readonly people = new People(this);
  readonly conversations = new Conversations(this);
  readonly messages = new Messages(this);
  readonly relations = new Relations(this);
  readonly groups = new Groups(this);

  private readonly ops: Operations = {
    ...this.people.ops,
    ...this.conversations.ops,
    ...this.messages.ops,
    ...this.relations.ops,
    ...this.groups.ops,
  };

  constructor(readonly dir: ChatDirectory) {}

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

  isOnline(userID: string): boolean {
    for (const x of this.sessions) if (x.userID === userID && !x.closed) return true;
    return false;
  }

  /** Milliseconds of the user's last time online (now while online), or null. */
  lastOnline(userID: string): number | null {
    if (this.isOnline(userID)) return this.dir.now();
    return this.state.lastSeen.get(userID) ?? this.state.lastLogin.get(userID) ?? null;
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

  /** Closes every session (test hook: the relay drops all connections). */
  dropAll(): number {
    const list = this.openSessions();
    for (const x of list) {
      this.close(x);
      x.terminate?.();
    }
    return list.length;
  }

  /** Sends an event to every open session of a user. */
  push(userID: string, event: PushEventName, data: unknown): void {
    for (const x of this.sessions) if (x.userID === userID && !x.closed) x.send({ event, data });
  }

  // ---- frames ------------------------------------------------------------

  /** Handles one request frame and sends its reply on the session. */
  receive(session: Session, frame: unknown): void {
    const f = frame as Partial<RequestFrame> | null;
    const id = typeof f?.id === 'number' ? f.id : 0;
    if (session.closed) return;
    try {
      if (!f || typeof f.op !== 'string') throw refuse(ERR.BAD_REQUEST);
      const data = this.call(session, f.op, f.args && typeof f.args === 'object' ? f.args : {});
      session.send({ id, ok: true, data });
    } catch (e) {
      const ce = e instanceof ChatError ? e : refuse(ERR.BAD_REQUEST);
      if (!(e instanceof ChatError)) console.error('[chat]', f?.op, e);
      session.send({ id, ok: false, error: { code: ce.code, message: ce.message } });
    }
  }

  /** One operation of a signed-in user; throws ChatError. */
  call(session: Session, op: string, a: Args): unknown {
    if (op === 'ping') return 'pong';
    if (op === 'session.auth') return this.auth(session, a);
    const me = session.userID;
    if (!me) throw refuse(ERR.NOT_SIGNED_IN);
    // Only the table's own names: "toString" and its kin are no operations.
    const handler = Object.hasOwn(this.ops, op) ? this.ops[op] : undefined;
    if (!handler) throw refuse(ERR.BAD_REQUEST);
    return handler(me, a, session);
  }

  private auth(session: Session, a: Args) {
    const userID = text(a.userID);
    const appId = this.dir.appId();
    if (Number(a.SDKAppID) !== appId) throw refuse(ERR.BAD_APPID);
    const check = checkUserSig(this.dir.sigSecret, appId, userID, a.userSig, this.dir.now(), this.sigGeneration(userID));
    if (check === 'expired') throw refuse(ERR.SIG_EXPIRED);
    if (check === 'appid') throw refuse(ERR.BAD_APPID);
    if (check !== 'ok') throw refuse(ERR.BAD_SIG);
    if (!this.people.exists(userID)) throw refuse(ERR.NO_USER);
    const wasOnline = this.isOnline(userID);
    session.userID = userID;
    this.state.lastLogin.set(userID, this.dir.now());
    if (!wasOnline) this.onPresence?.(userID, true);
    this.groups.joinSystemGroups(userID);
    return { userID, profile: this.people.profile(userID) };
  }

  // ---- what the app server, the seed and the tests call ------------------

  exists(userID: string) {
    return this.people.exists(userID);
  }
  flags(userID: string) {
    return this.people.flags(userID);
  }
  related(me: string, other: string) {
    return this.people.related(me, other);
  }
  assignStaff(memberID: string) {
    return this.people.assignStaff(memberID);
  }
  c2cKey(a: string, b: string) {
    return this.conversations.c2cKey(a, b);
  }
  markRead(userID: string, key: string) {
    this.conversations.markRead(userID, key);
  }
  inject(...args: Parameters<Messages['inject']>) {
    return this.messages.inject(...args);
  }
  isFriend(a: string, b: string) {
    return this.relations.isFriend(a, b);
  }
  blacklist(userID: string) {
    return this.relations.blacklist(userID);
  }
  makeFriends(...args: Parameters<Relations['makeFriends']>) {
    this.relations.makeFriends(...args);
  }
  myGroups(me: string) {
    return this.groups.myGroups(me);
  }
  addGroup(...args: Parameters<Groups['addGroup']>) {
    this.groups.addGroup(...args);
  }
  addMembers(...args: Parameters<Groups['addMembers']>) {
    this.groups.addMembers(...args);
  }
  approveJoin(groupID: string, userID: string) {
    return this.groups.approveJoin(groupID, userID);
  }
  muteMember(groupID: string, userID: string, seconds: number) {
    this.groups.muteMember(groupID, userID, seconds);
  }
  muteAll(groupID: string, on: boolean) {
    this.groups.muteAll(groupID, on);
  }
}
