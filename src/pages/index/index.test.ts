/*
 * Runs the home tab through launch, login, later shows and draws, and checks which requests each
 * step causes and when. Tests that need the wheel ready go through openWheel; those about loading
 * call startApp themselves, so that they can act before the wheel appears. Much of the page's work
 * starts 500 ms after a show, which is why many waits are 500 or 600 ms. Faults and forced prizes
 * are set on the server ahead of the request they affect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, registerPageLoader, switchTab } from '@/platform/navigation';
import { setStorageSync } from '@/platform/storage';
import { SEED_PHONES, currentRoute, flush, loginAs, requests, server, stackRoutes, startApp, tap, text, wait } from '@/test/harness';
import { HOME, beforeLaunch, fault, homeEl, openHome as openWheel, settle } from '@/test/wheels';
import { wheelState } from '../../../server/routes/wheel-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

// These routes get a bare div as their page, so the tests can leave the home tab and return
// without the real pages adding requests or text.
for (const route of ['/pages/lotteryInvitation/lotteryInvitation', '/pages/wo/myPrize/myPrize', '/pages/wo/authSuccess/authSuccess']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const layer = () => homeEl().querySelector<HTMLElement>('.home__layer')!;
const angleOf = () => layer().style.transform;
const draw = () => tap('点击抽奖');
/**
 * Returns a setup instead of acting at once, because the server state has to be changed while
 * openWheel runs. The cast lets a test pass an id of another type than the state declares.
 */
const force = (id: unknown) => () => void (wheelState(server().ctx).forcedHome = { id: id as never });

describe('home tab: loading', () => {
  it('waits for the background to load before the wheel and its draw button show', async () => {
    await startApp({ as: SEED_PHONES.verified });
    await flush();
    expect(text()).not.toContain('点击抽奖');
    // The load event is sent by hand; until then the draw button is held back even though the app
    // has started.
    homeEl().querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
    await flush();
    expect(text()).toContain('点击抽奖');
  });

  it('shows the wheel at once when its background is already complete (fetched ahead)', async () => {
    // Both getters are replaced, so an image reports itself as finished and with a real width.
    // They sit on the prototype that images share, so the finally block has to restore them even
    // when the check fails, or later tests would also see loaded images.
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
    // 600 ms go past the 500 ms delay, so a delayed request would have shown up by now.
    await wait(600);
    expect(requests().filter((r) => r.path.startsWith('/app/lotteryruler'))).toHaveLength(0);
    expect(homeEl().textContent?.trim()).toBe('');

    await navigateTo('/pages/login/login');
    await flush();
    await loginAs(SEED_PHONES.verified);
    await navigateBack();
    await flush();
    // Straight after the return nothing has been asked yet; the pool request comes with the 500 ms
    // delay that follows.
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
    // Two empty items stand in the bar while the reply is held for 3000 ms, then the three notices
    // replace them.
    expect(items()).toEqual(['', '']);
    await wait(3000);
    expect(items()).toHaveLength(3);
    expect(items()[0]).toContain('新春福利');
    expect(requests('/app/announcement/list')[0].query).toEqual({ size: '20', current: '1' });
  });

  it('refreshes the winners, not the pool, 500 ms after a later show', async () => {
    await openWheel();
    // Counted before leaving, because opening the wheel has already asked for winners; the check
    // is on the one request added.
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
    // The entry is changed in place after the start but before the wait, so the page reads the new
    // value when its delayed request goes out.
    const cfg = server().ctx.state.config;
    const i = cfg.findIndex((e) => e.configKey === 'luck_friday_switch');
    if (value === null) cfg.splice(i, 1);
    else cfg[i].configValue = value;
    await wait(1000);
    // Real imports do not follow the fake timers, so pending ones are awaited before looking for
    // the menu.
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
    // No times limit is given, unlike the single faults elsewhere, so a repeated request is not
    // meant to succeed.
    await openWheel(fault('/app/user/queryUserInfo', 'http502'));
    expect(text()).toContain('（3次）');
    expect(requests('/app/sysConfig/getAppVersion')).toHaveLength(0);
  });
});

describe('home tab: drawing', () => {
  // The draw itself, as both wheels run it, is tested in draw.test.ts.
  it('from the first draw turns the wheel to −98° on the turning background, and refreshes the winners when the result shows', async () => {
    await openWheel(force(13));
    await draw();
    await wait(30);
    expect(homeEl().querySelector<HTMLImageElement>('.home__wheel-bg')!.src).toContain('zp_bj');
    expect(homeEl().querySelector('.home__turn')!.getAttribute('style')).toContain('rotate(-98deg)');
    // Taken while the wheel turns, so the one extra request can be tied to the result: 30 ms have
    // passed and the 10000 below complete the spin.
    const winners = requests('/app/winnerList/getWinnerList').length;
    await settle(10000);
    expect(text()).toContain('帮我助力');
    expect(requests('/app/winnerList/getWinnerList')).toHaveLength(winners + 1);
  });

  it('matches a text id loosely: reply 12 finds the sector "12"', async () => {
    // The forced id is the number 12 while the sector's id is text, so a strict comparison would
    // find no sector and the wheel would stay at 0.
    await openWheel(force(12));
    await draw();
    await wait(30);
    // "12" spans 54°…90°: centre 72°.
    expect(angleOf()).toBe(`rotate(${360 * 11 - 72}deg)`);
  });

  it('"我的奖品" during a spin puts the wheel at rest and opens the prizes; the popup still opens at home', async () => {
    await openWheel(force(13));
    await draw();
    await wait(1000);
    await tap('我的奖品');
    expect(angleOf()).toBe('rotate(0deg)');
    expect(currentRoute()).toBe('/pages/wo/myPrize/myPrize');
    // 1000 + 9100 = 10100 ms, past the 10030 at which the spin would end, so the result arrives
    // while the home tab is covered by the prizes page.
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
    // Emptying the storage alone is not enough: the page keeps the token it read until its next
    // show, hence the trip to another page and back.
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
