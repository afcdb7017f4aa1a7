import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, fill, flush, requests, server, startApp, tap, text, toastText, topElement, wait } from '@/test/harness';
import { prizeRecordsOf } from '../../../../server/routes/wheel-model';
import { prizesState } from '../../../../server/routes/prizes-model';
import { installRecordingCanvas } from '@/platform/recording-canvas.testing';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

const ROUTE = '/pages/wo/myPrize/receivedList';
let copied: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  copied = [];
  // Needed because this runs before each test: defining the property again would throw if the
  // earlier definition were not configurable.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});
afterEach(() => vi.useRealTimers());

const open = (phone: string = SEED_PHONES.verified2) => startApp({ as: phone, open: ROUTE });
const cards = () => [...topElement().querySelectorAll<HTMLElement>('.received__card')];
/**
 * Finds a card by its exact prize name in the current DOM. Call it again after a reload instead of
 * keeping the element, since the list may have been rendered anew.
 */
const card = (name: string) => cards().find((c) => c.querySelector('.received__name')?.textContent === name)!;
/**
 * Searches inside the given element, because many cards carry a .prize-button and a page-wide
 * lookup would take the first one.
 */
const tapIn = async (el: HTMLElement, selector: string) => {
  el.querySelector<HTMLElement>(selector)!.click();
  await wait(0);
};
const popup = () => topElement().querySelector('.prize-popup');
/**
 * Reads the running server, so it works only after startApp.
 */
const memberId = () => server().ctx.findMember((m) => m.phone === SEED_PHONES.verified2)!.id;

