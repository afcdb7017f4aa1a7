// Sending what the member composed in the message input, and the member's
// typing state. Every message carries the typing mark, so the peer's input
// shows "typing" only for clients that support it.
import { TUIChatService } from '@/TUIKit/engine';
import type { ConversationRecord } from '@/TUIKit/engine';
import { Toast, TOAST_TYPE } from '@/TUIKit/components/common/toast';
import { type Rec } from '../../../utils/guards';

export interface InputItem {
  type: string;
  payload?: { text?: string; atUserList?: string[]; file?: unknown };
}

/** Refusals of plain text messages by the service, in the member's words. */
export const TEXT_REFUSALS: Record<string, string> = {
  'you have been forbidden to speak': '您的账号当前禁止在群内发言，如有疑问请联系管理员',
  'This identifier has been forbidden to speak!': '您的账号当前禁止发言，如有疑问请联系客服人员',
  'The sender and receiver are not friends. Fail to send this message! Friend relation check can be turned off on IM console':
    '对方已删除好友',
};

const messageOf = (e: unknown) => {
  const m = (e as { message?: unknown } | null)?.message;
  return m == null ? '' : String(m);
};

function showFailure(e: unknown, table?: Record<string, string>) {
  const message = messageOf(e);
  const shown = table && Object.prototype.hasOwnProperty.call(table, message) ? table[message] : message;
  Toast({ message: shown, type: TOAST_TYPE.ERROR });
}

/** Sets the typing mark on `cloudCustomData` (a new object when none is given) and returns it. */
export function handleMessageWithTyping(cloudCustomData?: Rec | null): Rec {
  const data = cloudCustomData && typeof cloudCustomData === 'object' ? cloudCustomData : {};
  data.messageFeature = { needTyping: 1, version: 1 };
  return data;
}

/** Where a message of the conversation goes: the group when it has one, else the peer. */
export function sendTarget(conversation: Partial<ConversationRecord> | null | undefined): {
  to: string;
  conversationType: string;
} {
  const c = conversation ?? {};
  return {
    to: String(c.groupProfile?.groupID || c.userProfile?.userID || ''),
    conversationType: String(c.type ?? ''),
  };
}

function sendOne(item: InputItem, conversation: Partial<ConversationRecord> | null | undefined): void {
  try {
    const options = {
      ...sendTarget(conversation),
      cloudCustomData: handleMessageWithTyping({}),
    };
    const payload = item?.payload ?? {};
    switch (item?.type) {
      case 'text': {
        if (payload.text === '') return;
        if (typeof payload.text !== 'string') throw new Error('text item without text');
        if (payload.atUserList) {
          TUIChatService.sendTextAtMessage({
            ...options,
            payload: { text: payload.text, atUserList: payload.atUserList },
          }).catch((e: unknown) => showFailure(e));
        } else {
          TUIChatService.sendTextMessage({ ...options, payload: { text: payload.text } }).catch((e: unknown) =>
            showFailure(e, TEXT_REFUSALS),
          );
        }
        return;
      }
      case 'image':
        TUIChatService.sendImageMessage({ ...options, payload: { file: payload.file } }).catch((e: unknown) =>
          showFailure(e),
        );
        return;
      case 'video':
        TUIChatService.sendVideoMessage({ ...options, payload: { file: payload.file } }).catch((e: unknown) =>
          showFailure(e),
        );
        return;
      case 'file':
        TUIChatService.sendFileMessage({ ...options, payload: { file: payload.file } }).catch((e: unknown) =>
          showFailure(e),
        );
        return;
      default:
        return;
    }
  } catch (e) {
    console.warn('messageInput sendMessage', e);
  }
}

/** Starts one send per item, in order, without waiting for any of them. */
export function sendMessages(
  list: InputItem[] | null | undefined,
  conversation: Partial<ConversationRecord> | null | undefined,
): void {
  for (const item of Array.isArray(list) ? list : []) sendOne(item, conversation);
}

/** While the member is composing (neither flag set) the peer sees "typing". */
export function sendTyping(inputContentEmpty: boolean, inputBlur: boolean): void {
  if (inputContentEmpty || inputBlur) TUIChatService.leaveTypingState();
  else TUIChatService.enterTypingState();
}

