/*
 * Opens the Lucky Friday prize list as a seeded member and compares its cards, address form and
 * courier panel with the records in the server's wheel state. Each test starts the app anew, finds
 * a card by its prize name, taps inside it and then checks both the request sent and what the page
 * shows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEED_PHONES, fill, requests, server, startApp, text, toastText, topElement, wait } from '@/test/harness';
import { wheelState } from '../../../server/routes/wheel-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

const ROUTE = '/pages/index/fridayMyPrizeList';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

const open = (phone: string = SEED_PHONES.verified2) => startApp({ as: phone, open: ROUTE });
const cards = () => [...topElement().querySelectorAll<HTMLElement>('.friday-prizes__card')];
/**
 * The closing assertion hides a missing name: the result is then undefined, and the test fails at
 * the first use of the card.
 */
const card = (name: string) => cards().find((c) => c.querySelector('.friday-prizes__name')?.textContent === name)!;
const tapIn = async (el: HTMLElement, selector: string) => {
  el.querySelector<HTMLElement>(selector)!.click();
  // A zero wait runs the timers already due and lets the page take in the reply before the next
  // check.
  await wait(0);
};
/**
 * Read from the server state on each call, so changes made by a request are seen. The id 1007 has
 * to match the member that open logs in by default.
 */
const records = () => wheelState(server().ctx).friday.records.filter((r) => r.memberId === 1007);

describe('Lucky Friday prize list', () => {
  it('shows the prizes two to a row with delivery buttons only, never an invite', async () => {
    await open();
    expect(requests('/app/activityPrizeRecord/getMyActivityPrize')).toHaveLength(1);
    expect(cards().map((c) => [c.querySelector('.friday-prizes__name')!.textContent, c.querySelector('.prize-button')?.textContent?.trim()])).toEqual([
      ['霁禾大米', '填写收货地址'],
      ['购物券', '查看奖品发放详情'],
      // Shipped: the trace shows with or without a waybill.
      ['精美餐具', '查看物流'],
    ]);
    expect(topElement().querySelector('.friday-prizes__grid')).not.toBeNull();
    expect(text()).not.toContain('邀请');
  });

  it('shows "暂无奖品数据" while the member has no Lucky Friday prize', async () => {
    await open(SEED_PHONES.verified);
    expect(cards()).toHaveLength(0);
    expect(text()).toContain('暂无奖品数据');
  });

  it('sends the address with the record id to its own call and reloads the list', async () => {
    await open();
    await tapIn(card('霁禾大米'), '.prize-button');
    await fill('收件人', '孙禾叶');
    await fill('联系电话', '13912345678');
    await fill('收件地址', '福建省厦门市思明区');
    await tapIn(topElement(), '.prize-popup__btn--submit');
    // The first record has to be the one behind the 霁禾大米 card, since its id is expected in the
    // body.
    expect(requests('/app/activityPrizeRecord/fillInAddress')[0].body).toEqual({
      consigneeAddress: '福建省厦门市思明区',
      consigneeMobile: '13912345678',
      consigneeName: '孙禾叶',
      recordId: records()[0].recordId,
    });
    expect(requests('/app/awardRecord/updateUserAddress')).toHaveLength(0);
    expect(toastText()).toBe('提交成功');
    // The new label comes from the reloaded list, while the popup stays until the 1000 ms below
    // have passed.
    expect(card('霁禾大米').querySelector('.prize-button')!.textContent!.trim()).toBe('查看奖品发放详情');
    await wait(1000);
    expect(topElement().querySelector('.prize-popup')).toBeNull();
  });

  it('asks the trace by record id and shows the prize picture in the courier panel', async () => {
    await open();
    const bowl = records().find((r) => r.prizeName === '精美餐具')!;
    await tapIn(card('精美餐具'), '.prize-button');
    // Query values arrive as text, so the numeric record id is turned into a string before
    // comparing.
    expect(requests('/app/activityPrizeRecord/getLogisticsDetail')[0].query).toEqual({ recordId: String(bowl.recordId) });
    const panel = topElement().querySelector('.prize-popup')!;
    expect(panel.querySelector('.prize-popup__com')!.textContent).toBe('中通快递');
    expect(panel.querySelector('.prize-popup__pic')!.getAttribute('src')).toBe(bowl.prizeUrl);
    expect(panel.querySelectorAll('.prize-popup__row').length).toBeGreaterThan(0);
  });
});
