// Accounts: registration, password change, the inviter's prize, the member's
// own data, logout, real-name verification (with the face-check page), the
// agreements, the official-account pictures and the app version record.
import type { Hono } from 'hono';
import {
  PREFIX,
  fail,
  formatTime,
  memberRoutes,
  needLogin,
  ok,
  sameId,
  str,
  type Member,
  type ServerContext,
  type UserIdentification,
} from '../context';
import { PHONE, maskIdCard, takeSmsCode } from '../helpers';
import type { UserIdentification as ReplyIdentification } from '../../contract/common';
import { PICTURE_LABELS, PICTURE_SHAPES, SHAPES } from './pictures';
import { isServedAddress } from '../addresses';
import { chatCoreOf } from '../chat/routes';

Object.assign(PICTURE_LABELS, {
  'gzh-qrcode': '公众号',
  'wechat-qrcode': '企业微信',
  'agreement-banner': '霁禾优品',
});
Object.assign(PICTURE_SHAPES, { 'prize-watch': SHAPES.watch, 'prize-cooker': SHAPES.cooker });

const ID_CARD = /^\d{17}[\dXx]$/;
const PASSWORD_MIN = 6;
const PASSWORD_MAX = 20;
const NICKNAME_MAX = 20;

export interface InviterPrize {
  prizeName: string;
  prizePicUrl: string;
  price: string;
}

export interface FaceSession {
  memberId: number;
  name: string;
  idNo: string;
  used: boolean;
}

export interface AppVersionRecord {
  version: string;
  downUrl: string;
  wholeWownUrl: string;
  instructions: string;
  /** A fixed `newUpdateTag`; null = "choose_update" when the asked version is older, else "no_update". */
  tag: string | null;
}

export interface AccountState {
  faceSessions: Map<string, FaceSession>;
  /** The inviter's current prize by member id (members without one answer null). */
  prizes: Map<number, InviterPrize>;
  /** Official-account pictures; an empty list answers `[]`. */
  banners: { gzh: string[]; wechat: string[] };
  appVersion: AppVersionRecord;
  /** Size of the update packages in bytes. */
  packageBytes: number;
}

export function accountState(ctx: ServerContext): AccountState {
  return ctx.state.domains.account as AccountState;
}

function seedAccount(): AccountState {
  return {
    faceSessions: new Map(),
    prizes: new Map([
      [1024, { prizeName: '华为智能手表', prizePicUrl: '/api/static/prize-watch.svg?w=200&h=200', price: '1299' }],
      [1007, { prizeName: '小米电饭煲', prizePicUrl: '/api/static/prize-cooker.svg?w=200&h=200', price: '399' }],
    ]),
    banners: {
      gzh: ['/api/static/gzh-qrcode.svg?w=600&h=720'],
      wechat: ['/api/static/wechat-qrcode.svg?w=600&h=720'],
    },
    appVersion: {
      version: '2.0.10',
      downUrl: '/api/download/jihe-2.0.10.wgt',
      wholeWownUrl: '/api/download/jihe-2.0.10.apk',
      instructions: '<p>1. 优化抽奖体验</p><p>2. 修复已知问题</p>',
      tag: null,
    },
    packageBytes: 2 * 1024 * 1024,
  };
}

const USER_PROTOCOL = `<h3 style="text-align:center">霁禾优品用户服务协议</h3>
<p>欢迎您使用霁禾优品！在使用本应用前，请您务必审慎阅读、充分理解本协议各条款。</p>
<h4>一、账号注册与使用</h4>
<p>1. 您应使用本人手机号码注册账号，并妥善保管账号及密码。</p>
<p>2. 您应按要求完成实名认证，提供真实、准确的身份信息。</p>
<h4>二、抽奖与奖品</h4>
<p>奖品以活动页面展示为准，助力任务完成后方可申请发货。</p>
<h4>三、隐私保护</h4>
<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息，详见《霁禾优品隐私政策》。</p>
<p><img src="/api/static/agreement-banner.svg?w=690&amp;h=240" alt=""></p>
<p style="color:#999">本协议自 2026 年 11 月 1 日起生效。</p>`;

const MALL_PROTOCOL = `<h3 style="text-align:center">霁禾优品相关协议</h3>
<p>本协议适用于您在霁禾优品商城购买商品、申请售后等行为。</p>
<h4>一、订单</h4>
<p>订单提交后请在规定时间内完成支付，逾期订单将自动取消。</p>
<h4>二、售后</h4>
<p>商品签收后 7 日内，符合条件的可申请退货退款；生鲜类商品不支持无理由退货。</p>
<h4>三、配送</h4>
<p>商品由合作快递配送，物流信息可在订单详情中查看。</p>`;

/** Deterministic package bytes: a recognisable header, then a repeating pattern. */
function packageChunk(offset: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (offset + i) % 251;
  return out;
}

function isOfficial(m: Member): boolean {
  return m.nickName.includes('$');
}

/** Characters that reorder the text around them (bidirectional controls): never in a nickname. */
const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

