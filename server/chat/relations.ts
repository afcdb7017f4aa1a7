// Relations between users: friendships with their remarks, friend
// applications both ways, and each user's blacklist.
import {
  ADD_POLICY_ANY,
  ADD_POLICY_DENY,
  APPLICATION_INCOMING,
  APPLICATION_OUTGOING,
  ERR,
  remarkMeasure,
  type ApplicationRecord,
  type FriendRecord,
  type UserProfile,
} from '../../contract/chat';
import type { ChatCore } from './core';
import { idList, refuse, text, type Args, type Operations } from './operation';
import { ChatError } from './state';

/** Longest remark, in the protocol's measure. */
const REMARK_MAX = 96;
/**
 * friend.delete spreads this into its per-user failures, while friend.remark throws it as a
 * ChatError, so both report code 30001 for the same condition.
 */
const NOT_FRIENDS = { code: 30001, message: '对方不是你的好友' };

export class Relations {
  constructor(private readonly core: ChatCore) {}

  /**
   * Reads a's side alone. That is enough because makeFriends writes both sides and friend.delete
   * removes both; a change to one side alone would make the answer depend on the order of the
   * arguments.
   */
  isFriend(a: string, b: string): boolean {
    return !!this.core.state.friends.get(a)?.has(b);
  }

  /** Friends, or one side staff or official: who may message and group whom. */
  closeTo(me: string, other: string): boolean {
    // One exempt side is enough, whichever it is. People.related starts from this answer, so a
    // staff or official account counts as related to every user.
    const { people } = this.core;
    return this.isFriend(me, other) || people.exempt(me) || people.exempt(other);
  }

  /**
   * Returns the live set, not a copy: block.add and block.remove change the state through it. The
   * first read for a user stores an empty set, so callers need no null check.
   */
  blacklist(userID: string): Set<string> {
    const all = this.core.state.blacklists;
    let b = all.get(userID);
    if (!b) all.set(userID, (b = new Set()));
    return b;
  }

  /**
   * Writes one entry on each side with the same time. An entry that already exists is kept whole,
   * so calling this again for two friends changes neither their remarks nor `since`. Nobody is
   * told here; befriend adds the pushes.
   */
  makeFriends(a: string, b: string, remarkA = '', remarkB = '') {
    const at = this.core.dir.now();
    const friends = this.core.state.friends;
    const add = (x: string, y: string, remark: string) => {
      let m = friends.get(x);
      if (!m) friends.set(x, (m = new Map()));
      if (!m.has(y)) m.set(y, { remark, since: at });
    };
    add(a, b, remarkA);
    add(b, a, remarkB);
  }

  /**
   * A friend whose user no longer exists is left out of the answer but stays in the map, so the
   * list can be shorter than the stored relation.
   */
  friendList(me: string): FriendRecord[] {
    const { people } = this.core;
    return [...(this.core.state.friends.get(me) ?? new Map<string, { remark: string; since: number }>()).entries()]
      .filter(([id]) => people.exists(id))
      .map(([userID, f]) => ({ userID, remark: f.remark, profile: people.profile(userID), since: f.since }));
  }

