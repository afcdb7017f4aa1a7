/*
 * Checks the me tab in the running app: what it draws of the member and the goods, when it asks
 * the server for them, and which page each entry opens. `openMe` starts the app on the login page
 * and then switches to the tab. Tests that must change the server or hold the drawing between
 * those two steps carry them out themselves. Several target pages are replaced by stubs, so an
 * entry's route can be checked without their real content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { registerPageLoader, switchTab, navigateBack } from '@/platform/navigation';
import { holdUntilFirstFrame, releaseFirstFrame } from '@/platform/first-frame';
import { SEED_PHONES, flush, requests, server, stackRoutes, startApp, tap, text } from '@/test/harness';

// Pages of other areas that the me tab opens.
for (const route of [
  '/pages/index/index',
  '/pages/wo/myOrder/myOrder',
  '/pages/wo/myOrder/serviceOrder',
  '/pages/wo/addressList/addressList',
  '/pages/mall/details/details',
]) {
  // The stub draws nothing but its own route. Registration runs as the module loads, ahead of the
  // first test.
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Without a phone the app starts with nobody signed in, which the test without a token relies on.
 */
async function openMe(phone?: string) {
  await startApp({ as: phone, open: '/pages/login/login' });
  await switchTab('/pages/wo/wo');
  await flush();
}

/**
 * Looks the page up afresh on each call and keeps queries inside it, so that elements of other
 * pages in the document don't match.
 */
const shown = () => document.querySelector('.page[data-route="/pages/wo/wo"]')!;

