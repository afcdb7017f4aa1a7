/*
 * Walks through registration and password change from the login pages, checking the toasts, the
 * request bodies, the stored login and the page returned to. The codes come from the server: a
 * case taps the send button, then reads the code with `smsCode` and types it in. Each describe
 * block has its own `form` helper that fills and submits its page. Rejected input must leave no
 * request behind, while a success returns to the page below after a one-second delay, so those
 * cases wait before they look at the route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { registerPageLoader } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, fill, loadingText, requests, server, startApp, tap, text, toastText, wait } from '@/test/harness';

registerPageLoader('/pages/index/index', async () => ({ default: defineComponent(() => () => h('div', 'home')) }));

const NEW_PHONE = '13912345678';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Call it after the send button has been tapped, with the `type` that page sends: 1 for
 * registration, 2 for the password change.
 */
async function smsCode(phone: string, type: number): Promise<string> {
  const r = await server().fetch(`/api/__test/sms?phone=${phone}&type=${type}`);
  return ((await r.json()) as { code: string }).code;
}

/**
 * Hidden pages are skipped because the login and registration pages share the phone placeholder;
 * without that the lookup could return the field of the page underneath.
 */
function field(placeholder: string): HTMLInputElement {
  return document.querySelector<HTMLInputElement>(`.page:not(.page--hidden) input[placeholder="${placeholder}"]`)!;
}

describe('registration', () => {
  // Registration is reached by a tap on the login page, so that page lies below it and is where a
  // success returns to.
  beforeEach(async () => {
    await startApp();
    await tap('注册新用户');
    expect(currentRoute()).toBe('/pages/reg/reg');
  });

  // An omitted `code` or `invite` leaves that field untouched, while an omitted `agree` ticks the
  // agreement. The tick is a toggle, so calling this twice on one page would take it off again.
  async function form(phone: string, password: string, opts: { code?: string; invite?: string; agree?: boolean } = {}) {
    await fill('请输入手机号', phone);
    if (opts.code !== undefined) await fill('请输入验证码', opts.code);
    await fill('请设置密码（6-20位数字、字母或组合）', password);
    if (opts.invite !== undefined) await fill('邀请码', opts.invite);
    if (opts.agree !== false) await tap('注册及同意');
    await tap('注 册');
  }

  // The first number has ten digits; the second has eleven but an unaccepted prefix. Five
  // characters is the longest password still refused. The last row is valid except for the
  // agreement, so only that check can answer.
  it.each([
    ['1391234567', '123456', true, '手机号码格式不正确'],
    ['12912345678', '123456', true, '手机号码格式不正确'],
    [NEW_PHONE, '', true, '密码不少于6位字符'],
    [NEW_PHONE, '12345', true, '密码不少于6位字符'],
    [NEW_PHONE, '123456', false, '请同意协议'],
  ])('%s / "%s" (agreed %s) answers %s and sends nothing', async (phone, password, agree, message) => {
    await form(phone, password, { agree });
    expect(toastText()).toBe(message);
    expect(requests('/app/user/register')).toHaveLength(0);
  });

  it('sends an empty SMS code and lets the server answer', async () => {
    // No code is passed, so `verifyCode` goes out empty and the toast is the server's answer. The
    // password change differs: it stops an empty code before any request.
    await form(NEW_PHONE, '123456');
    expect(requests('/app/user/register')[0].body).toEqual({ phone: NEW_PHONE, password: '123456', verifyCode: '', inviteCode: '' });
    expect(toastText()).toBe('请输入验证码');
    expect(currentRoute()).toBe('/pages/reg/reg');
  });

  it('registers with trimmed codes, remembers the login and pops back to a filled login form', async () => {
    await fill('请输入手机号', NEW_PHONE);
    await tap('发送验证码');
    expect(requests('/app/general/sendSms')[0].body).toEqual({ phone: NEW_PHONE, type: 1 });
    const code = await smsCode(NEW_PHONE, 1);
    // The blanks around both codes are deliberate; the body below must hold them trimmed.
    await form(NEW_PHONE, 'abc12345', { code: `  ${code} `, invite: ' HM1024  ' });
    expect(requests('/app/user/register')[0].body).toEqual({ phone: NEW_PHONE, password: 'abc12345', verifyCode: code, inviteCode: 'HM1024' });
    expect(toastText()).toBe('注册成功');
    expect(getStorageSync('remember')).toEqual({ phone: NEW_PHONE });
    // The password may reach the login form, as the last assertion shows, but must not be written
    // to local storage on the way.
    expect(JSON.stringify({ ...localStorage })).not.toContain('abc12345');
    expect(server().ctx.findMember((m) => m.phone === NEW_PHONE)?.inviteCode).toBe('HM1024');
    // 999 ms plus 1 ms pins the delay: the page is still open just before one second and gone
    // exactly at it.
    await wait(999);
    expect(currentRoute()).toBe('/pages/reg/reg');
    await wait(1);
    expect(currentRoute()).toBe('/pages/login/login');
    expect(field('请输入手机号').value).toBe(NEW_PHONE);
    expect(field('请输入密码').value).toBe('abc12345');
  });

  it('shows "注册中..." while the request is out and keeps the form on a refusal', async () => {
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/user/register', kind: 'slow', ms: 500, times: 1 }) });
    // With real timers the 500 ms server delay runs by itself. `form` is started without awaiting
    // it, so the loading text can be read about 100 ms in, while the answer is still out.
    vi.useRealTimers();
    const done = form(SEED_PHONES.verified, '123456', { code: '111111' });
    await new Promise((r) => setTimeout(r, 100));
    expect(loadingText()).toBe('注册中...');
    await done;
    // Longer than the 500 ms delay, so the refusal has arrived before the loading text is checked.
    await wait(600);
    expect(loadingText()).toBe('');
    expect(toastText()).toBe('该手机号已注册');
    expect(field('请输入验证码').value).toBe('111111');
  });

  it('the agreement name is plain text; only the toggle reacts', async () => {
    expect(text()).toContain('注册及同意《霁禾优品相关协议》');
    await tap('《霁禾优品相关协议》');
    expect(currentRoute()).toBe('/pages/reg/reg');
    // A tap on the name must not tick the agreement either.
    expect(document.querySelector('.page:not(.page--hidden) [role="checkbox"]')?.getAttribute('aria-checked')).toBe('false');
    expect(field('请设置密码（6-20位数字、字母或组合）').type).toBe('password');
  });
});

