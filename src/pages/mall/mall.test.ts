/*
 * Drives the mall tab and the goods search through the test app and checks requests, cards, toasts
 * and the page stack. Each test logs in, lets an optional step change the server's state, then
 * opens the tab, which sends the first requests. The grid holds back until its first row of
 * pictures settles, so the opening helper fires those image events by hand unless told not to.
 * Timers are faked, so delays pass only through the harness.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { fire, registerPageLoader, switchTab, topPage } from '@/platform/navigation';
import { SEED_PHONES, fill, flush, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';

registerPageLoader('/pages/mall/details/details', async () => ({ default: defineComponent(() => () => h('div', 'details')) }));

beforeEach(() => {
  // Only these four timer functions are replaced; dates and promises keep running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const MALL = '/pages/mall/mall';
const SEARCH = '/pages/mall/search/search';
/**
 * Looked up afresh on each call, so the same helpers follow the stack from the mall tab to the
 * search page.
 */
const shown = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;
const cards = () => [...shown().querySelectorAll('.goods-card')];
/**
 * This is the server's live list, so cutting it before the tab opens changes what the list call
 * returns.
 */
const goods = () => server().ctx.state.domains.goods as { goods: { goodsName: string }[] };

/** The first row's pictures arrive (the rest of the grid waits for them). */
async function firstRowArrives() {
  // The test fires the load events itself. With an empty catalogue there are no cards and the loop
  // does nothing.
  for (const img of cards().slice(0, 2).map((c) => c.querySelector('img')!)) img.dispatchEvent(new Event('load'));
  await flush();
}

async function openMall(setUp?: () => void, { pictures = true } = {}) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
  // Must run after the start, when the server can be reached, and before the tab switch, which
  // sends the first requests.
  setUp?.();
  await switchTab(MALL);
  await flush();
  if (pictures) await firstRowArrives();
}

async function reachBottom() {
  fire(topPage()!, 'reachBottom');
  await flush();
}

