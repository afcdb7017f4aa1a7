/*
 * Exercises the chat backend of an in-process server from two sides: HTTP calls through `call` and
 * `login`, and frames or operations handed straight to the chat core. Both sides meet in the same
 * state, because chatCoreOf looks the core up by the context of the current server. A signature
 * fetched over HTTP is typically passed to relaySession, which signs in with it and hands back the
 * first reply. The expectations lean on seeded users, groups and phones, so a change to the seed
 * data can break them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandIn } from '../app';
import { standInClient } from '../test-client';
import { SEED_PASSWORD, SEED_PHONES } from '../seed';
import { chatCoreOf } from './routes';
import { WORLD_GROUP_ID } from './seed';
import { issueUserSig } from './sig';
import type { ServerFrame } from '../../contract/chat';

let s: StandIn;
/**
 * The client takes a function because `s` is still unassigned here and is replaced before each
 * test.
 */
const { call, login } = standInClient(() => s);

/** A relay session signed in with a signature, as the gateway would run it. */
function relaySession(userID: string, userSig: string) {
  // The reply is read right after `receive` returns, so the sign-in has to answer synchronously
  // and with its first frame. `session` is returned as well, so that a test can watch it being
  // closed later.
  const core = chatCoreOf(s.ctx);
  const frames: ServerFrame[] = [];
  const session = core.open((f) => frames.push(f));
  core.receive(session, { id: 1, op: 'session.auth', args: { SDKAppID: 1400000001, userID, userSig } });
  return { core, session, reply: frames[0] as { ok: boolean; error?: { code: number } } };
}

beforeEach(() => {
  // A fresh server for each test lets them change passwords, configuration and groups without
  // affecting one another. Test mode is needed for the `/__test` routes used below.
  s = createApp({ testMode: true });
});

describe('user signature', () => {
  it('is issued only for the member of the token, and the relay accepts it for that member alone', async () => {
    const token = await login(SEED_PHONES.verified);
    const own = await call('/app/user/getSigByUserId', { token, query: { userId: '1024' } });
    expect(own.code).toBe(200);
    const other = await call('/app/user/getSigByUserId', { token, query: { userId: '1007' } });
    expect(other.code).not.toBe(200);
    expect(relaySession('1024', own.msg).reply.ok).toBe(true);
    // The same signature that just worked for 1024 is presented under another id, so the refusal
    // can come only from the user it was issued for.
    expect(relaySession('1007', own.msg).reply).toMatchObject({ ok: false, error: { code: 70001 } });
    expect((await call('/app/user/getSigByUserId', { query: { userId: '1024' } })).code).toBe(301);
  });

  it.each([
    ['no real-name record', SEED_PHONES.none],
    ['a record under review', SEED_PHONES.underReview],
    ['a failed record', SEED_PHONES.failed],
  ])('is refused to a member with %s', async (_n, phone) => {
    // No userId is sent, which passes the route's own-id check, so the refusal has to come from
    // the real-name check.
    const token = await login(phone);
    const r = await call('/app/user/getSigByUserId', { token });
    expect(r).toMatchObject({ code: 500, msg: '请先完成实名认证' });
  });

  // Each row gives a name, an action that ends the member's sessions, and the password that works
  // afterwards. The password change ignores the token it is handed, as it is confirmed by an SMS
  // code instead.
  it.each([
    [
      'logout',
      async (token: string) => {
        await call('/app/user/logout', { token, body: {} });
      },
      SEED_PASSWORD,
    ],
    [
      'a password change',
      async () => {
        await call('/app/general/sendSms', { body: { phone: SEED_PHONES.verified, type: 2 } });
        // The code is read back through a test route; phone and type have to match those of the
        // sendSms call above.
        const { code } = (await (await s.fetch(`/api/__test/sms?phone=${SEED_PHONES.verified}&type=2`)).json()) as { code: string };
        const body = { phone: SEED_PHONES.verified, password: 'abcdef', confirmPassword: 'abcdef', verifyCode: code };
        expect((await call('/app/user/modifyPassword', { body })).code).toBe(200);
      },
      'abcdef',
    ],
  ])('dies with %s, and the member’s relay connections close', async (_n, end, password) => {
    const token = await login(SEED_PHONES.verified);
    const sig = (await call('/app/user/getSigByUserId', { token })).msg;
    // Opened before the action, so that the test covers both effects: the live connection closes,
    // and the signature it used is refused for a new one.
    const live = relaySession('1024', sig);
    expect(live.reply.ok).toBe(true);
    await end(token);
    expect(live.session.closed).toBe(true);
    expect(relaySession('1024', sig).reply).toMatchObject({ ok: false, error: { code: 70001 } });
    // A new session of the member gets a signature that works.
    const again = await login(SEED_PHONES.verified, password);
    expect(relaySession('1024', (await call('/app/user/getSigByUserId', { token: again })).msg).reply.ok).toBe(true);
  });

  it('a changed application id makes old signatures fail', async () => {
    const token = await login(SEED_PHONES.verified);
    const sig = (await call('/app/user/getSigByUserId', { token, query: { userId: '1024' } })).msg;
    // The core reads im_appid through a function, so editing the entry takes effect without a new
    // core. relaySession goes on sending 1400000001, the id the signature was made for.
    s.ctx.state.config.find((e) => e.configKey === 'im_appid')!.configValue = '1400000002';
    expect(relaySession('1024', sig).reply).toMatchObject({ ok: false, error: { code: 70003 } });
  });
});

