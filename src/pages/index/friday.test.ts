/*
 * Clicks through the Lucky Friday page and the wheel menu, then checks the page text, the route
 * stack and the requests that reached the test server. Server state is changed in the setup given
 * to openFriday, so it is in place before the page asks for it. Timers are fake: a spin or an
 * interval passes when a test waits for it, and a click needs a flush before its result can be
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { navigateBack, registerPageLoader } from '@/platform/navigation';
import { currentRoute, flush, requests, server, stackRoutes, tap, text, topElement, wait } from '@/test/harness';
import { FRIDAY, openFriday, settle } from '@/test/wheels';
import { wheelState } from '../../../server/routes/wheel-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

registerPageLoader('/pages/index/fridayMyPrizeList', async () => ({ default: defineComponent(() => () => h('div', 'prizes')) }));

beforeEach(() => {
  // Date is faked along with the timers, so the clock and the intervals move in step from a fixed
  // local start, Friday 8 January 2027 at 21:00.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2027, 0, 8, 21, 0) });
});
afterEach(() => vi.useRealTimers());

const friday = () => wheelState(server().ctx).friday;

const pointer = async () => {
  topElement().querySelector<HTMLElement>('.friday__pointer')!.click();
  await flush();
};
const myPrizes = async () => {
  topElement().querySelector<HTMLElement>('.friday__mine')!.click();
  await flush();
};

describe('Lucky Friday page', () => {
  it('after the last draw further taps do nothing, and coming back from the prize list does not reload the pool', async () => {
    await openFriday(() => (friday().defaultDraws = 1));
    await pointer();
    await settle(10030);
    // No prize is forced, so the popup may carry either button; it is closed first so that it
    // cannot be what stops the next tap.
    await tap(text().includes('确认') ? '确认' : '领取奖品');
    await pointer();
    expect(requests('/app/activity/lottery')).toHaveLength(1);
    await myPrizes();
    expect(stackRoutes().at(-1)).toBe('/pages/index/fridayMyPrizeList');
    await navigateBack();
    await flush();
    expect(requests('/app/activity/getPrizePool')).toHaveLength(1);
  });

  it.each([
    ['empty', '', false],
    ['null', null, false],
    ['0', 0, false],
  ])('hides the time line when the start is %s', async (_name, startAt, shown) => {
    await openFriday(() => (friday().startAt = startAt));
    expect(text().includes('活动时间:')).toBe(shown);
  });

  it.each([
    ['milliseconds', new Date(2027, 0, 5, 20, 0).getTime(), String(new Date(2027, 0, 5, 22, 30).getTime())],
    ['date-time text', '2027-01-05 20:00:00', '2027/01/05 22:30:00'],
    ['ISO-like text', '2027-01-05T20:00:00', '2027-01-05T22:30'],
  ])('writes the activity time sent as %s as local month.day hour:minute', async (_form, startAt, endAt) => {
    // Start and end differ in form within a row, and the millisecond values are built from local
    // date parts, so the expected hours do not depend on the machine's time zone.
    await openFriday(() => {
      friday().startAt = startAt;
      friday().endAt = endAt;
    });
    expect(text()).toContain('活动时间:01.05 20:00-01.05 22:30');
  });

  it('asks for the winners every 10 s while the page exists, also when covered, and no more once it is closed', async () => {
    await openFriday();
    const asked = () => requests('/app/activityPrizeRecord/getActivityWinnerList').length;
    expect(asked()).toBe(1);
    // Opening the page has already used part of the first 10 s, so 9400 ms reach the second
    // request.
    await wait(9400);
    expect(asked()).toBe(2);
    await myPrizes();
    await wait(10000);
    expect(asked()).toBe(3);
    // The first step back leaves the prize list, the second closes Lucky Friday itself.
    await navigateBack();
    await flush();
    await navigateBack();
    await flush();
    expect(currentRoute()).not.toBe(FRIDAY);
    await wait(30000);
    expect(asked()).toBe(3);
  });
});

describe('wheel menu', () => {
  const icon = () => topElement().querySelector<HTMLImageElement>('.award-menu__icon')!;

  it('opens and closes on two taps; the lively picture lasts 3000 ms from the first tap', async () => {
    await openFriday();
    icon().click();
    await flush();
    expect(icon().src).toContain('j02');
    expect(text()).toContain('霁禾转转');
    await wait(1000);
    icon().click();
    await flush();
    expect(text()).not.toContain('霁禾转转');
    // 1000 + 1990 = 2990 ms after the first tap, so j02 still shows; had the second tap restarted
    // the time, it would last until 4000.
    await wait(1990);
    expect(icon().src).toContain('j02');
    await wait(10);
    expect(icon().src).toContain('j01');
  });

  it('on the Lucky Friday page "幸运星期五" does nothing and "霁禾转转" switches to the home tab', async () => {
    await openFriday();
    icon().click();
    await flush();
    await tap('幸运星期五');
    expect(stackRoutes()).toHaveLength(2);
    await tap('霁禾转转');
    expect(currentRoute()).toBe('/pages/index/index');
    expect(stackRoutes()).toEqual(['/pages/index/index']);
  });
});
