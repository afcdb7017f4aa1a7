// The engine's services as the chat screens call them. Every operation
// completes with {code: 0, data} or fails with an EngineError carrying
// `code`, `message` and `msg`.
import * as P from './protocol';
import { ERR } from './protocol';
import { EngineError } from './transport';
import { Engine, engine } from './engine';
import { TUILogin } from './login';
import { readLocalFile } from '@/platform/localFiles';
import { text, type Rec } from '../utils/guards';

const ok = <T>(data: T) => ({ code: 0 as const, data });

/** The engine's constants. */
export const TYPES = {
  CONV_C2C: P.CONV_C2C,
  CONV_GROUP: P.CONV_GROUP,
  MSG_TEXT: P.MSG_TEXT,
  MSG_IMAGE: P.MSG_IMAGE,
  MSG_VIDEO: P.MSG_VIDEO,
  MSG_FILE: P.MSG_FILE,
  MSG_CUSTOM_DATA: P.MSG_CUSTOM_DATA,
  MSG_STICKER: P.MSG_STICKER,
  MSG_VOICE: P.MSG_VOICE,
  MSG_GROUP_NOTICE: P.MSG_GROUP_NOTICE,
  MSG_AT_ALL: P.AT_ALL,
  GRP_TEAM: P.GRP_TEAM,
  GRP_OPEN: P.GRP_OPEN,
  GRP_ROOM: P.GRP_ROOM,
  GRP_AVCHATROOM: P.GRP_AVCHATROOM,
  GRP_ROLE_OWNER: P.GRP_ROLE_OWNER,
  GRP_ROLE_ADMIN: P.GRP_ROLE_ADMIN,
  GRP_ROLE_MEMBER: P.GRP_ROLE_MEMBER,
  JOIN_RULE_FREE: P.JOIN_RULE_FREE,
  JOIN_RULE_APPROVAL: P.JOIN_RULE_APPROVAL,
  JOIN_RULE_CLOSED: P.JOIN_RULE_CLOSED,
  JOIN_STATUS_WAIT_APPROVAL: P.JOIN_STATUS_WAIT_APPROVAL,
  JOIN_STATUS_SUCCESS: P.JOIN_STATUS_SUCCESS,
  JOIN_STATUS_ALREADY_IN_GROUP: P.JOIN_STATUS_ALREADY_IN_GROUP,
  INVITE_OPTIONS_FREE_ACCESS: P.INVITE_OPTIONS_FREE_ACCESS,
  INVITE_OPTIONS_NEED_PERMISSION: P.INVITE_OPTIONS_NEED_PERMISSION,
  SNS_DELETE_TYPE_SINGLE: P.SNS_DELETE_TYPE_SINGLE,
  SNS_DELETE_TYPE_BOTH: P.SNS_DELETE_TYPE_BOTH,
  SNS_APPLICATION_AGREE: P.SNS_APPLICATION_AGREE,
  SNS_APPLICATION_AGREE_AND_ADD: P.SNS_APPLICATION_AGREE_AND_ADD,
  APPLICATION_INCOMING: P.APPLICATION_INCOMING,
  APPLICATION_OUTGOING: P.APPLICATION_OUTGOING,
  ADD_POLICY_ANY: P.ADD_POLICY_ANY,
  ADD_POLICY_CONFIRM: P.ADD_POLICY_CONFIRM,
  ADD_POLICY_DENY: P.ADD_POLICY_DENY,
} as const;

/** Calls that throw before their first await still fail as a rejected promise. */
function guarded<A extends unknown[], R>(fn: (...a: A) => Promise<R>): (...a: A) => Promise<R> {
  return (...a) => {
    try {
      return fn(...a);
    } catch (e) {
      return Promise.reject(e);
    }
  };
}

// ---- conversations --------------------------------------------------------

export const TUIConversationService = {
  /** {data: {conversation}}; a one-to-one peer never chatted with gets a fresh record. */
  getConversationProfile: guarded((conversationID: string) => engine.getConversationProfile(conversationID)),
  /** Opens a conversation; without an id leaves the open one. */
  switchConversation: guarded((conversationID?: string) => engine.switchConversation(conversationID)),
};

// ---- messages -------------------------------------------------------------

export interface SendOptions {
  to?: string;
  conversationType?: string;
  payload?: Rec;
  cloudCustomData?: unknown;
}

function customData(v: unknown): string {
  if (typeof v === 'string') return v;
  if (v && typeof v === 'object') {
    try {
      return JSON.stringify(v);
    } catch {
      return '';
    }
  }
  return '';
}

function sendWith(
  opts: SendOptions,
  type: string,
  preview: Rec,
  payload: () => Promise<Rec> | Rec,
  atUserList: string[] = [],
) {
  const conversationID = Engine.conversationOf(opts ?? {});
  if (!conversationID) return Promise.reject(EngineError.of(ERR.NO_CONVERSATION));
  return engine.send({
    conversationID,
    type,
    preview,
    payload,
    cloudCustomData: customData(opts?.cloudCustomData),
    atUserList,
  });
}

