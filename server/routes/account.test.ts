/*
 * Exercises the account calls end to end: requests go through an app built in test mode, and the
 * replies are compared by their `code` and `msg`. Before each test a new app replaces the shared
 * `s`, so members, tokens and codes do not carry over from one test to the next. The usual path is
 * to ask for an SMS code, read it back through a test hook, send it to the call under test and
 * then look at the reply or at the member in `s.ctx`. Rows of the tables run as tests of their
 * own, each on its own app.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandIn } from '../app';
import { standInClient } from '../test-client';
import { SEED_PASSWORD, SEED_PHONES } from '../seed';
import { accountState } from './account-model';

/**
 * Reassigned before each test, and once more inside the expiry test. The client below therefore
 * takes a function instead of the app itself: `call` and `login` keep reaching the current app
 * after a reassignment.
 */
let s: StandIn;
const { call, login } = standInClient(() => s);

/**
 * Gets a code in two steps: the public call issues it, then the test hook reveals it for the same
 * phone and type. In the hook's reply `code` is the SMS code as a string, not the 200 or 500 of
 * the ordinary replies. Leading zeros matter, so the string must be passed on as it is.
 */
async function smsCode(phone: string, type: number) {
  await call('/app/general/sendSms', { body: { phone, type } });
  const r = await s.fetch(`/api/__test/sms?phone=${phone}&type=${type}`);
  return ((await r.json()) as { code: string }).code;
}

beforeEach(() => {
  s = createApp({ testMode: true });
});

describe('registration', () => {
  const phone = '13912345678';

  // The invitation is typed as `hm1024` and expected back as `HM1024`: registration matches it
  // without regard to case and stores the inviter's own spelling. The new member starts without a
  // real-name record.
  it('registers with a code bound to the phone and type, records the inviter and lets the member log in', async () => {
    const code = await smsCode(phone, 1);
    const r = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: code, inviteCode: 'hm1024' } });
    expect(r).toMatchObject({ code: 200 });
    const m = s.ctx.findMember((x) => x.phone === phone)!;
    expect(m.inviteCode).toBe('HM1024');
    expect(m.userIdentification).toBeNull();
    expect(await login(phone, 'abc123')).toBeTruthy();
  });

  // The middle column holds functions because the table is built before `beforeEach` has set `s`;
  // a code requested there directly would have no app to ask. In the first row the code belongs to
  // 13900000000 while 13912345678 registers, so the registering phone has no code at all and the
  // reply speaks of an expired one, not a wrong one.
  it.each([
    ['a code sent to another phone', () => smsCode('13900000000', 1), '验证码已失效，请重新获取'],
    ['a wrong code', async () => ((Number(await smsCode(phone, 1)) + 1) % 1000000).toString(), '验证码错误'],
    ['an empty code', async () => '', '请输入验证码'],
  ])('refuses %s', async (_name, codeOf, msg) => {
    const code = await codeOf();
    const r = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: code, inviteCode: '' } });
    expect(r).toMatchObject({ code: 500, msg });
  });

  it('a code dies after 5 wrong tries: the right one no longer works', async () => {
    const code = await smsCode(phone, 1);
    // Adds one to the code, wraps at a million and fills up with ones, so the result has six
    // digits and differs from the right code: 123456 gives 123457, and 999999 wraps to 0 and gives
    // 111110.
    const wrong = String((Number(code) + 1) % 1000000).padStart(6, '1');
    const register = (verifyCode: string) => call('/app/user/register', { body: { phone, password: 'abc123', verifyCode, inviteCode: '' } });
    // The fifth wrong try is still answered as a wrong code; the sixth request shows that the code
    // is gone, although its digits are right.
    for (let i = 0; i < 5; i++) expect((await register(wrong)).msg).toBe('验证码错误');
    expect((await register(code)).msg).toBe('验证码已失效，请重新获取');
  });

  it('a code dies at its expiry', async () => {
    let now = Date.now();
    // The clock is a closure over `now`, read anew whenever the server asks for the time, so
    // changing the variable later moves the server's time without waiting. The app must be
    // replaced before the code is requested, or the code would belong to the old app.
    s = createApp({ testMode: true, now: () => now });
    const code = await smsCode(phone, 1);
    // 300001 ms, one millisecond past five minutes.
    now += 5 * 60_000 + 1;
    const r = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: code, inviteCode: '' } });
    expect(r.msg).toBe('验证码已失效，请重新获取');
  });

  it('codes are not the same after a reset, as a seeded generator would make them', async () => {
    const first: string[] = [];
    const again: string[] = [];
    // Both rounds reset first and then ask for the same phones in the same order, so a generator
    // that restarts with the reset would give two equal lists. Three codes are compared because a
    // single one could repeat by chance.
    for (const round of [first, again]) {
      await s.fetch('/api/__test/reset', { method: 'POST' });
      for (const p of ['13911110001', '13911110002', '13911110003']) round.push(await smsCode(p, 1));
    }
    expect(again).not.toEqual(first);
  });

  it('checks the invitation code before it spends the SMS code', async () => {
    const code = await smsCode(phone, 1);
    // The unknown invitation is refused before the SMS code is taken, which is why the second
    // request may use the same code and succeed.
    const bad = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: code, inviteCode: 'NOPE' } });
    expect(bad.msg).toBe('邀请码不存在');
    const good = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: code, inviteCode: '' } });
    expect(good.code).toBe(200);
  });

  it.each([
    [{ phone: '1391234567' }, '手机号码格式不正确'],
    [{ phone: SEED_PHONES.none }, '该手机号已注册'],
    [{ password: '12345' }, '密码为6-20位字符'],
    [{ password: 'x'.repeat(21) }, '密码为6-20位字符'],
  ])('refuses %o', async (patch, msg) => {
    // The patch is spread last and overrides one valid field. The code `1` was not issued, but it
    // plays no part: these refusals come before the code is looked at. The passwords of 5 and 21
    // characters lie just outside the allowed 6 to 20.
    const r = await call('/app/user/register', { body: { phone, password: 'abc123', verifyCode: '1', inviteCode: '', ...patch } });
    expect(r.msg).toBe(msg);
  });
});

