// Install report, login, SMS codes, the member record, configuration and uploads.
import { randomInt } from 'node:crypto';
import type { Hono } from 'hono';
import { PREFIX, fail, memberRoutes, ok, str, type Member, type ServerContext } from '../context';
import { PHONE, absoluteOn, maskIdCard, requestOrigin, takeSmsCode } from '../helpers';
import { checkFileType, storedFileHeaders } from '../files';
import type { SysConfig, UserInfo } from '../../contract/common';

/**
 * In milliseconds, since it is added to `ctx.now()` when a code is stored.
 */
const SMS_TTL = 5 * 60_000;

/** The member record as the app receives it (never the password, the full ID number or the ID-card photos). */
export function userInfo(m: Member): UserInfo {
  // A member who has not identified gets null for the whole field, not an object of blanks.
  const r = m.userIdentification;
  return {
    id: m.id,
    phone: m.phone,
    nickName: m.nickName,
    avatar: m.avatar,
    selfInviteCode: m.selfInviteCode,
    residueCount: m.residueCount,
    userIdentification: r
      ? {
          identityStatus: r.identityStatus,
          consigneeName: r.consigneeName,
          identityCard: maskIdCard(r.identityCard),
          identityTime: r.identityTime,
          authType: r.authType ?? null,
        }
      : null,
    createTime: m.createTime,
  };
}

/**
 * Paths given to `member` get their handler called with the member as second argument; the paths
 * built with `api` are open and find any member themselves.
 */
export function registerCore(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  const member = memberRoutes(app, ctx);

  app.post(api('/promo-record'), async (c) => {
    const d = await ctx.data(c);
    // Keys are kept as sent and each value goes through `str`, so a report may carry any fields.
    ctx.state.reports.push(Object.fromEntries(Object.entries(d).map(([k, v]) => [k, str(v)])));
    return c.json({ code: 200, msg: '上报成功' });
  });

  app.post(api('/app/general/sendSms'), async (c) => {
    const d = await ctx.data(c);
    const phone = str(d.phone);
    const type = Number(d.type);
    if (!PHONE.test(phone)) return fail(c, '手机号码格式不正确');
    // A missing or non-numeric type becomes NaN, which matches none of the three and is refused
    // here.
    if (![1, 2, 3].includes(type)) return fail(c, '短信类型错误');
    const known = ctx.findMember((m) => m.phone === phone);
    if (type === 1 && known) return fail(c, '该手机号已注册');
    // Type 1 needs a phone that is still free, types 2 and 3 one that has a member. Login below
    // takes type 3.
    if (type !== 1 && !known) return fail(c, '该手机号未注册');
    // The upper bound is exclusive, so codes run from 100000 to 999999 and have six digits without
    // padding.
    const code = String(randomInt(100000, 1000000));
    // Keyed by phone and type, as in `13800000003:3`, so codes for different uses do not replace
    // each other. Sending the same type again overwrites the earlier code and starts its tries at
    // 0.
    ctx.state.sms.set(`${phone}:${type}`, { code, expires: ctx.now() + SMS_TTL, tries: 0 });
    if (!ctx.testMode) console.log(`[短信] ${phone} 类型${type} 验证码 ${code}`);
    return ok(c, null, '发送成功');
  });

  app.post(api('/app/user/login'), async (c) => {
    const d = await ctx.data(c);
    const phone = str(d.phone);
    const m = ctx.findMember((x) => x.phone === phone);
    // The code counts only when no password is sent; a request with both is judged by its
    // password.
    if (d.code !== undefined && d.password === undefined) {
      if (!m) return fail(c, '该手机号未注册');
      const err = takeSmsCode(ctx, phone, 3, str(d.code));
      if (err) return fail(c, err);
    } else {
      if (!m || m.password !== String(d.password ?? '')) return fail(c, '手机号或密码错误');
    }
    // Both branches have returned by now if the member is missing or the check failed, so a
    // refused login leaves this time unchanged.
    m.lastLoginTime = new Date(ctx.now()).toISOString();
    return ok(c, { ...userInfo(m), token: ctx.issueToken(m) }, '登录成功');
  });

  member('/app/user/queryUserInfo', (c, m) => ok(c, userInfo(m)));

  app.post(api('/app/sysConfig/configList'), async (c) => {
    const d = await ctx.data(c);
    const key = str(d.key);
    const list = key ? ctx.state.config.filter((e) => e.configKey === key) : ctx.state.config;
    // The invite base is kept relative to the app; members share it, so it goes out absolute.
    const base = ctx.state.config[0];
    // Compared by identity, which works because `filter` keeps the same objects. The base entry
    // has no key, so it appears, made absolute, only in the unfiltered list.
    const value = (e: (typeof list)[number]) =>
      e === base && !e.configKey && typeof e.configValue === 'string' ? absoluteOn(requestOrigin(c), e.configValue) : e.configValue;
    return ok(c, list.map((e): SysConfig => ({ configKey: e.configKey ?? null, configValue: value(e), configDesc: e.configDesc ?? '' })));
  });

  member.post('/app/oss/upload', async (c) => {
    let file: unknown;
    try {
      file = (await c.req.parseBody())['file'];
    } catch {
      return fail(c, '上传失败');
    }
    // A missing field or a plain text field named `file` ends here.
    if (!(file instanceof File)) return fail(c, '请选择文件');
    // Exactly 10,485,760 bytes still passes; one more is refused.
    if (file.size > 10 * 1024 * 1024) return fail(c, '文件过大');
    // Avatars, ID cards, review and after-sale photos: pictures only.
    const bytes = new Uint8Array(await file.arrayBuffer());
    // The kind is judged from the bytes; the client's file name is only echoed back in the answer.
    const checked = checkFileType(bytes);
    if (checked.kind !== 'image') return fail(c, '上传失败');
    return ok(c, { url: ctx.saveFile(bytes, checked), name: file.name }, '上传成功');
  });

  app.get(api('/files/:id'), (c) => {
    const id = c.req.param('id') ?? '';
    const f = ctx.state.files.get(id);
    if (!f) return c.text('Not Found', 404);
    return c.body(f.bytes as Uint8Array<ArrayBuffer>, 200, storedFileHeaders(f.checked, id, f.bytes.byteLength));
  });
}
