// The records the chat backend keeps: users' flags, friendships,
// applications, groups, messages and per-conversation state, and the
// sessions of the connections.
import {
  GRP_AVCHATROOM,
  GRP_OPEN,
  GRP_ROLE_MEMBER,
  GRP_ROLE_OWNER,
  GRP_ROOM,
  GRP_TEAM,
  JOIN_RULE_FREE,
  type GroupProfile,
  type ServerFrame,
} from '../../contract/chat';

export class ChatError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

/** A member of the app as the chat backend sees it. */
export interface Person {
  id: number | string;
  phone?: string;
  nickName?: string;
  avatar?: string;
  staff?: boolean;
}

export interface ChatDirectory {
  now(): number;
  appId(): number;
  sigSecret: string;
  people(): Person[];
}

export interface UserFlags {
  speakBanned: boolean;
  addFriendBanned: boolean;
  createGroupBanned: boolean;
  addPolicy: string;
  official: boolean;
}

export interface Msg {
  ID: string;
  key: string;
  type: string;
  from: string;
  to: string;
  payload: any;
  cloudCustomData: string;
  atUserList: string[];
  time: number;
  seq: number;
  revoked: boolean;
  revokedBy: string;
}

export interface PerConv {
  pinned: boolean;
  muted: boolean;
  readSeq: number;
  clearedSeq: number;
}

export interface MemberState {
  role: string;
  joinTime: number;
  muteUntil: number;
}

/** A group as kept: the fields its profile shows as they are, and its members and table data. */
export interface Group
  extends Pick<GroupProfile, 'groupID' | 'name' | 'avatar' | 'type' | 'introduction' | 'notification' | 'ownerID' | 'joinRule' | 'allMuted'> {
  members: Map<string, MemberState>;
  /** The app server's group table type: "System", "Friend" or "User". */
  kind: string;
  pending: Map<string, { applyMessage: string; time: number }>;
  /** Display number of the group table (null = the member count). */
  showNum: number | null;
  createdAt: number;
}

/** A group record: `fields` over the defaults, with `members` joined at `at`. */
export function newGroup(
  fields: Partial<Group> & Pick<Group, 'groupID' | 'name' | 'type' | 'ownerID' | 'kind'>,
  members: string[],
  at: number,
): Group {
  const g: Group = {
    avatar: `/api/static/group-${fields.groupID}.svg`,
    introduction: '',
    notification: '',
    members: new Map(),
    joinRule: JOIN_RULE_FREE,
    allMuted: false,
    pending: new Map(),
    showNum: null,
    createdAt: at,
    ...fields,
  };
  joinMembers(g, members, at);
  return g;
}

/** Makes users members of a group from `at`: its owner as the owner, anyone else as a plain member. */
export function joinMembers(g: Group, users: string[], at: number): void {
  for (const u of users) g.members.set(u, { role: u === g.ownerID ? GRP_ROLE_OWNER : GRP_ROLE_MEMBER, joinTime: at, muteUntil: 0 });
}

export interface Application {
  from: string;
  to: string;
  wording: string;
  source: string;
  remark: string;
  time: number;
  read: boolean;
}

export interface ChatSettings {
  revokeLimitMs: number;
  friendCheck: boolean;
  dayLimit: number;
  monthLimit: number;
  memberLimits: Record<string, number>;
  maxGroupNameBytes: number;
}

export interface ChatState {
  flags: Map<string, UserFlags>;
  friends: Map<string, Map<string, { remark: string; since: number }>>;
  applications: Application[];
  blacklists: Map<string, Set<string>>;
  groups: Map<string, Group>;
  messages: Map<string, Msg[]>;
  perConv: Map<string, PerConv>;
  deleted: Map<string, Set<string>>;
  staffOf: Map<string, string>;
  lastLogin: Map<string, number>;
  lastSeen: Map<string, number>;
  creations: Map<string, number[]>;
  /** Signature generation per user: revoking a user's signatures moves it on. */
  sigGenerations: Map<string, number>;
  settings: ChatSettings;
  nextId: number;
}

export function emptyState(): ChatState {
  return {
    flags: new Map(),
    friends: new Map(),
    applications: [],
    blacklists: new Map(),
    groups: new Map(),
    messages: new Map(),
    perConv: new Map(),
    deleted: new Map(),
    staffOf: new Map(),
    lastLogin: new Map(),
    lastSeen: new Map(),
    creations: new Map(),
    sigGenerations: new Map(),
    settings: {
      revokeLimitMs: 120_000,
      friendCheck: true,
      dayLimit: 20,
      monthLimit: 100,
      memberLimits: { [GRP_TEAM]: 200, [GRP_OPEN]: 2000, [GRP_ROOM]: 6000, [GRP_AVCHATROOM]: 100000 },
      maxGroupNameBytes: 30,
    },
    nextId: 1,
  };
}

export interface Session {
  readonly id: number;
  userID: string | null;
  /** Delivers one frame to the client. */
  send(frame: ServerFrame): void;
  /** Cuts the connection under the session (the transport's own close). */
  terminate?: () => void;
  closed: boolean;
}
