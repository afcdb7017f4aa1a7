// Wire protocol between the chat engine and the chat relay, and the records
// both sides exchange. Shared by the browser engine and the stand-in relay,
// so it imports nothing.

export const CONV_C2C = 'C2C';
/**
 * Both conversation type values also serve as the prefixes of conversation ids. Neither may begin
 * with the other, or parseConversationId could not tell them apart, and changing one makes ids
 * that were built earlier unreadable.
 */
export const CONV_GROUP = 'GROUP';

export const MSG_TEXT = 'TIMTextElem';
export const MSG_IMAGE = 'TIMImageElem';
export const MSG_VIDEO = 'TIMVideoFileElem';
export const MSG_FILE = 'TIMFileElem';
export const MSG_CUSTOM_DATA = 'TIMCustomElem';
export const MSG_STICKER = 'TIMFaceElem';
export const MSG_VOICE = 'TIMSoundElem';
export const MSG_GROUP_NOTICE = 'TIMGroupTipElem';
/**
 * A new message type needs an entry here and a case in messageSummary, which gives an empty row
 * text for a type it does not list.
 */
export const MESSAGE_TYPES = [
  MSG_TEXT,
  MSG_IMAGE,
  MSG_VIDEO,
  MSG_FILE,
  MSG_CUSTOM_DATA,
  MSG_STICKER,
  MSG_VOICE,
  MSG_GROUP_NOTICE,
];
/** @-list entry meaning every member of the group. */
export const AT_ALL = '__kImSDK_MesssageAtALL__';

export const GRP_TEAM = 'Private';
export const GRP_OPEN = 'Public';
export const GRP_ROOM = 'ChatRoom';
export const GRP_AVCHATROOM = 'AVChatRoom';
export const GROUP_TYPES = [GRP_TEAM, GRP_OPEN, GRP_ROOM, GRP_AVCHATROOM];

export const JOIN_RULE_FREE = 'FreeAccess';
export const JOIN_RULE_APPROVAL = 'NeedPermission';
export const JOIN_RULE_CLOSED = 'DisableApply';

export const JOIN_STATUS_WAIT_APPROVAL = 'WaitAdminApproval';
export const JOIN_STATUS_SUCCESS = 'JoinedSuccess';
export const JOIN_STATUS_ALREADY_IN_GROUP = 'AlreadyInGroup';

/**
 * The two values are spelled like JOIN_RULE_FREE and JOIN_RULE_APPROVAL, so the bare string does
 * not tell an invite option from a join rule; only the field that carries it does.
 */
export const INVITE_OPTIONS_FREE_ACCESS = 'FreeAccess';
export const INVITE_OPTIONS_NEED_PERMISSION = 'NeedPermission';

export const SNS_DELETE_TYPE_SINGLE = 'Delete_Type_Single';
export const SNS_DELETE_TYPE_BOTH = 'Delete_Type_Both';
export const SNS_APPLICATION_AGREE = 'Response_Action_Agree';
export const SNS_APPLICATION_AGREE_AND_ADD = 'Response_Action_AgreeAndAdd';
export const APPLICATION_INCOMING = 'Pendency_Type_ComeIn';
export const APPLICATION_OUTGOING = 'Pendency_Type_SendOut';

export const ADD_POLICY_ANY = 'AllowType_Type_AllowAny';
export const ADD_POLICY_CONFIRM = 'AllowType_Type_NeedConfirm';
export const ADD_POLICY_DENY = 'AllowType_Type_DenyAny';

export const GRP_ROLE_OWNER = 'Owner';
export const GRP_ROLE_ADMIN = 'Admin';
export const GRP_ROLE_MEMBER = 'Member';

/** Key of the first custom field of every group; "System" marks a system group. */
export const GROUP_KIND_FIELD = 'group_type';
export const GROUP_KIND_SYSTEM = 'System';
export const GROUP_KIND_USER = 'User';

/** Business id of the service evaluation custom message. */
export const EVALUATE_BUSINESS_ID = 'evaluation';