describe('me tab', () => {
  it('shows the refreshed member and the first page of recommended goods', async () => {
    await openMe(SEED_PHONES.verified);
    // The body is empty: the page doesn't name the member it asks for.
    expect(requests('/app/user/queryUserInfo')[0]).toMatchObject({ method: 'POST', body: {} });
    expect(text()).toContain('禾苗');
    expect(text()).toContain('ID：1024');
    expect(shown().querySelector('.wo__avatar')?.getAttribute('src')).toBe('/api/static/avatar-1024.svg');
    const goods = requests('/app/goods/list')[0];
    expect(goods).toMatchObject({ method: 'GET', query: { current: '1', size: '20', recommend: '1' } });
    const items = shown().querySelectorAll('.wo__goods-item');
    expect(items).toHaveLength(20);
    expect(items[0].textContent).toContain('有机五常大米 5kg');
    expect(items[0].textContent).toContain('￥19.90');
    // The list asks for a 400 by 400 version of the picture by adding the size to its address.
    expect(items[0].querySelector('img')?.getAttribute('src')).toBe('/api/static/goods-3001.svg?w=400&h=400');
  });

  it('draws the stored member with the page, then the refreshed one', async () => {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    // The name changes on the server after the app has stored the member, so the two names tell
    // which source was drawn.
    server().ctx.state.members.find((m) => m.id === 1024)!.nickName = '新昵称';
    await switchTab('/pages/wo/wo');
    // One render only. A `flush` here would let the server's answer in, and the stored name could
    // no longer be seen.
    await nextTick();
    expect(shown().querySelector('.wo__nick')?.textContent).toBe('禾苗');
    expect(shown().querySelector('.wo__avatar')?.getAttribute('src')).toBe('/api/static/avatar-1024.svg');
    await flush();
    expect(shown().querySelector('.wo__nick')?.textContent).toBe('新昵称');
  });

  it('opened by the launch, it draws the member and the order entries first and the rest after that frame', async () => {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    // As while the launch's first page is not drawn yet.
    holdUntilFirstFrame({ requests: false });
    await switchTab('/pages/wo/wo');
    // Even after a full flush the lower part has to be absent, which shows that it waits for the
    // first frame and isn't merely slow.
    await flush();
    expect(shown().querySelector('.wo__nick')?.textContent).toBe('禾苗');
    expect(shown().querySelectorAll('.wo__orders .wo__entry')).toHaveLength(5);
    expect(text()).not.toContain('收货地址');
    expect(text()).not.toContain('推荐热卖');
    expect(requests('/app/goods/list')).toHaveLength(0);

    // Releasing the frame lets the address entry and the goods appear, and the goods are asked for
    // only now, once.
    releaseFirstFrame();
    await flush();
    expect(text()).toContain('收货地址');
    expect(text()).toContain('推荐热卖');
    expect(requests('/app/goods/list')).toHaveLength(1);
    expect(shown().querySelectorAll('.wo__goods-item')).toHaveLength(20);
  });

  // The tab is shown twice with another tab in between. That makes two member requests but one
  // goods request, and the name changed in between must appear.
  it('refreshes the member on every show but loads the goods once', async () => {
    await openMe(SEED_PHONES.verified);
    await switchTab('/pages/index/index');
    server().ctx.state.members.find((m) => m.id === 1024)!.nickName = '新昵称';
    await switchTab('/pages/wo/wo');
    await flush();
    expect(requests('/app/user/queryUserInfo')).toHaveLength(2);
    expect(requests('/app/goods/list')).toHaveLength(1);
    expect(text()).toContain('新昵称');
  });

  it('without a token asks for no member and its real-name entry does nothing', async () => {
    await openMe();
    expect(requests('/app/user/queryUserInfo')).toHaveLength(0);
    // The name and the number stay empty, with the label "ID：" still drawn, and there is no avatar
    // image.
    expect(shown().querySelector('.wo__nick')?.textContent).toBe('');
    expect(shown().querySelector('.wo__id')?.textContent).toBe('ID：');
    expect(shown().querySelector('img.wo__avatar')).toBeNull();
    await tap('实名认证');
    expect(requests('/app/userIdentification/getUserIdentification')).toHaveLength(0);
    expect(stackRoutes()).toEqual(['/pages/wo/wo']);
  });

  // The order types can't be worked out from the position of the entry: "全部" is -1, and the others
  // are 1, 3, 4 and 5, with 2 left out. The refund entry has a page of its own and passes no type.
  it.each([
    ['全部', '/pages/wo/myOrder/myOrder?type=-1'],
    ['待付款', '/pages/wo/myOrder/myOrder?type=1'],
    ['待发货', '/pages/wo/myOrder/myOrder?type=3'],
    ['待收货', '/pages/wo/myOrder/myOrder?type=4'],
    ['待评价', '/pages/wo/myOrder/myOrder?type=5'],
    ['退款/售后', '/pages/wo/myOrder/serviceOrder'],
    ['收货地址', '/pages/wo/addressList/addressList'],
    ['公众号', '/pages/wo/previewImage/previewImage?type=1&title=公众号'],
    ['企业微信', '/pages/wo/previewImage/previewImage?type=2&title=企业微信'],
    ['设置', '/pages/wo/set/set'],
    ['ID：1024', '/pages/wo/personal/personal'],
    ['有机五常大米 5kg', '/pages/mall/details/details?id=3001'],
  ])('"%s" opens %s', async (label, url) => {
    await openMe(SEED_PHONES.verified);
    await tap(label);
    // The last route on the stack is the page on top, compared together with its query.
    expect(stackRoutes().at(-1)).toBe(url);
    await navigateBack();
  });

  // A member with an identification on record goes to the result page, whether it passed, is under
  // review or failed. Only the member without one gets the form.
  it.each([
    [SEED_PHONES.verified, '/pages/wo/authSuccess/authSuccess?userId=1024&isWeb=0&isback=1'],
    [SEED_PHONES.underReview, '/pages/wo/authSuccess/authSuccess?userId=1002&isWeb=0&isback=1'],
    [SEED_PHONES.failed, '/pages/wo/authSuccess/authSuccess?userId=1004&isWeb=0&isback=1'],
    [SEED_PHONES.none, '/pages/wo/realNameAuth/realNameAuth'],
  ])('"实名认证" for %s opens %s', async (phone, url) => {
    await openMe(phone);
    await tap('实名认证');
    // The expected id is taken from the row's address: `userId=1002` gives "1002". The form's
    // address holds no id, so that row falls back to "1001", the member behind `SEED_PHONES.none`.
    expect(requests('/app/userIdentification/getUserIdentification').at(-1)?.query).toEqual({ userId: url.match(/userId=(\d+)/)?.[1] ?? '1001' });
    expect(stackRoutes().at(-1)).toBe(url);
  });
});
