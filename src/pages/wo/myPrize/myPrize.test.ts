import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, currentRoute, fill, flush, requests, server, startApp, stackRoutes, tap, text, toastText, topElement, wait } from '@/test/harness';
import { prizeRecordsOf } from '../../../../server/routes/wheel-model';
import { prizesState } from '../../../../server/routes/prizes-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

const ROUTE = '/pages/wo/myPrize/myPrize';

// Only the timer functions are replaced; Date and promises keep running as usual.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/** The verified member's current prize on the stand-in. */
const current = () => prizeRecordsOf(server().ctx, 1024)[0];
/**
 * Gives the current prize exactly n helpers by copying the first one, or a built-in sample when
 * the prize has none. The copies differ only in name, 好友1 to 好友n, so rows can be told apart by
 * name. With n = 0 the list becomes empty.
 */
const setHelpers = (n: number) => {
  const all = prizesState(server().ctx).helpers.get(current().userDrawTaskId) ?? [];
  const one = all[0] ?? { invitedName: '小禾', invitedUserPhone: '135****0001', addAmount: 1, createdAt: '2026-12-20 20:00:00' };
  prizesState(server().ctx).helpers.set(current().userDrawTaskId, Array.from({ length: n }, (_, i) => ({ ...one, invitedName: `好友${i + 1}` })));
};

/** Opens the help-task page from the home tab as the verified member; `setup` reshapes the stand-in first. */
async function open(setup?: () => void) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/wo/set/set' });
  // Must follow startApp, because the setup callbacks reach into server() and the prize records it
  // holds.
  setup?.();
  server().log.length = 0;
  await navigateTo(ROUTE);
  await flush();
}

const rows = () => [...topElement().querySelectorAll('.help-list__row')];
const footer = () => topElement().querySelector<HTMLElement>('.load-more')!;
const more = async () => {
  footer().click();
  await flush();
};
/**
 * Page numbers in the order they were sent, repeats included. They are strings, as query values
 * are.
 */
const pagesAsked = () => requests('/app/taskInvitedRecord/findByTaskId').map((r) => r.query.current);

