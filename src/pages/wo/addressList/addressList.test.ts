/*
 * Exercises the address list and the add and edit form against the test server, checking the
 * rendered cards, the toasts, the page stack and the recorded requests. `open` starts the app on
 * the login page, optionally changes the server's data, and then navigates, so a page's first
 * request sees those changes. The list cases act on `cards` and confirm through `dialog`. The form
 * cases fill the text fields with `fillAll` and pick a region with `chooseRegion`. Timers are
 * faked, which lets the delay before leaving the form be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fire, navigateTo, topPage } from '@/platform/navigation';
import { SEED_PHONES, fill, flush, requests, server, stackRoutes, startApp, tap, text, toastText, wait } from '@/test/harness';
import type { Address, MallState } from '../../../../server/routes/mall-model';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const LIST = '/pages/wo/addressList/addressList';
const FORM = '/pages/wo/addressList/addAddress';
const page = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;
const cards = () => [...page().querySelectorAll('.address-card')];
/**
 * This is the server's live state, not a copy: what a test changes here is what the next request
 * answers with.
 */
const mall = () => server().ctx.state.domains.mall as MallState;
const dialog = () => document.querySelector<HTMLElement>('.van-dialog')!;

/**
 * `setUp` has to run between the two navigations: after the start, when the server's state is
 * there, and before the page under test sends its first request.
 */
async function open(url: string, phone: string = SEED_PHONES.verified, setUp?: () => void) {
  await startApp({ as: phone, open: '/pages/login/login' });
  setUp?.();
  await navigateTo(url);
  await flush();
}

describe('address list', () => {
  it('lists the addresses with the default tag and the street line only', async () => {
    await open(LIST);
    expect(requests('/app/userAddress/list')[0]).toMatchObject({ method: 'GET', query: { current: '1', size: '20' } });
    expect(cards()).toHaveLength(3);
    const first = cards()[0];
    expect(first.querySelector('.address-card__who')!.textContent).toBe('王禾苗13800000003');
    // The default tag and the street line share one element, so their texts run together here. The
    // region is left out of the card.
    expect(first.querySelector('.address-card__line')!.textContent).toBe('默认文三路 138 号 2 幢 501 室');
    expect(first.textContent).not.toContain('浙江省');
    expect(cards()[1].textContent).not.toContain('默认');
  });

  it('shows "暂无收货地址" for none, and opens the empty form from "添加新地址"', async () => {
    await open(LIST, SEED_PHONES.verified2);
    expect(text()).toContain('暂无收货地址');
    await tap('添加新地址');
    expect(stackRoutes().at(-1)).toBe(FORM);
  });

  it('a list of exactly 20 asks for page 2 at the bottom and keeps the 20', async () => {
    // Three existing addresses plus 17 copies make 20, exactly the page size. A full page cannot
    // tell whether more follow, so reaching the bottom must ask for page 2, and its empty answer
    // must not clear the cards. The copies get ids 900 to 916 to stay distinct.
    await open(LIST, SEED_PHONES.verified, () => {
      const base = mall().addresses[1];
      for (let i = 0; i < 17; i++) mall().addresses.push({ ...base, id: 900 + i });
    });
    expect(cards()).toHaveLength(20);
    fire(topPage()!, 'reachBottom');
    await flush();
    expect(requests('/app/userAddress/list').map((r) => r.query.current)).toEqual(['1', '2']);
    expect(cards()).toHaveLength(20);
  });

  it('deleting asks first; the default address is refused without a request', async () => {
    await open(LIST);
    await tap('删除', cards()[0]);
    expect(dialog().textContent).toContain('确定要删除该地址吗？');
    // The question appears for the default address too; the refusal comes only after confirming,
    // and without a request.
    await tap('确定', dialog());
    expect(toastText()).toBe('默认地址不能删除');
    expect(requests().filter((r) => r.path.startsWith('/app/userAddress/delete'))).toHaveLength(0);
    expect(stackRoutes()).toHaveLength(2);
  });

  it('deleting another address reloads the list; cancelling does nothing', async () => {
    await open(LIST);
    await tap('删除', cards()[2]);
    await tap('取消', dialog());
    expect(requests().filter((r) => r.path.startsWith('/app/userAddress/delete'))).toHaveLength(0);
    await tap('删除', cards()[2]);
    await tap('确定', dialog());
    // The third card is address 502, as the request path shows.
    expect(requests('/app/userAddress/delete/502')).toHaveLength(1);
    expect(toastText()).toBe('删除成功');
    // One request from opening the page and one from the reload after the delete.
    expect(requests('/app/userAddress/list')).toHaveLength(2);
    expect(cards()).toHaveLength(2);
  });

  it('a failed delete shows no "删除成功" and does not reload', async () => {
    await open(LIST);
    // Faults are keyed by the full path, id included, so only the delete of this address fails and
    // the list keeps working.
    server().faults.set('/app/userAddress/delete/502', { kind: 'code500', msg: '删除失败' });
    await tap('删除', cards()[2]);
    await tap('确定', dialog());
    expect(toastText()).toBe('删除失败');
    expect(requests('/app/userAddress/list')).toHaveLength(1);
  });

  it('outside pick mode a card opens the form for that address', async () => {
    await open(LIST);
    await tap('刘阿姨');
    expect(stackRoutes().at(-1)).toBe(`${FORM}?id=503`);
  });
});