// Same steps as a normal registration, but started above the SMS-code login. The pop goes to
// whichever page lies below, and this one does not receive the new phone number.
it('registration opened from the SMS-code login pops back there and fills nothing', async () => {
  await startApp({ hash: '#/pages/verifyCode/verifyCode' });
  await tap('注册新用户');
  await fill('请输入手机号', NEW_PHONE);
  await tap('发送验证码');
  await fill('请输入验证码', await smsCode(NEW_PHONE, 1));
  await fill('请设置密码（6-20位数字、字母或组合）', '123456');
  await tap('注册及同意');
  await tap('注 册');
  await wait(1000);
  expect(currentRoute()).toBe('/pages/verifyCode/verifyCode');
  expect(field('请输入手机号').value).toBe('');
});

describe('password change', () => {
  beforeEach(async () => {
    // Stored before the start so that the login form begins with a different phone from the one
    // whose password changes. The success case can then prove that neither the storage nor the
    // field was overwritten.
    setStorageSync('remember', { phone: SEED_PHONES.none });
    await startApp();
    await tap('忘记密码');
    expect(currentRoute()).toBe('/pages/changePassword/changePassword');
  });

  async function form(phone: string, password: string, confirm: string, code = '') {
    await fill('请输入手机号', phone);
    await fill('请输入验证码', code);
    await fill('输入新密码', password);
    await fill('再次确认新密码', confirm);
    await tap('确 定');
  }

  // The rows also show the order of the checks. An empty confirmation is answered like an empty
  // password, not as a mismatch, and the missing code is reported once phone and both passwords
  // are fine.
  it.each([
    ['1380000000', '123456', '123456', '1', '手机号码格式不正确'],
    [SEED_PHONES.verified, '', '', '1', '请输入密码'],
    [SEED_PHONES.verified, '12345', '12345', '1', '请输入最少6位密码'],
    [SEED_PHONES.verified, '123456', '', '1', '请输入密码'],
    [SEED_PHONES.verified, '123456', '1234567', '1', '两次密码输入不一致'],
    [SEED_PHONES.verified, '123456', '123456', '', '请输入验证码'],
  ])('%s / "%s" / "%s" / code "%s" answers %s', async (phone, password, confirm, code, message) => {
    await form(phone, password, confirm, code);
    expect(toastText()).toBe(message);
    expect(requests('/app/user/modifyPassword')).toHaveLength(0);
  });

  it('changes the password with a type-2 code, stores nothing and pops back', async () => {
    await fill('请输入手机号', SEED_PHONES.verified);
    await tap('发送验证码');
    expect(requests('/app/general/sendSms')[0].body).toEqual({ phone: SEED_PHONES.verified, type: 2 });
    const code = await smsCode(SEED_PHONES.verified, 2);
    await form(SEED_PHONES.verified, 'newpass1', 'newpass1', code);
    expect(requests('/app/user/modifyPassword')[0].body).toEqual({
      phone: SEED_PHONES.verified,
      confirmPassword: 'newpass1',
      password: 'newpass1',
      verifyCode: code,
    });
    expect(toastText()).toBe('修改成功');
    await wait(1000);
    expect(currentRoute()).toBe('/pages/login/login');
    expect(getStorageSync('remember')).toEqual({ phone: SEED_PHONES.none });
    expect(field('请输入手机号').value).toBe(SEED_PHONES.none);
  });

  it('shows the server\'s words for a wrong code', async () => {
    await fill('请输入手机号', SEED_PHONES.verified);
    await tap('发送验证码');
    // The input passes the page's own checks, so the toast comes from the server, and the form
    // stays open.
    await form(SEED_PHONES.verified, 'newpass1', 'newpass1', '000000');
    expect(toastText()).toBe('验证码错误');
    expect(currentRoute()).toBe('/pages/changePassword/changePassword');
  });
});