describe('help-task page', () => {
  it('shows the counts, the current prize and the first help page', async () => {
    await open();
    expect(requests('/app/drawTask/getMyPrizeNotDelivery')).toHaveLength(1);
    expect(requests('/app/taskInvitedRecord/findByTaskId')[0].query).toEqual({ taskId: String(current().userDrawTaskId), current: '1' });
    const counts = topElement().querySelectorAll('.my-prize__count-num');
    expect([...counts].map((c) => c.textContent)).toEqual(['1', '6']);
    expect(text()).toContain('当前奖品');
    expect(text()).toContain('保温杯');
    expect(text()).toContain('价值89元');
    expect(text()).toContain('恭喜您！成功踹掉了44.5元');
    expect(text()).toContain('50%');
    expect(topElement().querySelector('.prize-button')!.textContent!.trim()).toBe('邀请好友踹一脚');
    expect(rows()).toHaveLength(10);
    // One row reads as name, masked phone, amount and time run together, since textContent puts
    // nothing between elements.
    expect(rows()[0].textContent).toMatch(/^\S+ 1\d\d\*{4}\d{4}踹掉了[\d.]+元2026-/);
  });

  // Each row gives the helper count, the pages asked and the row count after each load. With 23
  // helpers and ten to a page, the loads leave 10, 20 and 23 rows, and page 4 adds none, which
  // ends the list. With none, page 1 is already past the last page, so no tap is needed.
  it.each([
    ['no helping friend (pages 0)', 0, ['1'], [0]],
    ['one page (pages 1)', 10, ['1', '2'], [10, 10]],
    ['three pages', 23, ['1', '2', '3', '4'], [10, 20, 23, 23]],
  ])('%s: "查看更多" until the page past the last is asked, then "没有更多" and no more requests', async (_, n, asked, counts) => {
    await open(() => setHelpers(n));
    const seen = [rows().length];
    // Page 1 came with the opening, so the loop taps once for each remaining page and runs zero
    // times for the empty list.
    for (let i = 1; i < asked.length; i++) {
      expect(footer().textContent).toContain('查看更多');
      await more();
      seen.push(rows().length);
    }
    expect(footer().textContent).toContain('没有更多');
    // These two taps come after the end was reached; the exact list of pages below would grow if
    // either sent a request.
    await more();
    await more();
    expect(pagesAsked()).toEqual(asked);
    expect(seen).toEqual(counts);
  });

  it('a failed help page is asked again at the next tap, and its rows show', async () => {
    await open(() => setHelpers(23));
    // Set after page 1 has loaded and good for one request, so it hits the first try at page 2 and
    // spares the second.
    server().faults.set('/app/taskInvitedRecord/findByTaskId', { kind: 'http502', times: 1 });
    await more();
    expect(rows()).toHaveLength(10);
    expect(footer().textContent).toContain('查看更多');
    await more();
    expect(pagesAsked()).toEqual(['1', '2', '2']);
    // Page 2's own rows: twenty different friends.
    expect(new Set(rows().map((r) => r.textContent!.split(' ')[0])).size).toBe(20);
  });

  it('a second tap while a help page is out asks nothing more', async () => {
    await open(() => setHelpers(23));
    server().faults.set('/app/taskInvitedRecord/findByTaskId', { kind: 'slow', ms: 500, times: 1 });
    // No flush between the clicks, so the second lands while the 500 ms reply is still pending.
    // Waiting 600 ms then lets that one reply arrive.
    footer().click();
    footer().click();
    await wait(600);
    expect(pagesAsked()).toEqual(['1', '2']);
    expect(rows()).toHaveLength(20);
  });

  // The percentage is cut to two decimals, not rounded: 0.123456 gives 12.34, not 12.35. In
  // floating point 0.29 * 100 is 28.999999999999996, so the cut gives 28.99 where rounding would
  // give 29.
  it.each([
    [0, '0%', '0%'],
    [0.5, '50%', '50%'],
    [1, '100%', '100%'],
    [0.123456, '12.34%', '12.34%'],
    [0.29, '28.99%', '28.99%'],
  ])('progress %s shows %s and fills %s of the track', async (p, shown, width) => {
    await open(() => (current().taskProgress = p));
    expect(topElement().querySelector('.my-prize__percent')!.textContent).toBe(shown);
    expect(topElement().querySelector<HTMLElement>('.my-prize__fill')!.style.width).toBe(width);
  });

  it('without an undelivered prize shows "当前没有抽中的奖品" and asks no help page; "去抽奖" goes back', async () => {
    // Marking the only won prize as delivered leaves no current one, and without its task id there
    // is no help page to ask for.
    await open(() => (current().deliveryStatus = 1));
    expect(text()).toContain('当前没有抽中的奖品');
    expect(requests('/app/taskInvitedRecord/findByTaskId')).toHaveLength(0);
    // All won prizes are counted, delivered ones too.
    expect(topElement().querySelector('.my-prize__count-num')!.textContent).toBe('1');
    expect(topElement().querySelector('.load-more')).toBeNull();
    expect(stackRoutes()).toEqual(['/pages/wo/set/set', ROUTE]);
    // The settings page lies directly under this one in the stack, so going back lands there.
    await tap('去抽奖');
    expect(currentRoute()).toBe('/pages/wo/set/set');
  });

  it('the counts open the won-prize list and the invited team', async () => {
    await open();
    await tap('已中奖');
    expect(currentRoute()).toBe('/pages/wo/myPrize/receivedList');
    topElement().querySelector<HTMLElement>('.page-header__back')!.click();
    await flush();
    expect(currentRoute()).toBe(ROUTE);
    await tap('已邀请人数');
    expect(stackRoutes().at(-1)).toBe('/pages/wo/myPrize/list');
  });

  it('after an address is submitted the help list starts over at page 1', async () => {
    // A finished task that needs delivery and has no address yet is what brings up the address
    // button.
    await open(() => Object.assign(current(), { taskProgress: 1, needDelivery: 1, deliveryStatus: 0, hasAddress: 0 }));
    // The seeded list holds 23 helpers, so two taps take the rows from 10 to 23.
    await more();
    await more();
    expect(rows()).toHaveLength(23);
    await tap('填写收货地址');
    await fill('收件人', '王禾苗');
    await fill('联系电话', '13800000003');
    await fill('收件地址', '北京市海淀区');
    topElement().querySelector<HTMLElement>('.prize-popup__btn--submit')!.click();
    await flush();
    expect(toastText()).toBe('提交成功');
    expect(requests('/app/drawTask/getMyPrizeNotDelivery')).toHaveLength(2);
    // The last "1" is the restart: the reload drops the three loaded pages and asks for the first
    // one again, leaving ten rows and an active footer.
    expect(pagesAsked()).toEqual(['1', '2', '3', '1']);
    expect(rows()).toHaveLength(10);
    expect(footer().textContent).toContain('查看更多');
    expect(topElement().querySelector('.prize-button')!.textContent!.trim()).toBe('查看奖品发放详情');
    await wait(1000);
    expect(topElement().querySelector('.prize-popup')).toBeNull();
  });

  it('a reload whose summary lists no undelivered prize keeps the prize and its list', async () => {
    await open(() => Object.assign(current(), { taskProgress: 1, needDelivery: 1, deliveryStatus: 0, hasAddress: 0 }));
    await more();
    await tap('填写收货地址');
    await fill('收件人', '王禾苗');
    await fill('联系电话', '13800000003');
    await fill('收件地址', '北京市海淀区');
    // Set only now, so the opening summary was normal and just the reload after the submission
    // gets a reply without data.
    server().faults.set('/app/drawTask/getMyPrizeNotDelivery', { kind: 'text200', times: 1 });
    topElement().querySelector<HTMLElement>('.prize-popup__btn--submit')!.click();
    await flush();
    expect(toastText()).toBe('提交成功');
    expect(text()).toContain('保温杯');
    expect(rows()).toHaveLength(20);
    // No further "1" here: without a prize in the reply, the two loaded pages stay and the help
    // list is not asked again.
    expect(pagesAsked()).toEqual(['1', '2']);
  });
});
