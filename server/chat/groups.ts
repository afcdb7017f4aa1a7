// Groups: their profiles as members and strangers see them, the app
// server's group table, creating, joining, quitting, dismissing, members,
// invitations, removals, profile edits and mutes, each change announced by a
// group notice in the group's conversation.
import {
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
  MSG_GROUP_NOTICE,
  conversationIdOf,
  utf8Length,
  type GroupMember,
  type GroupProfile,
} from '../../contract/chat';
import type { ChatCore } from './core';
import { idList, refuse, text, type Args, type Operations } from './operation';
import { joinMembers, newGroup, type Group } from './state';

/**
 * create() takes the join rule from here and reads none from the request; group.edit can change it
 * later.
 */
const DEFAULT_JOIN_RULE: Record<string, string> = {
  [GRP_TEAM]: JOIN_RULE_CLOSED,
  [GRP_OPEN]: JOIN_RULE_APPROVAL,
  [GRP_ROOM]: JOIN_RULE_FREE,
  [GRP_AVCHATROOM]: JOIN_RULE_FREE,
};

/** Members of one page of the member list. */
const MEMBER_PAGE = 100;
/**
 * In milliseconds, like the clock it is compared with.
 */
const DAY = 86400_000;

/**
 * Group state lives in core.state.groups. A visible change usually takes three steps: alter the
 * group, add a notice with tip(), then send fresh lists with pushGroupChange(). Where members
 * leave, the notice comes before the removal.
 */
export class Groups {
  constructor(private readonly core: ChatCore) {}

