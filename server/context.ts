// Shared state and helpers of the stand-in app server. Each domain module
// registers its routes on the Hono app and seeds its own state on reset.
import type { Context, Hono } from 'hono';
import type { CheckedType } from './files';

export interface UserIdentification {
  identityStatus: number; // 1 under review, 2 verified, 3 failed
  consigneeName: string;
  identityCard: string;
  identityTime: string;
  portrait?: string;
  nationalEmblem?: string;
  authType?: number | null;
}

export interface Member {
  id: number;
  phone: string;
  password: string;
  nickName: string;
  avatar: string;
  selfInviteCode: string;
  /** The invitation code this member registered with ("" = none). */
  inviteCode: string;
  residueCount: number;
  userIdentification: UserIdentification | null;
  createTime: string;
  /** Customer-service staff. */
  staff?: boolean;
  lastLoginTime?: string;
}

export interface SysConfig {
  configKey?: string;
  configValue: string;
  configDesc?: string;
}

export interface SmsCode {
  code: string;
  expires: number;
  /** Wrong entries so far. */
  tries: number;
}

export interface StoredFile {
  checked: CheckedType;
  bytes: Uint8Array;
}

export interface FaultRule {
  /** "slow" | "http502" | "code301" | "code500" | "text200" (code "200" as text) | "badjson" | "drop" */
  kind: string;
  /** Delay for "slow" (ms). */
  ms?: number;
  msg?: string;
  /** How many calls it applies to; absent = until cleared. */
  times?: number;
}

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: unknown;
  time: number;
}

export interface State {
  members: Member[];
  nextMemberId: number;
  tokens: Map<string, number>;
  sms: Map<string, SmsCode>;
  files: Map<string, StoredFile>;
  config: SysConfig[];
  reports: Record<string, string>[];
  /** Per-domain state, keyed by module name. */
  domains: Record<string, unknown>;
}

export interface ServerOptions {
  testMode?: boolean;
  /** Milliseconds clock; tests may move it. */
  now?: () => number;
  /** Shared secret for user signatures (development value when absent). */
  sigSecret?: string;
}

export interface ServerContext {
  readonly testMode: boolean;
  state: State;
  now(): number;
  /** Deterministic generator in [0, 1), reseeded on reset. */
  random(): number;
  sigSecret: string;
  /** The member of the request's `token` header, if any. */
  memberOf(c: Context): Member | undefined;
  /** Request data: the query for GET, otherwise the JSON or form body. */
  data(c: Context): Promise<Record<string, unknown>>;
  /** Runs at start and on every test reset, after the base seed. */
  onReset(fn: (ctx: ServerContext) => void): void;
  /** Absolute-path URL of a stored or static file served by this server. */
  fileUrl(id: string): string;
  /** Stores an upload under an unguessable name; its type comes from its content. */
  saveFile(bytes: Uint8Array, checked?: CheckedType): string;
  issueToken(member: Member): string;
  findMember(pred: (m: Member) => boolean): Member | undefined;
}

export type RouteModule = (app: Hono, ctx: ServerContext) => void;

/** A domain's state, kept in `ctx.state.domains` under the domain's name. */
export interface DomainState<S> {
  /** The domain's state in this server. */
  of(ctx: ServerContext): S;
  /** Seeds the state now and again on every reset; the domain's routes module calls it when it registers. */
  seedOnReset(ctx: ServerContext): void;
}

/**
 * Declares a domain's state with its seed. A domain's model module declares
 * it and reads it through `of`; its routes module seeds it. A seed may read
 * the state of a domain registered before it (the mall's reads the goods).
 */
export function domainState<S>(name: string, seed: (ctx: ServerContext) => S): DomainState<S> {
  return {
    of: (ctx) => ctx.state.domains[name] as S,
    seedOnReset(ctx) {
      ctx.onReset((c) => {
        c.state.domains[name] = seed(c);
      });
    },
  };
}

/** Public prefix under which the app reaches this server. */
export const PREFIX = '/api';

export function ok(c: Context, data: unknown = null, msg = '操作成功') {
  return c.json({ code: 200, msg, data });
}

export function fail(c: Context, msg: string, code = 500) {
  return c.json({ code, msg, data: null });
}

/** Reply for calls that need a login and have none. */
export function needLogin(c: Context) {
  return c.json({ code: 301, msg: '登录已过期，请重新登录', data: null });
}

export type MemberHandler = (c: Context, m: Member) => Response | Promise<Response>;

/**
 * Registers member-only handlers under the public prefix: a call without the
 * token of a member gets the 301 reply and never reaches the handler.
 * `member(path, fn)` answers GET and POST; `member.get`, `member.post` and
 * `member.put` answer that method only.
 */
export function memberRoutes(app: Hono, ctx: ServerContext) {
  const guard = (fn: MemberHandler) => (c: Context) => {
    const m = ctx.memberOf(c);
    return m ? fn(c, m) : needLogin(c);
  };
  const get = (path: string, fn: MemberHandler) => void app.get(`${PREFIX}${path}`, guard(fn));
  const post = (path: string, fn: MemberHandler) => void app.post(`${PREFIX}${path}`, guard(fn));
  const put = (path: string, fn: MemberHandler) => void app.put(`${PREFIX}${path}`, guard(fn));
  const both = (path: string, fn: MemberHandler) => {
    get(path, fn);
    post(path, fn);
  };
  return Object.assign(both, { get, post, put });
}

/** A phone number as others may see it: 138****1234. */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3600_000);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

export function str(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** Loose id comparison: 5 equals "5". */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
