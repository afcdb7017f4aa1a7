// App-server calls of the chat tab (signature, customer service, group table,
// online states, last login, id lookup), the chat upload endpoint and the
// chat test hooks.
import type { Hono } from 'hono';
import { PREFIX, fail, memberRoutes, ok, str, type ServerContext } from '../context';
import { MSG_VOICE } from '../../contract/chat';
import { ChatCore } from './core';
import { seedChat } from './seed';
import { issueUserSig } from './sig';
import { checkFileType, type FileKind } from '../files';

/**
 * Keyed weakly, so a core can be collected together with its server context.
 */
const cores = new WeakMap<ServerContext, ChatCore>();

/** The chat backend of a stand-in server (one per server context). */
export function chatCoreOf(ctx: ServerContext): ChatCore {
  let core = cores.get(ctx);
  if (!core) {
    // Time, application id and members are passed as functions and read from the context at each
    // use, so later changes to them reach the core. The secret is read once, here. A missing
    // im_appid entry gives the application id 0.
    core = new ChatCore({
      now: () => ctx.now(),
      appId: () => Number(ctx.state.config.find((e) => e.configKey === 'im_appid')?.configValue ?? 0),
      sigSecret: ctx.sigSecret,
      people: () => ctx.state.members,
    });
    cores.set(ctx, core);
  }
  return core;
}

/**
 * `max` is in bytes, and a file of exactly that size still passes. A `kinds` of null skips the
 * type check.
 */
const UPLOAD_LIMITS: Record<string, { max: number; kinds: FileKind[] | null }> = {
  image: { max: 20 * 1024 * 1024, kinds: ['image'] },
  video: { max: 100 * 1024 * 1024, kinds: ['video'] },
  // File messages may carry any file; what is not a picture, video or audio is served as a download.
  file: { max: 100 * 1024 * 1024, kinds: null },
};

/** Phone lookups per token and minute. */
const LOOKUP_LIMIT = 30;

/**
 * Registers the member routes in every mode and the hooks under `/__test/chat` in test mode only.
 * All handlers share the one `core` taken here, which a reset seeds again instead of replacing.
 */
