// Operations behind the contact information panel and the contact cards:
// friends, friend applications, the blacklist, groups and opening a
// conversation. Each one calls the engine, shows the kit toast and only logs
// a failure; none answers its caller.
import {
  StoreName,
  TUIChatEngine,
  TUIConversationService,
  TUIFriendService,
  TUIGlobal,
  TUIGroupService,
  TUIStore,
  TUITranslateService,
  TUIUserService,
} from '@/TUIKit/engine';
import { Toast, TOAST_TYPE } from '@/TUIKit/components/common/toast';
import { findGroupIntroConfig } from '@/TUIKit/components/TUIGroup/group-introduction/config';
import defaultAvatar from '@/TUIKit/assets/icon/avatar.svg';
import defaultGroupAvatar from '@/TUIKit/assets/icon/group-avatar.svg';
import type { FriendRecord } from '../../../engine/protocol';
import { text, isObj, type Rec } from '../../../utils/guards';

const { TYPES } = TUIChatEngine;
/**
 * Looks the key up at each call rather than at load, so the text follows the translations in force
 * when the toast is shown.
 */
const t = (key: string) => TUITranslateService.t(key);

const ok = (message: string) => Toast({ message, type: TOAST_TYPE.SUCCESS });
const bad = (message: string) => Toast({ message, type: TOAST_TYPE.ERROR });

/** Remarks are limited to 96 of these units. */
export const REMARK_LIMIT = 96;

/** Length of a remark: a UTF-16 unit outside U+0000..U+00FF counts 2, any other 1. */
export function remarkLength(remark: string): number {
  let n = 0;
  // Walks UTF-16 units, not characters, so an emoji stored as a surrogate pair counts 2 + 2 = 4.
  // For example "a禾😀" gives 1 + 2 + 4 = 7.
  for (let i = 0; i < remark.length; i++) n += remark.charCodeAt(i) > 0xff ? 2 : 1;
  return n;
}

/** Runs an engine operation: its toasts, and whether it succeeded. */
function operate<R>(call: Promise<R>, success: (res: R) => boolean, fail: (error: unknown) => void): Promise<boolean> {
  // The failure handler is the second argument of `then`, so it covers only a rejected engine call
  // and turns it into false. An exception thrown inside `success`, for instance by a caller's
  // callback, is not caught here and rejects the returned promise.
  return call.then(success, (error: unknown) => {
    fail(error);
    return false;
  });
}

/**
 * Takes the message early and shows it late: the returned function runs only once the engine has
 * answered, and its true becomes the result of `operate`.
 */
const done = (message: string) => () => {
  ok(message);
  return true;
};
/**
 * `what` goes to the console together with the error, while `message` is what the user reads; the
 * two differ where the toast says more than the log, as in `addFriend`.
 */
const failed = (what: string, message: string) => (error: unknown) => {
  console.warn(what, error);
  bad(message);
};

export function updateFriendRemark(userID: string, remark?: string): Promise<boolean> {
  // Only null and undefined skip the measuring; an empty remark has length 0 and is sent. 48
  // Chinese characters make 96 and pass, 49 make 98 and stop here with an error toast, before the
  // engine is called.
  if (remark != null && remarkLength(String(remark)) > REMARK_LIMIT) {
    bad('修改备注失败: 备注长度不得超过 96 字节');
    return Promise.resolve(false);
  }
  return operate(TUIFriendService.updateFriend({ userID, remark }), done('修改备注成功'), failed('修改备注失败', '修改备注失败'));
}

export function deleteFriend(userID: string): Promise<boolean> {
  return operate(
    TUIFriendService.deleteFriend({ userIDList: [userID], type: TYPES.SNS_DELETE_TYPE_BOTH }),
    (res: { data?: { successUserIDList?: unknown[] } }) => {
      // A resolved call is not yet a deletion: the engine lists the users it did delete. One ID
      // was sent, so only the first entry is compared; an empty list or another user there counts
      // as a failure.
      const first = res?.data?.successUserIDList?.[0];
      if (isObj(first) && text(first.userID) === text(userID)) return done('删除好友成功')();
      // The call itself resolved on this path, so there is no error to log and only the toast is
      // shown.
      bad('删除好友失败');
      return false;
    },
    failed('删除好友失败', '删除好友失败'),
  );
}

