// Users as the chat backend sees them: who exists, their flags and profiles,
// whom a member may learn about, and the customer-service peer of a member.
import { ADD_POLICY_CONFIRM, GROUP_KIND_SYSTEM, type UserProfile } from '../../contract/chat';
import type { ChatCore } from './core';
import { idList, text, type Args, type Operations } from './operation';
import type { Person, UserFlags } from './state';

export class People {
  constructor(private readonly core: ChatCore) {}

  person(userID: string): Person | undefined {
    return this.core.dir.people().find((p) => String(p.id) === userID);
  }

  exists(userID: string): boolean {
    return !!this.person(userID);
  }

  flags(userID: string): UserFlags {
    const all = this.core.state.flags;
    let f = all.get(userID);
    if (!f) {
      f = {
        speakBanned: false,
        addFriendBanned: false,
        createGroupBanned: false,
        addPolicy: ADD_POLICY_CONFIRM,
        official: false,
      };
      all.set(userID, f);
    }
    return f;
  }

  /** Staff and official accounts may chat with anyone. */
  exempt(userID: string): boolean {
    return !!this.person(userID)?.staff || this.flags(userID).official;
  }

  profile(userID: string): UserProfile {
    const p = this.person(userID);
    const f = this.flags(userID);
    return {
      userID,
      nick: text(p?.nickName),
      avatar: text(p?.avatar),
      addPolicy: f.addPolicy,
      role: p?.staff ? 'staff' : f.official ? 'official' : 'member',
    };
  }

  /** A user's nickname and avatar, for a list entry. */
  pick(userID: string) {
    const p = this.profile(userID);
    return { nick: p.nick, avatar: p.avatar };
  }

  /** A member's name in a group notice: the nickname without its official tag ("霁禾官方$官方" → "霁禾官方"). */
  tipName(userID: string): string {
    return this.profile(userID).nick.split('$')[0];
  }

  /** Users whose online state and last-login time a member may read: friends and members of a shared member group (a system group holds everyone, so it does not count). */
  related(me: string, other: string): boolean {
    const { state, relations } = this.core;
    if (me === other || relations.closeTo(me, other)) return true;
    if (state.staffOf.get(me) === other || state.staffOf.get(other) === me) return true;
    for (const g of state.groups.values())
      if (g.kind !== GROUP_KIND_SYSTEM && g.members.has(me) && g.members.has(other)) return true;
    return false;
  }

  /** Users whose profiles a member may ask for in a list: the related ones, applicants both ways and the blacklist. */
  private known(me: string, other: string): boolean {
    if (this.related(me, other) || this.core.relations.blacklist(me).has(other)) return true;
    return this.core.state.applications.some((x) => (x.from === me && x.to === other) || (x.from === other && x.to === me));
  }

  /** Customer-service peer of a member: [staff id, already assigned]; null when there is no staff. */
  assignStaff(memberID: string): [string, boolean] | null {
    const staffOf = this.core.state.staffOf;
    const known = staffOf.get(memberID);
    if (known && this.person(known)?.staff) return [known, true];
    const staff = this.core.dir
      .people()
      .filter((p) => p.staff && String(p.id) !== memberID)
      .map((p) => String(p.id));
    if (!staff.length) return null;
    const load = (id: string) => [...staffOf.values()].filter((x) => x === id).length;
    staff.sort((x, y) => load(x) - load(y) || Number(x) - Number(y));
    staffOf.set(memberID, staff[0]);
    return [staff[0], false];
  }

  readonly ops: Operations = {
    'profile.mine': (me: string) => this.profile(me),
    // A stranger's profile goes only to a search for that one id, never to a list of ids.
    'profile.find': (me: string, a: Args) => {
      const wanted = idList(a.userIDList);
      return wanted
        .filter((u) => this.exists(u) && (wanted.length === 1 || this.known(me, u)))
        .map((u) => this.profile(u));
    },
  };
}
