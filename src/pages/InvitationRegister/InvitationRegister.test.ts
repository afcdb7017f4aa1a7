/*
 * Drives the invitation landing page and the download page through the whole app against an
 * in-process server. Each case launches the app, acts on the form or buttons as a user would, then
 * checks the toast, the route and the requests the server received. Cases that need other server
 * data or a failing reply arrange it after the launch but before the page opens, since the page
 * asks for its data on opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getStorageSync } from '@/platform/storage';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, fill, requests, server, startApp, tap, toastText, wait } from '@/test/harness';

const NEW_PHONE = '13912345678';
/**
 * The query goes into the launch address, so the app starts on the landing page itself, as it does
 * for someone following a link.
 */
const landing = (query: string) => startApp({ hash: `#/pages/InvitationRegister/InvitationRegister${query}` });

beforeEach(() => {
  // Only the timer functions are replaced. Promises still settle by themselves, so a case needs to
  // advance time for delays alone.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Gives the attribute as written, not the absolute address that the `src` property would return. A
 * missing picture element makes the case fail here.
 */
function picture(): string {
  return document.querySelector<HTMLImageElement>('.invite__picture')!.getAttribute('src') ?? '';
}

/**
 * Asks the server's test route for the code it issued. The type is the same 1 that the page sends
 * with its own code request.
 */
async function smsCode(phone: string): Promise<string> {
  const r = await server().fetch(`/api/__test/sms?phone=${phone}&type=1`);
  return ((await r.json()) as { code: string }).code;
}

/**
 * Submits whatever it is given, empty strings included, and checks nothing itself; callers read
 * the outcome from the toast and the requests.
 */
async function join(phone: string, password: string, code: string) {
  await fill('请输入手机号', phone);
  await fill('请设置密码（6-20位数字、字母或组合）', password);
  await fill('请输入验证码', code);
  await tap('加入');
}

describe('invitation landing', () => {
  it('a help-task link shows the inviter\'s prize with its picture and value', async () => {
    await landing('?type=2&inviteCode=HM1024');
    expect(currentRoute()).toBe('/pages/InvitationRegister/InvitationRegister');
    expect(requests('/app/drawTask/getPrizeInfo')[0]).toMatchObject({ method: 'GET', query: { inviteCode: 'HM1024' } });
    expect(requests('/app/drawTask/getPrizeInfo')[0].headers['content-type']).toContain('application/x-www-form-urlencoded');
    expect(picture()).toContain('ldy.jpg');
    const card = document.querySelector('.invite__prize')!;
    expect(card.querySelector('.invite__prize-name')?.textContent).toBe('华为智能手表');
    expect(card.querySelector('img')?.getAttribute('src')).toBe('/api/static/prize-watch.svg?w=200&h=200');
    // Whitespace is stripped so that the check does not depend on how label, amount and unit are
    // laid out.
    expect(card.querySelector('.invite__price')?.textContent?.replace(/\s+/g, '')).toBe('价值1299元');
  });

  it('a general link asks for the prize but shows no card', async () => {
    await landing('?type=1&inviteCode=HM1024');
    expect(requests('/app/drawTask/getPrizeInfo')).toHaveLength(1);
    expect(picture()).toContain('ldy1.jpg');
    expect(document.querySelector('.invite__prize')).toBeNull();
  });

  it('an inviter without a prize leaves the card empty', async () => {
    await landing('?type=2&inviteCode=NEW1001');
    // The empty string proves that the name element exists: a missing one would give undefined and
    // fail.
    expect(document.querySelector('.invite__prize-name')?.textContent).toBe('');
    expect(document.querySelector('.invite__price')).toBeNull();
  });

  it('a link without a code asks nothing and can never register', async () => {
    await landing('?type=2');
    expect(requests('/app/drawTask/getPrizeInfo')).toHaveLength(0);
    // Without a code even type 2 gets the general picture, the one a type 1 link shows.
    expect(picture()).toContain('ldy1.jpg');
    expect(document.querySelector('.invite__prize')).toBeNull();
    // Phone, password and code are all filled in acceptably, so the missing invitation code is the
    // one thing left to refuse.
    await join(NEW_PHONE, '123456', '123456');
    expect(toastText()).toBe('邀请码不能为空');
    expect(requests('/app/user/register')).toHaveLength(0);
  });

  // The rows follow the order of the checks, each passing the ones before it: a phone one digit
  // short, no password, five characters where six are needed, then no code. The first row's other
  // fields are filled, so its message can only concern the phone.
  it.each([
    ['1391234567', '123456', '1', '手机号码格式不正确'],
    [NEW_PHONE, '', '', '请输入密码'],
    [NEW_PHONE, '12345', '', '请输入最少6位密码'],
    [NEW_PHONE, '123456', '', '请输入验证码'],
  ])('%s / "%s" / code "%s" answers %s', async (phone, password, code, message) => {
    await landing('?type=1&inviteCode=HM1024');
    await join(phone, password, code);
    expect(toastText()).toBe(message);
    expect(requests('/app/user/register')).toHaveLength(0);
  });

  it('the picture\'s button always asks to register first', async () => {
    await landing('?type=1&inviteCode=HM1024');
    (document.querySelector('.invite__hot') as HTMLElement).click();
    await wait(0);
    expect(toastText()).toBe('请先注册');
  });

  it('registers under the link\'s code, stores nothing and opens the download page 1000 ms after the toast', async () => {
    await landing('?type=2&inviteCode=HM1024');
    await fill('请输入手机号', NEW_PHONE);
    await tap('发送验证码');
    expect(requests('/app/general/sendSms')[0].body).toEqual({ phone: NEW_PHONE, type: 1 });
    const code = await smsCode(NEW_PHONE);
    // The code is typed with a space on each side, while the body expected below holds it bare:
    // the page trims it before sending.
    await join(NEW_PHONE, 'pass1234', ` ${code} `);
    expect(requests('/app/user/register')[0].body).toEqual({ phone: NEW_PHONE, password: 'pass1234', verifyCode: code, inviteCode: 'HM1024' });
    expect(toastText()).toBe('注册成功');
    // Waiting 999 ms and then 1 ms pins the delay from both sides: still on the form just before,
    // moved on at exactly 1000.
    await wait(999);
    expect(currentRoute()).toBe('/pages/InvitationRegister/InvitationRegister');
    await wait(1);
    expect(currentRoute()).toBe('/pages/download/download');
    // Registering does not sign the member in, so no token, user or remembered login may be left
    // behind.
    expect(getStorageSync('token')).toBeUndefined();
    expect(getStorageSync('user')).toBeUndefined();
    expect(getStorageSync('remember')).toBeUndefined();
    expect(server().ctx.findMember((m) => m.phone === NEW_PHONE)?.inviteCode).toBe('HM1024');
  });

  it('a refused registration keeps the form', async () => {
    await landing('?type=1&inviteCode=HM1024');
    // The phone belongs to a seeded member, so the server refuses it, and the page has to show
    // that answer and stay.
    await join(SEED_PHONES.verified, '123456', '123456');
    expect(toastText()).toBe('该手机号已注册');
    expect(currentRoute()).toBe('/pages/InvitationRegister/InvitationRegister');
  });
});

describe('download page', () => {
  it('opens each system\'s link outside, the later of two entries winning; "#" offers none', async () => {
    // Stands in for the browser's own function, so no window opens and the calls can be counted.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await startApp();
    const config = server().ctx.state.config;
    config.find((e) => e.configKey === 'ios_url')!.configValue = '#';
    // Pushed to the end so that it comes after any entry with the same key; the address expected
    // below is this one.
    config.push({ configKey: 'android_url', configValue: 'https://example.com/a-2.apk' });
    await navigateTo('/pages/download/download');
    await wait(0);
    expect(requests('/app/sysConfig/configList')[0].body).toEqual({});
    await tap('iPhone版下载');
    expect(open).not.toHaveBeenCalled();
    await tap('Android版下载');
    expect(open).toHaveBeenCalledWith('https://example.com/a-2.apk', '_blank', 'noopener');
  });

  it('a failed configuration request leaves both buttons inert', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await startApp();
    // Set before navigating, because the page requests its configuration as it opens.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/sysConfig/configList', kind: 'http502' }) });
    await navigateTo('/pages/download/download');
    await wait(0);
    await tap('Android版下载');
    await tap('iPhone版下载');
    expect(open).not.toHaveBeenCalled();
  });
});
