// What the contact information panel offers for each kind of selection:
// a friend, a stranger, a friend application, a blacklisted user or a group.
import { StoreName, TUIChatEngine, TUIGlobal, TUIStore } from '@/TUIKit/engine';
import { GROUP_KIND_FIELD, GROUP_KIND_SYSTEM } from '@/TUIKit/engine';
import type { GroupProfile } from '@/TUIKit/engine/protocol';
import { ROUTES } from '@/utils/routes';
import {
  acceptFriendApplication,
  addFriend,
  addToBlacklist,
  deleteFriend,
  dismissGroup,
  enterConversation,
  isApplicationType,
  isBlocked,
  isFriend,
  isGroup,
  joinGroup,
  quitGroup,
  refuseFriendApplication,
  friendOf,
  removeFromBlacklist,
  updateFriendRemark,
} from '../utils';
import { text, type Rec } from '../../../utils/guards';

const { TYPES } = TUIChatEngine;

export const CONTACT_INFO_LABEL_POSITION = { TOP: 'top', LEFT: 'left' } as const;
export const CONTACT_INFO_MORE_EDIT_TYPE = { INPUT: 'input', TEXTAREA: 'textarea', SWITCH: 'switch' } as const;
export const CONTACT_INFO_BUTTON_TYPE = { SUBMIT: 'submit', CANCEL: 'cancel' } as const;

/**
 * The single classification behind the panel: moreEntries, buttonEntries and submitMore each ask
 * contactKind anew, so what is offered follows the friend list, blacklist and group list as they
 * are at that moment.
 */
export type ContactKind = 'none' | 'application' | 'group' | 'blocked' | 'friend' | 'stranger';

/**
 * A line of the panel that can be edited. The object is changed in place: submitMore writes data
 * and editing back to it.
 */
export interface MoreEntry {
  key: 'remark' | 'blacklist' | 'wording' | 'applyMessage';
  label: string;
  /** The text of a text entry, the switch's state of a switch entry (the editors bind it with v-model). */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  data: any;
  labelPosition?: string;
  editable?: boolean;
  /**
   * Whether the editor is open. A friend's remark starts closed, as it shows a stored value first;
   * the other entries start open.
   */
  editing: boolean;
  editType: string;
}

/**
 * A button of the panel; pressButton chooses the operation by key, so a new key needs a case
 * there.
 */
export interface ButtonEntry {
  key: 'send' | 'delete' | 'unblock' | 'add' | 'accept' | 'refuse' | 'join' | 'quit' | 'dismiss';
  label: string;
  type: string;
}

/**
 * The first match wins, so the order is part of the rule. An application also carries a userID and
 * has to be recognised before the user checks. Blocked comes before friend: a user 1007 on both
 * lists is "blocked" and gets the way off the blacklist instead of the friend's buttons.
 */
export function contactKind(item: Rec | null | undefined): ContactKind {
  if (!item || (!text(item.userID) && !text(item.groupID))) return 'none';
  if (isApplicationType(item)) return 'application';
  if (isGroup(item)) return 'group';
  if (isBlocked(item.userID)) return 'blocked';
  if (isFriend(item.userID)) return 'friend';
  return 'stranger';
}

/**
 * The member's own record of the group, which also holds myRole. The result is undefined both when
 * the list is not an array and when the group is not in it; callers take either as not being a
 * member.
 */
function myGroup(groupID: string): Partial<GroupProfile> | undefined {
  const list = TUIStore.getData(StoreName.GRP, 'groupList');
  return Array.isArray(list) ? list.find((g) => text(g?.groupID) === groupID) : undefined;
}

/**
 * True when some custom field has both the kind key and the system value, or when the first field
 * has that value under whatever key.
 */
function isSystemGroup(g: Rec): boolean {
  const fields = Array.isArray(g?.groupCustomField) ? g.groupCustomField : [];
  return fields.some((f: Rec) => f?.key === GROUP_KIND_FIELD && f?.value === GROUP_KIND_SYSTEM) ||
    text(fields[0]?.value) === GROUP_KIND_SYSTEM;
}

function myUserID(): string {
  return text((TUIStore.getData(StoreName.USER, 'myProfile') ?? {}).userID);
}

/**
 * The entries are built anew on each call, so text typed into earlier ones is not carried over.
 * Blocked users and applications get none.
 */