export function addFriend(options: Rec): Promise<boolean> {
  // The options reach the engine unchanged. A message in the reply replaces the default toast, so
  // the user can be told "添加好友成功" instead of "申请已发送".
  return operate(
    TUIFriendService.addFriend(options),
    (res: { data?: { message?: unknown } }) => done(text(res?.data?.message) || '申请已发送')(),
    failed('添加好友失败', '您的账号当前禁止添加好友，如有疑问请联系客服人员'),
  );
}

/** Opens the conversation of a contact or group in the engine; the caller shows the chat window. */
export function enterConversation(item: Rec): void {
  // A non-empty group ID wins over a user ID: `{ groupID: '300001', userID: '1007' }` opens
  // GROUP300001, while an empty group ID with the same user opens C2C1007.
  const groupID = text(item?.groupID);
  const conversationID = groupID ? `GROUP${groupID}` : `C2C${text(item?.userID)}`;
  // The promise is not returned, so the caller can neither wait for the switch nor learn that it
  // failed; the rejection has to be handled here.
  TUIConversationService.switchConversation(conversationID).catch((error: unknown) => {
    console.warn('进入会话失败', error);
    bad('进入会话失败');
  });
}

export function acceptFriendApplication(userID: string): Promise<boolean> {
  // The failure toast has the same text as in `addFriend`, so only the console line tells the two
  // operations apart.
  return operate(
    TUIFriendService.acceptFriendApplication({ userID, type: TYPES.SNS_APPLICATION_AGREE_AND_ADD }),
    done('添加好友成功'),
    failed('同意好友申请失败', '您的账号当前禁止添加好友，如有疑问请联系客服人员'),
  );
}

export function refuseFriendApplication(application: Rec): Promise<boolean> {
  // The cast only satisfies the parameter type; the whole application object is passed on,
  // including fields such as `wording`.
  return operate(
    TUIFriendService.refuseFriendApplication(application as { userID?: string }),
    done('拒绝成功'),
    failed('拒绝好友申请失败', '拒绝好友申请失败'),
  );
}

export function dismissGroup(groupID: string): Promise<boolean> {
  return operate(
    TUIGroupService.dismissGroup(groupID),
    () => {
      ok('解散群聊成功');
      // The hook exists on the global object only while something has published it, hence the
      // check. It runs after the toast, and its result is not awaited.
      if (typeof TUIGlobal.updateContactSearch === 'function') TUIGlobal.updateContactSearch();
      return true;
    },
    failed('解散群聊失败', '解散群聊失败'),
  );
}

export function quitGroup(groupID: string): Promise<boolean> {
  return operate(TUIGroupService.quitGroup(groupID), done('退出群组成功'), failed('退出群组失败', '退出群组失败'));
}

export function joinGroup(groupID: string, applyMessage?: string): Promise<boolean> {
  return operate(
    TUIGroupService.joinGroup({ groupID, applyMessage }),
    (res: { data?: { status?: unknown } }) => {
      // A status outside these three shows no toast, yet still resolves to true. True therefore
      // means that the engine answered, not that the user is a member: a request waiting for
      // approval gives true as well.
      switch (res?.data?.status) {
        case TYPES.JOIN_STATUS_WAIT_APPROVAL:
          ok(t('TUIContact.等待管理员同意'));
          break;
        case TYPES.JOIN_STATUS_SUCCESS:
          ok(t('TUIContact.加群成功'));
          break;
        case TYPES.JOIN_STATUS_ALREADY_IN_GROUP:
          ok(t('TUIContact.您已是群成员'));
          break;
        default:
          break;
      }
      return true;
    },
    (error: unknown) => {
      console.warn('加入群聊失败', error);
      // Unlike the other operations, this one shows the engine's own `msg`, so the user sees the
      // particular reason for the refusal.
      bad(text(isObj(error) ? error.msg : undefined));
    },
  );
}

/** The blacklist changes show no success toast; `then` runs on success. */
const quietly = (then?: () => void) => () => {
  // Runs before the promise of the operation resolves, so a caller that awaits the result finds
  // the callback's synchronous work done.
  then?.();
  return true;
};