describe('chat calls of the app server', () => {
  it('customer service: a newly matched staff id first, then "exist" and the same id', async () => {
    const token = await login(SEED_PHONES.verified);
    // The first call makes the match and stores it; the second finds it stored and puts "exist"
    // before the same id.
    expect((await call('/app/user/staff', { token })).data).toBe('1006');
    expect((await call('/app/user/staff', { token })).data).toBe('exist1006');
  });

  it('the group table lists the member’s groups by the type the app files them under', async () => {
    const token = await login(SEED_PHONES.verified);
    const table = (await call('/app/user/getMyGroup', { token })).data as {
      groupId: string;
      groupType: string;
      showNum: number;
    }[];
    // Without a comparator, sort compares the pairs as joined text, so the expected rows have to
    // stand in that order whatever order the server answers in.
    expect(table.map((g) => [g.groupId, g.groupType]).sort()).toEqual([
      [WORLD_GROUP_ID, 'System'],
      ['300001', 'User'],
      ['300002', 'Friend'],
    ]);
    expect(table.find((g) => g.groupId === WORLD_GROUP_ID)?.showNum).toBe(12888);
  });

  it('online states and last login only for users the member is related to', async () => {
    const token = await login(SEED_PHONES.verified);
    const sig = (
      await call('/app/user/getSigByUserId', {
        token: await login(SEED_PHONES.verified2),
        query: { userId: '1007' },
      })
    ).msg;
    // Signing 1007 in to the relay is what makes the status 1 below; a related user without a
    // session would be listed with 0.
    relaySession('1007', sig);
    const states = (await call('/app/userTimStatus/get', { token, query: { userIds: '1007,1004,9999' } }))
      .data;
    // Users who are unknown or unrelated are missing from the answer instead of being listed as
    // offline.
    expect(states).toEqual([{ userId: 1007, status: 1 }]);
    expect(typeof (await call('/app/user/getLastLoginTime', { token, query: { userId: '1007' } })).data).toBe(
      'number',
    );
    expect((await call('/app/user/getLastLoginTime', { token, query: { userId: '1004' } })).data).toBeNull();
  });

  // Two users share the world channel and nothing else that would relate them. The signature for
  // 1001 is made directly with the server's secret, which bypasses the real-name check of the HTTP
  // route.
  it('the world channel, which holds everyone, does not make members related', async () => {
    const core = chatCoreOf(s.ctx);
    const sig = (await call('/app/user/getSigByUserId', { token: await login(SEED_PHONES.verified2) })).msg;
    relaySession('1007', sig);
    // 1001 signs in to the relay and so joins the world channel beside 1007.
    core.receive(core.open(() => undefined), {
      id: 1,
      op: 'session.auth',
      args: { SDKAppID: 1400000001, userID: '1001', userSig: issueUserSig(s.ctx.sigSecret, 1400000001, '1001', s.ctx.now()) },
    });
    // Checks the precondition: if 1001 had not joined the channel, the empty answers below would
    // prove nothing about it.
    expect(core.state.groups.get(WORLD_GROUP_ID)!.members.has('1001')).toBe(true);
    const token = await login(SEED_PHONES.none);
    expect((await call('/app/userTimStatus/get', { token, query: { userIds: '1007' } })).data).toEqual([]);
    expect((await call('/app/user/getLastLoginTime', { token, query: { userId: '1007' } })).data).toBeNull();
  });

  // The expected types differ on purpose: a member comes back as a numeric id, a group as the text
  // that was typed, and no match as null.
  it.each([
    ['a phone number', SEED_PHONES.verified2, 1007],
    ['a user id', '1007', 1007],
    ['a group id', '300001', '300001'],
    ['an unknown number', '13999999999', null],
    ['nothing', '', null],
  ])('id lookup by %s', async (_n, phone, found) => {
    const token = await login(SEED_PHONES.verified);
    expect((await call('/app/user/getUserIdByPhone', { token, query: { phone } })).data).toBe(found);
  });

  it('uploads keep pictures within their kind and size, and serve them back', async () => {
    const token = await login(SEED_PHONES.verified);
    // No content type is set by hand, since the multipart boundary has to come from the form
    // itself.
    const post = (kind: string, file: File) => {
      const form = new FormData();
      form.append('kind', kind);
      form.append('file', file);
      return s
        .fetch('/api/chat/upload', { method: 'POST', headers: { token }, body: form })
        .then((r) => r.json() as Promise<any>);
    };
    // The route judges the bytes, not the file name or the declared type, so these few leading
    // bytes are enough for a picture.
    const ok = await post(
      'image',
      new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'a.png', { type: 'image/png' }),
    );
    expect(ok.code).toBe(200);
    expect((await s.fetch(ok.data.url)).status).toBe(200);
    expect((await post('image', new File(['x'], 'a.txt', { type: 'text/plain' }))).msg).toBe(
      '文件类型不支持',
    );
    // The form is empty too, so code 301 shows that the missing token is noticed before the
    // missing file.
    const anon = await s
      .fetch('/api/chat/upload', { method: 'POST', body: new FormData() })
      .then((r) => r.json() as Promise<any>);
    expect(anon.code).toBe(301);
  });

  it('a reset drops every relay session and seeds the chat again', async () => {
    const core = chatCoreOf(s.ctx);
    // Removing the group first gives the last check its meaning: the group can be there only if
    // the reset seeded it again.
    core.state.groups.delete(WORLD_GROUP_ID);
    const session = core.open(() => undefined);
    await s.fetch('/api/__test/reset', { method: 'POST' });
    expect(session.closed).toBe(true);
    expect(chatCoreOf(s.ctx).state.groups.has(WORLD_GROUP_ID)).toBe(true);
  });

  it('group notices name members without the official tag', () => {
    const core = chatCoreOf(s.ctx);
    const official = core.open(() => undefined);
    // Set by hand in place of a session.auth frame, so the operations below run as 1005 without a
    // signature.
    official.userID = '1005';
    const { group } = core.call(official, 'group.create', { name: '官方小群', type: 'Private', memberList: [{ userID: '1007' }] }) as {
      group: { groupID: string };
    };
    core.call(official, 'group.invite', { groupID: group.groupID, userIDList: ['1024'] });
    core.call(official, 'group.edit', { groupID: group.groupID, introduction: '新的介绍' });
    const notices = (core.state.messages.get(`g:${group.groupID}`) ?? []).map((m) => (m.payload as { text: string }).text);
    // One notice per operation, in the order of the calls. The official's name ends before its "$"
    // tag, as cut by People.tipName.
    expect(notices).toEqual(['霁禾官方 创建了群聊', '霁禾官方 邀请 禾苗 加入了群聊', '霁禾官方 修改了群资料']);
  });
});