describe('won-prize list', () => {
  it('shows every won prize in reply order, each with the button its record chooses', async () => {
    await open();
    expect(requests('/app/drawTask/getMyWinningRecords')).toHaveLength(1);
    const names = prizeRecordsOf(server().ctx, memberId()).map((r) => r.prizeName);
    // The names come from the server's records in their stored order, so sorting or filtering on
    // the page would fail here.
    expect(cards().map((c) => c.querySelector('.received__name')!.textContent)).toEqual(names);
    // Maps each prize name to its button label, with null for a card without a button. Two cards
    // of the same name would collapse into one entry, so the seeded names have to differ.
    const buttons = Object.fromEntries(cards().map((c) => [c.querySelector('.received__name')!.textContent, c.querySelector('.prize-button')?.textContent?.trim() ?? null]));
    expect(buttons).toEqual({
      蓝牙耳机: '填写收货地址',
      电动牙刷: '查看物流',
      话费50元: '查看奖品发放详情',
      抽纸一箱: '查看奖品发放详情',
      香米5kg: '邀请新用户助力,免费拿',
      保温杯: '查看奖品发放详情',
      智能手表: null,
    });
    // A quarter kicked off fills a quarter of the track.
    expect(card('香米5kg').querySelector<HTMLElement>('.received__fill')!.style.width).toBe('25%');
    expect(card('蓝牙耳机').querySelector<HTMLElement>('.received__fill')!.style.width).toBe('100%');
    // The scale's marks 0, 25%, 50%, 75% and 100% run together because textContent adds no spaces.
    expect(card('香米5kg').textContent).toContain('025%50%75%100%');
  });

  it('shows "暂无奖品数据" for an empty list, and also when the request fails', async () => {
    await open(SEED_PHONES.official);
    expect(text()).toContain('暂无奖品数据');
    expect(cards()).toHaveLength(0);

    // Starts on another page this time: opening the list directly would send its request before
    // the fault could be set.
    await startApp({ as: SEED_PHONES.verified2, open: '/pages/live/live' });
    server().faults.set('/app/drawTask/getMyWinningRecords', { kind: 'code500', msg: '服务器开小差了' });
    await navigateTo(ROUTE);
    await flush();
    expect(toastText()).toBe('服务器开小差了');
    expect(text()).toContain('暂无奖品数据');
  });

  it('the message panel tells how the prize is handed out and closes by its button or mark', async () => {
    await open();
    await tapIn(card('话费50元'), '.prize-button');
    expect(popup()!.textContent).toContain('点击世界频道，联系客服领取奖品');
    await tapIn(topElement(), '.prize-popup__btn--msg');
    expect(popup()).toBeNull();
    // This button has the same label as the one on 话费50元, yet its panel carries another message,
    // so the label alone does not tell which text follows.
    await tapIn(card('抽纸一箱'), '.prize-button');
    expect(popup()!.textContent).toContain('奖品已经发放，祝您抽到更多奖品');
    await tapIn(topElement(), '.prize-popup__close');
    expect(popup()).toBeNull();
  });

  // Each row spoils one field and leaves the other two valid. The mobile cases fix the rule at
  // eleven digits with no prefix and no 2 in second place.
  it.each([
    ['an empty name', ['', '13800000007', '北京'], '请填写收件人'],
    ['an empty mobile', ['张三', '', '北京'], '请填联系电话'],
    ['a second digit 2', ['张三', '12800000007', '北京'], '联系电话格式不正确'],
    ['a country code', ['张三', '+8613800000007', '北京'], '联系电话格式不正确'],
    ['ten digits', ['张三', '1380000000', '北京'], '联系电话格式不正确'],
    ['twelve digits', ['张三', '138000000070', '北京'], '联系电话格式不正确'],
    ['an empty address', ['张三', '13800000007', ''], '请填写收件人'],
  ])('the address form refuses %s, sends nothing and keeps what was typed', async (_, [name, mobile, address], toast) => {
    await open();
    await tapIn(card('蓝牙耳机'), '.prize-button');
    await fill('收件人', name);
    await fill('联系电话', mobile);
    await fill('收件地址', address);
    await tapIn(topElement(), '.prize-popup__btn--submit');
    expect(toastText()).toBe(toast);
    expect(requests('/app/awardRecord/updateUserAddress')).toHaveLength(0);
    expect(topElement().querySelector<HTMLInputElement>('input[placeholder="联系电话"]')!.value).toBe(mobile);
  });

  it('a name of blanks passes the first test', async () => {
    await open();
    await tapIn(card('蓝牙耳机'), '.prize-button');
    await fill('收件人', '  ');
    // The phone field is still empty, so a toast about the phone shows that two blanks got past
    // the name check, which refuses only an empty text.
    await tapIn(topElement(), '.prize-popup__btn--submit');
    expect(toastText()).toBe('请填联系电话');
  });

  it('submits the address, reloads the list, closes 1000 ms later and opens empty next time', async () => {
    await open();
    // A second card that asks for an address.
    prizeRecordsOf(server().ctx, memberId()).find((r) => r.prizeName === '保温杯')!.hasAddress = 0;
    // Counted before the submission, so the later check measures just the one extra load.
    const loads = requests('/app/drawTask/getMyWinningRecords').length;
    const rec = prizeRecordsOf(server().ctx, memberId()).find((r) => r.prizeName === '蓝牙耳机')!;
    await tapIn(card('蓝牙耳机'), '.prize-button');
    await fill('收件人', '孙禾叶');
    await fill('联系电话', '13800000007');
    await fill('收件地址', '北京市朝阳区望京街道10号院');
    await tapIn(topElement(), '.prize-popup__btn--submit');
    // The record's userDrawTaskId travels under the name drawTaskId in this request.
    expect(requests('/app/awardRecord/updateUserAddress')[0].body).toEqual({
      consigneeAddress: '北京市朝阳区望京街道10号院',
      consigneeMobile: '13800000007',
      consigneeName: '孙禾叶',
      drawTaskId: rec.userDrawTaskId,
    });
    expect(toastText()).toBe('提交成功');
    // This reload also brings in the changed 保温杯 record, whose card shows an address button only
    // from now on; the end of the test relies on it.
    expect(requests('/app/drawTask/getMyWinningRecords')).toHaveLength(loads + 1);
    // The card now shows the button of its new record.
    expect(card('蓝牙耳机').querySelector('.prize-button')!.textContent!.trim()).toBe('查看奖品发放详情');
    // The panel outlives the success toast and closes on a 1000 ms timer.
    expect(popup()).not.toBeNull();
    await wait(1000);
    expect(popup()).toBeNull();

    // Another card's form opens with three empty fields.
    await tapIn(card('保温杯'), '.prize-button');
    for (const p of ['收件人', '联系电话', '收件地址']) {
      expect(topElement().querySelector<HTMLInputElement>(`[placeholder="${p}"]`)!.value).toBe('');
    }
  });

  it('a refused submission keeps the form open and filled, and may be sent again', async () => {
    await open();
    await tapIn(card('蓝牙耳机'), '.prize-button');
    await fill('收件人', '孙禾叶');
    await fill('联系电话', '13800000007');
    await fill('收件地址', '北京');
    // Refuses one submission only, so the second tap below goes through with the same input.
    server().faults.set('/app/awardRecord/updateUserAddress', { kind: 'code500', msg: '提交失败', times: 1 });
    await tapIn(topElement(), '.prize-popup__btn--submit');
    expect(toastText()).toBe('提交失败');
    // Longer than the 1000 ms after which a successful submission closes the form, so a closing
    // timer started by mistake would show up.
    await wait(1500);
    expect(popup()).not.toBeNull();
    expect(topElement().querySelector<HTMLInputElement>('input[placeholder="收件人"]')!.value).toBe('孙禾叶');
    await tapIn(topElement(), '.prize-popup__btn--submit');
    expect(requests('/app/awardRecord/updateUserAddress')).toHaveLength(2);
    expect(toastText()).toBe('提交成功');
  });

  it('"查看物流" asks the trace by the prize and shows courier, waybill and entries; "复制" copies the waybill', async () => {
    await open();
    const rec = prizeRecordsOf(server().ctx, memberId()).find((r) => r.prizeName === '电动牙刷')!;
    await tapIn(card('电动牙刷'), '.prize-button');
    // The id is a number in the record but text in the query, hence the String().
    expect(requests('/app/awardRecord/getLogisticsDetail')[0].query).toEqual({ userDrawTaskId: String(rec.userDrawTaskId) });
    const panel = popup()!;
    expect(panel.querySelector('.prize-popup__com')!.textContent).toBe('顺丰速运');
    expect(panel.querySelector('.prize-popup__nu')!.textContent).toContain('SF1402338876521');
    expect(panel.querySelector<HTMLImageElement>('.prize-popup__pic')!.getAttribute('src')).toBe(rec.prizePicUrl);
    const rows = [...panel.querySelectorAll('.prize-popup__row')];
    expect(rows).toHaveLength(6);
    expect(rows[0].textContent).toContain('已签收');
    await tap('复制');
    // The panel's waybill element may hold more text around the number, but the copy must be the
    // bare number.
    expect(copied).toEqual(['SF1402338876521']);
    expect(toastText()).toBe('复制到剪贴板成功');
  });

  it('a trace with no entries, or no data at all, opens an empty panel; a failed one opens none', async () => {
    await open();
    const rec = prizeRecordsOf(server().ctx, memberId()).find((r) => r.prizeName === '电动牙刷')!;
    // Replaces the stored trace of this prize with one that names courier and waybill but has no
    // entries. The key is "home:" followed by the draw task's id.
    prizesState(server().ctx).traces.set(`home:${rec.userDrawTaskId}`, { comName: '顺丰速运', nu: 'SF9', state: 0, logisticsTime: '', data: [] });
    await tapIn(card('电动牙刷'), '.prize-button');
    expect(popup()!.querySelector('.prize-popup__com')!.textContent).toBe('顺丰速运');
    expect(popup()!.querySelector('.prize-popup__nu')!.textContent).toContain('SF9');
    expect(popup()!.querySelectorAll('.prize-popup__row')).toHaveLength(0);
    // Each case closes its panel first, otherwise popup() would still find the old one and the
    // next check would prove nothing.
    await tapIn(topElement(), '.prize-popup__close');

    // A successful reply without data still opens the panel, with an empty courier name, whereas
    // the HTTP error further down opens nothing.
    server().faults.set('/app/awardRecord/getLogisticsDetail', { kind: 'text200', times: 1 });
    await tapIn(card('电动牙刷'), '.prize-button');
    expect(popup()!.querySelector('.prize-popup__com')!.textContent).toBe('');
    await tapIn(topElement(), '.prize-popup__close');

    server().faults.set('/app/awardRecord/getLogisticsDetail', { kind: 'http502', times: 1 });
    await tapIn(card('电动牙刷'), '.prize-button');
    expect(popup()).toBeNull();
  });

  it('a help task’s invite button opens the invitation poster, with one configuration request for two taps', async () => {
    const canvas = installRecordingCanvas();
    try {
      await open();
      const button = card('香米5kg').querySelector<HTMLElement>('.prize-button')!;
      // Both clicks happen in the same turn, before any reply can arrive, so a missing guard would
      // show as a second configuration request.
      button.click();
      button.click();
      // The poster loads on its first use.
      await vi.dynamicImportSettled();
      await flush();
      expect(requests('/app/sysConfig/configList')).toHaveLength(1);
      expect(topElement().querySelector('#canvasbox')).not.toBeNull();
      // The copy-link button is absent at first and appears within the next 1000 ms. That later
      // check reads the whole body, not just the text text() returns.
      expect(text()).not.toContain('复制邀请链接');
      await wait(1000);
      expect(document.body.textContent).toContain('复制邀请链接');
    } finally {
      // In finally, so a failed expectation cannot leave the recording canvas installed for later
      // tests.
      canvas.restore();
    }
  });
});