function newInviteCode(ctx: ServerContext): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += letters[Math.floor(ctx.random() * letters.length)];
    if (!ctx.findMember((m) => m.selfInviteCode === code)) return code;
  }
}

/** The verification time in milliseconds (stored as digits or as Beijing-time text). */
function identityMillis(t: string): number | null {
  if (/^\d+$/.test(t)) return Number(t);
  const ms = Date.parse(`${t.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? null : ms;
}

function identificationView(r: UserIdentification | null): ReplyIdentification | null {
  if (!r) return null;
  return {
    identityStatus: r.identityStatus,
    consigneeName: r.consigneeName,
    identityCard: maskIdCard(r.identityCard),
    identityTime: identityMillis(String(r.identityTime ?? '')),
  };
}

function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

function maskName(name: string): string {
  return name.length <= 1 ? name : `${'*'.repeat(name.length - 1)}${name.slice(-1)}`;
}

/** The stand-in's face-check page: camera preview, then pass or fail. */
function faceCheckPage(sessionId: string, s: FaceSession): string {
  const action = `${PREFIX}/face-check/${encodeURIComponent(sessionId)}/result`;
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>人脸核验</title>
<style>
body{margin:0;font-family:sans-serif;background:#f6f7fb;color:#333;text-align:center}
h1{font-size:20px;margin:28px 0 8px}
.who{color:#666;font-size:14px}
.frame{width:220px;height:220px;margin:28px auto;border-radius:50%;overflow:hidden;background:#dfe3ee;border:4px solid #FF8F4B;display:flex;align-items:center;justify-content:center;color:#999}
video{width:100%;height:100%;object-fit:cover}
button{display:block;width:80%;margin:14px auto;height:44px;border:0;border-radius:22px;font-size:16px}
#pass{background:#FF8F4B;color:#fff}
#fail{background:#fff;color:#999;border:1px solid #ddd}
#done{font-size:16px;margin:24px}
</style></head>
<body>
<h1>人脸核验</h1>
<div class="who">${escapeHtml(maskName(s.name))}&emsp;${escapeHtml(maskIdCard(s.idNo))}</div>
<div class="frame" id="frame">请正对屏幕</div>
<div id="actions">
<button id="pass" type="button">开始核验</button>
<button id="fail" type="button">模拟核验失败</button>
</div>
<div id="done" hidden></div>
<script>
(function(){
  var frame=document.getElementById('frame');
  try{
    if(navigator.mediaDevices&&navigator.mediaDevices.getUserMedia){
      navigator.mediaDevices.getUserMedia({video:true}).then(function(stream){
        var v=document.createElement('video');v.autoplay=true;v.muted=true;v.playsInline=true;v.srcObject=stream;
        frame.textContent='';frame.appendChild(v);
      }).catch(function(){});
    }
  }catch(e){}
  function send(pass){
    document.getElementById('actions').hidden=true;
    var done=document.getElementById('done');done.hidden=false;done.textContent='核验中...';
    fetch(${JSON.stringify(action)},{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({pass:pass})})
      .then(function(r){return r.json();})
      .then(function(r){
        var okd=r&&r.code===200;
        done.textContent=okd?(pass?'核验通过，请返回':'核验未通过，请返回'):((r&&r.msg)||'核验失败');
        try{parent.postMessage({type:'face-check',result:okd&&pass?'pass':'fail'},'*');}catch(e){}
      })
      .catch(function(){done.textContent='网络错误，请返回重试';});
  }
  document.getElementById('pass').onclick=function(){send(true);};
  document.getElementById('fail').onclick=function(){send(false);};
})();
</script>
</body></html>`;
}

export function registerAccount(app: Hono, ctx: ServerContext) {
  const api = (p: string) => `${PREFIX}${p}`;
  const st = () => accountState(ctx);

  ctx.onReset((c) => {
    c.state.domains.account = seedAccount();
  });

  const member = memberRoutes(app, ctx);

  // ----- registration and password change (no login) -----

  app.post(api('/app/user/register'), async (c) => {
    const d = await ctx.data(c);
    const phone = str(d.phone);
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
    const err = takeSmsCode(ctx, phone, 1, verifyCode);
    if (err) return fail(c, err);
    const id = ctx.state.nextMemberId++;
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
    return ok(c, prize ? { ...prize } : null);
  });

  // ----- the member's own data -----

  member.post('/app/user/updateUserDetailsInfo', async (c, m) => {
    const d = await ctx.data(c);
    if (!sameId(d.id, m.id)) return fail(c, '无权修改其他用户的资料');
    const nickName = str(d.nickName);
    const avatar = str(d.avatar);
    if (!nickName) return fail(c, '请输入昵称');
    if ([...nickName].length > NICKNAME_MAX) return fail(c, '昵称不能超过20个字');
    if (/[$＄]/.test(nickName) && !isOfficial(m)) return fail(c, '昵称不能包含特殊字符$');
    if (BIDI_CONTROLS.test(nickName)) return fail(c, '昵称不能包含特殊字符');
    if (avatar && !isServedAddress(avatar)) return fail(c, '头像地址无效');
    m.nickName = nickName;
    m.avatar = avatar;
    return ok(c, null, '保存成功');
  });

  app.post(api('/app/user/logout'), (c) => {
    const token = c.req.header('token');
    const id = token ? ctx.state.tokens.get(token) : undefined;
    if (!token || id === undefined) return needLogin(c);
    ctx.state.tokens.delete(token);
    // The member's chat signatures and relay connections end with the session.
    chatCoreOf(ctx).revoke(String(id));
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
    if (status === 2) return '您已完成实名认证';
    if (status === 1) return '实名认证审核中，请勿重复提交';
    if (!name) return '请输入真实姓名';
    if (!idNo) return '请输入身份证号码';
    if (!ID_CARD.test(idNo)) return '身份证号码格式不正确';
    const other = ctx.findMember((x) => x.id !== m.id && x.userIdentification?.identityCard.toUpperCase() === idNo.toUpperCase());
    if (other && other.userIdentification?.identityStatus !== 3) return '该身份证号码已被认证';
    return '';
  };

  member.post('/app/userIdentification/saveRealNameAuth', async (c, m) => {
    const d = await ctx.data(c);
    const name = str(d.consigneeName);
    const idNo = str(d.identityCard);
    const refusal = mayVerify(m, name, idNo);
    if (refusal) return fail(c, refusal);
    const portrait = str(d.portrait);
    const nationalEmblem = str(d.nationalEmblem);
    if (!portrait) return fail(c, '请上传身份证正面');
    if (!nationalEmblem) return fail(c, '请上传身份证反面');
    const authType = d.authType === undefined || d.authType === null || d.authType === '' ? null : Number(d.authType);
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
    const d = await ctx.data(c);
    const name = str(d.name);
    const idNo = str(d.idNo);
    const refusal = mayVerify(m, name, idNo);
    if (refusal) return fail(c, refusal);
    const id = [...crypto.getRandomValues(new Uint8Array(16))].map((b) => b.toString(16).padStart(2, '0')).join('');
    st().faceSessions.set(id, { memberId: m.id, name, idNo: idNo.toUpperCase(), used: false });
    return c.json({ code: 200, msg: `${PREFIX}/face-check/${id}`, data: null });
  });

  // The face-check page is opened inside the app's web view without the
  // token header: its unguessable session id stands for the member.
  app.get(api('/face-check/:id'), (c) => {
    const id = c.req.param('id') ?? '';
    const s = st().faceSessions.get(id);
    if (!s || s.used) return c.html('<!doctype html><meta charset="utf-8"><p style="text-align:center;margin-top:40px">核验链接已失效，请返回重新认证</p>', 404);
    return c.html(faceCheckPage(id, s));
  });

  app.post(api('/face-check/:id/result'), async (c) => {
    const s = st().faceSessions.get(c.req.param('id') ?? '');
    if (!s || s.used) return fail(c, '核验链接已失效');
    const m = ctx.findMember((x) => x.id === s.memberId);
    if (!m) return fail(c, '核验链接已失效');
    const d = await ctx.data(c);
    s.used = true;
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
  app.post(api('/app/banner/getGzhImg'), (c) => ok(c, st().banners.gzh.map((img, i) => ({ id: i + 1, img }))));
  app.post(api('/app/banner/getWechatImg'), (c) => ok(c, st().banners.wechat.map((img, i) => ({ id: i + 1, img }))));

  // ----- app version and update packages (no login) -----

  app.get(api('/app/sysConfig/getAppVersion'), async (c) => {
    const d = await ctx.data(c);
    const v = st().appVersion;
    const asked = str(d.version);
    const tag = v.tag ?? (asked && asked !== v.version ? 'choose_update' : 'no_update');
    return ok(c, {
      appVersion: { version: v.version, downUrl: v.downUrl, wholeWownUrl: v.wholeWownUrl, instructions: v.instructions },
      newUpdateTag: tag,
    });
  });

  app.get(api('/download/:name'), (c) => {
    const name = c.req.param('name') ?? '';
    if (!/^[\w.-]+\.(wgt|apk)$/.test(name) || name.startsWith('missing')) return c.text('Not Found', 404);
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
        const r = m.userIdentification ?? {
          identityStatus: 1,
          consigneeName: '测试用户',
          identityCard: '110101199001010011',
          identityTime: String(ctx.now()),
        };
        m.userIdentification = { ...r, identityStatus: Number(status), identityTime: String(ctx.now()) };
      }
      return c.json({ ok: true });
    });

    /** Sets the offered version: {version?, tag?, instructions?, downUrl?, wholeWownUrl?, packageBytes?}. */
    app.post(api('/__test/appVersion'), async (c) => {
      const b = (await c.req.json()) as Partial<AppVersionRecord> & { packageBytes?: number };
      const s = st();
      const { packageBytes, ...rest } = b;
      s.appVersion = { ...s.appVersion, ...rest };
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
      if (prize) st().prizes.set(Number(userId), prize);
      else st().prizes.delete(Number(userId));
      return c.json({ ok: true });
    });
  }
}