export function moreEntries(item: Rec): MoreEntry[] {
  const { INPUT, TEXTAREA, SWITCH } = CONTACT_INFO_MORE_EDIT_TYPE;
  switch (contactKind(item)) {
    // The blacklist switch can start at false without a lookup: contactKind would have answered
    // "blocked" if the user were on the list.
    case 'friend':
      return [
        { key: 'remark', label: '备注名', data: text(item.remark), editable: true, editing: false, editType: INPUT },
        { key: 'blacklist', label: '加入黑名单', data: false, editing: true, editType: SWITCH },
      ];
    case 'stranger':
      // Members who come upon themselves are classed as strangers; they get no request form here
      // and no add button in buttonEntries.
      if (text(item.userID) === myUserID()) return [];
      return [
        {
          key: 'wording',
          label: '验证信息',
          data: '',
          labelPosition: CONTACT_INFO_LABEL_POSITION.TOP,
          editing: true,
          editType: TEXTAREA,
        },
        { key: 'remark', label: '备注名', data: '', editing: true, editType: INPUT },
      ];
    case 'group':
      // A reason is asked for only when the group still has to be joined.
      if (myGroup(text(item.groupID))) return [];
      return [
        {
          key: 'applyMessage',
          label: '申请理由',
          data: '',
          labelPosition: CONTACT_INFO_LABEL_POSITION.TOP,
          editing: true,
          editType: TEXTAREA,
        },
      ];
    default:
      return [];
  }
}

/**
 * The buttons for the kind the item has now; the keys returned are those pressButton handles. An
 * empty list means there is nothing the member can do with the item.
 */
export function buttonEntries(item: Rec): ButtonEntry[] {
  const { SUBMIT, CANCEL } = CONTACT_INFO_BUTTON_TYPE;
  switch (contactKind(item)) {
    case 'friend':
      return [
        { key: 'send', label: '发送消息', type: SUBMIT },
        { key: 'delete', label: '删除好友', type: CANCEL },
      ];
    case 'blocked':
      return [{ key: 'unblock', label: '移出黑名单', type: SUBMIT }];
    case 'stranger':
      return text(item.userID) === myUserID() ? [] : [{ key: 'add', label: '添加好友', type: SUBMIT }];
    case 'application':
      // Only an application that came in can be answered; for others no button is offered.
      return item.direction === TYPES.APPLICATION_INCOMING
        ? [
            { key: 'accept', label: '同意', type: SUBMIT },
            { key: 'refuse', label: '拒绝', type: CANCEL },
          ]
        : [];
    case 'group': {
      const g = myGroup(text(item.groupID));
      if (!g) return [{ key: 'join', label: '加入群聊', type: SUBMIT }];
      const out: ButtonEntry[] = [{ key: 'send', label: '发送消息', type: SUBMIT }];
      // The owner is tested first and gets dismissal, never quitting, even in a system group.
      // Other members may quit unless the group is a system one, where sending is all that is
      // left.
      if (g.myRole === TYPES.GRP_ROLE_OWNER) out.push({ key: 'dismiss', label: '解散群聊', type: CANCEL });
      else if (!isSystemGroup(g)) out.push({ key: 'quit', label: '退出群组', type: CANCEL });
      return out;
    }
    default:
      return [];
  }
}

/**
 * A "more" entry was confirmed (its input's enter key, or a tap on its
 * switch). After a refusal the entry shows the stored value again.
 */
export async function submitMore(item: Rec, entry: MoreEntry): Promise<void> {
  const userID = text(item.userID);
  // Only a friend's entries are saved on confirmation. What is typed for a stranger or a group
  // stays in its entry until pressButton reads it along with the request.
  if (contactKind(item) !== 'friend') return;
  if (entry.key === 'remark') {
    // Closed before the request is awaited, so the input is gone while the answer is still out.
    entry.editing = false;
    // After a refusal the friend list's remark is taken first and the item's is the fallback. With
    // ?? a stored remark that is empty still counts, so the entry goes back to blank.
    if (!(await updateFriendRemark(userID, text(entry.data)))) entry.data = text(friendOf(userID)?.remark ?? item.remark);
  } else if (entry.key === 'blacklist' && !entry.data) {
    // Runs only while the switch is off. The switch takes the answer as its state, so a false
    // answer leaves it off.
    entry.data = await addToBlacklist(userID);
  }
}

/** Runs a button's operation; resolves when the operation has answered. */
export function pressButton(item: Rec, button: ButtonEntry, more: MoreEntry[]): Promise<unknown> {
  const userID = text(item.userID);
  const groupID = text(item.groupID);
  // The text of an entry at the moment of the press, which is how a greeting, remark or reason
  // reaches the request.
  const value = (key: MoreEntry['key']) => text(more.find((m) => m.key === key)?.data);
  switch (button.key) {
    case 'send':
      // The conversation is entered before the chat window is pushed, so it is already chosen when
      // the page opens.
      enterConversation(item);
      return Promise.resolve(TUIGlobal.global.push(ROUTES.chatWindow));
    case 'delete':
      return deleteFriend(userID);
    case 'unblock':
      return removeFromBlacklist(userID);
    case 'add':
      return addFriend({ to: userID, source: 'AddSource_Type_Search', wording: value('wording'), remark: value('remark') });
    case 'accept':
      return acceptFriendApplication(userID);
    case 'refuse':
      return refuseFriendApplication(item);
    case 'join':
      return joinGroup(groupID, value('applyMessage'));
    case 'quit':
      return quitGroup(groupID);
    case 'dismiss':
      return dismissGroup(groupID);
  }
  return Promise.resolve();
}