describe('mall tab', () => {
  it('asks for the sold switch and page 1, and shows the cards', async () => {
    await openMall();
    expect(requests('/app/sysConfig/configList')[0]).toMatchObject({ method: 'POST', body: { key: 'app_mall_sold_num_display_switch' } });
    expect(requests('/app/goods/list')[0].query).toEqual({ current: '1', size: '20' });
    expect(cards()).toHaveLength(20);
    // Runs of whitespace shrink to one space, so the checks don't depend on the template's layout.
    const first = cards()[0].textContent!.replace(/\s+/g, ' ');
    expect(first).toContain('已售 100');
    expect(first).toContain('有机五常大米 5kg');
    expect(first).toMatch(/￥19\.90 ?优惠价 ?25\.87/);
    expect(text()).not.toContain('人购买');
  });

  // The switch counts as a number, not as text: "1.0" turns the labels on and "0.00" turns them
  // off. The null row removes the entry altogether, which also means off.
  it.each([
    ['0', false],
    ['', false],
    [null, false],
    ['1', true],
    ['1.0', true],
    ['0.00', false],
  ])('sold switch %j shows the sold labels: %s', async (value, on) => {
    await openMall(() => {
      const config = server().ctx.state.config;
      const i = config.findIndex((e) => e.configKey === 'app_mall_sold_num_display_switch');
      if (value === null) config.splice(i, 1);
      else config[i].configValue = value;
    });
    expect(shown().querySelectorAll('.goods-card__sold').length > 0).toBe(on);
  });

  it('pages to the end, then asks nothing more and shows the footer', async () => {
    await openMall();
    expect(text()).not.toContain('没有更多数据啦');
    await reachBottom();
    // The 28 goods make a page of 20 and a page of 8; after the second the tab knows it is at the
    // end and stops asking.
    expect(requests('/app/goods/list').map((r) => r.query.current)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(28);
    expect(text()).toContain('没有更多数据啦');
    await reachBottom();
    expect(requests('/app/goods/list')).toHaveLength(2);
  });

  it.each([
    [5, true],
    [0, false],
  ])('a one-page catalogue of %i goods asks nothing at the bottom; footer: %s', async (n, footer) => {
    // Drops everything from index n on, so exactly the first n goods remain. An empty catalogue
    // shows no footer, unlike a short one.
    await openMall(() => goods().goods.splice(n));
    expect(cards()).toHaveLength(n);
    expect(text().includes('没有更多数据啦')).toBe(footer);
    await reachBottom();
    expect(requests('/app/goods/list')).toHaveLength(1);
  });

  it('a pull-down asks page 1 again, replaces the grid and says so after 1000 ms', async () => {
    await openMall();
    await reachBottom();
    fire(topPage()!, 'pullDownRefresh');
    await flush();
    expect(requests('/app/goods/list').at(-1)!.query.current).toBe('1');
    // Back from 28 cards to 20: the refreshed page replaces the grid instead of being added to it.
    expect(cards()).toHaveLength(20);
    expect(toastText()).toBe('');
    await wait(1000);
    expect(toastText()).toBe('刷新成功');
    expect(topPage()!.refreshing).toBe(false);
  });

  it.each([
    ['a refusal', { kind: 'code500', msg: '服务器开小差了' }, '服务器开小差了'],
    ['a gateway failure', { kind: 'http502' }, ''],
  ] as const)('a pull-down answered by %s ends with no success toast and keeps the grid', async (_, fault, toast) => {
    await openMall();
    // The spread hands over a fresh object rather than the table's readonly one.
    server().faults.set('/app/goods/list', { ...fault });
    fire(topPage()!, 'pullDownRefresh');
    await flush();
    if (toast) expect(toastText()).toBe(toast);
    await wait(1000);
    expect(toastText()).not.toBe('刷新成功');
    expect(topPage()!.refreshing).toBe(false);
    expect(cards()).toHaveLength(20);
  });

  it('a refresh slower than a second says so when the list comes', async () => {
    await openMall();
    server().faults.set('/app/goods/list', { kind: 'slow', ms: 1500, times: 1 });
    fire(topPage()!, 'pullDownRefresh');
    await wait(1000);
    expect(toastText()).toBe('');
    // 1600 ms have now passed in total, beyond the 1500 ms reply, so the toast waits for both the
    // full second and the list.
    await wait(600);
    expect(toastText()).toBe('刷新成功');
    expect(topPage()!.refreshing).toBe(false);
  });

  it('a failed later page is asked again on the next reach-bottom', async () => {
    await openMall();
    server().faults.set('/app/goods/list', { kind: 'http502', times: 1 });
    await reachBottom();
    expect(cards()).toHaveLength(20);
    await reachBottom();
    // Page 2 appears twice because a failed call doesn't move the page number on; otherwise 8
    // goods would be skipped.
    expect(requests('/app/goods/list').map((r) => r.query.current)).toEqual(['1', '2', '2']);
    expect(cards()).toHaveLength(28);
  });

  it('the header turns solid from 80 px of scroll; the field opens the search and the button the goods', async () => {
    await openMall();
    const header = () => shown().querySelector<HTMLElement>('.mall__header')!.style.background;
    // Going back to 20 after 80 shows that the header clears again and doesn't stay solid once
    // turned.
    for (const [y, alpha] of [[79, '0'], [80, '1'], [20, '0']] as const) {
      fire(topPage()!, 'pageScroll', { scrollTop: y });
      await flush(1);
      expect(header()).toContain(`, ${alpha})`);
    }
    // Tapping a name leaves the stack alone; only the button opens the goods, here the second
    // card's, hence id 3002.
    await tap('有机五常大米 5kg');
    expect(stackRoutes()).toEqual([MALL]);
    await tap('立即下单 >>', cards()[1]);
    expect(stackRoutes()).toEqual([MALL, '/pages/mall/details/details?id=3002']);
  });
});

describe('mall tab first screen', () => {
  const srcs = () => cards().map((c) => c.querySelector('.goods-card__picture img')!.getAttribute('src'));

  // A failed picture releases the grid just as a loaded one does. If neither event comes, the grid
  // is released after 1000 ms.
  it.each([
    ['both arrive', ['load', 'load'], 0],
    ['one fails, one arrives', ['error', 'load'], 0],
    ['neither comes', [], 1000],
  ] as const)("the rest of the grid and its pictures wait for the first row's: %s", async (_, events, after) => {
    await openMall(undefined, { pictures: false });
    expect(cards()).toHaveLength(6);
    expect(srcs().slice(0, 2)).toEqual(['/api/static/goods-3001.svg?w=400&h=400', '/api/static/goods-3002.svg?w=400&h=400']);
    expect(srcs().slice(2).every((src) => src === null)).toBe(true);
    const imgs = cards().map((c) => c.querySelector('img')!);
    // A missing entry becomes an event called "none", which stands for a picture that never
    // reports back.
    imgs[0].dispatchEvent(new Event(events[0] ?? 'none'));
    await flush();
    // One settled picture isn't enough: the grid stays at 6 cards, with no source on the third,
    // until the second one reports.
    expect(cards()).toHaveLength(6);
    expect(srcs()[2]).toBeNull();
    imgs[1].dispatchEvent(new Event(events[1] ?? 'none'));
    await wait(after);
    expect(cards()).toHaveLength(20);
    expect(srcs()[2]).toBe('/api/static/goods-3003.svg?w=400&h=400');
    expect(srcs().every((src) => src !== null)).toBe(true);
  });
});

describe('goods search', () => {
  async function openSearch() {
    // The mall's own list call is already in the request log, so the search tests read from the
    // end of it.
    await openMall();
    shown().querySelector<HTMLElement>('.mall__search')!.click();
    await flush();
    expect(stackRoutes()).toEqual([MALL, SEARCH]);
  }

  it('lists everything for the empty text, with the buyers and no sold label', async () => {
    await openSearch();
    expect(requests('/app/goods/list').at(-1)!.query).toEqual({ current: '1', size: '20', goodsName: '' });
    expect(cards()).toHaveLength(20);
    expect(cards()[0].textContent).toContain('100人购买');
    expect(shown().querySelector('.goods-card__sold')).toBeNull();
  });

  it('a new search after several pages asks page 1 and replaces the grid; past the end the pages add nothing', async () => {
    await openSearch();
    await reachBottom();
    await reachBottom();
    await reachBottom();
    // Unlike the mall tab, the search keeps asking past the end; pages 3 and 4 come back empty and
    // the 28 cards stay.
    expect(requests('/app/goods/list').slice(-3).map((r) => r.query.current)).toEqual(['2', '3', '4']);
    expect(cards()).toHaveLength(28);
    await fill('请输入内容查找', '茶');
    await tap('搜索');
    expect(requests('/app/goods/list').at(-1)!.query).toEqual({ current: '1', size: '20', goodsName: '茶' });
    expect(cards().map((c) => c.querySelector('.goods-card__name')!.textContent!.trim())).toEqual(
      goods().goods.map((g) => g.goodsName).filter((n) => n.includes('茶')),
    );
    await reachBottom();
    // The new search restarted the page count, so the next page is 2, not 5, and it carries the
    // new text.
    expect(requests('/app/goods/list').at(-1)!.query).toEqual({ current: '2', size: '20', goodsName: '茶' });
  });

  it('the keyboard search key searches too; nothing found shows the empty picture', async () => {
    await openSearch();
    await fill('请输入内容查找', '不存在的东西');
    // Being cancelable lets a handler's preventDefault take effect on this event.
    shown().querySelector('form')!.dispatchEvent(new Event('submit', { cancelable: true }));
    await flush();
    expect(requests('/app/goods/list').at(-1)!.query.goodsName).toBe('不存在的东西');
    expect(cards()).toHaveLength(0);
    expect(text()).toContain('没有相关搜索结果');
    expect(text()).toContain('更换搜索词试试');
  });

  it('a late reply of an earlier search does not replace the newer list', async () => {
    await openSearch();
    // The fault is used up by the first search, so the second is answered at once and the older
    // reply arrives last, within the 600 ms wait.
    server().faults.set('/app/goods/list', { kind: 'slow', ms: 500, times: 1 });
    await fill('请输入内容查找', '米');
    await tap('搜索');
    await fill('请输入内容查找', '茶');
    await tap('搜索');
    await wait(600);
    expect(cards().every((c) => c.textContent!.includes('茶'))).toBe(true);
  });

  it('the back arrow pops the page', async () => {
    await openSearch();
    shown().querySelector<HTMLElement>('.search__back')!.click();
    await flush();
    expect(stackRoutes()).toEqual([MALL]);
  });
});
