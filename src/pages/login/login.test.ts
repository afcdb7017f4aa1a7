/*
 * Fills in the password and SMS-code forms as a user would and checks the toast, the requests, the
 * stored login and the route that follows. Field checks come first and stop the request; a good
 * login shows its toast at once and changes page 1000 ms later. The target pages are bare divs, so
 * the route alone tells where a login led. The SMS tests also step through the resend countdown
 * with fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { navigateBack, navigateTo, registerPageLoader } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, fill, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';

for (const route of ['/pages/index/index', '/pages/wo/realNameAuth/realNameAuth', '/pages/wo/authSuccess/authSuccess', '/pages/reg/reg']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Fills both fields before touching the agreement, then submits. With agree false the box stays
 * unticked, which lets a test reach the agreement check with valid fields.
 */
async function submitLogin(phone: string, password: string, agree = true) {
  await fill('请输入手机号', phone);
  await fill('请输入密码', password);
  if (agree) await tap('登录及同意');
  await tap('登 录');
}

describe('password login', () => {
  beforeEach(() => startApp());

  // The numbers fail by prefix (10, 11, 12) or by length (10 or 12 digits). The one with a leading
  // space has 11 characters, so a check of length alone would let it through. The last two rows
  // use a valid number to reach the password checks, where five characters are one too few.
  it.each([
    ['10012345678', '123456', '手机号码格式不正确'],
    ['11012345678', '123456', '手机号码格式不正确'],
    ['12012345678', '123456', '手机号码格式不正确'],
    ['1380000000', '123456', '手机号码格式不正确'],
    ['138000000031', '123456', '手机号码格式不正确'],
    [' 1380000000', '123456', '手机号码格式不正确'],
    ['13800000003', '', '请输入密码'],
    ['13800000003', '12345', '请输入最少6位密码'],
  ])('%s / "%s" answers %s and sends nothing', async (phone, password, message) => {
    await submitLogin(phone, password);
    expect(toastText()).toBe(message);
    expect(requests('/app/user/login')).toHaveLength(0);
  });

  it('asks for the agreement only once the fields are valid', async () => {
    // The 64-character password also shows that a long one passes the field checks, since the
    // agreement message comes after them.
    await submitLogin('13800000003', 'x'.repeat(64), false);
    expect(toastText()).toBe('请同意协议');
    expect(requests('/app/user/login')).toHaveLength(0);
  });

  it('logs a verified member in, remembers the login and switches to the home tab 1000 ms after the toast', async () => {
    await submitLogin(SEED_PHONES.verified, '123456');
    expect(toastText()).toBe('登录成功');
    expect(getStorageSync<{ id: number }>('user')?.id).toBe(1024);
    expect(typeof getStorageSync('token')).toBe('string');
    expect(getStorageSync('remember')).toEqual({ phone: SEED_PHONES.verified });
    // Looks through the whole local storage, not just the remembered login, for the password in
    // plain text.
    expect(JSON.stringify({ ...localStorage })).not.toContain('123456');
    await wait(999);
    expect(currentRoute()).toBe('/pages/login/login');
    await wait(1);
    expect(currentRoute()).toBe('/pages/index/index');
  });

  // The login page passes the member's id on in the query, so the full stack entry is compared
  // here rather than the route without its query.
  it.each([
    [SEED_PHONES.none, '/pages/wo/realNameAuth/realNameAuth'],
    [SEED_PHONES.underReview, '/pages/wo/authSuccess/authSuccess?userId=1002&isWeb=1'],
    [SEED_PHONES.failed, '/pages/wo/authSuccess/authSuccess?userId=1004&isWeb=1'],
  ])('routes %s by the real-name record', async (phone, url) => {
    await submitLogin(phone, '123456');
    await wait(1000);
    expect(stackRoutes().at(-1)).toBe(url);
  });

  it('routes a status given as the text "2" like 2', async () => {
    // The record is changed on the server before the login, and the cast gets the text past the
    // numeric type.
    server().ctx.state.members.find((m) => m.id === 1024)!.userIdentification!.identityStatus = '2' as unknown as number;
    await submitLogin(SEED_PHONES.verified, '123456');
    await wait(1000);
    expect(currentRoute()).toBe('/pages/index/index');
  });

  it('keeps the form on a refused login', async () => {
    await submitLogin(SEED_PHONES.verified, 'wrong-password');
    expect(toastText()).toBe('手机号或密码错误');
    await wait(2000);
    expect(currentRoute()).toBe('/pages/login/login');
    expect((document.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('wrong-password');
  });

  it('refills the form from the remembered login each time it is shown', async () => {
    await submitLogin(SEED_PHONES.verified, '123456');
    await wait(1000);
    // Without the token the restarted app counts as logged out and shows the login form again,
    // while the remembered login stays in storage.
    localStorage.removeItem('token');
    await startApp();
    expect((document.querySelector('input[placeholder="请输入手机号"]') as HTMLInputElement).value).toBe(SEED_PHONES.verified);
    expect((document.querySelector('input[placeholder="请输入密码"]') as HTMLInputElement).value).toBe('123456');
  });
});

describe('SMS-code login and the countdown', () => {
  beforeEach(async () => {
    await startApp({ hash: '#/pages/verifyCode/verifyCode' });
  });

  async function sendCode(phone: string = SEED_PHONES.verified) {
    await fill('请输入手机号', phone);
    await tap('发送验证码');
  }

  it('counts 59 down to 0, then offers "重新发送" on the sixty-first tick', async () => {
    await sendCode();
    expect(requests('/app/general/sendSms')[0].body).toEqual({ phone: SEED_PHONES.verified, type: 3 });
    // The first tick shows 59, so 0 is reached after 60 s and the label changes at 61 s: 1000 +
    // 59000 + 1000 ms.
    await wait(1000);
    expect(text()).toContain('倒计时59秒');
    // A tap during the count must not send a second message; the request count stays at 1.
    await tap('倒计时59秒');
    expect(requests('/app/general/sendSms')).toHaveLength(1);
    await wait(59000);
    expect(text()).toContain('倒计时0秒');
    await wait(1000);
    expect(text()).toContain('重新发送');
    await tap('重新发送');
    expect(requests('/app/general/sendSms')).toHaveLength(2);
  });

  it('a failed send leaves the control ready', async () => {
    // The fault applies to one request, and the failed one is logged too, so the retry below
    // brings the count to 2.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/general/sendSms', kind: 'code500', msg: '发送太频繁', times: 1 }) });
    await sendCode();
    expect(toastText()).toBe('发送太频繁');
    // Had the failed send started the countdown, this second would have changed the label to 59.
    await wait(1000);
    expect(text()).toContain('发送验证码');
    await tap('发送验证码');
    expect(requests('/app/general/sendSms')).toHaveLength(2);
  });

  it('a bad number is refused before anything is sent', async () => {
    await sendCode('12800000000');
    expect(toastText()).toBe('手机号码格式不正确');
    expect(requests('/app/general/sendSms')).toHaveLength(0);
  });

  it('leaving the page mid-count resets it', async () => {
    // Another page is put beneath a second code page, so that going back closes the one that is
    // counting.
    await navigateTo('/pages/reg/reg');
    await navigateTo('/pages/verifyCode/verifyCode');
    await wait(10);
    await sendCode();
    await wait(5000);
    await navigateBack();
    await navigateTo('/pages/verifyCode/verifyCode');
    await wait(10);
    expect(text()).toContain('发送验证码');
    // 5 s after the first send a running count would still block this tap, so the second request
    // shows that the new page starts fresh.
    await sendCode();
    expect(requests('/app/general/sendSms')).toHaveLength(2);
  });

  it('logs in with the code and switches to the home tab, remembering nothing', async () => {
    // A different number is remembered beforehand, so the last check would notice both an
    // overwrite and a removal.
    setStorageSync('remember', { phone: '13900000000' });
    await sendCode();
    // The code is fetched from the test server by number and type; type 3 matches the one the page
    // sent.
    const { code } = (await (await server().fetch(`/api/__test/sms?phone=${SEED_PHONES.verified}&type=3`)).json()) as { code: string };
    await fill('请输入验证码', code);
    await tap('注册及同意');
    await tap('提 交');
    expect(toastText()).toBe('登录成功');
    await wait(1000);
    expect(currentRoute()).toBe('/pages/index/index');
    expect(getStorageSync('remember')).toEqual({ phone: '13900000000' });
  });

  // The agreement is unticked in both rows, so the empty code shows that the code is checked
  // before the agreement. No message was requested, so 123456 merely has to be non-empty.
  it.each([
    ['', '请输入验证码'],
    ['123456', '请同意协议'],
  ])('code "%s" answers %s', async (code, message) => {
    await fill('请输入手机号', SEED_PHONES.verified);
    await fill('请输入验证码', code);
    await tap('提 交');
    expect(toastText()).toBe(message);
  });
});