describe('password change', () => {
  it('sets the new password with a type-2 code and ends the old sessions', async () => {
    // The token has to be taken before the change, since it stands for the old session that must
    // answer 301 at the end.
    const old = await login(SEED_PHONES.none);
    const code = await smsCode(SEED_PHONES.none, 2);
    const r = await call('/app/user/modifyPassword', {
      body: { phone: SEED_PHONES.none, password: 'newpass', confirmPassword: 'newpass', verifyCode: code },
    });
    expect(r.code).toBe(200);
    expect(await login(SEED_PHONES.none)).toBeUndefined();
    expect(await login(SEED_PHONES.none, 'newpass')).toBeTruthy();
    expect((await call('/app/user/queryUserInfo', { token: old, body: {} })).code).toBe(301);
  });

  it('refuses a login code and differing passwords', async () => {
    // Type 3 does not fit here because the password change takes codes of type 2, so the first
    // request finds none. The second one fails earlier, at the comparison of the two passwords,
    // and so gives a different message with the same unusable code.
    const verifyCode = await smsCode(SEED_PHONES.none, 3);
    const body = { phone: SEED_PHONES.none, password: 'newpass', confirmPassword: 'newpass', verifyCode };
    expect((await call('/app/user/modifyPassword', { body })).msg).toBe('验证码已失效，请重新获取');
    expect((await call('/app/user/modifyPassword', { body: { ...body, confirmPassword: 'other1' } })).msg).toBe('两次密码输入不一致');
  });
});

describe('inviter prize', () => {
  // Separates two cases that are easy to confuse: `NEW1001` belongs to a member without a prize
  // and succeeds with null, while `ZZZ` belongs to nobody and is refused.
  it('answers the prize of the inviter, null without one, and refuses an unknown code', async () => {
    expect((await call('/app/drawTask/getPrizeInfo', { query: { inviteCode: 'HM1024' } })).data).toMatchObject({
      prizeName: '华为智能手表',
      price: '1299',
    });
    expect((await call('/app/drawTask/getPrizeInfo', { query: { inviteCode: 'NEW1001' } })).data).toBeNull();
    expect((await call('/app/drawTask/getPrizeInfo', { query: { inviteCode: 'ZZZ' } })).msg).toBe('邀请码不存在');
  });
});