/** Error codes and the texts the chat screens match. */
export const ERR = {
  NOT_SIGNED_IN: { code: 2800, message: '尚未登录聊天服务' },
  TIMEOUT: { code: 2801, message: '请求超时，请检查网络' },
  NETWORK: { code: 2802, message: '网络连接已断开' },
  BAD_REQUEST: { code: 2803, message: '请求参数错误' },
  BAD_SIG: { code: 70001, message: '用户签名校验失败' },
  SIG_EXPIRED: { code: 70002, message: '用户签名已过期' },
  BAD_APPID: { code: 70003, message: '应用编号不正确' },
  NO_USER: { code: 70107, message: '用户不存在' },
  NO_CONVERSATION: { code: 2810, message: '会话不存在' },
  NO_MESSAGE: { code: 2811, message: '消息不存在' },
  NOT_FRIENDS: {
    code: 20009,
    message:
      'The sender and receiver are not friends. Fail to send this message! Friend relation check can be turned off on IM console',
  },
  SPEAK_BANNED: { code: 20012, message: 'This identifier has been forbidden to speak!' },
  GROUP_MUTED: { code: 10017, message: 'you have been forbidden to speak' },
  IN_PEER_BLACKLIST: { code: 20007, message: '对方已将你加入黑名单，消息发送失败' },
  PEER_IN_MY_BLACKLIST: { code: 20010, message: '你已将对方加入黑名单，请先移出黑名单' },
  REVOKE_LIMIT: { code: 20016, message: '消息已超过撤回时限' },
  REVOKE_NOT_OWN: { code: 20018, message: '只能撤回自己发送的消息' },
  EMPTY_TEXT: { code: 2820, message: '消息内容不能为空' },
  FILE_TOO_LARGE: { code: 2821, message: '文件过大，发送失败' },
  UPLOAD_FAILED: { code: 2822, message: '文件上传失败' },
  ADD_FRIEND_BANNED: { code: 30515, message: '您的账号当前禁止添加好友' },
  ADD_FRIEND_DENIED: { code: 30516, message: '对方设置了禁止加好友' },
  ADD_SELF: { code: 30524, message: '不能添加自己为好友' },
  ALREADY_FRIENDS: { code: 30010, message: '对方已是你的好友' },
  NO_APPLICATION: { code: 30614, message: '好友申请不存在' },
  REMARK_TOO_LONG: { code: 30003, message: '备注长度不得超过 96 字节' },
  PEER_BLOCKED_YOU: { code: 30525, message: '对方已将你加入黑名单' },
  CREATE_GROUP_BANNED: { code: 10104, message: '您的账号当前禁止新建群组' },
  GROUP_MEMBER_LIMIT: { code: 10103, message: '超过用户群最大人数限制' },
  GROUP_MONTH_LIMIT: { code: 10102, message: '本月创建群组数已达最大限制数量' },
  GROUP_DAY_LIMIT: { code: 10101, message: '本日创建群组数已达最大限制数量' },
  GROUP_NAME_TOO_LONG: { code: 10004, message: '群名称过长' },
  GROUP_NAME_EMPTY: { code: 10005, message: '群名称不能为空' },
  GROUP_ID_USED: { code: 10021, message: '群id已被使用' },
  GROUP_BAD_TYPE: { code: 10006, message: '群类型不正确' },
  NO_GROUP: { code: 10010, message: '群组不存在或已解散' },
  NOT_GROUP_MEMBER: { code: 10007, message: '你不是该群成员' },
  JOIN_CLOSED: { code: 10014, message: '该群不允许申请加入' },
  OWNER_CANNOT_QUIT: { code: 10009, message: '群主不能退出群组，请先解散群组' },
  NOT_GROUP_OWNER: { code: 10008, message: '只有群主才能执行此操作' },
  NOT_GROUP_ADMIN: { code: 10011, message: '只有群主或管理员才能执行此操作' },
  SYSTEM_GROUP: { code: 10012, message: '系统群组不能执行此操作' },
} as const;

/**
 * The union holds at compile time only. A frame that arrives over the wire can carry any string as
 * its operation, so the receiving side has to deal with unknown names itself.
 */
export type OpName =
  | 'ping'
  | 'session.auth'
  | 'profile.mine'
  | 'profile.find'
  | 'conv.list'
  | 'conv.profile'
  | 'conv.delete'
  | 'conv.pin'
  | 'conv.mute'
  | 'conv.read'
  | 'msg.history'
  | 'msg.send'
  | 'msg.revoke'
  | 'msg.delete'
  | 'msg.forward'
  | 'msg.typing'
  | 'friend.list'
  | 'friend.add'
  | 'friend.delete'
  | 'friend.remark'
  | 'application.list'
  | 'application.accept'
  | 'application.refuse'
  | 'application.read'
  | 'block.list'
  | 'block.add'
  | 'block.remove'
  | 'group.list'
  | 'group.create'
  | 'group.join'
  | 'group.quit'
  | 'group.dismiss'
  | 'group.find'
  | 'group.members'
  | 'group.invite'
  | 'group.remove'
  | 'group.edit';