  /**
   * The profile as seen by one user; someone who is not a member gets an empty role and no mute.
   */
  groupProfile(g: Group, me: string): GroupProfile {
    const mine = g.members.get(me);
    // Mute ends are kept in milliseconds and sent in whole seconds, and a past one is sent as 0.
    // With muteUntil 12500, a clock at 10000 gives 12 and a clock at 13000 gives 0.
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
      myMuteUntil: mine && mine.muteUntil > this.core.dir.now() ? Math.floor(mine.muteUntil / 1000) : 0,
      allMuted: g.allMuted,
    };
  }

  /** What a non-member finds of a group by its id: no introduction, notice, owner or member state. */
  groupCard(g: Group): GroupProfile {
    // The blanks must follow the spread to override it. Name, avatar, type, member count, join
    // rule and kind stay visible.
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

  groupList(me: string): GroupProfile[] {
    return [...this.core.state.groups.values()].filter((g) => g.members.has(me)).map((g) => this.groupProfile(g, me));
  }

  /** The app server's group table of a member. */
  myGroups(me: string) {
    // showNum replaces the real count when set, even when it is 0; only null or undefined falls
    // back to the member count.
    return [...this.core.state.groups.values()]
      .filter((g) => g.members.has(me))
      .map((g) => ({
        groupId: g.groupID,
        groupType: g.kind,
        memberNum: g.members.size,
        showNum: g.showNum ?? g.members.size,
      }));
  }

  /**
   * Looks up a group from an unchecked request value and throws NO_GROUP if there is none, so
   * callers need no null check.
   */
  group(groupID: unknown): Group {
    const g = this.core.state.groups.get(text(groupID));
    if (!g) throw refuse(ERR.NO_GROUP);
    return g;
  }

  addGroup(g: Group) {
    this.core.state.groups.set(g.groupID, g);
  }

  /** Every member is in the system groups (joined at first sign-in). */
  joinSystemGroups(userID: string) {
    // Calling this again changes nothing for groups the user is already in. It adds no notice and
    // pushes nothing.
    for (const g of this.core.state.groups.values()) {
      if (g.kind === GROUP_KIND_SYSTEM && !g.members.has(userID)) {
        g.members.set(userID, { role: GRP_ROLE_MEMBER, joinTime: this.core.dir.now(), muteUntil: 0 });
      }
    }
  }

  /**
   * Sends each member their whole group list. The extra users are those already taken out of
   * g.members, who still need a list without this group; the Set keeps anyone in both from being
   * told twice.
   */
  private pushGroupChange(g: Group, extra: string[] = []) {
    const key = `g:${g.groupID}`;
    for (const u of new Set([...g.members.keys(), ...extra])) {
      this.core.push(u, 'group.changed', { groupList: this.groupList(u) });
      // A group without messages, such as a live room just created, has no conversation to
      // refresh.
      if (this.core.state.messages.has(key)) this.core.conversations.pushConversation(u, key);
    }
  }

  private newGroupId(): string {
    const { state } = this.core;
    let id: string;
    // The counter is shared with message IDs, so group ids have gaps: nextId 12 gives 400012. The
    // loop skips ids that a creator chose by hand.
    do id = String(400000 + state.nextId++);
    while (state.groups.has(id));
    return id;
  }

  /**
   * Lets the owner and admins pass. A non-member has no role and is refused with the same error.
   */
  private manager(g: Group, me: string) {
    const r = g.members.get(me)?.role;
    if (r !== GRP_ROLE_OWNER && r !== GRP_ROLE_ADMIN) throw refuse(ERR.NOT_GROUP_ADMIN);
  }

  /** A group the user is a member of. */
  private mine(groupID: unknown, me: string): Group {
    // A missing group is reported as NO_GROUP before membership is looked at.
    const g = this.group(groupID);
    if (!g.members.has(me)) throw refuse(ERR.NOT_GROUP_MEMBER);
    return g;
  }

  /** Adds a group notice (create, join, quit, kick, dismiss, profile change). */
  tip(g: Group, tipKind: string, operatorID: string, targetIDs: string[], wording: string, changes?: Record<string, unknown>) {
    const { messages } = this.core;
    // Goes through append and deliver, since send() refuses notices and would apply mutes. The
    // audience is worked out during this call, so callers add members before it and remove them
    // after it.
    const msg = messages.append(`g:${g.groupID}`, {
      type: MSG_GROUP_NOTICE,
      from: operatorID,
      to: g.groupID,
      payload: { tipKind, operatorID, targetIDs, changes: changes ?? {}, text: wording },
      cloudCustomData: '',
      atUserList: [],
    });
    messages.deliver(msg);
    return msg;
  }

  /**
   * Does no checks of its own: callers must have filtered the users and tested the member limit.
   */
  addMembers(g: Group, operatorID: string, users: string[]) {
    const { people } = this.core;
    const now = this.core.dir.now();
    joinMembers(g, users, now);
    // A user who gets in by invitation loses the pending request too, so a later approval cannot
    // add them again.
    for (const u of users) g.pending.delete(u);
    const names = users.map((u) => people.tipName(u)).join('、');
    // The first wording is for someone joining alone by their own act. An approved request has the
    // owner as operator, so it reads as an invitation by the owner.
    this.tip(
      g,
      'join',
      operatorID,
      users,
      operatorID === users[0] && users.length === 1
        ? `${names} 加入了群聊`
        : `${people.tipName(operatorID)} 邀请 ${names} 加入了群聊`,
    );
    this.pushGroupChange(g);
  }

  /** Approves a pending join request. */
  approveJoin(groupID: string, userID: string): boolean {
    const g = this.core.state.groups.get(groupID);
    // False means there was nothing to approve. addMembers clears the request, so approving twice
    // returns false the second time.
    if (!g || !g.pending.has(userID)) return false;
    this.addMembers(g, g.ownerID, [userID]);
    return true;
  }

  muteMember(groupID: string, userID: string, seconds: number) {
    const g = this.group(groupID);
    const m = g.members.get(userID);
    if (!m) throw refuse(ERR.NOT_GROUP_MEMBER);
    // Zero or a negative number lifts the mute; 600 sets it to 600000 ms from now. No notice is
    // added, only the lists are pushed.
    m.muteUntil = seconds > 0 ? this.core.dir.now() + seconds * 1000 : 0;
    this.pushGroupChange(g);
  }

  muteAll(groupID: string, on: boolean) {
    const g = this.group(groupID);
    // checkSend applies this to plain members; the owner and admins can still write.
    g.allMuted = on;
    this.pushGroupChange(g);
  }

  /**
   * Every refusal comes before the creation is recorded, so a refused attempt does not use up the
   * day or month limit.
   */
  private create(me: string, a: Args) {
    const { state, people, relations } = this.core;
    const st = state.settings;
    if (people.flags(me).createGroupBanned) throw refuse(ERR.CREATE_GROUP_BANNED);
    const type = text(a.type) || GRP_TEAM;
    if (!GROUP_TYPES.includes(type)) throw refuse(ERR.GROUP_BAD_TYPE);
    const name = text(a.name);
    if (!name) throw refuse(ERR.GROUP_NAME_EMPTY);
    if (utf8Length(name) > st.maxGroupNameBytes) throw refuse(ERR.GROUP_NAME_TOO_LONG);
    const wanted = text(a.groupID);
    if (wanted && state.groups.has(wanted)) throw refuse(ERR.GROUP_ID_USED);
    // Only the creator's friends are added; anyone else joins by the group's own rules.
    const listed = Array.isArray(a.memberList) ? a.memberList.map((x: any) => text(x?.userID ?? x)) : [];
    // Duplicates, blanks, the creator, unknown users and non-friends are dropped without an error.
    const invited = [...new Set(listed)].filter((u) => u && u !== me && people.exists(u) && relations.closeTo(me, u));
    // The 1 is the creator. A type without a configured limit gets 200.
    if (invited.length + 1 > (st.memberLimits[type] ?? 200)) throw refuse(ERR.GROUP_MEMBER_LIMIT);
    const now = this.core.dir.now();
    // Both limits use rolling windows ending now, not calendar days or months. Older times are
    // dropped here and so leave the state at the next successful creation.
    const made = (state.creations.get(me) ?? []).filter((t) => now - t < 31 * DAY);
    // The list does not yet hold this creation, hence >=: with a limit of 3, three creations in
    // the last 24 hours refuse the fourth.
    if (made.filter((t) => now - t < DAY).length >= st.dayLimit) throw refuse(ERR.GROUP_DAY_LIMIT);
    if (made.length >= st.monthLimit) throw refuse(ERR.GROUP_MONTH_LIMIT);
    state.creations.set(me, [...made, now]);
    const fields = {
      groupID: wanted || this.newGroupId(),
      name,
      avatar: text(a.avatar),
      type,
      introduction: text(a.introduction),
      notification: text(a.notification),
      ownerID: me,
      joinRule: DEFAULT_JOIN_RULE[type],
      kind: GROUP_KIND_USER,
    };
    // A live room has no invited members, and its creator joins it like anyone else.
    const g = newGroup(fields, type === GRP_AVCHATROOM ? [] : [me, ...invited], now);
    state.groups.set(g.groupID, g);
    // A live room starts empty, so it gets no notice and the push below reaches nobody; its
    // creator learns of it from the reply.
    if (g.members.size)
      this.tip(
        g,
        'create',
        me,
        [...g.members.keys()].filter((u) => u !== me),
        `${people.tipName(me)} 创建了群聊`,
      );
    this.pushGroupChange(g);
    return { group: this.groupProfile(g, me) };
  }

  private edit(me: string, a: Args) {
    const g = this.group(a.groupID);
    this.manager(g, me);
    const changes: Record<string, unknown> = {};
    // The name comes first and is the one field that can be refused, so a refusal leaves the group
    // unchanged.
    for (const k of ['name', 'avatar', 'introduction', 'notification'] as const) {
      // A missing field is left alone, while an empty string clears it, except for the name.
      if (a[k] === undefined) continue;
      const v = text(a[k]);
      if (k === 'name' && (!v || utf8Length(v) > this.core.state.settings.maxGroupNameBytes))
        throw refuse(v ? ERR.GROUP_NAME_TOO_LONG : ERR.GROUP_NAME_EMPTY);
      g[k] = v;
      changes[k] = v;
    }
    if (a.allMuted !== undefined) {
      g.allMuted = !!a.allMuted;
      changes.allMuted = g.allMuted;
    }
    // An unknown join rule is ignored without an error.
    if (a.joinRule !== undefined && [JOIN_RULE_FREE, JOIN_RULE_APPROVAL, JOIN_RULE_CLOSED].includes(text(a.joinRule))) {
      g.joinRule = text(a.joinRule);
      changes.joinRule = g.joinRule;
    }
    // A given field counts as a change even if its value is the same. With none given, nobody is
    // notified and the current profile is returned.
    if (Object.keys(changes).length) {
      this.tip(g, 'profile', me, [], `${this.core.people.tipName(me)} 修改了群资料`, changes);
      this.pushGroupChange(g);
    }
    return { group: this.groupProfile(g, me) };
  }

  /**
   * Handlers by operation name, each given the calling user and the unchecked arguments.
   * approveJoin, muteMember and muteAll are not among them.
   */
  readonly ops: Operations = {
    'group.list': (me: string) => this.groupList(me),
    'group.find': (me: string, a: Args) => {
      const g = this.group(a.groupID);
      return { group: g.members.has(me) ? this.groupProfile(g, me) : this.groupCard(g) };
    },
    'group.create': (me: string, a: Args) => this.create(me, a),
    'group.join': (me: string, a: Args) => {
      const g = this.group(a.groupID);
      if (g.members.has(me)) return { status: JOIN_STATUS_ALREADY_IN_GROUP, group: this.groupProfile(g, me) };
      // The owner of a live room starts outside it, so the room's join rule does not apply to
      // them, even after an edit closes it.
      const rule = g.type === GRP_AVCHATROOM && g.ownerID === me ? JOIN_RULE_FREE : g.joinRule;
      if (rule === JOIN_RULE_CLOSED) throw refuse(ERR.JOIN_CLOSED);
      if (rule === JOIN_RULE_APPROVAL) {
        // Asking again replaces the earlier request with the new message and time. The user
        // becomes a member only through approveJoin or an invitation.
        g.pending.set(me, { applyMessage: text(a.applyMessage), time: this.core.dir.now() });
        return { status: JOIN_STATUS_WAIT_APPROVAL };
      }
      this.addMembers(g, me, [me]);
      return { status: JOIN_STATUS_SUCCESS, group: this.groupProfile(g, me) };
    },
    'group.quit': (me: string, a: Args) => {
      const g = this.mine(a.groupID, me);
      if (g.kind === GROUP_KIND_SYSTEM) throw refuse(ERR.SYSTEM_GROUP);
      // A live room's owner may leave and stays its owner, so they can come back or dismiss it.
      if (g.ownerID === me && g.type !== GRP_AVCHATROOM) throw refuse(ERR.OWNER_CANNOT_QUIT);
      // Sent while the user is still a member; the list push after the removal names them as
      // extra.
      this.tip(g, 'quit', me, [me], `${this.core.people.tipName(me)} 退出了群聊`);
      g.members.delete(me);
      this.pushGroupChange(g, [me]);
      return null;
    },
    'group.dismiss': (me: string, a: Args) => {
      const { state } = this.core;
      const g = this.group(a.groupID);
      if (g.ownerID !== me) throw refuse(ERR.NOT_GROUP_OWNER);
      if (g.kind === GROUP_KIND_SYSTEM) throw refuse(ERR.SYSTEM_GROUP);
      this.tip(g, 'dismiss', me, [], '群主解散了群聊');
      // Taken before the group is deleted. The owner is added because they may not be a member of
      // their own live room; the Set below removes the duplicate.
      const former = [...g.members.keys(), me];
      state.groups.delete(g.groupID);
      // A later group may take the same id: it must not inherit this history.
      state.messages.delete(`g:${g.groupID}`);
      // The group is already gone from the state, so the lists built here leave it out.
      for (const u of new Set(former)) {
        this.core.push(u, 'group.changed', { groupList: this.groupList(u) });
        this.core.push(u, 'conv.removed', { conversationID: conversationIdOf(CONV_GROUP, g.groupID) });
      }
      return null;
    },
    'group.members': (me: string, a: Args) => {
      const g = this.mine(a.groupID, me);
      // A missing, non-numeric or negative offset starts at the first member.
      const offset = Math.max(0, Number(a.offset) || 0);
      const all = [...g.members.entries()].map(
        ([userID, m]): GroupMember => ({
          userID,
          ...this.core.people.pick(userID),
          role: m.role,
          joinTime: Math.floor(m.joinTime / 1000),
          muteUntil: Math.floor(m.muteUntil / 1000),
        }),
      );
      const page = all.slice(offset, offset + MEMBER_PAGE);
      // The returned offset is the start of the next page. With 250 members the pages end at 100,
      // 200 and 250, and the last one is complete.
      return { memberList: page, offset: offset + page.length, complete: offset + page.length >= all.length };
    },
    'group.invite': (me: string, a: Args) => {
      const { people, relations, state } = this.core;
      const g = this.mine(a.groupID, me);
      if (g.type === GRP_AVCHATROOM) throw refuse(ERR.JOIN_CLOSED);
      // An invitation adds the inviter's friends only, as a new group does.
      const add = idList(a.userIDList).filter((u) => people.exists(u) && !g.members.has(u) && relations.closeTo(me, u));
      // The invitation is refused as a whole: with a limit of 200, 198 members and 3 friends,
      // nobody is added.
      if (g.members.size + add.length > (state.settings.memberLimits[g.type] ?? 200)) throw refuse(ERR.GROUP_MEMBER_LIMIT);
      if (add.length) this.addMembers(g, me, add);
      return { successUserIDList: add };
    },
    'group.remove': (me: string, a: Args) => {
      const g = this.group(a.groupID);
      this.manager(g, me);
      // The owner and the caller are skipped without an error; the reply lists who was really
      // removed.
      const out = idList(a.userIDList).filter((u) => g.members.has(u) && u !== g.ownerID && u !== me);
      if (out.length) {
        // The notice goes out before the removal, while the removed users are still members.
        this.tip(g, 'kick', me, out, `${out.map((u) => this.core.people.tipName(u)).join('、')} 被移出群聊`);
        for (const u of out) g.members.delete(u);
        this.pushGroupChange(g, out);
      }
      return { successUserIDList: out };
    },
    'group.edit': (me: string, a: Args) => this.edit(me, a),
  };
}