  /**
   * Shows each application from the caller's side: `userID` is the other party, whichever of the
   * two applied. The stored time is divided by 1000 and rounded down, so 5999 goes out as 5.
   * Outgoing applications do not add to the unread count.
   */
  applicationList(me: string): { applicationList: ApplicationRecord[]; unreadCount: number } {
    const list: ApplicationRecord[] = [];
    let unreadCount = 0;
    for (const a of this.core.state.applications) {
      if (a.to !== me && a.from !== me) continue;
      const incoming = a.to === me;
      const other = incoming ? a.from : a.to;
      const p = this.core.people.profile(other);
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
    // Newest first, compared on the rounded times. Two applications stored at 5100 and 5900 both
    // carry 5, and the stable sort leaves them in stored order.
    list.sort((x, y) => y.time - x.time);
    return { applicationList: list, unreadCount };
  }

  blockList(me: string): UserProfile[] {
    return [...this.blacklist(me)].map((id) => this.core.people.profile(id));
  }

  /**
   * Sends both lists in full, built at the moment of the call. Call it after the state has
   * changed, or the clients receive the old lists.
   */
  private pushFriends(...users: string[]) {
    for (const u of users) {
      this.core.push(u, 'friend.changed', { friendList: this.friendList(u) });
      this.core.push(u, 'application.changed', this.applicationList(u));
    }
  }

  /**
   * Removes applications in both directions. It assigns a new array, so a reference to
   * state.applications taken earlier no longer shows the current state.
   */
  private dropApplications(a: string, b: string) {
    const { state } = this.core;
    state.applications = state.applications.filter((x) => !((x.from === a && x.to === b) || (x.from === b && x.to === a)));
  }

  /** Makes two users friends at once and tells both. */
  private befriend(me: string, other: string, myRemark: string, theirRemark: string) {
    // The friendship is stored and the applications are dropped before the push. With the push
    // first, both users would still see the application as pending.
    this.makeFriends(me, other, myRemark, theirRemark);
    this.dropApplications(me, other);
    this.pushFriends(me, other);
  }

  /**
   * An absent remark becomes "". A measure of exactly 96 passes and 97 is refused. The throw comes
   * before the callers write anything, so a refused remark leaves the state as it was.
   */
  private remarkOf(a: Args): string {
    const remark = text(a.remark);
    if (remarkMeasure(remark) > REMARK_MAX) throw refuse(ERR.REMARK_TOO_LONG);
    return remark;
  }

  readonly ops: Operations = {
    'friend.list': (me: string) => this.friendList(me),
    'friend.add': (me: string, a: Args) => {
      const { state, people } = this.core;
      const to = text(a.to);
      // The checks run from the caller's own ban to the target's state, and the first that fails
      // decides the error. Adding oneself while banned therefore answers ADD_FRIEND_BANNED, not
      // ADD_SELF.
      if (people.flags(me).addFriendBanned) throw refuse(ERR.ADD_FRIEND_BANNED);
      if (to === me) throw refuse(ERR.ADD_SELF);
      if (!people.exists(to)) throw refuse(ERR.NO_USER);
      if (this.isFriend(me, to)) throw refuse(ERR.ALREADY_FRIENDS);
      if (this.blacklist(to).has(me)) throw refuse(ERR.PEER_BLOCKED_YOU);
      const remark = this.remarkOf(a);
      const policy = people.flags(to).addPolicy;
      if (policy === ADD_POLICY_DENY) throw refuse(ERR.ADD_FRIEND_DENIED);
      // A pending application the other way round, or a peer that accepts anyone: friends at once.
      const reverse = state.applications.find((x) => x.from === to && x.to === me);
      if (policy === ADD_POLICY_ANY || reverse) {
        // The reverse application carries the remark its sender chose for this caller, so it
        // becomes the other side's remark. Without such an application that side starts with none.
        this.befriend(me, to, remark, reverse?.remark ?? '');
        return { message: '添加好友成功' };
      }
      // A repeated application replaces the earlier one, so a pair has at most one in this
      // direction. The new entry has fresh wording and time and counts as unread again.
      state.applications = state.applications.filter((x) => !(x.from === me && x.to === to));
      state.applications.push({
        from: me,
        to,
        wording: text(a.wording),
        source: text(a.source),
        remark,
        time: this.core.dir.now(),
        read: false,
      });
      this.pushFriends(me, to);
      return {};
    },
    'friend.delete': (me: string, a: Args) => {
      const friends = this.core.state.friends;
      const successUserIDList: { userID: string }[] = [];
      const failed: { userID: string; code: number; message: string }[] = [];
      // Each id succeeds or fails on its own. With ['1007', '1007'] and 1007 a friend, the first
      // entry is deleted and the second lands in `failed`, since the friendship is already gone by
      // then.
      for (const u of idList(a.userIDList)) {
        if (!this.isFriend(me, u)) {
          failed.push({ userID: u, ...NOT_FRIENDS });
          continue;
        }
        friends.get(me)?.delete(u);
        friends.get(u)?.delete(me);
        successUserIDList.push({ userID: u });
        // The peer is told once both sides are deleted; the caller gets a single push after the
        // loop.
        this.pushFriends(u);
      }
      this.pushFriends(me);
      return { successUserIDList, failed };
    },
    'friend.remark': (me: string, a: Args) => {
      const u = text(a.userID);
      const f = this.core.state.friends.get(me)?.get(u);
      if (!f) throw new ChatError(NOT_FRIENDS.code, NOT_FRIENDS.message);
      // `f` is the stored record itself, so this assignment is the whole update. remarkOf may
      // throw first, and then the old remark stays.
      f.remark = this.remarkOf(a);
      this.pushFriends(me);
      const key = this.core.conversations.c2cKey(me, u);
      if (this.core.state.messages.has(key)) this.core.conversations.pushConversation(me, key);
      return null;
    },
    'application.list': (me: string) => this.applicationList(me),
    'application.accept': (me: string, a: Args) => {
      const from = text(a.userID);
      // Matches applications addressed to the caller, so applicants cannot accept their own. The
      // remark stored with the application becomes the applicant's remark for the caller.
      const app = this.core.state.applications.find((x) => x.from === from && x.to === me);
      if (!app) throw refuse(ERR.NO_APPLICATION);
      if (this.core.people.flags(me).addFriendBanned) throw refuse(ERR.ADD_FRIEND_BANNED);
      this.befriend(me, from, text(a.remark), app.remark);
      return null;
    },
    'application.refuse': (me: string, a: Args) => {
      const { state } = this.core;
      const from = text(a.userID);
      const before = state.applications.length;
      state.applications = state.applications.filter((x) => !(x.from === from && x.to === me));
      // An unchanged length means the filter removed nothing, so there was no such application to
      // refuse.
      if (state.applications.length === before) throw refuse(ERR.NO_APPLICATION);
      this.pushFriends(me, from);
      return null;
    },
    'application.read': (me: string) => {
      for (const x of this.core.state.applications) if (x.to === me) x.read = true;
      this.core.push(me, 'application.changed', this.applicationList(me));
      return null;
    },

    'block.list': (me: string) => this.blockList(me),
    'block.add': (me: string, a: Args) => {
      // The caller's own id and unknown ids are skipped without an error. Pending applications
      // with the blocked user vanish both ways, which is why the peer gets new lists too; an
      // existing friendship is left in place.
      for (const u of idList(a.userIDList)) {
        if (u === me || !this.core.people.exists(u)) continue;
        this.blacklist(me).add(u);
        this.dropApplications(me, u);
        this.pushFriends(u);
      }
      this.core.push(me, 'block.changed', { blacklist: this.blockList(me) });
      this.pushFriends(me);
      return null;
    },
    'block.remove': (me: string, a: Args) => {
      // An id that is not blocked is a no-op. Friend and application lists are not pushed because
      // unblocking changes neither, and applications dropped by block.add do not come back.
      for (const u of idList(a.userIDList)) this.blacklist(me).delete(u);
      this.core.push(me, 'block.changed', { blacklist: this.blockList(me) });
      return null;
    },
  };
}