/** The file to send: a picked file, or the local address the picture picker hands out. */
function fileOf(opts: SendOptions): { file: Blob & { name?: string }; local: string } | null {
  const f = opts?.payload?.file;
  if (typeof f === 'string') {
    const blob = readLocalFile(f);
    return blob ? { file: blob, local: f } : null;
  }
  return typeof Blob !== 'undefined' && f instanceof Blob
    ? { file: f as Blob & { name?: string }, local: '' }
    : null;
}

function sendUpload(
  opts: SendOptions,
  type: string,
  kind: 'image' | 'video' | 'file',
  build: (u: { url: string; name: string; size: number }) => Rec,
) {
  if (!TUILogin.uploadsEnabled()) return Promise.reject(EngineError.of(ERR.UPLOAD_FAILED));
  const picked = fileOf(opts);
  if (!picked) return Promise.reject(new EngineError(ERR.BAD_REQUEST.code, '请选择要发送的文件'));
  const { file, local } = picked;
  // Until the upload is done the pending message shows the local copy.
  const preview = build({ url: local, name: file.name ?? '', size: file.size });
  return sendWith(opts, type, preview, async () => build(await engine.chat!.upload(file, kind)));
}

export const TUIChatService = {
  sendTextMessage(opts: SendOptions) {
    const t = opts?.payload?.text;
    return sendWith(opts, P.MSG_TEXT, { text: text(t) }, () => ({ text: t }));
  },

  /** A text that mentions members (`atUserList`: user ids, or the @all entry). */
  sendTextAtMessage(opts: SendOptions) {
    const t = opts?.payload?.text;
    const at = Engine.atList(opts?.payload?.atUserList);
    return sendWith(opts, P.MSG_TEXT, { text: text(t) }, () => ({ text: t }), at);
  },

  sendImageMessage(opts: SendOptions) {
    return sendUpload(opts, P.MSG_IMAGE, 'image', (u) => ({
      imageInfoArray: u.url ? [{ url: u.url, type: 0, size: u.size }] : [],
      name: u.name,
      size: u.size,
    }));
  },

  sendVideoMessage(opts: SendOptions) {
    return sendUpload(opts, P.MSG_VIDEO, 'video', (u) => ({
      remoteVideoUrl: u.url,
      posterUrl: '',
      duration: 0,
      size: u.size,
      name: u.name,
    }));
  },

  sendFileMessage(opts: SendOptions) {
    return sendUpload(opts, P.MSG_FILE, 'file', (u) => ({ fileUrl: u.url, name: u.name, size: u.size }));
  },

  /** {data, description, extension}: relayed untouched (the service evaluation is one). */
  sendCustomMessage(opts: SendOptions) {
    const p = opts?.payload ?? {};
    const payload = { data: text(p.data), description: text(p.description), extension: text(p.extension) };
    return sendWith(opts, P.MSG_CUSTOM_DATA, payload, () => payload);
  },

  /** One of the app's animated faces, by name ("12"). */
  sendStickerMessage(opts: SendOptions) {
    const payload = { name: text(opts?.payload?.name) };
    return sendWith(opts, P.MSG_STICKER, payload, () => payload);
  },

  enterTypingState(): void {
    engine.typing(true);
  },

  leaveTypingState(): void {
    engine.typing(false);
  },

  /** The page of history before the oldest message shown (or before `cursor`). */
  loadOlderMessages: guarded((opts?: { conversationID?: string; cursor?: number }) =>
    engine.loadOlderMessages(opts),
  ),

  /** Drops the open conversation's messages older than the newest `keep` (they load again on scrolling back). */
  releaseOlderMessages(keep: number): void {
    engine.releaseOlderMessages(keep);
  },

  /** A copy of a message as a new message of another conversation. */
  forwardTo: guarded((message: unknown, toConversationID: string) =>
    engine.forwardTo(message, toConversationID),
  ),
};

// ---- friends ----------------------------------------------------------------

export const TUIFriendService = {
  updateFriend: guarded(async (opts: { userID: string; remark?: string }) => {
    await engine.request('friend.remark', { userID: text(opts?.userID), remark: text(opts?.remark) });
    return ok({});
  }),

  /** {successUserIDList: [{userID}], failed: [{userID, code, message}]}. */
  deleteFriend: guarded(async (opts: { userIDList: string[]; type?: string }) => {
    const r = await engine.request<Rec>('friend.delete', {
      userIDList: opts?.userIDList ?? [],
      type: opts?.type,
    });
    return ok({
      successUserIDList: Array.isArray(r?.successUserIDList) ? r.successUserIDList : [],
      failed: Array.isArray(r?.failed) ? r.failed : [],
    });
  }),

  /** {message} when the peer was added at once; nothing when an application went out. */
  addFriend: guarded(async (opts: Rec) => {
    const r = await engine.request<Rec>('friend.add', { ...(opts ?? {}) });
    return ok(r?.message ? { message: text(r.message) } : {});
  }),

  acceptFriendApplication: guarded(async (opts: { userID: string; type?: string; remark?: string }) => {
    await engine.request('application.accept', {
      userID: text(opts?.userID),
      type: opts?.type,
      remark: opts?.remark,
    });
    return ok({});
  }),

  /** Takes the application record itself. */
  refuseFriendApplication: guarded(async (application: { userID?: string }) => {
    await engine.request('application.refuse', { userID: text(application?.userID) });
    return ok({});
  }),

  setFriendApplicationRead: guarded(async () => {
    engine.applicationsRead();
    await engine.request('application.read');
    return ok({});
  }),
};

