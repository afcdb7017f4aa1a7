// The stand-in app server as one Hono app. `createApp` builds a fresh server
// with its own state; the Node entry (main.ts) and the tests both use it.
import { Hono } from 'hono';
import type { Context } from 'hono';
import {
  PREFIX,
  type FaultRule,
  type LoggedRequest,
  type Member,
  type RouteModule,
  type ServerContext,
  type ServerOptions,
} from './context';
import { seedState } from './seed';
import { checkFileType, storedFileName } from './files';
import { seeded } from './prng';
import { registerCore } from './routes/core';
import { registerPictures } from './routes/pictures';
import { registerAccount } from './routes/account';
import { registerGoods } from './routes/goods';
import { registerMall } from './routes/mall';
import { registerWheel } from './routes/wheel';
import { registerPrizes } from './routes/prizes';
import { registerChat } from './chat/routes';
import { registerOrders } from './routes/orders';
import { registerBulk } from './routes/bulk';

/** Test mode keeps the last this many requests. */
export const LOG_LIMIT = 5000;
/** Request bodies larger than this (characters of their JSON) are logged by their size only. */
const LOG_BODY_LIMIT = 64 * 1024;

/** Domain modules, in registration order. */
const MODULES: RouteModule[] = [registerCore, registerPictures, registerAccount, registerGoods, registerMall, registerWheel, registerPrizes, registerChat, registerOrders, registerBulk];

/**
 * What reset() replaces and what it empties differ: ctx.state becomes a new object, so read it
 * through ctx each time, while log and faults stay the same objects.
 */
export interface StandIn {
  app: Hono;
  ctx: ServerContext;
  /** Test mode: the last requests received (at most LOG_LIMIT), oldest first. */
  log: LoggedRequest[];
  /**
   * Keyed by the path without PREFIX, as logged; the query plays no part in the match.
   */
  faults: Map<string, FaultRule>;
  reset(): void;
  /** In-process fetch, as a browser would call it (absolute or /api URLs). */
  fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response>;
}

/**
 * GET and HEAD give their query. Other methods give the body as JSON or, failing that, as form
 * fields, and an empty body falls back to the query. A multipart body is left unread and gives {},
 * as does a body that cannot be read.
 */
async function readData(c: Context): Promise<Record<string, unknown>> {
  const method = c.req.method.toUpperCase();
  if (method === 'GET' || method === 'HEAD') return { ...c.req.query() };
  const type = c.req.header('content-type') ?? '';
  if (type.includes('multipart/form-data')) return {};
  let text: string;
  try {
    text = await c.req.text();
  } catch {
    return {};
  }
  if (!text) return { ...c.req.query() };
  try {
    const v = JSON.parse(text);
    // JSON such as 5 or null has no fields and becomes {}; an array passes through, since its
    // typeof is object.
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    // A form body a=1&b=2 becomes { a: '1', b: '2' }; of a repeated name the last value stays.
    return Object.fromEntries(new URLSearchParams(text));
  }
}

