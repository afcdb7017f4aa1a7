// Accounts' calls: registration, password change, the inviter's prize, the
// member's own data, logout, real-name verification (with the face-check
// page), the agreements, the official-account pictures, the app version
// record with its packages, and the account test hooks.
import type { Context, Hono } from 'hono';
import { PREFIX, fail, formatTime, memberRoutes, ok, sameId, str, type Member, type ServerContext } from '../context';
import { PHONE, takeSmsCode } from '../helpers';
import type { AppVersionReply, BannerPicture } from '../../contract/account';
import { isServedAddress } from '../addresses';
import { chatCoreOf } from '../chat/routes';
import {
  BIDI_CONTROLS,
  ID_CARD,
  MALL_PROTOCOL,
  NICKNAME_MAX,
  PASSWORD_MAX,
  PASSWORD_MIN,
  USER_PROTOCOL,
  accountDomain,
  accountState,
  faceCheckPage,
  identificationView,
  isOfficial,
  newInviteCode,
  packageChunk,
  type AppVersionRecord,
  type InviterPrize,
} from './account-model';

/**
 * Adds the account routes to `app`. Routes open to everybody are registered on `app` with the
 * prefix put on by `api`; those that need a login go through `member`, take the path without
 * prefix and receive the signed-in member as second argument. Refusals are returned before
 * anything is changed.
 */