export function registerChat(app: Hono, ctx: ServerContext) {
  const core = chatCoreOf(ctx);
  // Open sessions are dropped before the new seed, so none of them carries on into the seeded
  // state.
  ctx.onReset(() => {
    core.dropAll();
    seedChat(core);
  });
  const api = (p: string) => `${PREFIX}${p}`;
  const member = memberRoutes(app, ctx);
  const lookups = new Map<string, number[]>();

  member.get('/app/user/getSigByUserId', (c, m) => {
    const asked = str(c.req.query('userId'));
    // A signature lets its holder chat as that user: only the caller's own.
    if (asked && asked !== String(m.id)) return fail(c, '只能获取本人的签名');
    // Chatting is for verified members only, as the app signs in only those.
    if (Number(m.userIdentification?.identityStatus) !== 2) return fail(c, '请先完成实名认证');
    const appId = core.dir.appId();
    const sig = issueUserSig(ctx.sigSecret, appId, String(m.id), ctx.now(), undefined, core.sigGeneration(String(m.id)));
    // The signature is sent in `msg` as well as `data`; the tests read it from `msg`.
    return c.json({ code: 200, msg: sig, data: sig });
  });

  member.get('/app/user/staff', (c, m) => {
    const got = core.assignStaff(String(m.id));
    if (!got) return fail(c, '暂无在线客服，请稍后再试');
    // The second element tells whether the match was already stored: ['1006', true] is sent as
    // "exist1006" and ['1006', false] as "1006".
    return ok(c, got[1] ? `exist${got[0]}` : got[0]);
  });

  member.get('/app/user/getMyGroup', (c, m) => {
    return ok(c, core.myGroups(String(m.id)));
  });

  member.get('/app/userTimStatus/get', (c, m) => {
    const me = String(m.id);
    // Duplicates and blanks go before the cut to 100, so they do not use up places: "1007, 1007,"
    // asks for one user.
    const wanted = [
      ...new Set(
        str(c.req.query('userIds'))
          .split(',')
          .map((x) => x.trim())
          .filter(Boolean),
      ),
    ].slice(0, 100);
    // Unknown and unrelated ids are both left out silently, so the caller cannot tell one case
    // from the other.
    const list = wanted
      .filter((u) => core.exists(u) && core.related(me, u))
      .map((u) => ({ userId: Number(u), status: core.isOnline(u) ? 1 : 0 }));
    return ok(c, list);
  });

  member.get('/app/user/getLastLoginTime', (c, m) => {
    const u = str(c.req.query('userId'));
    // A missing, unknown or unrelated id gives the same null, which does not reveal whether the
    // user exists.
    if (!u || !core.exists(u) || !core.related(String(m.id), u)) return ok(c, null);
    const member = ctx.findMember((x) => String(x.id) === u);
    const fromApp = member?.lastLoginTime ? Date.parse(member.lastLoginTime) : NaN;
    // The core's time wins. The member record's login time is the fallback, and a missing or
    // unreadable one, NaN by now, becomes null.
    return ok(c, core.lastOnline(u) ?? (Number.isFinite(fromApp) ? fromApp : null));
  });

  member.get('/app/user/getUserIdByPhone', (c) => {
    const token = c.req.header('token') ?? '';
    const now = ctx.now();
    // A sliding window: calls 60 seconds old or older fall out. With 30 left, the next call is
    // refused before it is recorded, so refused calls do not prolong the wait.
    const recent = (lookups.get(token) ?? []).filter((t) => now - t < 60_000);
    if (recent.length >= LOOKUP_LIMIT) return fail(c, '查询过于频繁，请稍后再试');
    // Recorded before the phone is read, so an empty lookup counts towards the limit too.
    lookups.set(token, [...recent, now]);
    const phone = str(c.req.query('phone'));
    if (!phone) return ok(c, null);
    const found = ctx.findMember((x) => x.phone === phone || String(x.id) === phone);
    if (found) return ok(c, found.id);
    // A group id typed into the same field finds the group.
    if (core.state.groups.has(phone)) return ok(c, phone);
    return ok(c, null);
  });

  member.post('/chat/upload', async (c) => {
    let body: Record<string, unknown>;
    try {
      body = (await c.req.parseBody()) as Record<string, unknown>;
    } catch {
      return fail(c, '上传失败');
    }
    const file = body['file'];
    if (!(file instanceof File)) return fail(c, '请选择文件');
    const kind = UPLOAD_LIMITS[str(body['kind'])] ? str(body['kind']) : 'file';
    const rule = UPLOAD_LIMITS[kind];
    // Checked before the content is copied into memory below.
    if (file.size > rule.max) return fail(c, '文件过大，发送失败');
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The type is taken from the bytes; the name and declared type sent by the client play no part
    // in the check.
    const checked = checkFileType(bytes);
    if (rule.kinds && !rule.kinds.includes(checked.kind)) return fail(c, '文件类型不支持');
    const url = ctx.saveFile(bytes, checked);
    return ok(c, { url, name: file.name, size: file.size, type: checked.type }, '上传成功');
  });

  // Outside test mode the routes below are not registered at all.
  if (!ctx.testMode) return;

  // Turns a function into a POST route. An unreadable or null body becomes {}, so each hook can
  // read its fields freely, and a thrown error answers 400 with its message. `fn` is not awaited,
  // so hooks have to finish synchronously.
  const hook = (path: string, fn: (d: Record<string, unknown>) => unknown) =>
    app.post(api(`/__test/chat/${path}`), async (c) => {
      const d = ((await c.req.json().catch(() => ({}))) ?? {}) as Record<string, unknown>;
      try {
        return c.json({ ok: true, data: fn(d) ?? null });
      } catch (e) {
        return c.json({ ok: false, error: String((e as Error).message) }, 400);
      }
    });

  hook('user', (d) => {
    // This is the stored record, so the assignments take effect at once; fields missing from the
    // body keep their values.
    const f = core.flags(str(d.userID));
    for (const k of ['speakBanned', 'addFriendBanned', 'createGroupBanned', 'official'] as const)
      if (d[k] !== undefined) f[k] = !!d[k];
    if (d.addPolicy !== undefined) f.addPolicy = str(d.addPolicy);
    return f;
  });
  hook('mute', (d) => {
    // Sending `all` at all selects the whole group: {all: false} reaches muteAll with false and
    // does not fall through to the single member, whose mute lasts 600 seconds by default.
    if (d.all !== undefined) core.muteAll(str(d.groupID), !!d.all);
    else core.muteMember(str(d.groupID), str(d.userID), Number(d.seconds ?? 600));
  });
  hook('approve', (d) => core.approveJoin(str(d.groupID), str(d.userID)));
  hook('settings', (d) => {
    const st = core.state.settings;
    if (d.revokeLimitMs !== undefined) st.revokeLimitMs = Number(d.revokeLimitMs);
    if (d.friendCheck !== undefined) st.friendCheck = !!d.friendCheck;
    if (d.dayLimit !== undefined) st.dayLimit = Number(d.dayLimit);
    if (d.monthLimit !== undefined) st.monthLimit = Number(d.monthLimit);
    if (d.showNum !== undefined) {
      const g = core.state.groups.get(str(d.groupID));
      // null is a value of its own here and is stored as it is, since Number(null) would turn it
      // into 0.
      if (g) g.showNum = d.showNum === null ? null : Number(d.showNum);
    }
    return st;
  });
  hook('drop', () => core.dropAll());
  hook(
    'audio',
    (d) =>
      core.inject(str(d.from), str(d.conversationID), MSG_VOICE, {
        url: str(d.url) || '/api/static/voice.mp3',
        second: Number(d.seconds ?? 3),
      }).ID,
  );
  // Maps would serialise to {}, so members and pending are sent as lists of their keys and staffOf
  // as a plain object. A user with several sessions is listed once, and sessions not yet signed in
  // are left out.
  app.get(api('/__test/chat/state'), (c) =>
    c.json({
      online: [
        ...new Set(
          core
            .openSessions()
            .map((x) => x.userID)
            .filter(Boolean),
        ),
      ],
      groups: [...core.state.groups.values()].map((g) => ({
        ...g,
        members: [...g.members.keys()],
        pending: [...g.pending.keys()],
      })),
      applications: core.state.applications,
      staffOf: Object.fromEntries(core.state.staffOf),
      settings: core.state.settings,
    }),
  );
}