describe('member data', () => {
  // The rows fix the limits of the profile rules. A `$`, plain or full-width, is refused to an
  // ordinary member but allowed to one whose name already has it; direction controls are refused
  // to both. A path on this server is not enough for an avatar: `/api/files/3-ab12.png` passes,
  // `/api/app/user/logout` does not. The last row shows that an id sent as text and an empty
  // avatar are accepted.
  it.each([
    [SEED_PHONES.verified, { id: 1024, nickName: '新$名' }, '昵称不能包含特殊字符$'],
    [SEED_PHONES.verified, { id: 1005, nickName: '冒充' }, '无权修改其他用户的资料'],
    [SEED_PHONES.verified, { id: 1024, nickName: '' }, '请输入昵称'],
    [SEED_PHONES.verified, { id: 1024, nickName: '新＄名' }, '昵称不能包含特殊字符$'],
    [SEED_PHONES.verified, { id: 1024, nickName: '禾\u202e苗' }, '昵称不能包含特殊字符'],
    [SEED_PHONES.official, { id: 1005, nickName: '霁禾\u2066$官方' }, '昵称不能包含特殊字符'],
    [SEED_PHONES.verified, { id: 1024, nickName: '好', avatar: 'javascript:alert(1)' }, '头像地址无效'],
    [SEED_PHONES.verified, { id: 1024, nickName: '好', avatar: '//evil.example/x.png' }, '头像地址无效'],
    [SEED_PHONES.verified, { id: 1024, nickName: '好', avatar: '/api/app/user/logout' }, '头像地址无效'],
    [SEED_PHONES.verified, { id: 1024, nickName: '好', avatar: 'https://cdn.example.com/a.png' }, '保存成功'],
    [SEED_PHONES.verified, { id: 1024, nickName: '好', avatar: '/api/files/3-ab12.png' }, '保存成功'],
    [SEED_PHONES.official, { id: 1005, nickName: '霁禾$新' }, '保存成功'],
    [SEED_PHONES.verified, { id: '1024', nickName: '禾苗苗', avatar: '' }, '保存成功'],
  ])('member %s saving %o answers %s', async (phone, body, msg) => {
    const token = await login(phone);
    const r = await call('/app/user/updateUserDetailsInfo', { token, body: { avatar: '', ...body } });
    expect(r.msg).toBe(msg);
  });

  it('logout ends the token', async () => {
    const token = await login();
    expect((await call('/app/user/logout', { token, body: {} })).code).toBe(200);
    expect((await call('/app/user/queryUserInfo', { token, body: {} })).code).toBe(301);
  });
});

describe('real-name verification', () => {
  const idNo = '110101199901011239';

  it('answers only the own record', async () => {
    const token = await login(SEED_PHONES.underReview);
    expect((await call('/app/userIdentification/getUserIdentification', { token, query: { userId: '1002' } })).data).toMatchObject({
      identityStatus: 1,
    });
    // Another member's id is a refusal (500), a request without a token is a missing login (301);
    // the two must stay distinct.
    expect((await call('/app/userIdentification/getUserIdentification', { token, query: { userId: '1024' } })).code).toBe(500);
    expect((await call('/app/userIdentification/getUserIdentification', { query: { userId: '1002' } })).code).toBe(301);
  });

  it('no reply carries the whole ID number (first 3 and last 4 digits only) or the ID-card photos', async () => {
    const masked = '110***********4567';
    // Puts photo addresses into the kept record first. Without them the last check of this test
    // would pass even if a reply copied the whole record.
    Object.assign(s.ctx.findMember((m) => m.id === 1024)!.userIdentification!, { portrait: '/api/files/front.png', nationalEmblem: '/api/files/back.png' });
    const signIn = await call('/app/user/login', { body: { phone: SEED_PHONES.verified, password: SEED_PASSWORD } });
    expect(signIn.data.userIdentification).toMatchObject({ identityStatus: 2, consigneeName: '王禾苗', identityCard: masked });
    const token = signIn.data.token as string;
    const info = await call('/app/user/queryUserInfo', { token, body: {} });
    expect(info.data.userIdentification.identityCard).toBe(masked);
    const record = await call('/app/userIdentification/getUserIdentification', { token, query: { userId: '1024' } });
    expect(record.data.identityCard).toBe(masked);
    // Searches the complete reply text, so the number or a photo is found in whatever field it
    // might turn up.
    for (const r of [signIn, info, record]) expect(JSON.stringify(r)).not.toMatch(/110101199203034567|front\.png|back\.png/);
  });

  it('answers the verification time in milliseconds', async () => {
    const token = await login(SEED_PHONES.verified);
    const r = await call('/app/userIdentification/getUserIdentification', { token, query: { userId: '1024' } });
    // The expected value names the offset `+08:00`, so the result does not depend on the time zone
    // of the machine that runs the test.
    expect(r.data.identityTime).toBe(Date.parse('2026-12-01T10:00:00+08:00'));
  });

  it('keeps a photo submission under review until the test switch moves it', async () => {
    const token = await login(SEED_PHONES.none);
    const body = { isWeb: 1, identityCard: idNo, consigneeName: '张三', portrait: '/api/files/a', nationalEmblem: '/api/files/b', authType: 0 };
    expect((await call('/app/userIdentification/saveRealNameAuth', { token, body })).code).toBe(200);
    expect(s.ctx.findMember((m) => m.id === 1001)!.userIdentification).toMatchObject({ identityStatus: 1, authType: 0 });
    expect((await call('/app/userIdentification/saveRealNameAuth', { token, body })).msg).toBe('实名认证审核中，请勿重复提交');
    // Sent without a content type, which is enough because the hook parses the body as JSON
    // directly. It changes the status and time of the record only, so the name and number checked
    // below are still those of the submission.
    await s.fetch('/api/__test/identity', { method: 'POST', body: JSON.stringify({ userId: 1001, status: 2 }) });
    const r = await call('/app/userIdentification/getUserIdentification', { token, query: { userId: '1001' } });
    expect(r.data).toMatchObject({ identityStatus: 2, consigneeName: '张三', identityCard: `${idNo.slice(0, 3)}***********${idNo.slice(-4)}` });
  });

  // The second row uses the number of the verified member 1024, which blocks it for everybody
  // else. The other rows break one field each and leave the rest valid.
  it.each([
    [{ identityCard: '12345' }, '身份证号码格式不正确'],
    [{ identityCard: '110101199203034567' }, '该身份证号码已被认证'],
    [{ nationalEmblem: '' }, '请上传身份证反面'],
  ])('refuses a photo submission with %o', async (patch, msg) => {
    const token = await login(SEED_PHONES.none);
    const body = { isWeb: 1, identityCard: idNo, consigneeName: '张三', portrait: '/p', nationalEmblem: '/n', ...patch };
    expect((await call('/app/userIdentification/saveRealNameAuth', { token, body })).msg).toBe(msg);
  });

  it.each([
    [true, 2],
    [false, 3],
  ])('face check reporting pass=%s leaves status %i, once', async (pass, status) => {
    // Starts from a member whose status permits another attempt; statuses 1 and 2 would be refused
    // before a session exists.
    const token = await login(SEED_PHONES.failed);
    const r = await call('/app/general/startCheckFace', { token, query: { isWeb: '1', idNo, name: '赵未过' } });
    expect(r.msg).toMatch(/^\/api\/face-check\/[0-9a-f]{32}$/);
    const page = await s.fetch(r.msg);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('开始核验');
    // A function, because the same report is sent twice: the first one settles the result, and the
    // second must find the session spent, whichever result was reported. The page then answers 404
    // as well.
    const report = () => s.fetch(`${r.msg}/result`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ pass }) });
    expect(((await (await report()).json()) as { code: number }).code).toBe(200);
    expect(s.ctx.findMember((m) => m.id === 1004)!.userIdentification).toMatchObject({ identityStatus: status, identityCard: idNo });
    expect(((await (await report()).json()) as { msg: string }).msg).toBe('核验链接已失效');
    expect((await s.fetch(r.msg)).status).toBe(404);
  });
});

