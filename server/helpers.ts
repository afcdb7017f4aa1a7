// Helpers several domains of the stand-in share: phone and ID-card forms,
// SMS codes, paging, the address the app was reached at, HTML escaping and
// the seeded weighted pick.
import type { Context } from 'hono';
import type { PageResult } from '../contract/common';
import type { ServerContext } from './context';

/** Wrong entries after which an SMS code is dead. */
const SMS_TRIES = 5;
/** A mainland mobile number. */
export const PHONE = /^1[3-9]\d{9}$/;

/** An ID-card number as every reply carries it: the first 3 and the last 4 digits. */
export function maskIdCard(id: string): string {
  return id.length <= 7 ? '*'.repeat(id.length) : `${id.slice(0, 3)}${'*'.repeat(id.length - 7)}${id.slice(-4)}`;
}

/** Checks and spends an SMS code; answers the failure text or "". */
export function takeSmsCode(ctx: ServerContext, phone: string, type: number, code: string): string {
  const key = `${phone}:${type}`;
  const e = ctx.state.sms.get(key);
  if (!e || e.expires < ctx.now()) {
    ctx.state.sms.delete(key);
    return '验证码已失效，请重新获取';
  }
  if (e.code !== code) {
    // Guessing is cut short: the code dies after a few wrong entries.
    if (++e.tries >= SMS_TRIES) ctx.state.sms.delete(key);
    return '验证码错误';
  }
  ctx.state.sms.delete(key);
  return '';
}

/** A page of `list` (1-based `current`), in the server's `PageResult` shape. */
export function pageOf<T>(list: T[], current: unknown, size: unknown): Required<PageResult<T>> {
  const s = Math.min(Math.max(Math.floor(Number(size)) || 10, 1), 100);
  const cur = Math.max(Math.floor(Number(current)) || 1, 1);
  return {
    records: list.slice((cur - 1) * s, cur * s),
    total: list.length,
    size: s,
    current: cur,
    pages: Math.ceil(list.length / s),
  };
}

/** An address relative to the app made absolute with `origin`; an absolute one as it is. */
export function absoluteOn(origin: string, link: string): string {
  if (!link || /^[a-z][a-z0-9+.-]*:/i.test(link)) return link;
  return origin + (link.startsWith('/') ? '' : '/') + link;
}

/** The address the app was reached at (through the dev server's proxy, its own). */
export function requestOrigin(c: Context): string {
  const host = c.req.header('x-forwarded-host') ?? c.req.header('host');
  const proto = c.req.header('x-forwarded-proto') ?? new URL(c.req.url).protocol.replace(':', '');
  return host ? `${proto}://${host}` : new URL(c.req.url).origin;
}

/** Picks an entry by weight with the seeded generator. */
export function pickByWeight<T>(ctx: ServerContext, items: T[], weight: (t: T) => number): T | undefined {
  const total = items.reduce((n, t) => n + Math.max(0, weight(t)), 0);
  if (total <= 0) return undefined;
  let r = ctx.random() * total;
  for (const t of items) {
    r -= Math.max(0, weight(t));
    if (r < 0) return t;
  }
  return items[items.length - 1];
}

/** Text made safe to stand in HTML (content or a quoted attribute). */
export function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** An amount in yuan as the server writes it: two decimals. */
export function money(n: number): string {
  return (Math.round(n * 100) / 100).toFixed(2);
}