export type PushEventName =
  | 'msg.new'
  | 'msg.revoked'
  | 'msg.status'
  | 'conv.changed'
  | 'conv.removed'
  | 'friend.changed'
  | 'application.changed'
  | 'block.changed'
  | 'group.changed'
  | 'profile.changed'
  | 'typing'
  | 'session.replaced';

export interface RequestFrame {
  /**
   * Comes back as the `id` of the reply, which is how a sender with several open requests matches
   * each answer to its question.
   */
  id: number;
  op: OpName;
  args?: Record<string, unknown>;
}
/**
 * The type does not tie `ok` to the other fields: `data` and `error` are optional either way, so a
 * reader must cope with a failed reply that has no `error`.
 */
export interface ReplyFrame {
  id: number;
  ok: boolean;
  data?: unknown;
  error?: { code: number; message: string };
}
export interface PushFrame {
  event: PushEventName;
  /**
   * The shape depends on `event`, and `any` switches off checking, so a change to one event's data
   * has to be carried to its readers by hand.
   */
  data: any;
}
/**
 * The two frame kinds share no tag field. A receiver separates them by presence: a push has
 * `event` and no `id`, a reply has `id` and no `event`.
 */
export type ServerFrame = ReplyFrame | PushFrame;

export interface AuthArgs {
  SDKAppID: number;
  userID: string;
  userSig: string;
}

export interface UserProfile {
  userID: string;
  nick: string;
  avatar: string;
  signature?: string;
  addPolicy?: string;
  role?: 'member' | 'staff' | 'official';
}

export interface GroupCustomField {
  key: string;
  value: string;
}

/**
 * The role and the mute time in it belong to one viewer, so a profile filled for one member must
 * not be handed unchanged to another.
 */
export interface GroupProfile {
  groupID: string;
  name: string;
  avatar: string;
  type: string;
  introduction: string;
  notification: string;
  ownerID: string;
  memberTotal: number;
  joinRule: string;
  groupCustomField: GroupCustomField[];
  /** The viewer's role, "" when not a member. */
  myRole: string;
  /** Seconds since the epoch until which the viewer is muted (0 = not). */
  myMuteUntil: number;
  allMuted: boolean;
}

export interface GroupMember {
  userID: string;
  nick: string;
  avatar: string;
  role: string;
  joinTime: number;
  muteUntil: number;
}

export interface MessageRecord {
  ID: string;
  type: string;
  conversationID: string;
  conversationType: string;
  from: string;
  to: string;
  nick: string;
  avatar: string;
  flow: 'in' | 'out';
  status: 'unSend' | 'success' | 'fail';
  /** Seconds since the epoch. */
  time: number;
  sequence: number;
  /**
   * Its fields vary with `type`. For conversation rows messageSummary reads only `text` and
   * `description`, and it accepts a null payload.
   */
  payload: any;
  cloudCustomData: string;
  atUserList: string[];
  isRevoked: boolean;
  /**
   * This is the flag messageSummary tests. A record with only `isRevoked` set would still show its
   * original text in a conversation row.
   */
  revoked: boolean;
  revokedBy: string;
}

export interface LastMessage {
  ID: string;
  summary: string;
  time: number;
  from: string;
  nick: string;
  revoked: boolean;
  type: string;
  /** Rises with every message the relay stores: breaks ties of equal times. */
  order: number;
}

export interface ConversationRecord {
  conversationID: string;
  type: string;
  unreadCount: number;
  pinned: boolean;
  muted: boolean;
  remark: string;
  atMentions: boolean;
  lastMessage: LastMessage | null;
  /** Sequence of the newest message the viewer can see (0 = none). */
  lastSequence: number;
  userProfile?: UserProfile;
  groupProfile?: GroupProfile;
  /**
   * Lets a record carry extra properties, typed unknown. The price is that a misspelled property
   * name compiles too.
   */
  [written: string]: unknown;
}

export interface FriendRecord {
  userID: string;
  remark: string;
  profile: UserProfile;
  since: number;
}

