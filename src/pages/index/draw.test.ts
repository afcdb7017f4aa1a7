// Drawing on both wheels: the home tab and Lucky Friday run one draw flow,
// each with its own requests, texts, popup and what closing the popup does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, registerPageLoader } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, flush, requests, server, tap, text, topElement, wait } from '@/test/harness';
import { FRIDAY, HOME, fault, homeEl, openFriday, openHome, settle } from '@/test/wheels';
import { wheelState } from '../../../server/routes/wheel-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

const AFTER_WIN = '/pages/lotteryInvitation/lotteryInvitation';
for (const route of [AFTER_WIN, '/pages/wo/myPrize/myPrize', '/pages/wo/authSuccess/authSuccess', '/pages/index/fridayMyPrizeList']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const END = '/app/drawTask/getMyPrizeNotDelivery';

interface Wheel {
  name: string;
  route: string;
  open: (setup?: () => void) => Promise<void>;
  draw: () => Promise<void>;
  layer: () => HTMLElement;
  lottery: string;
  /** Draws the seeded member has on this wheel. */
  draws: number;
  /** A setup that makes the next draw reply with this prize id. */
  force: (id: number | null) => () => void;
  noDraws: () => void;
  /** Checks the draws left as the page shows them. */
  expectDrawsLeft: (n: number) => void;
  /** Whether the layer has the spin class: once the reply matched, while it turns, after the spin ended. */
  spinClass: readonly [boolean, boolean, boolean];
  /** The layer's class with no draws left. */
  noDrawsClass: string;
}

const home: Wheel = {
  name: 'home wheel',
  route: HOME,
  open: openHome,
  draw: () => tap('点击抽奖'),
  layer: () => homeEl().querySelector<HTMLElement>('.home__layer')!,
  lottery: '/app/lotteryruler/lottery',
  draws: 3,
  force: (id) => () => void (wheelState(server().ctx).forcedHome = { id }),
  noDraws: () => void (server().ctx.findMember((m) => m.phone === SEED_PHONES.verified)!.residueCount = 0),
  expectDrawsLeft: (n) => expect(text()).toContain(`（${n}次）`),
  // The home layer spins while its angle is set, whatever the draw's state.
  spinClass: [false, true, true],
  noDrawsClass: 'RotaV',
};

const friday: Wheel = {
  name: 'Lucky Friday',
  route: FRIDAY,
  open: openFriday,
  draw: async () => {
    topElement().querySelector<HTMLElement>('.friday__pointer')!.click();
    await flush();
  },
  layer: () => topElement().querySelector<HTMLElement>('.friday__layer')!,
  lottery: '/app/activity/lottery',
  draws: 2,
  force: (id) => () => void (wheelState(server().ctx).forcedFriday = { prizeId: id }),
  noDraws: () => void (wheelState(server().ctx).friday.defaultDraws = 0),
  // Lucky Friday shows no count.
  expectDrawsLeft: () => expect(text()).not.toContain('次）'),
  // Its layer spins while a draw is out of idle, and also with no draws left.
  spinClass: [true, true, false],
  noDrawsClass: 'RotationView',
};

const WHEELS = [home, friday];
const angleOf = (w: Wheel) => w.layer().style.transform;
const spinning = (w: Wheel) => w.layer().classList.contains('RotationView');

describe('both wheels: drawing', () => {
  it.each([
    {
      name: 'home wheel, a prize: the popup offers "帮我助力" with the newest amount and leads to the after-win page',
      wheel: home,
      setup: home.force(13),
      // 保温杯 spans 90°…144°.
      centre: 117,
      shows: ['恭喜您抽到价值89', '恭喜您！成功踹掉了71.2元'],
      button: '帮我助力',
      leadsTo: AFTER_WIN,
    },
    {
      name: 'home wheel, a reply without data counts as no prize: the popup offers "确定"',
      wheel: home,
      setup: fault('/app/lotteryruler/lottery', 'text200', { times: 1 }),
      // 谢谢参与 spans 144°…216°.
      centre: 180,
      shows: [],
      button: '确定',
      leadsTo: null,
    },
    {
      name: 'Lucky Friday, a prize: the popup offers "领取奖品" and closing leads nowhere',
      wheel: friday,
      setup: friday.force(33),
      centre: 315,
      shows: ['购物券'],
      button: '领取奖品',
      leadsTo: null,
    },
    {
      name: 'Lucky Friday, "谢谢惠顾" comes first: a won "谢谢惠顾" offers "确认"',
      wheel: friday,
      setup: friday.force(null),
      // Four sectors of 90°: the first is centred at 45°.
      centre: 45,
      shows: [],
      button: '确认',
      leadsTo: null,
    },
  ])('$name', async ({ wheel: w, setup, centre, shows, button, leadsTo }) => {
    await w.open(setup);
    await w.draw();
    w.expectDrawsLeft(w.draws - 1);
    expect(angleOf(w)).toBe('rotate(0deg)');
    expect(spinning(w)).toBe(w.spinClass[0]);
    await wait(30);
    expect(angleOf(w)).toBe(`rotate(${360 * 11 - centre}deg)`);
    expect(spinning(w)).toBe(w.spinClass[1]);

    // The prize's amount is asked for when the 10 s spin ends; the popup opens on its reply.
    await wait(9990);
    expect(requests(END)).toHaveLength(0);
    await settle(10);
    expect(requests(END)).toHaveLength(1);
    for (const t of shows) expect(text()).toContain(t);
    expect(spinning(w)).toBe(w.spinClass[2]);

    await tap(button);
    expect(angleOf(w)).toBe('rotate(0deg)');
    expect(text()).not.toContain(button);
    if (leadsTo) {
      await wait(99);
      expect(currentRoute()).toBe(w.route);
      await wait(1);
      expect(currentRoute()).toBe(leadsTo);
    } else {
      await wait(200);
      expect(currentRoute()).toBe(w.route);
    }
  });

  it.each(WHEELS)('$name: draws once while a request is out or the wheel turns', async (w) => {
    await w.open(fault(w.lottery, 'slow', { ms: 200, times: 1 }));
    await w.draw();
    await w.draw();
    await wait(200);
    await w.draw();
    await wait(5000);
    await w.draw();
    expect(requests(w.lottery)).toHaveLength(1);
    w.expectDrawsLeft(w.draws - 1);
  });

  it.each(WHEELS)('$name: with no draws left the draw does nothing and the wheel stays at rest', async (w) => {
    await w.open(w.noDraws);
    w.expectDrawsLeft(0);
    expect(w.layer().classList.contains(w.noDrawsClass)).toBe(true);
    expect(angleOf(w)).toBe('rotate(0deg)');
    await w.draw();
    expect(requests(w.lottery)).toHaveLength(0);
  });

  it.each([
    { wheel: home, id: 999, shows: '恭喜您抽到价值100' },
    { wheel: friday, id: 77, shows: '神秘奖品' },
  ])('$wheel.name: shows the result without a spin for a reply that matches no sector, keeping the count', async ({ wheel: w, id, shows }) => {
    await w.open(w.force(id));
    await w.draw();
    await settle(0);
    expect(angleOf(w)).toBe('rotate(0deg)');
    expect(text()).toContain(shows);
    w.expectDrawsLeft(w.draws);
  });

  it.each(WHEELS)('$name: a failed draw request changes nothing and the draw stays ready', async (w) => {
    await w.open(fault(w.lottery, 'http502', { times: 1 }));
    await w.draw();
    w.expectDrawsLeft(w.draws);
    await w.draw();
    expect(requests(w.lottery)).toHaveLength(2);
  });

  it.each([
    { wheel: home, id: 11, shows: ['电动牙刷', '恭喜您！成功踹掉了元'], button: '帮我助力', leaves: true },
    { wheel: friday, id: 33, shows: ['购物券'], button: '领取奖品', leaves: false },
  ])('$wheel.name: unlocks and shows the draw’s own prize when the request after the spin fails', async ({ wheel: w, id, shows, button, leaves }) => {
    await w.open(() => {
      w.force(id)();
      fault(END, 'http502', { times: 1 })();
    });
    await w.draw();
    await settle(10030);
    for (const t of shows) expect(text()).toContain(t);
    await tap(button);
    if (leaves) {
      await wait(100);
      await navigateBack();
      await flush();
    }
    await w.draw();
    expect(requests(w.lottery)).toHaveLength(2);
  });
});
