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
import defaultAvatar from '@/TUIKit/assets/icon/avatar.svg';
import defaultGroupAvatar from '@/TUIKit/assets/icon/group-avatar.svg';

type Rec = Record<string, any>;

const { TYPES } = TUIChatEngine;
const t = (key: string) => TUITranslateService.t(key);
const text = (v: unknown) => (v == null ? '' : String(v));
const isObj = (v: unknown): v is Rec => !!v && typeof v === 'object';

const ok = (message: string) => Toast({ message, type: TOAST_TYPE.SUCCESS });
const bad = (message: string) => Toast({ message, type: TOAST_TYPE.ERROR });

/** Remarks are limited to 96 of these units. */
export const REMARK_LIMIT = 96;

/** Length of a remark: a UTF-16 unit outside U+0000..U+00FF counts 2, any other 1. */
export function remarkLength(remark: string): number {
  let n = 0;
  for (let i = 0; i < remark.length; i++) n += remark.charCodeAt(i) > 0xff ? 2 : 1;
  return n;
}

export function updateFriendRemark(userID: string, remark?: string): void {
  if (remark != null && remarkLength(String(remark)) > REMARK_LIMIT) {
    bad('修改备注失败: 备注长度不得超过 96 字节');
    return;
  }
  TUIFriendService.updateFriend({ userID, remark }).then(
    () => ok('修改备注成功'),
    (error: unknown) => {
      console.warn('修改备注失败', error);
      bad('修改备注失败');
    },
  );
}

export function deleteFriend(userID: string): void {
  TUIFriendService.deleteFriend({ userIDList: [userID], type: TYPES.SNS_DELETE_TYPE_BOTH }).then(
    (res: Rec) => {
      const first = res?.data?.successUserIDList?.[0];
      if (isObj(first) && text(first.userID) === text(userID)) ok('删除好友成功');
      else bad('删除好友失败');
    },
    (error: unknown) => {
      console.warn('删除好友失败', error);
      bad('删除好友失败');
    },
  );
}

export function addFriend(options: Rec): void {
  TUIFriendService.addFriend(options).then(
    (res: Rec) => ok(text(res?.data?.message) || '申请已发送'),
    (error: unknown) => {
      console.warn('添加好友失败', error);
      bad('您的账号当前禁止添加好友，如有疑问请联系客服人员');
    },
  );
}

/** Opens the conversation of a contact or group in the engine; the caller shows the chat window. */
export function enterConversation(item: Rec): void {
  const groupID = text(item?.groupID);
  const conversationID = groupID ? `GROUP${groupID}` : `C2C${text(item?.userID)}`;
  TUIConversationService.switchConversation(conversationID).catch((error: unknown) => {
    console.warn('进入会话失败', error);
    bad('进入会话失败');
  });
}

export function acceptFriendApplication(userID: string): void {
  TUIFriendService.acceptFriendApplication({ userID, type: TYPES.SNS_APPLICATION_AGREE_AND_ADD }).then(
    () => ok('添加好友成功'),
    (error: unknown) => {
      console.warn('同意好友申请失败', error);
      bad('您的账号当前禁止添加好友，如有疑问请联系客服人员');
    },
  );
}

export function refuseFriendApplication(application: Rec): void {
  TUIFriendService.refuseFriendApplication(application as { userID?: string }).then(
    () => ok('拒绝成功'),
    (error: unknown) => {
      console.warn('拒绝好友申请失败', error);
      bad('拒绝好友申请失败');
    },
  );
}

export function dismissGroup(groupID: string): void {
  TUIGroupService.dismissGroup(groupID).then(
    () => {
      ok('解散群聊成功');
      if (typeof TUIGlobal.updateContactSearch === 'function') TUIGlobal.updateContactSearch();
    },
    (error: unknown) => {
      console.warn('解散群聊失败', error);
      bad('解散群聊失败');
    },
  );
}

export function quitGroup(groupID: string): void {
  TUIGroupService.quitGroup(groupID).then(
    () => ok('退出群组成功'),
    (error: unknown) => {
      console.warn('退出群组失败', error);
      bad('退出群组失败');
    },
  );
}

export function joinGroup(groupID: string, applyMessage?: string): void {
  TUIGroupService.joinGroup({ groupID, applyMessage }).then(
    (res: Rec) => {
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
    },
    (error: Rec) => {
      console.warn('加入群聊失败', error);
      bad(text(error?.msg));
    },
  );
}

export function addToBlacklist(userID: string, done?: () => void): void {
  TUIUserService.addToBlacklist({ userIDList: [userID] }).then(
    () => done?.(),
    (error: unknown) => {
      console.warn('加入黑名单失败', error);
      bad('加入黑名单失败');
    },
  );
}

export function removeFromBlacklist(userID: string, done?: () => void): void {
  TUIUserService.removeFromBlacklist({ userIDList: [userID] }).then(
    () => done?.(),
    (error: unknown) => {
      console.warn('移除黑名单失败', error);
      bad('移除黑名单失败');
    },
  );
}

// ---- names and pictures -------------------------------------------------------

export function isApplicationType(item: unknown): boolean {
  return (
    isObj(item) &&
    (item.direction === TYPES.APPLICATION_INCOMING || item.direction === TYPES.APPLICATION_OUTGOING)
  );
}

export function isGroup(item: unknown): boolean {
  return isObj(item) && !!text(item.groupID);
}

export function isFriend(userID: unknown): boolean {
  const list = TUIStore.getData(StoreName.FRIEND, 'friendList');
  return Array.isArray(list) && list.some((f: Rec) => isObj(f) && text(f.userID) === text(userID));
}

export function isBlocked(userID: unknown): boolean {
  const list = TUIStore.getData(StoreName.USER, 'userBlacklist');
  return Array.isArray(list) && list.some((u: Rec) => isObj(u) && text(u.userID) === text(userID));
}

/** Display name of a list entry (user, friend, application or group); may hold an official "$" tag. */
export function generateName(item: unknown): string {
  if (!isObj(item)) return '';
  if (isGroup(item)) return text(item.name) || text(item.groupID);
  const profile = isObj(item.profile) ? item.profile : {};
  return text(item.remark) || text(item.nick) || text(profile.nick) || text(item.userID);
}

export function generateAvatar(item: unknown): string {
  if (!isObj(item)) return defaultAvatar;
  const profile = isObj(item.profile) ? item.profile : {};
  const url = text(item.avatar) || text(profile.avatar);
  if (url) return url;
  return isGroup(item) ? defaultGroupAvatar : defaultAvatar;
}

export function generateContactInfoName(item: unknown): string {
  return generateName(item);
}

const GROUP_KINDS: Record<string, string> = {
  [TYPES.GRP_TEAM]: '私有群',
  [TYPES.GRP_OPEN]: '公开群',
  [TYPES.GRP_ROOM]: '聊天室',
  [TYPES.GRP_AVCHATROOM]: '直播群',
};

export function groupKindName(type: unknown): string {
  return GROUP_KINDS[text(type)] ?? '';
}

/** The panel's basic lines. */
export function generateContactInfoBasic(item: unknown): { label: string; data: string }[] {
  if (!isObj(item)) return [];
  if (isGroup(item)) {
    const lines = [{ label: '群ID', data: text(item.groupID) }];
    const kind = groupKindName(item.type);
    if (kind) lines.push({ label: '群类型', data: kind });
    return lines;
  }
  const lines = [{ label: 'ID', data: text(item.userID) }];
  if (isApplicationType(item) && text(item.wording)) lines.push({ label: '验证信息', data: text(item.wording) });
  return lines;
}
