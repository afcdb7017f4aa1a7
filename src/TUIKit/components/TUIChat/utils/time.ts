// Times of the chat window.
import { dateTimeText, parseServerTime } from '@/utils/serverTime';

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in local time; "" for a value that is not a time. */
export function formatLoginTime(v: unknown): string {
  const d = parseServerTime(v);
  if (!d) return '';
  return dateTimeText(d);
}

/** Time shown above a message: "HH:mm" today, else "MM-dd HH:mm", or with the year when not this year. */
export function messageTime(seconds: number, now = new Date()): string {
  if (!seconds) return '';
  const d = new Date(seconds * 1000);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  if (d.toDateString() === now.toDateString()) return hm;
  const md = `${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return d.getFullYear() === now.getFullYear() ? `${md} ${hm}` : `${d.getFullYear()}-${md} ${hm}`;
}
