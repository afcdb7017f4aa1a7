// What a conversation row shows, from the engine's record.
import { looseEq } from '@/types';
import type { ConversationRecord } from '../../../engine/protocol';
import { text } from '../../../utils/guards';

type Row = Partial<ConversationRecord>;

export function rowName(c: Row): string {
  if (c?.type === 'GROUP') return text(c.groupProfile?.name) || text(c.groupProfile?.groupID);
  return text(c?.remark) || text(c?.userProfile?.nick) || text(c?.userProfile?.userID);
}

export function rowAvatar(c: Row): string {
  return c?.type === 'GROUP' ? text(c.groupProfile?.avatar) : text(c?.userProfile?.avatar);
}

export function rowSummary(c: Row): string {
  const last = c?.lastMessage;
  if (!last || typeof last !== 'object') return '';
  const summary = text(last.summary);
  // In a group the sender's name goes first (official tag dropped).
  if (c.type === 'GROUP' && last.nick && !last.revoked && last.type !== 'TIMGroupTipElem')
    return `${text(last.nick).split('$')[0]}：${summary}`;
  return summary;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Time of the last message: the time today, "昨天", or the date. */
export function rowTime(c: Row, now = new Date()): string {
  const seconds = Number(c?.lastMessage?.time);
  if (!Number.isFinite(seconds) || seconds <= 0) return '';
  const d = new Date(seconds * 1000);
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime();
  if (d.getTime() >= startOfToday) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  if (d.getTime() >= startOfToday - 86_400_000) return '昨天';
  if (d.getFullYear() === now.getFullYear()) return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
  return `${d.getFullYear()}/${pad(d.getMonth() + 1)}/${pad(d.getDate())}`;
}

export function unreadText(n: unknown): string {
  const v = Number(n) || 0;
  return v > 99 ? '99+' : String(v);
}

/** Online state from the app server: 1 online, anything else offline. */
export function isOnline(c: Row): boolean {
  return looseEq(c?.loginStatus, 1);
}