export function registerAccount(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  // Looked up at each use instead of once at registration, so the handlers do not hold on to a
  // state object that a reset has replaced.
  const st = () => accountState(ctx);

  accountDomain.seedOnReset(ctx);

  const member = memberRoutes(app, ctx);

  // ----- registration and password change (no login) -----

  app.post(api('/app/user/register'), async (c) => {
    const d = await ctx.data(c);
    const phone = str(d.phone);
    // Taken as sent, without `str`: the number 123456 becomes "123456", and null or a missing
    // field becomes empty and fails the length check. The password change reads its fields the
    // same way, so both accept the same passwords.
    const password = d.password == null ? '' : String(d.password);
    const verifyCode = str(d.verifyCode);
    const inviteCode = str(d.inviteCode);
    if (!PHONE.test(phone)) return fail(c, '手机号码格式不正确');
    if (ctx.findMember((m) => m.phone === phone)) return fail(c, '该手机号已注册');
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(c, '密码为6-20位字符');
    if (!verifyCode) return fail(c, '请输入验证码');
    // The invitation code is checked before the SMS code is spent, so a
    // mistyped invitation can be corrected with the same SMS code.
    const inviter = inviteCode ? ctx.findMember((m) => m.selfInviteCode.toUpperCase() === inviteCode.toUpperCase()) : undefined;
    if (inviteCode && !inviter) return fail(c, '邀请码不存在');
    // Comes last among the checks because it spends the code; type 1 is registration. A non-empty
    // answer is the refusal to show.
    const err = takeSmsCode(ctx, phone, 1, verifyCode);
    if (err) return fail(c, err);
    // The id is drawn after all checks, so a refused request uses none up. Nothing is awaited
    // between the search for the phone and the push below, so two simultaneous requests cannot
    // both register one phone.
    const id = ctx.state.nextMemberId++;
    // The first nickname comes from the phone: 13912345678 becomes 用户5678. `inviteCode` keeps the
    // inviter's own spelling, or is empty without an invitation.
    ctx.state.members.push({
      id,
      phone,
      password,
      nickName: `用户${phone.slice(-4)}`,
      avatar: '',
      selfInviteCode: newInviteCode(ctx),
      inviteCode: inviter ? inviter.selfInviteCode : '',
      residueCount: 1,
      userIdentification: null,
      createTime: formatTime(ctx.now()),
    });
    return ok(c, null, '注册成功');
  });

  app.post(api('/app/user/modifyPassword'), async (c) => {
    const d = await ctx.data(c);
    const phone = str(d.phone);
    const password = d.password == null ? '' : String(d.password);
    const confirm = d.confirmPassword == null ? '' : String(d.confirmPassword);
    const verifyCode = str(d.verifyCode);
    if (!PHONE.test(phone)) return fail(c, '手机号码格式不正确');
    const m = ctx.findMember((x) => x.phone === phone);
    if (!m) return fail(c, '该手机号未注册');
    if (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX) return fail(c, '密码为6-20位字符');
    // Compared before the code is taken, so a mistyped repetition leaves the SMS code usable for
    // the next try.
    if (password !== confirm) return fail(c, '两次密码输入不一致');
    if (!verifyCode) return fail(c, '请输入验证码');
    const err = takeSmsCode(ctx, phone, 2, verifyCode);
    if (err) return fail(c, err);
    m.password = password;
    // A new password ends every session of the old one, chat included.
    for (const [token, id] of ctx.state.tokens) if (id === m.id) ctx.state.tokens.delete(token);
    chatCoreOf(ctx).revoke(String(m.id));
    return ok(c, null, '修改成功');
  });

  app.get(api('/app/drawTask/getPrizeInfo'), async (c) => {
    const code = str((await ctx.data(c)).inviteCode);
    if (!code) return fail(c, '邀请码不能为空');
    const inviter = ctx.findMember((m) => m.selfInviteCode.toUpperCase() === code.toUpperCase());
    if (!inviter) return fail(c, '邀请码不存在');
    const prize = st().prizes.get(inviter.id);
    // A member without a prize is a success with null, not a refusal. The copy keeps the stored
    // prize apart from the reply.
    return ok(c, prize ? { ...prize } : null);
  });

  // ----- the member's own data -----

  member.post('/app/user/updateUserDetailsInfo', async (c, m) => {
    const d = await ctx.data(c);
    // The id in the body must be the member's own; it may come as a number or as text.
    if (!sameId(d.id, m.id)) return fail(c, '无权修改其他用户的资料');
    const nickName = str(d.nickName);
    const avatar = str(d.avatar);
    if (!nickName) return fail(c, '请输入昵称');
    // Spreading counts code points, so an emoji outside the basic plane counts as one, where
    // `length` would count two.
    if ([...nickName].length > NICKNAME_MAX) return fail(c, '昵称不能超过20个字');
    // A `$` in the nickname is what makes a member official, so an ordinary member who could save
    // one would become official. The full-width form looks alike and is refused with it.
    // `isOfficial` reads the nickname still stored, so this check must run before the new one is
    // written.
    if (/[$＄]/.test(nickName) && !isOfficial(m)) return fail(c, '昵称不能包含特殊字符$');
    if (BIDI_CONTROLS.test(nickName)) return fail(c, '昵称不能包含特殊字符');
    // An empty avatar passes and clears the picture.
    if (avatar && !isServedAddress(avatar)) return fail(c, '头像地址无效');
    m.nickName = nickName;
    m.avatar = avatar;
    return ok(c, null, '保存成功');
  });

  member.post('/app/user/logout', (c, m) => {
    // Removes the token of this request alone; the member's other tokens stay. The chat call below
    // goes by member id instead.
    ctx.state.tokens.delete(c.req.header('token') ?? '');
    // The member's chat signatures and relay connections end with the session.
    chatCoreOf(ctx).revoke(String(m.id));
    return ok(c, null, '退出成功');
  });

  // ----- real-name verification -----

  member('/app/userIdentification/getUserIdentification', async (c, m) => {
    const d = await ctx.data(c);
    if (!sameId(d.userId, m.id)) return fail(c, '无权查看其他用户的实名信息');
    return ok(c, identificationView(m.userIdentification));
  });

  /** Tests that the member may start a verification; answers the refusal or "". */
  const mayVerify = (m: Member, name: string, idNo: string): string => {
    const status = m.userIdentification?.identityStatus;
    // The status is tested before the fields, so a verified or waiting member hears that first,
    // whatever was typed. No record and status 3 both go on.
    if (status === 2) return '您已完成实名认证';
    if (status === 1) return '实名认证审核中，请勿重复提交';
    if (!name) return '请输入真实姓名';
    if (!idNo) return '请输入身份证号码';
    if (!ID_CARD.test(idNo)) return '身份证号码格式不正确';
    // Compared in upper case because the last character may be x or X. The member's own record is
    // left out, so a failed check can be repeated with the same number.
    const other = ctx.findMember((x) => x.id !== m.id && x.userIdentification?.identityCard.toUpperCase() === idNo.toUpperCase());
    // The record found blocks the number with status 1 or 2; with status 3 it does not.
    if (other && other.userIdentification?.identityStatus !== 3) return '该身份证号码已被认证';
    return '';
  };

  /** A verification request's name and ID number, read from its two fields, and the refusal of it ("" = none). */
  const verification = async (c: Context, m: Member, nameField: string, idField: string) => {
    const d = await ctx.data(c);
    const name = str(d[nameField]);
    const idNo = str(d[idField]);
    // The request's data is handed back too, as the photo submission reads further fields from it.
    return { d, name, idNo, refusal: mayVerify(m, name, idNo) };
  };

  member.post('/app/userIdentification/saveRealNameAuth', async (c, m) => {
    const { d, name, idNo, refusal } = await verification(c, m, 'consigneeName', 'identityCard');
    if (refusal) return fail(c, refusal);
    const portrait = str(d.portrait);
    const nationalEmblem = str(d.nationalEmblem);
    if (!portrait) return fail(c, '请上传身份证正面');
    if (!nationalEmblem) return fail(c, '请上传身份证反面');
    // Blank values are sorted out by name because 0 is a valid type and `Number('')` and
    // `Number(null)` would both give 0: "0" becomes 0, "" becomes null.
    const authType = d.authType === undefined || d.authType === null || d.authType === '' ? null : Number(d.authType);
    // Replaces the whole record. Status 1 makes `mayVerify` refuse a second submission while this
    // one waits.
    m.userIdentification = {
      identityStatus: 1,
      consigneeName: name,
      identityCard: idNo.toUpperCase(),
      identityTime: String(ctx.now()),
      portrait,
      nationalEmblem,
      authType,
    };
    return ok(c, null, '提交成功，请等待审核');
  });

  member.get('/app/general/startCheckFace', async (c, m) => {
    const { name, idNo, refusal } = await verification(c, m, 'name', 'idNo');
    if (refusal) return fail(c, refusal);
    // 16 random bytes become 32 hex digits; the padding keeps byte 5 as "05", so the length is
    // fixed.
    const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
    // Name and number are settled here. The result route copies them from the session, so the
    // page's report decides only between pass and fail.
    st().faceSessions.set(id, { memberId: m.id, name, idNo: idNo.toUpperCase(), used: false });
    return c.json({ code: 200, msg: `${PREFIX}/face-check/${id}`, data: null });
  });

  // The face-check page is opened inside the app's web view without the
  // token header: its unguessable session id stands for the member.
  app.get(api('/face-check/:id'), (c) => {
    const id = c.req.param('id') ?? '';
    const s = st().faceSessions.get(id);
    // Unknown and spent sessions get the same page. Opening the page does not spend a session, so
    // it can be reloaded until a result is reported.
    if (!s || s.used) return c.html('<!doctype html><meta charset="utf-8"><p style="text-align:center;margin-top:40px">核验链接已失效，请返回重新认证</p>', 404);
    return c.html(faceCheckPage(id, s));
  });

  app.post(api('/face-check/:id/result'), async (c) => {
    const s = st().faceSessions.get(c.req.param('id') ?? '');
    if (!s || s.used) return fail(c, '核验链接已失效');
    const m = ctx.findMember((x) => x.id === s.memberId);
    if (!m) return fail(c, '核验链接已失效');
    const d = await ctx.data(c);
    // Spent by either result; after a failed check the member needs a new session from
    // `startCheckFace`.
    s.used = true;
    // Only a literal `true` passes: "true", 1 or a missing field give status 3. The new record has
    // no photo fields, so those of an earlier submission are dropped.
    m.userIdentification = {
      identityStatus: d.pass === true ? 2 : 3,
      consigneeName: s.name,
      identityCard: s.idNo,
      identityTime: String(ctx.now()),
      authType: null,
    };
    return ok(c, null, d.pass === true ? '核验通过' : '核验未通过');
  });

  // ----- agreements and official-account pictures (no login) -----

  app.get(api('/app/userServiceProtocol/getProtocol'), (c) => c.json({ code: 200, msg: USER_PROTOCOL, data: null }));
  app.get(api('/app/mallRelatedProtocol/getProtocol'), (c) => c.json({ code: 200, msg: MALL_PROTOCOL, data: null }));
  // Ids are positions counted from 1 and shift when the list changes.
  const pictures = (list: string[]): BannerPicture[] => list.map((img, i) => ({ id: i + 1, img }));
  app.post(api('/app/banner/getGzhImg'), (c) => ok(c, pictures(st().banners.gzh)));
  app.post(api('/app/banner/getWechatImg'), (c) => ok(c, pictures(st().banners.wechat)));

  // ----- app version and update packages (no login) -----

  app.get(api('/app/sysConfig/getAppVersion'), async (c) => {
    const d = await ctx.data(c);
    const v = st().appVersion;
    const asked = str(d.version);
    // A fixed tag wins; otherwise versions are compared for equality, not order. With 2.0.10 kept,
    // 2.0.9 and 2.1.0 both give "choose_update", while the same version or none gives "no_update".
    const tag = v.tag ?? (asked && asked !== v.version ? 'choose_update' : 'no_update');
    return ok(c, {
      appVersion: { version: v.version, downUrl: v.downUrl, wholeWownUrl: v.wholeWownUrl, instructions: v.instructions },
      newUpdateTag: tag,
    } satisfies AppVersionReply);
  });

  app.get(api('/download/:name'), (c) => {
    const name = c.req.param('name') ?? '';
    // The name is not looked up: one that fits the pattern gets the generated bytes, except those
    // starting with "missing". The pattern admits no quotes or slashes, so the name can stand in
    // the header below as it is.
    if (!/^[\w.-]+\.(wgt|apk)$/.test(name) || name.startsWith('missing')) return c.text('Not Found', 404);
    // Read once, so the announced length and the bytes sent agree even if the size is changed
    // during a download.
    const total = st().packageBytes;
    const chunk = 64 * 1024;
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      async pull(ctrl) {
        if (sent >= total) {
          ctrl.close();
          return;
        }
        // Paced a little, so a download shows its progress.
        await new Promise((r) => setTimeout(r, 10));
        // The last chunk is shorter: 100000 bytes go out as 65536 and 34464. `sent` is also the
        // offset, so the byte pattern runs on across chunks, the second one starting at 65536 %
        // 251 = 25.
        const n = Math.min(chunk, total - sent);
        ctrl.enqueue(packageChunk(sent, n));
        sent += n;
      },
    });
    return new Response(body, {
      status: 200,
      headers: {
        'content-type': name.endsWith('.apk') ? 'application/vnd.android.package-archive' : 'application/octet-stream',
        'content-length': String(total),
        'content-disposition': `attachment; filename="${name}"`,
      },
    });
  });

  // ----- test hooks -----

  if (ctx.testMode) {
    /** Moves a member's real-name record: {userId, status: 1|2|3|null}. */
    app.post(api('/__test/identity'), async (c) => {
      const { userId, status } = (await c.req.json()) as { userId: number | string; status: number | string | null };
      const m = ctx.findMember((x) => sameId(x.id, userId));
      if (!m) return c.json({ ok: false, error: 'no such member' }, 404);
      if (status === null) m.userIdentification = null;
      else {
        // A member without a record gets a filled-in one, so any status can be set directly. An
        // existing record keeps its name, number and photos.
        const r = m.userIdentification ?? {
          identityStatus: 1,
          consigneeName: '测试用户',
          identityCard: '110101199001010011',
          identityTime: String(ctx.now()),
        };
        // The status is turned into a number because the checks compare it with `===`, where "2"
        // would not match.
        m.userIdentification = { ...r, identityStatus: Number(status), identityTime: String(ctx.now()) };
      }
      return c.json({ ok: true });
    });

    /** Sets the offered version: {version?, tag?, instructions?, downUrl?, wholeWownUrl?, packageBytes?}. */
    app.post(api('/__test/appVersion'), async (c) => {
      const b = (await c.req.json()) as Partial<AppVersionRecord> & { packageBytes?: number };
      const s = st();
      // The package size is kept beside the version record, not in it, so it is split off before
      // the merge.
      const { packageBytes, ...rest } = b;
      s.appVersion = { ...s.appVersion, ...rest };
      // Tested against undefined so that a size of 0 can be set.
      if (packageBytes !== undefined) s.packageBytes = packageBytes;
      return c.json({ ok: true });
    });

    /** Sets an official-account picture list: {type: "gzh"|"wechat", imgs: string[]}. */
    app.post(api('/__test/banner'), async (c) => {
      const { type, imgs } = (await c.req.json()) as { type: 'gzh' | 'wechat'; imgs: string[] };
      st().banners[type] = [...imgs];
      return c.json({ ok: true });
    });

    /** Sets an inviter's current prize: {userId, prize: InviterPrize | null}. */
    app.post(api('/__test/prizeInfo'), async (c) => {
      const { userId, prize } = (await c.req.json()) as { userId: number; prize: InviterPrize | null };
      // The key is made a number because a Map does not find 1024 under "1024". Without a prize
      // the entry goes, and `getPrizeInfo` answers null again.
      if (prize) st().prizes.set(Number(userId), prize);
      else st().prizes.delete(Number(userId));
      return c.json({ ok: true });
    });
  }
}