export function createApp(options: ServerOptions = {}): StandIn {
  const testMode = options.testMode ?? false;
  const now = options.now ?? (() => Date.now());
  const resetHooks: ((ctx: ServerContext) => void)[] = [];
  const log: LoggedRequest[] = [];
  const faults = new Map<string, FaultRule>();
  let rng = seeded(20270101);
  // One parse per raw request, shared by the log and the handlers. They get the same object, so a
  // handler that changes it changes the logged body too. The weak keys let an entry go with its
  // request.
  const dataCache = new WeakMap<Request, Promise<Record<string, unknown>>>();

  const ctx: ServerContext = {
    testMode,
    state: seedState(),
    now,
    // Reads the variable on each call, so a ctx.random kept from before a reset draws from the new
    // generator.
    random: () => rng(),
    sigSecret: options.sigSecret ?? process.env.STANDIN_SIG_SECRET ?? 'stand-in-development-secret',
    memberOf(c) {
      const token = c.req.header('token');
      if (!token) return undefined;
      const id = ctx.state.tokens.get(token);
      return id === undefined ? undefined : ctx.state.members.find((m) => m.id === id);
    },
    data(c) {
      const raw = c.req.raw;
      let p = dataCache.get(raw);
      if (!p) {
        p = readData(c);
        // The promise is stored before it settles, so a second caller arriving meanwhile waits for
        // the same parse.
        dataCache.set(raw, p);
      }
      return p;
    },
    // Runs the hook at once as well as on each reset, so one function serves for both the first
    // set-up and the later ones.
    onReset(fn) {
      resetHooks.push(fn);
      fn(ctx);
    },
    fileUrl: (id) => `${PREFIX}/files/${id}`,
    saveFile(bytes, checked = checkFileType(bytes)) {
      const id = storedFileName(checked);
      ctx.state.files.set(id, { checked, bytes });
      return ctx.fileUrl(id);
    },
    issueToken(member: Member) {
      // 18 bytes make 36 hex digits; the padding keeps a byte such as 5 as "05". The bytes do not
      // come from the seeded generator, so tokens differ from run to run.
      const token = [...crypto.getRandomValues(new Uint8Array(18))].map((b) => b.toString(16).padStart(2, '0')).join('');
      ctx.state.tokens.set(token, member.id);
      return token;
    },
    findMember: (pred) => ctx.state.members.find(pred),
  };

  const app = new Hono();

  // Hono runs handlers in the order they are registered, so this must stay above the modules to
  // see a request before its route answers.
  if (testMode) {
    app.use('*', async (c, next) => {
      const url = new URL(c.req.url);
      // The control calls are neither logged nor open to faults, so a test can always clear a
      // fault it has set.
      if (!url.pathname.startsWith(`${PREFIX}/__test`)) {
        const headers: Record<string, string> = {};
        c.req.raw.headers.forEach((v, k) => (headers[k.toLowerCase()] = v));
        const entry: LoggedRequest = {
          method: c.req.method,
          path: url.pathname.slice(PREFIX.length),
          query: Object.fromEntries(url.searchParams),
          headers,
          body: undefined,
          time: now(),
        };
        // Pushed before the body is awaited, which keeps the order of arrival; the body is filled
        // in on the same entry afterwards.
        log.push(entry);
        // A ring of the last requests: a long run under load must not grow the server.
        if (log.length > LOG_LIMIT) log.splice(0, log.length - LOG_LIMIT);
        if (c.req.method !== 'GET' && !(headers['content-type'] ?? '').includes('multipart')) {
          const body = await ctx.data(c);
          const size = JSON.stringify(body).length;
          entry.body = size > LOG_BODY_LIMIT ? `[body of ${size} characters]` : body;
        }
        const rule = faults.get(entry.path);
        if (rule) {
          // With times 2 the first hit leaves 1 and the second leaves 0 and removes the rule,
          // though that second request still gets the fault. Without times the rule stays until it
          // is cleared.
          if (rule.times !== undefined && --rule.times <= 0) faults.delete(entry.path);
          switch (rule.kind) {
            // The one kind that leaves the switch and goes on to the real route; the others answer
            // here and the route never runs.
            case 'slow':
              await new Promise((r) => setTimeout(r, rule.ms ?? 3000));
              break;
            case 'http502':
              return c.text('Bad Gateway', 502);
            case 'code301':
              return c.json({ code: 301, msg: '登录已过期', data: null });
            case 'code500':
              return c.json({ code: 500, msg: rule.msg ?? '服务器开小差了', data: null });
            // The code is the string '200', not a number, to exercise clients that compare it
            // strictly.
            case 'text200':
              return c.json({ code: '200', msg: 'ok', data: rule.msg ?? null });
            case 'badjson':
              return c.body('<html>not json', 200, { 'content-type': 'application/json' });
            case 'drop':
              // The response itself arrives with status 200; the failure shows only when its body
              // is read.
              return new Response(
                new ReadableStream({
                  start(ctrl) {
                    ctrl.error(new Error('connection dropped'));
                  },
                }),
              );
          }
        }
      }
      await next();
    });

    app.post(`${PREFIX}/__test/reset`, (c) => {
      // standIn is declared further down, which works because this runs only once a request comes
      // in.
      standIn.reset();
      return c.json({ ok: true });
    });
    app.get(`${PREFIX}/__test/log`, (c) => c.json(log));
    app.post(`${PREFIX}/__test/fault`, async (c) => {
      const body = (await c.req.json()) as { path: string } & Partial<FaultRule>;
      // A body without a kind clears the fault of that path.
      if (!body.kind) faults.delete(body.path);
      else faults.set(body.path, { kind: body.kind, ms: body.ms, msg: body.msg, times: body.times });
      return c.json({ ok: true });
    });
    app.post(`${PREFIX}/__test/config`, async (c) => {
      const { key, value } = (await c.req.json()) as { key: string; value: string | null };
      const list = ctx.state.config;
      const i = list.findIndex((e) => e.configKey === key);
      // null removes the entry, a known key keeps its other fields and gets the new value, and an
      // unknown key is appended.
      if (value === null) {
        if (i >= 0) list.splice(i, 1);
      } else if (i >= 0) list[i] = { ...list[i], configValue: value };
      else list.push({ configKey: key, configValue: value });
      return c.json({ ok: true });
    });
    /** Latest SMS code sent to a phone for a type. */
    app.get(`${PREFIX}/__test/sms`, (c) => {
      const e = ctx.state.sms.get(`${c.req.query('phone')}:${c.req.query('type')}`);
      return c.json({ code: e?.code ?? null });
    });
  }

  for (const register of MODULES) register(app, ctx);

  // Must come after the modules, or it would answer their paths first.
  app.all(`${PREFIX}/app/*`, (c) => c.json({ code: 404, msg: `未知接口 ${new URL(c.req.url).pathname}`, data: null }));

  const standIn: StandIn = {
    app,
    ctx,
    log,
    faults,
    // State and generator are renewed before the hooks run, since the hooks work on ctx. The same
    // seed repeats the same random sequence. The log is emptied in place because the log route and
    // the returned object hold this very array.
    reset() {
      ctx.state = seedState();
      rng = seeded(20270101);
      log.length = 0;
      faults.clear();
      for (const fn of resetHooks) fn(ctx);
    },
    fetch(input, init) {
      // Request needs an absolute address, so a path such as /api/app/x gets a made-up host; the
      // routes match on the path alone.
      const req = new Request(typeof input === 'string' && input.startsWith('/') ? `http://standin.local${input}` : input, init);
      return Promise.resolve(app.fetch(req));
    },
  };
  return standIn;
}
