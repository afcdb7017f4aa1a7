// Words and times the order and after-sale screens share, and how they ask for one record.
import type { LogisticsDetail } from '@/types/orders';
import { api } from '@/utils/api';

/** Order status words by `orderStatus`. */
export const ORDER_STATUS_WORDS: Record<string, string> = {
  1: '待付款',
  2: '已取消',
  3: '待发货',
  4: '待收货',
  5: '待评价',
  6: '已完成',
  7: '售后',
};

/** Courier state words by `state`. */
export const LOGISTICS_STATE_WORDS: Record<string, string> = {
  0: '运输中',
  1: '揽收',
  2: '疑难',
  3: '签收',
  4: '退签',
  5: '派件',
  8: '清关',
  14: '拒签',
};

/** After-sale kinds (`serviceType`), goods-received states (`receivedType`) and reasons (`reason`) in code order. */
export const SH_TYPE = ['仅退款', '退货退款'];
export const SH_STATUS = ['未收到货', '已收到货'];
export const APPLY_REASON = ['不喜欢，不想要了', '多拍、错拍', '商品与描述不符', '质量问题', '商品少件、破损与瑕疵', '假货水货', '商家发错货', '其他'];

/** After-sale status words by `serviceStatus`. */
export const SERVICE_STATUS_WORDS: Record<string, string> = { 1: '审核中', 2: '待退货', 3: '退货中', 4: '已完成', 5: '已取消' };

/** A status tab: its word and the status code it asks for (-1 = every status). */
export interface StatusTab {
  text: string;
  value: number;
}

/** "全部" and then one tab a code, worded from the status table. */
function statusTabs(words: Record<string, string>, codes: readonly number[]): StatusTab[] {
  return [{ text: '全部', value: -1 }, ...codes.map((value) => ({ text: words[value], value }))];
}

/** My orders' tabs (cancelled and after-sale orders only under "全部"). */
export const ORDER_TABS = statusTabs(ORDER_STATUS_WORDS, [1, 3, 4, 5, 6]);

/** The after-sale records' tabs. */
export const SERVICE_TABS = statusTabs(SERVICE_STATUS_WORDS, [1, 2, 3, 4, 5]);

/** The word of a code in a table whose first row has code 1; "" for any other code. */
export function codeWord(table: readonly string[], code: unknown): string {
  const n = Number(code == null ? NaN : String(code).trim() || NaN);
  return Number.isInteger(n) && n >= 1 && n <= table.length ? table[n - 1] : '';
}

/** A word keyed by a code compared loosely (5 and "5" alike); "" when there is none. */
export function wordOf(words: Record<string, string>, code: unknown): string {
  if (code == null) return '';
  const key = String(code).trim();
  return Object.prototype.hasOwnProperty.call(words, key) ? words[key] : '';
}

/** The courier state word; an empty text counts as 0, a missing state has none. */
export function stateWord(state: unknown): string {
  if (state == null) return '';
  const text = String(state).trim();
  return wordOf(LOGISTICS_STATE_WORDS, text === '' ? '0' : String(Number(text)));
}

/** Leading zero below 10. */
export function checkTime(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function seconds(s: unknown): number {
  const n = Math.floor(Number(s));
  return Number.isFinite(n) && n > 0 ? n : 0;
}

/**
 * A time left to pay, split for showing: whole hours (0 under an hour; days
 * count as 24 hours each), then minutes and seconds with a leading zero.
 */
export function timeLeft(s: unknown): { hours: number; minutes: string; seconds: string } {
  const n = seconds(s);
  return { hours: Math.floor(n / 3600), minutes: checkTime(Math.floor(n / 60) % 60), seconds: checkTime(n % 60) };
}

/** "hh:mm:ss" of a time left. */
export function hoursText(s: unknown): string {
  const { hours, minutes, seconds } = timeLeft(s);
  return `${checkTime(hours)}:${minutes}:${seconds}`;
}

/** The latest event of a trace, as the courier cards show it. */
export function latestEvent(detail: LogisticsDetail | null | undefined): { context: string; time: string } {
  const first = Array.isArray(detail?.data) ? detail.data[0] : undefined;
  if (first) return { context: first.context ?? '', time: first.ftime ?? '' };
  return { context: '暂无物流信息', time: detail?.logisticsTime ?? '' };
}

/** Text of an amount or name from the server ("" for a missing one). */
export function shown(v: unknown): string {
  return v == null ? '' : String(v);
}

/**
 * A record asked for with GET: the reply's data when it is a record, an empty
 * record when it is not; null when the call failed (the API client has shown why).
 */
export function getRecord<T extends object>(path: string, query: Record<string, unknown>): Promise<T | null> {
  return api<T>(path, query, 'GET').then(
    (res) => (res.data && typeof res.data === 'object' ? res.data : ({} as T)),
    () => null,
  );
}
