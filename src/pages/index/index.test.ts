import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, registerPageLoader, switchTab } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { SEED_PHONES, currentRoute, flush, loginAs, requests, server, stackRoutes, startApp, tap, text, wait } from '@/test/harness';
import { wheelState } from '../../../server/routes/wheel';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

for (const route of ['/pages/lotteryInvitation/lotteryInvitation', '/pages/wo/myPrize/myPrize', '/pages/wo/authSuccess/authSuccess']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const HOME = '/pages/index/index';

/** The home tab's element, shown or not. */
function homeEl(): HTMLElement {
  const el = document.querySelector<HTMLElement>(`.page[data-route="${HOME}"]`);
  if (!el) throw new Error('no home tab');
  return el;
}

/** Runs `fn` on the stand-in right after the next start resets it. */
function beforeLaunch(fn: () => void) {
  const s = server();
  const reset = s.reset;
  s.reset = () => {
    reset();
    s.reset = reset;
    fn();
  };
}

/** Opens the home tab as a verified member with the wheel's background loaded. */
async function openWheel(setup?: () => void) {
  if (setup) beforeLaunch(setup);
  await startApp({ as: SEED_PHONES.verified });
  expect(currentRoute()).toBe(HOME);
  homeEl().querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
  await wait(600);
}

const layer = () => homeEl().querySelector<HTMLElement>('.home__layer')!;
const angleOf = () => layer().style.transform;
const draw = () => tap('点击抽奖');
const force = (id: unknown) => () => void (wheelState(server().ctx).forcedHome = { id: id as never });
const fault = (path: string, kind: string, extra: { ms?: number; times?: number } = {}) => () =>
  void server().faults.set(path, { kind, ...extra });

describe('home tab: loading', () => {
  it('waits for the background to load before the wheel and its draw button show', async () => {
    await startApp({ as: SEED_PHONES.verified });
    await flush();
    expect(text()).not.toContain('点击抽奖');
    homeEl().querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
    await flush();
    expect(text()).toContain('点击抽奖');
  });

  it('shows the wheel at once when its background is already complete (fetched ahead)', async () => {
    const proto = HTMLImageElement.prototype;
    const complete = vi.spyOn(proto, 'complete', 'get').mockReturnValue(true);
    const width = vi.spyOn(proto, 'naturalWidth', 'get').mockReturnValue(640);
    try {
      await startApp({ as: SEED_PHONES.verified });
      await flush();
      expect(text()).toContain('点击抽奖');
    } finally {
      complete.mockRestore();
      width.mockRestore();
    }
  });

  it('asks nothing without a token, and loads the pool on the first show after login', async () => {
    await startApp();
    await switchTab(HOME);
    await flush();
    await wait(600);
    expect(requests().filter((r) => r.path.startsWith('/app/lotteryruler'))).toHaveLength(0);
    expect(homeEl().textContent?.trim()).toBe('');

    await navigateTo('/pages/login/login');
    await flush();
    await loginAs(SEED_PHONES.verified);
    await navigateBack();
    await flush();
    expect(requests('/app/lotteryruler/prizePool')).toHaveLength(0);
    await wait(500);
    expect(requests('/app/lotteryruler/prizePool')).toHaveLength(1);
    // The record read on this show was stored before it: the next show counts.
    expect(requests('/app/user/queryUserInfo')).toHaveLength(1);
    expect(requests('/app/sysConfig/getAppVersion')).toHaveLength(1);
  });

  it('shows the notice placeholders, without content, until the notices arrive', async () => {
    beforeLaunch(fault('/app/announcement/list', 'slow', { ms: 3000 }));
    await startApp({ as: SEED_PHONES.verified });
    const items = () => [...homeEl().querySelectorAll('.notice-bar__item')].map((e) => e.textContent);
    expect(items()).toEqual(['', '']);
    await wait(3000);
    expect(items()).toHaveLength(3);
    expect(items()[0]).toContain('新春福利');
    expect(requests('/app/announcement/list')[0].query).toEqual({ size: '20', current: '1' });
  });

  it('refreshes the winners, not the pool, 500 ms after a later show', async () => {
    await openWheel();
    const winners = requests('/app/winnerList/getWinnerList').length;
    await navigateTo('/pages/wo/myPrize/myPrize');
    await flush();
    await navigateBack();
    await wait(500);
    expect(requests('/app/lotteryruler/prizePool')).toHaveLength(1);
    expect(requests('/app/winnerList/getWinnerList')).toHaveLength(winners + 1);
  });

  it.each([
    ['"1" shows the menu', '1', true],
    ['"0" hides it', '0', false],
    ['no entry counts as 0', null, false],
  ])('the Lucky Friday switch: %s', async (_name, value, shown) => {
    await startApp({ as: SEED_PHONES.verified });
    const cfg = server().ctx.state.config;
    const i = cfg.findIndex((e) => e.configKey === 'luck_friday_switch');
    if (value === null) cfg.splice(i, 1);
    else cfg[i].configValue = value;
    await wait(1000);
    await vi.dynamicImportSettled();
    await flush();
    expect(homeEl().querySelector('.award-menu') !== null).toBe(shown);
  });

  it.each([
    ['under review', SEED_PHONES.underReview],
    ['failed', SEED_PHONES.failed],
  ])('a member whose real-name check is %s sees an empty page', async (_name, phone) => {
    await startApp({ as: phone });
    await wait(600);
    expect(homeEl().querySelector('.home')).toBeNull();
  });

  it('a failed member refresh keeps the count and skips the update check', async () => {
    await openWheel(fault('/app/user/queryUserInfo', 'http502'));
    expect(text()).toContain('（3次）');
    expect(requests('/app/sysConfig/getAppVersion')).toHaveLength(0);
  });
});

describe('home tab: drawing', () => {
  it('spins to the won prize, opens the popup 10 s later with the newest prize amount, and refreshes the winners', async () => {
    await openWheel(force(13));
    await draw();
    expect(text()).toContain('（2次）');
    expect(angleOf()).toBe('rotate(0deg)');
    await wait(30);
    // 保温杯 spans 90°…144°: centre 117°.
    expect(angleOf()).toBe(`rotate(${360 * 11 - 117}deg)`);
    expect(layer().classList.contains('RotationView')).toBe(true);
    expect(homeEl().querySelector<HTMLImageElement>('.home__wheel-bg')!.src).toContain('zp_bj');
    expect(homeEl().querySelector('.home__turn')!.getAttribute('style')).toContain('rotate(-98deg)');
    const winners = requests('/app/winnerList/getWinnerList').length;
    await wait(9990);
    expect(requests('/app/drawTask/getMyPrizeNotDelivery')).toHaveLength(0);
    await wait(10);
    await vi.dynamicImportSettled();
    await flush();
    expect(requests('/app/drawTask/getMyPrizeNotDelivery')).toHaveLength(1);
    expect(text()).toContain('恭喜您抽到价值89');
    expect(text()).toContain('恭喜您！成功踹掉了71.2元');
    expect(requests('/app/winnerList/getWinnerList')).toHaveLength(winners + 1);

    await tap('帮我助力');
    expect(angleOf()).toBe('rotate(0deg)');
    expect(text()).not.toContain('帮我助力');
    await wait(99);
    expect(currentRoute()).toBe(HOME);
    await wait(1);
    expect(currentRoute()).toBe('/pages/lotteryInvitation/lotteryInvitation');
  });

  it('draws once while a request is out or the wheel turns', async () => {
    await openWheel(fault('/app/lotteryruler/lottery', 'slow', { ms: 200, times: 1 }));
    await draw();
    await draw();
    await wait(200);
    await draw();
    await wait(5000);
    await draw();
    expect(requests('/app/lotteryruler/lottery')).toHaveLength(1);
    expect(text()).toContain('（2次）');
  });

  it('does nothing with no draws left', async () => {
    await openWheel(() => void (server().ctx.findMember((m) => m.phone === SEED_PHONES.verified)!.residueCount = 0));
    expect(text()).toContain('（0次）');
    await draw();
    expect(requests('/app/lotteryruler/lottery')).toHaveLength(0);
  });

  it('matches a text id loosely: reply 12 finds the sector "12"', async () => {
    await openWheel(force(12));
    await draw();
    await wait(30);
    // "12" spans 54°…90°: centre 72°.
    expect(angleOf()).toBe(`rotate(${360 * 11 - 72}deg)`);
  });

  it('shows the result without a spin for a reply that matches no sector, keeping the count shown', async () => {
    await openWheel(force(999));
    await draw();
    await vi.dynamicImportSettled();
    await flush();
    expect(angleOf()).toBe('rotate(0deg)');
    expect(text()).toContain('恭喜您抽到价值100');
    expect(text()).toContain('（3次）');
  });

  it('treats a reply without data as no prize: the wheel turns to the no-prize sector and offers "确定"', async () => {
    await openWheel(fault('/app/lotteryruler/lottery', 'text200', { times: 1 }));
    await draw();
    await wait(30);
    // 谢谢参与 spans 144°…216°: centre 180°.
    expect(angleOf()).toBe(`rotate(${360 * 11 - 180}deg)`);
    await wait(10000);
    await vi.dynamicImportSettled();
    await flush();
    await tap('确定');
    await wait(200);
    expect(currentRoute()).toBe(HOME);
  });

  it('unlocks and shows the draw’s own prize when the request after the spin fails', async () => {
    await openWheel(() => {
      force(11)();
      fault('/app/drawTask/getMyPrizeNotDelivery', 'http502', { times: 1 })();
    });
    await draw();
    await wait(10030);
    await vi.dynamicImportSettled();
    await flush();
    expect(text()).toContain('电动牙刷');
    expect(text()).toContain('恭喜您！成功踹掉了元');
    await tap('帮我助力');
    await wait(100);
    await navigateBack();
    await flush();
    await draw();
    expect(requests('/app/lotteryruler/lottery')).toHaveLength(2);
  });

  it('a failed draw request changes nothing and the button stays ready', async () => {
    await openWheel(fault('/app/lotteryruler/lottery', 'http502', { times: 1 }));
    await draw();
    expect(text()).toContain('（3次）');
    await draw();
    expect(requests('/app/lotteryruler/lottery')).toHaveLength(2);
  });

  it('"我的奖品" during a spin puts the wheel at rest and opens the prizes; the popup still opens at home', async () => {
    await openWheel(force(13));
    await draw();
    await wait(1000);
    await tap('我的奖品');
    expect(angleOf()).toBe('rotate(0deg)');
    expect(currentRoute()).toBe('/pages/wo/myPrize/myPrize');
    await wait(9100);
    await vi.dynamicImportSettled();
    await navigateBack();
    await flush();
    expect(text()).toContain('帮我助力');
  });
});

describe('home tab: without a token', () => {
  it.each(['我的奖品', '邀请好友'])('"%s" opens the login page', async (label) => {
    await openWheel();
    setStorageSync('token', '');
    // The token is read again on every show.
    await navigateTo('/pages/wo/myPrize/myPrize');
    await flush();
    await navigateBack();
    await flush();
    await tap(label);
    expect(stackRoutes().at(-1)).toBe('/pages/login/login');
  });
});
