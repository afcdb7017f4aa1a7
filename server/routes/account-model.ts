// Accounts' records: face-check sessions, the inviters' prizes, the
// official-account pictures, the app version record and its packages, the
// agreements, the rules of a password, nickname and ID number, and the views
// of a member's real-name record and of the face-check page.
import { PREFIX, domainState, type Member, type ServerContext, type UserIdentification } from '../context';
import { escapeHtml, maskIdCard } from '../helpers';
import type { UserIdentification as ReplyIdentification } from '../../contract/common';
import type { AppVersion, InviterPrize as InviterPrizeReply } from '../../contract/account';
import { PICTURE_LABELS, PICTURE_SHAPES, SHAPES } from './pictures';

Object.assign(PICTURE_LABELS, {
  'gzh-qrcode': '公众号',
  'wechat-qrcode': '企业微信',
  'agreement-banner': '霁禾优品',
});
Object.assign(PICTURE_SHAPES, { 'prize-watch': SHAPES.watch, 'prize-cooker': SHAPES.cooker });

export const ID_CARD = /^\d{17}[\dXx]$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 20;
export const NICKNAME_MAX = 20;

/** An inviter's current prize, as kept and as the invitation page receives it. */
export interface InviterPrize extends InviterPrizeReply {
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

/** The offered version as kept: the reply's record and a fixed update tag. */
export interface AppVersionRecord extends AppVersion {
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

export const USER_PROTOCOL = `<h3 style="text-align:center">霁禾优品用户服务协议</h3>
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

export const MALL_PROTOCOL = `<h3 style="text-align:center">霁禾优品相关协议</h3>
<p>本协议适用于您在霁禾优品商城购买商品、申请售后等行为。</p>
<h4>一、订单</h4>
<p>订单提交后请在规定时间内完成支付，逾期订单将自动取消。</p>
<h4>二、售后</h4>
<p>商品签收后 7 日内，符合条件的可申请退货退款；生鲜类商品不支持无理由退货。</p>
<h4>三、配送</h4>
<p>商品由合作快递配送，物流信息可在订单详情中查看。</p>`;

/** Deterministic package bytes: a recognisable header, then a repeating pattern. */
export function packageChunk(offset: number, length: number): Uint8Array {
  const out = new Uint8Array(length);
  for (let i = 0; i < length; i++) out[i] = (offset + i) % 251;
  return out;
}

export function isOfficial(m: Member): boolean {
  return m.nickName.includes('$');
}

/** Characters that reorder the text around them (bidirectional controls): never in a nickname. */
export const BIDI_CONTROLS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;

export function newInviteCode(ctx: ServerContext): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += letters[Math.floor(ctx.random() * letters.length)];
    if (!ctx.findMember((m) => m.selfInviteCode === code)) return code;
  }
}

/** The verification time in milliseconds (stored as digits or as Beijing-time text). */
export function identityMillis(t: string): number | null {
  if (/^\d+$/.test(t)) return Number(t);
  const ms = Date.parse(`${t.replace(' ', 'T')}+08:00`);
  return Number.isNaN(ms) ? null : ms;
}

export function identificationView(r: UserIdentification | null): ReplyIdentification | null {
  if (!r) return null;
  return {
    identityStatus: r.identityStatus,
    consigneeName: r.consigneeName,
    identityCard: maskIdCard(r.identityCard),
    identityTime: identityMillis(String(r.identityTime ?? '')),
  };
}

/** A legal name as the face-check page shows it: all but the last character hidden. */
function maskName(name: string): string {
  return name.length <= 1 ? name : `${'*'.repeat(name.length - 1)}${name.slice(-1)}`;
}

/** The stand-in's face-check page: camera preview, then pass or fail. */
export function faceCheckPage(sessionId: string, s: FaceSession): string {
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

export const accountDomain = domainState('account', seedAccount);
export const accountState = accountDomain.of;