// ---- groups -------------------------------------------------------------------

/** The group of a reply; a reply without one gives a group with no fields. */
type GroupReply = { group?: Partial<P.GroupProfile> };
const noGroup = (): Partial<P.GroupProfile> => ({});

const groupIdOf = (v: unknown) => text(v && typeof v === 'object' ? (v as Rec).groupID : v);

export const TUIGroupService = {
  /** {group} with its groupID and type. */
  createGroup: guarded(async (profile: Rec) => {
    const r = await engine.request<GroupReply>('group.create', { ...(profile ?? {}) });
    return ok({ group: r?.group ?? noGroup() });
  }),

  /** {status: one of the JOIN_STATUS values, group?}. */
  joinGroup: guarded(async (opts: { groupID: string; applyMessage?: string }) => {
    const r = await engine.request<GroupReply & { status?: unknown }>('group.join', {
      groupID: groupIdOf(opts),
      applyMessage: text(opts?.applyMessage),
    });
    return ok({ status: text(r?.status), ...(r?.group ? { group: r.group } : {}) });
  }),

  quitGroup: guarded(async (groupID: string) => {
    await engine.request('group.quit', { groupID: groupIdOf(groupID) });
    return ok({ groupID: groupIdOf(groupID) });
  }),

  dismissGroup: guarded(async (groupID: string) => {
    await engine.request('group.dismiss', { groupID: groupIdOf(groupID) });
    return ok({ groupID: groupIdOf(groupID) });
  }),

  /** Any group by its id, member or not. */
  findGroup: guarded(async (groupID: string) => {
    const r = await engine.request<GroupReply>('group.find', { groupID: groupIdOf(groupID) });
    return ok({ group: r?.group ?? noGroup() });
  }),

  /** A page of members from `offset`: {memberList, offset (of the next page), complete}. */
  listMembers: guarded(async (opts: { groupID: string; offset?: number }) => {
    const r = await engine.request<Rec>('group.members', {
      groupID: groupIdOf(opts),
      offset: Number(opts?.offset) || 0,
    });
    return ok({
      memberList: Array.isArray(r?.memberList) ? r.memberList : [],
      offset: Number(r?.offset) || 0,
      complete: !!r?.complete,
    });
  }),

  inviteMembers: guarded(async (opts: { groupID: string; userIDList: string[] }) => {
    const r = await engine.request<Rec>('group.invite', {
      groupID: groupIdOf(opts),
      userIDList: opts?.userIDList ?? [],
    });
    return ok({ successUserIDList: Array.isArray(r?.successUserIDList) ? r.successUserIDList : [] });
  }),

  removeMembers: guarded(async (opts: { groupID: string; userIDList: string[] }) => {
    const r = await engine.request<Rec>('group.remove', {
      groupID: groupIdOf(opts),
      userIDList: opts?.userIDList ?? [],
    });
    return ok({ successUserIDList: Array.isArray(r?.successUserIDList) ? r.successUserIDList : [] });
  }),

  /** Name, avatar, introduction, notification, allMuted, joinRule: what is given changes. */
  editGroup: guarded(async (opts: Rec) => {
    const r = await engine.request<GroupReply>('group.edit', { ...(opts ?? {}), groupID: groupIdOf(opts) });
    return ok({ group: r?.group ?? noGroup() });
  }),
};

// ---- users --------------------------------------------------------------------

export const TUIUserService = {
  addToBlacklist: guarded(async (opts: { userIDList: string[] }) => {
    await engine.request('block.add', { userIDList: opts?.userIDList ?? [] });
    return ok({});
  }),

  removeFromBlacklist: guarded(async (opts: { userIDList: string[] }) => {
    await engine.request('block.remove', { userIDList: opts?.userIDList ?? [] });
    return ok({});
  }),

  /** Profiles of the users that exist, in the order asked. */
  findUsers: guarded(async (opts: { userIDList: string[] }) => {
    const r = await engine.request<unknown[]>('profile.find', {
      userIDList: (opts?.userIDList ?? []).map(text),
    });
    return ok(Array.isArray(r) ? r : []);
  }),
};

// ---- the engine -----------------------------------------------------------------

export const TUIChatEngine = {
  TYPES,
  /** Binds the services and the store to a signed-in client; a second call with the same client changes nothing. */
  login: (opts: { chat?: unknown; SDKAppID?: number; userID?: string; userSig?: string }) =>
    engine.login(opts),
  logout: (): Promise<void> => {
    engine.logout();
    return Promise.resolve();
  },
  isReady: () => engine.isReady(),
};