export interface ApplicationRecord {
  userID: string;
  nick: string;
  avatar: string;
  wording: string;
  source: string;
  direction: string;
  time: number;
}

/**
 * Any type other than GROUP falls back to C2C, and the peer is not checked. ('GROUP', 'abc') gives
 * "GROUPabc"; an empty peer gives a bare prefix, which parseConversationId refuses.
 */
export function conversationIdOf(type: string, peer: string): string {
  return (type === CONV_GROUP ? CONV_GROUP : CONV_C2C) + peer;
}

/** Splits "C2C1024" / "GROUPabc" into its type and peer; null when neither. */
export function parseConversationId(id: unknown): { type: string; peer: string } | null {
  // The parameter is unknown so that callers can pass unchecked input such as a query value;
  // anything but a string yields null instead of throwing.
  if (typeof id !== 'string') return null;
  // The length test rejects a bare prefix, so a returned peer is never empty. "GROUPabc" has 8
  // characters against 5 for the prefix and gives peer "abc". The match is case-sensitive, and
  // "C2CGROUP1" is a C2C id with peer "GROUP1".
  if (id.startsWith(CONV_GROUP) && id.length > CONV_GROUP.length)
    return { type: CONV_GROUP, peer: id.slice(CONV_GROUP.length) };
  if (id.startsWith(CONV_C2C) && id.length > CONV_C2C.length)
    return { type: CONV_C2C, peer: id.slice(CONV_C2C.length) };
  return null;
}

/** Engine order of conversations: pinned first, then the newest message. */
export function compareConversations(a: ConversationRecord, b: ConversationRecord): number {
  // A negative result places `a` first. Pinning is decided before any time is looked at, so an old
  // pinned conversation stays above a fresh unpinned one.
  if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
  // A conversation without a last message counts as time 0 and so sinks below those with messages
  // in its pinned or unpinned block.
  const ta = a.lastMessage?.time ?? 0;
  const tb = b.lastMessage?.time ?? 0;
  // The reversed subtraction puts the newer one first: times 100 for `a` and 250 for `b` give 150,
  // a positive result, so `b` leads.
  if (ta !== tb) return tb - ta;
  const oa = a.lastMessage?.order ?? 0;
  const ob = b.lastMessage?.order ?? 0;
  if (oa !== ob) return ob - oa;
  // The id settles what is left, so distinct conversations never compare as equal and the order
  // does not depend on how the list arrived. Ids compare as text: "C2C10" comes before "C2C9".
  return a.conversationID < b.conversationID ? -1 : a.conversationID > b.conversationID ? 1 : 0;
}

/** One-line text of a message for conversation rows. */
export function messageSummary(m: Pick<MessageRecord, 'type' | 'payload' | 'revoked' | 'nick'>): string {
  // Must stay ahead of the switch, otherwise the content of a revoked message would still show in
  // the row. Without a nickname only the fixed phrase remains.
  if (m.revoked) return `${m.nick || ''}撤回了一条消息`;
  const p = m.payload ?? {};
  switch (m.type) {
    case MSG_TEXT:
      return String(p.text ?? '');
    case MSG_IMAGE:
      return '[图片]';
    case MSG_VIDEO:
      return '[视频]';
    case MSG_FILE:
      return '[文件]';
    case MSG_STICKER:
      return '[动画表情]';
    case MSG_VOICE:
      return '[语音]';
    case MSG_CUSTOM_DATA:
      // An empty description also takes the placeholder because this tests for truth, whereas the
      // group notice below uses `??` and keeps an empty text empty.
      return p.description ? String(p.description) : '[自定义消息]';
    case MSG_GROUP_NOTICE:
      return String(p.text ?? '[群提示]');
    default:
      return '';
  }
}

/** Length measure of remarks: a UTF-16 unit above U+00FF counts 2. */
export function remarkMeasure(text: string): number {
  let n = 0;
  // "ab王" measures 1 + 1 + 2 = 4. A character outside the basic plane, such as an emoji, is two
  // units and measures 4, while "é" (U+00E9) still counts 1.
  for (let i = 0; i < text.length; i++) n += text.charCodeAt(i) > 0xff ? 2 : 1;
  return n;
}

/**
 * Real encoded bytes, not interchangeable with remarkMeasure: "ab王" is 1 + 1 + 3 = 5 bytes here
 * but measures 4 there, and "é" is 2 against 1.
 */
export function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}