describe('agreements, pictures and goods', () => {
  it('answers both agreements as HTML and the pictures without a login', async () => {
    expect((await call('/app/userServiceProtocol/getProtocol')).msg).toContain('用户服务协议');
    expect((await call('/app/mallRelatedProtocol/getProtocol')).msg).toContain('<p>');
    expect((await call('/app/banner/getGzhImg', { body: {} })).data[0].img).toMatch(/^\/api\/static\//);
    // Empties the list in the server's own state, since an empty list must answer `[]` and not
    // null.
    accountState(s.ctx).banners.wechat = [];
    expect((await call('/app/banner/getWechatImg', { body: {} })).data).toEqual([]);
  });

  it('lists at most a page of recommended goods with pictures', async () => {
    const r = await call('/app/goods/list', { query: { current: '1', size: '20', recommend: '1' } });
    expect(r.data.records).toHaveLength(20);
    // A total above 20 proves that the list was cut to the page size and did not just happen to
    // hold 20 goods.
    expect(r.data.total).toBeGreaterThan(20);
    expect(r.data.records[0]).toMatchObject({ id: expect.any(Number), img: expect.stringMatching(/^\/api\/static\//), goodsName: expect.any(String), price: expect.any(String) });
  });
});

describe('app version', () => {
  it('answers no_update for the current version, the switched tag otherwise, and serves the package with its length', async () => {
    const ask = (version: string) => call('/app/sysConfig/getAppVersion', { query: { appId: '__UNI__4D2E7A9', deviceType: 'android', version } });
    expect((await ask('2.0.10')).data.newUpdateTag).toBe('no_update');
    expect((await ask('2.0.9')).data.newUpdateTag).toBe('choose_update');
    // Only the given fields change, so `downUrl` keeps its seeded address. The fixed tag now wins
    // over the comparison of versions. 100000 bytes do not fill a whole number of 64 KiB chunks,
    // which also tests the shorter last one.
    await s.fetch('/api/__test/appVersion', { method: 'POST', body: JSON.stringify({ version: '2.0.11', tag: 'must_update', packageBytes: 100000 }) });
    const r = await ask('2.0.10');
    expect(r.data).toMatchObject({ newUpdateTag: 'must_update', appVersion: { version: '2.0.11' } });
    const pkg = await s.fetch(r.data.appVersion.downUrl);
    expect(pkg.headers.get('content-length')).toBe('100000');
    expect((await pkg.arrayBuffer()).byteLength).toBe(100000);
    expect((await s.fetch('/api/download/missing.wgt')).status).toBe(404);
  });
});