describe('address form', () => {
  // Picks one option per level, from province down to district. Each click brings up the next
  // level, so the flush is needed before the loop looks for the next name. An unknown name throws,
  // which is clearer than a later assertion failing for no visible reason.
  async function chooseRegion(...names: string[]) {
    await tap('所在地址');
    await flush();
    for (const name of names) {
      // The options of the newest level.
      const level = [...document.querySelectorAll<HTMLElement>('.van-cascader__options')].at(-1)!;
      const option = [...level.querySelectorAll<HTMLElement>('.van-cascader__option')].find((o) => o.textContent!.trim() === name);
      if (!option) throw new Error(`no region "${name}"`);
      option.click();
      await flush();
    }
  }

  // `??` keeps an empty string passed in `over`; with `||` the default would replace it and the
  // empty-field cases would test nothing.
  async function fillAll(over: { name?: string; phone?: string; address?: string } = {}) {
    await fill('请填写收货人姓名', over.name ?? '孙禾叶');
    await fill('请填写收货人手机号', over.phone ?? '13800000007');
    await fill('详细地址', over.address ?? '世纪大道 100 号');
  }

  // Ten and twelve digits get the same words as an empty phone. Together with the next case, where
  // eleven blanks pass, this shows that the check looks at the length alone.
  it.each([
    [{ name: '' }, '请填写姓名'],
    [{ phone: '' }, '请填写手机号码'],
    [{ phone: '1380000000' }, '请填写手机号码'],
    [{ phone: '138000000071' }, '请填写手机号码'],
  ])('refuses %j with "%s"', async (over, toast) => {
    await open(FORM, SEED_PHONES.verified2);
    await fillAll(over);
    await tap('保存');
    expect(toastText()).toBe(toast);
    expect(requests('/app/userAddress/saveOrUpdate')).toHaveLength(0);
  });

  it('takes 11 blanks as a phone number, then wants the region and the street line in that order', async () => {
    await open(FORM, SEED_PHONES.verified2);
    await fillAll({ phone: ' '.repeat(11), address: '' });
    await tap('保存');
    expect(toastText()).toBe('请选择省市区');
    // Only two of three levels are chosen before closing, so no region is taken and the same toast
    // returns. Adding just the district afterwards is enough, because the earlier levels are still
    // selected.
    await chooseRegion('浙江省', '杭州市');
    document.querySelector<HTMLElement>('.van-cascader__close-icon')?.click();
    await flush();
    await tap('保存');
    expect(toastText()).toBe('请选择省市区');
    await chooseRegion('西湖区');
    await tap('保存');
    expect(toastText()).toBe('请填写收货地址');
  });

  it('adds a new default address without an id, then goes back 500 ms after the toast', async () => {
    await open(LIST, SEED_PHONES.verified2);
    await tap('添加新地址');
    await fillAll();
    await chooseRegion('上海市', '上海市', '浦东新区');
    expect(text()).toContain('上海市 上海市 浦东新区');
    await tap('保存');
    // A new address is sent as the default one. The region names and codes travel as comma-joined
    // lists in the same order, although the form shows the names separated by spaces.
    expect(requests('/app/userAddress/saveOrUpdate')[0].body).toEqual({
      address: '世纪大道 100 号',
      consigneeName: '孙禾叶',
      consigneePhone: '13800000007',
      isDefault: 1,
      center: '上海市,上海市,浦东新区',
      centerCode: '310000,310100,310115',
      userId: 1007,
    });
    expect(toastText()).toBe('添加地址成功');
    // 499 ms plus 1 ms proves the delay is exactly 500 ms.
    await wait(499);
    expect(stackRoutes().at(-1)).toBe(FORM);
    await wait(1);
    expect(stackRoutes().at(-1)).toBe(LIST);
    // This list was empty when it was left, so the new card also shows that returning refreshes
    // it.
    expect(cards()).toHaveLength(1);
    expect(cards()[0].textContent).toContain('默认');
  });

  it('edits an address from its record and sends its id; the default switch can be turned on and off', async () => {
    await open(`${FORM}?id=502`);
    expect(requests('/app/userAddress/get')[0].query).toEqual({ id: '502' });
    const value = (p: string) => page().querySelector<HTMLInputElement>(`input[placeholder="${p}"]`)!.value;
    expect([value('请填写收货人姓名'), value('请填写收货人手机号'), value('详细地址')]).toEqual(['王禾苗', '13900001111', '望京街道阜通东大街 6 号']);
    expect(text()).toContain('北京市 北京市 朝阳区');
    const check = page().querySelector<HTMLElement>('[role="switch"]')!;
    expect(check.getAttribute('aria-checked')).toBe('false');
    // Switched on and off again, so the save must carry `isDefault: 0`, the final state, and not
    // merely the fact that the switch was touched.
    check.click();
    await flush(1);
    expect(check.getAttribute('aria-checked')).toBe('true');
    check.click();
    await flush(1);
    await tap('保存');
    expect(requests('/app/userAddress/saveOrUpdate')[0].body).toMatchObject({
      id: '502',
      isDefault: 0,
      center: '北京市,北京市,朝阳区',
      centerCode: '110000,110100,110105',
    });
    expect(toastText()).toBe('修改地址成功');
  });

  it('an address without a region starts with none chosen', async () => {
    // Names and codes are both emptied on the server before the form loads, so the form must treat
    // the blank strings as no region and refuse to save.
    await open(`${FORM}?id=502`, SEED_PHONES.verified, () => {
      const a = mall().addresses.find((x) => x.id === 502) as Address;
      a.center = '';
      a.centerCode = '';
    });
    await tap('保存');
    expect(toastText()).toBe('请选择省市区');
  });

  it('a failed save keeps the form open with its input', async () => {
    await open(FORM, SEED_PHONES.verified2);
    await fillAll();
    await chooseRegion('上海市', '上海市', '浦东新区');
    server().faults.set('/app/userAddress/saveOrUpdate', { kind: 'code500', msg: '保存失败' });
    await tap('保存');
    expect(toastText()).toBe('保存失败');
    // Twice the 500 ms after which a successful save leaves the form, so a wrongly started return
    // would have happened by now.
    await wait(1000);
    expect(stackRoutes().at(-1)).toBe(FORM);
    expect(page().querySelector<HTMLInputElement>('input[placeholder="请填写收货人姓名"]')!.value).toBe('孙禾叶');
  });
});