export function addToBlacklist(userID: string, then?: () => void): Promise<boolean> {
  return operate(TUIUserService.addToBlacklist({ userIDList: [userID] }), quietly(then), failed('加入黑名单失败', '加入黑名单失败'));
}

export function removeFromBlacklist(userID: string, then?: () => void): Promise<boolean> {
  return operate(TUIUserService.removeFromBlacklist({ userIDList: [userID] }), quietly(then), failed('移除黑名单失败', '移除黑名单失败'));
}

// ---- names and pictures -------------------------------------------------------

export function isApplicationType(item: unknown): boolean {
  // Only the direction field decides. A friend or user entry without one of these two values is
  // not an application, even when it carries a `wording`.
  return (
    isObj(item) &&
    (item.direction === TYPES.APPLICATION_INCOMING || item.direction === TYPES.APPLICATION_OUTGOING)
  );
}

export function isGroup(item: unknown): boolean {
  // An empty group ID does not make a group. `enterConversation` applies the same rule, so an
  // entry named and pictured as a group is also opened as one.
  return isObj(item) && !!text(item.groupID);
}

export function isFriend(userID: unknown): boolean {
  const list = TUIStore.getData(StoreName.FRIEND, 'friendList');
  // Until the store holds an array the answer is false, so "not loaded" and "not a friend" look
  // the same to the caller.
  return Array.isArray(list) && list.some((f) => isObj(f) && text(f.userID) === text(userID));
}

export function isBlocked(userID: unknown): boolean {
  const list = TUIStore.getData(StoreName.USER, 'userBlacklist');
  return Array.isArray(list) && list.some((u) => isObj(u) && text(u.userID) === text(userID));
}

/** The friend record of a user, when the user is a friend. */
export function friendOf(userID: unknown): Partial<FriendRecord> | undefined {
  const list = TUIStore.getData(StoreName.FRIEND, 'friendList');
  // Undefined covers both a user who is not a friend and a list that is not an array.
  return Array.isArray(list) ? list.find((f) => isObj(f) && text(f.userID) === text(userID)) : undefined;
}

/** Display name of a list entry (user, friend, application or group); may hold an official "$" tag. */
export function generateName(item: unknown): string {
  if (!isObj(item)) return '';
  if (isGroup(item)) return text(item.name) || text(item.groupID);
  const profile = isObj(item.profile) ? item.profile : {};
  // The first non-empty value wins: the remark, then the entry's own nickname, then the one in its
  // profile, and last the ID, so a user known only as '7' is shown as '7'.
  return text(item.remark) || text(item.nick) || text(profile.nick) || text(item.userID);
}

/** The entry's own picture, or '' when it has none. */
export function avatarUrl(item: unknown): string {
  if (!isObj(item)) return '';
  const profile = isObj(item.profile) ? item.profile : {};
  return text(item.avatar) || text(profile.avatar);
}

export function generateAvatar(item: unknown): string {
  // Anything that is not a group, null included, falls back to the person picture.
  return avatarUrl(item) || (isGroup(item) ? defaultGroupAvatar : defaultAvatar);
}

export function generateContactInfoName(item: unknown): string {
  return generateName(item);
}

/** The Chinese name of a group type, as the create-group dialog names it. */
export function groupKindName(type: unknown): string {
  // A type missing from the configuration gives '', which makes `generateContactInfoBasic` leave
  // the line out.
  return findGroupIntroConfig(text(type))?.name ?? '';
}

/** The panel's basic lines. */
export function generateContactInfoBasic(item: unknown): { label: string; data: string }[] {
  if (!isObj(item)) return [];
  // Tested before the user fields, so an entry with both IDs gets only the group lines.
  if (isGroup(item)) {
    const lines = [{ label: '群ID', data: text(item.groupID) }];
    const kind = groupKindName(item.type);
    if (kind) lines.push({ label: '群类型', data: kind });
    return lines;
  }
  const lines = [{ label: 'ID', data: text(item.userID) }];
  // The line needs both an application direction and a non-empty wording; otherwise the panel
  // shows the ID alone.
  if (isApplicationType(item) && text(item.wording)) lines.push({ label: '验证信息', data: text(item.wording) });
  return lines;
}
