// Entries of the message tool menu: what each does, and when it is offered.
import { StoreName, TUIGlobal, TUIStore, TUITranslateService, TYPES } from '@/TUIKit/engine';
import { isUniFrameWork } from '@/TUIKit/utils/env';
import { openURL } from '@/platform/device';
import { Toast, TOAST_TYPE } from '@/TUIKit/components/common/toast';
import { messageHref } from '../../utils/messageUrl';
import type { MessageRecord } from '../../../../engine/protocol';

/** The message the menu is for; an empty record before one is chosen. */
type ToolMessage = Partial<MessageRecord>;

/**
 * One row of the tool menu. renderCondition and clickEvent are functions, so each looks up the
 * message that is current when it is called; text is translated once, when the list is built.
 */
export interface ActionItem {
  key: 'open' | 'copy' | 'revoke' | 'delete' | 'forward';
  text: string;
  iconUrl: string;
  renderCondition: () => boolean;
  clickEvent: () => void;
}

const t = (key: string) => TUITranslateService.t(key);

/**
 * Picks the address by message type: the file's, the video's, or that of the first entry of a
 * picture's imageInfoArray. A missing payload or member gives "", as does a type without media.
 * The result is still the sender's own text, so openMessage passes it through messageHref.
 */
function mediaUrl(m: ToolMessage): string {
  const p = m.payload ?? {};
  switch (m.type) {
    case TYPES.MSG_FILE:
      return String(p.fileUrl ?? '');
    case TYPES.MSG_VIDEO:
      return String(p.remoteVideoUrl ?? '');
    case TYPES.MSG_IMAGE:
      return String(p.imageInfoArray?.[0]?.url ?? '');
    default:
      return '';
  }
}

/**
 * An address that messageHref turns down comes back as "" and nothing is opened. A failure to open
 * is dropped without a word to the member.
 */
function openMessage(m: ToolMessage) {
  const url = messageHref(mediaUrl(m));
  if (url) void openURL(url).catch(() => undefined);
}

function copyMessage(m: ToolMessage) {
  void TUIGlobal.global.copyText(String(m.payload?.text ?? ''));
}

function revokeMessage(m: ToolMessage) {
  // The lookup may yield no model; the optional chain then skips the catch as well, and the tap
  // does nothing.
  const model = TUIStore.getMessageModel(String(m.ID));
  model?.revokeMessage().catch((e: { code?: unknown }) => {
    // Number() lets the code match whether it arrives as 20016 or "20016". Other failures are not
    // shown.
    if (Number(e?.code) === 20016) Toast({ message: t('TUIChat.已过撤回时限'), type: TOAST_TYPE.ERROR });
  });
}

function deleteMessage(m: ToolMessage) {
  const model = TUIStore.getMessageModel(String(m.ID));
  model?.deleteMessage().catch(() => undefined);
}

function forwardMessage(m: ToolMessage) {
  // Nothing is sent here: the ID is put in the custom store under singleForwardMessageID, for
  // whatever watches that key.
  TUIStore.update(StoreName.CUSTOM, 'singleForwardMessageID', m.ID as string);
}

/** The menu's entries for `message`, in menu order, each with its condition. */
export function actionItems(message: () => ToolMessage | null | undefined): ActionItem[] {
  const m = () => message() ?? null;
  // An empty record is truthy, so its keys are counted too. The conditions below test this first,
  // which is what allows the m()! after it.
  const given = () => {
    const x = m();
    return !!x && Object.keys(x).length > 0;
  };
  // Read once per call of actionItems, unlike the message, which is asked for anew each time.
  const isPC = TUIGlobal.getPlatform() === 'pc';
  return [
    {
      key: 'open',
      text: t('TUIChat.打开'),
      iconUrl: 'open',
      renderCondition: () =>
        given() &&
        isPC &&
        ([TYPES.MSG_FILE, TYPES.MSG_VIDEO, TYPES.MSG_IMAGE] as unknown[]).includes(m()!.type),
      clickEvent: () => openMessage(m()!),
    },
    {
      key: 'copy',
      text: t('TUIChat.复制'),
      iconUrl: 'copy',
      renderCondition: () => given() && isUniFrameWork && m()!.type === TYPES.MSG_TEXT,
      clickEvent: () => copyMessage(m()!),
    },
    {
      key: 'revoke',
      text: t('TUIChat.撤回'),
      iconUrl: 'revoke',
      renderCondition: () => given() && m()!.flow === 'out' && m()!.status === 'success',
      clickEvent: () => revokeMessage(m()!),
    },
    {
      key: 'delete',
      text: t('TUIChat.删除'),
      iconUrl: 'delete',
      renderCondition: () => given() && m()!.status === 'success',
      clickEvent: () => deleteMessage(m()!),
    },
    {
      key: 'forward',
      text: t('TUIChat.转发') || '转发',
      iconUrl: 'forward',
      renderCondition: () => given() && m()!.status === 'success',
      clickEvent: () => forwardMessage(m()!),
    },
  ];
}
