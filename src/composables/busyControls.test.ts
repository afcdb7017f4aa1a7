// Every control whose tap sends a request, against a slow stand-in: while
// the request is out the control shows it is busy, and a second tap sends
// nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, switchTab, topPage } from '@/platform/navigation';
import { SEED_PHONES, fill, flush, requests, server, startApp, tap, wait } from '@/test/harness';
import type { LoggedRequest } from '../../server/context';
import { prizeRecordsOf } from '../../server/routes/wheel-model';

// Vitest hoists this above the imports, so the app modules loaded by the harness already get the
// no-op messaging functions.
vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

beforeEach(() => {
  // Only the timers are faked. Promises still settle on their own, while delays, the slow replies
  // among them, pass when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

const SLOW = 1500;
/**
 * Looked up again on each call, because navigation changes which page is on top.
 */
const page = () => document.querySelector<HTMLElement>(`.page[data-route="${topPage()!.route}"]`)!;
/** The innermost element of the shown page that reads `text`. */
const control = (text: string, scope: ParentNode = page()) =>
  [...scope.querySelectorAll<HTMLElement>('button, [role="button"], img[alt]')].find(
    (el) => (el.textContent ?? '').replace(/\s+/g, ' ').trim() === text || el.getAttribute('alt') === text,
  )!;

/**
 * Signs the member in on the settings page first, then reaches the route by navigation, as a tap
 * in the app would.
 */
async function open(route: string, phone: string = SEED_PHONES.verified) {
  await startApp({ as: phone, open: '/pages/wo/set/set' });
  await navigateTo(route);
  await flush();
}

interface Row {
  /** The screen and its control, as the member reads them. */
  name: string;
  /**
   * Used twice: the slow reply is set on this path, and the requests logged for it are counted.
   */
  path: string;
  /** Opens the screen and fills what the action needs. */
  setUp: () => Promise<void>;
  /**
   * A function, because the element exists only once `setUp` has opened the screen.
   */
  target: () => HTMLElement;
  /** The requests of this action on `path` (others of the screen share it). */
  counts?: (r: LoggedRequest) => boolean;
  /** The tap asks first: the modal's "确定" sends. */
  confirm?: boolean;
  /** Requests on `path` before the action's own (slowed too). */
  before?: number;
  /** What the tap loads before it sends (a component of its own chunk). */
  loads?: boolean;
}

const rows: Row[] = [
  {
    name: 'address form "保存"',
    path: '/app/userAddress/saveOrUpdate',
    setUp: () => open('/pages/wo/addressList/addAddress?id=502'),
    target: () => control('保存'),
  },
  {
    name: 'review "发布"',
    path: '/app/goods/saveEvaluation',
    setUp: () => open('/pages/mall/evaluate/pushEvaluate?id=50011'),
    target: () => control('发布'),
  },
  {
    name: 'real-name "同意协议并认证" (face check)',
    path: '/app/general/startCheckFace',
    setUp: async () => {
      await startApp({ as: SEED_PHONES.none, open: '/pages/login/login' });
      // The setting lives in the server state that `startApp` creates, so it is changed after the
      // start, and before the page that depends on it opens.
      server().ctx.state.config.find((e) => e.configKey === 'real_name_auth_type')!.configValue = '1';
      await navigateTo('/pages/wo/realNameAuth/realNameAuth');
      await flush();
      await fill('请输入真实姓名', '张三');
      await fill('请输入身份证号码', '110101199901011239');
    },
    target: () => control('同意协议并认证'),
  },
  {
    name: 'prize delivery form "提交"',
    path: '/app/awardRecord/updateUserAddress',
    setUp: async () => {
      await startApp({ as: SEED_PHONES.verified, open: '/pages/wo/set/set' });
      // Puts the first prize record into a state that still needs an address. This has to happen
      // before the page opens, since the list it loads must already offer "填写收货地址".
      Object.assign(prizeRecordsOf(server().ctx, 1024)[0], { taskProgress: 1, needDelivery: 1, deliveryStatus: 0, hasAddress: 0 });
      await navigateTo('/pages/wo/myPrize/myPrize');
      await flush();
      await tap('填写收货地址');
      await fill('收件人', '王禾苗');
      await fill('联系电话', '13800000003');
      await fill('收件地址', '北京市海淀区');
    },
    // Searched in the whole document rather than in the shown page, unlike the targets that go
    // through `page()`.
    target: () => document.querySelector<HTMLElement>('.prize-popup__btn--submit')!,
  },
  {
    name: 'home "邀请好友"',
    path: '/app/sysConfig/configList',
    setUp: async () => {
      await startApp({ as: SEED_PHONES.verified });
      // The load event of the wheel's background picture is sent by hand, and the flush lets the
      // page react to it before the target is looked up.
      page().querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
      await flush();
    },
    target: () => control('邀请好友'),
    // Other requests on this path may carry a body with content; only those with an empty object
    // belong to the tap.
    counts: (r) => JSON.stringify(r.body) === '{}',
    loads: true,
  },
  {
    name: 'password login "登 录"',
    path: '/app/user/login',
    setUp: async () => {
      await startApp({ open: '/pages/login/login' });
      await fill('请输入手机号', SEED_PHONES.verified);
      await fill('请输入密码', '123456');
      // Ticks the agreement beforehand, so that the tap under test goes on to the login request.
      await tap('登录及同意');
    },
    target: () => control('登 录'),
  },
  {
    name: 'registration "发送验证码"',
    path: '/app/general/sendSms',
    setUp: async () => {
      await startApp({ open: '/pages/reg/reg' });
      await fill('请输入手机号', '13912345678');
    },
    target: () => control('发送验证码'),
  },
  {
    name: 'registration "注 册"',
    path: '/app/user/register',
    setUp: async () => {
      await startApp({ open: '/pages/reg/reg' });
      await fill('请输入手机号', '13912345678');
      await fill('请输入验证码', '123456');
      await fill('请设置密码（6-20位数字、字母或组合）', 'abc12345');
      await tap('注册及同意');
    },
    target: () => control('注 册'),
  },
  {
    name: 'goods details "确定"',
    path: '/app/order/create',
    setUp: async () => {
      await open('/pages/mall/details/details?id=3001');
      await tap('立即下单');
    },
    // Limited to the `.sku` panel that "立即下单" opened, so a "确定" elsewhere on the page cannot be
    // picked instead.
    target: () => control('确定', page().querySelector('.sku')!),
  },
  {
    name: 'cashier "确认订单支付"',
    path: '/app/order/pay',
    setUp: () => open('/pages/mall/payOrder/payOrder?id=50001'),
    target: () => page().querySelector<HTMLElement>('.cashier__pay')!,
    // The path also gets a request that is not a POST. With `before: 1` the slow reply applies 1 +
    // 1 = 2 times, so that request cannot use up the only slow one, and this filter keeps it out
    // of the count.
    counts: (r) => r.method === 'POST',
    before: 1,
  },
  {
    name: 'my orders "取消订单"',
    path: '/app/order/cancel',
    setUp: () => open('/pages/wo/myOrder/myOrder?type=1'),
    // `querySelector` returns the first order card, so the button of one card is tested even when
    // several cards repeat it.
    target: () => control('取消订单', page().querySelector('.order-card')!),
    confirm: true,
  },
  {
    name: 'after-sale waybill "确定"',
    path: '/app/aftersale/delivery',
    setUp: async () => {
      await open('/pages/wo/myOrder/serviceOrderDetails?id=70002');
      await tap('填写物流单号');
      await fill('请输入单号', 'SF123');
    },
    target: () => page().querySelector<HTMLElement>('.dialog__ok')!,
  },
  {
    name: 'personal data "保存"',
    path: '/app/user/updateUserDetailsInfo',
    setUp: async () => {
      await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
      await switchTab('/pages/wo/wo');
      await navigateTo('/pages/wo/personal/personal');
      await flush();
    },
    target: () => control('保存'),
  },
  {
    name: 'settings "退出APP"',
    path: '/app/user/logout',
    setUp: () => open('/pages/wo/set/set'),
    target: () => control('退出APP'),
    confirm: true,
  },
];

describe('a control whose request is out', () => {
  // Each row is wrapped with its name in front, so that `%s` prints the name and the row itself
  // arrives as the second argument.
  it.each(rows.map((r) => [r.name, r] as const))('%s: busy while out, one request for two taps', async (_, row) => {
    await row.setUp();
    // Set only after `setUp`, so the requests that opened the screen are neither slowed nor use up
    // the limited number of slow replies.
    server().faults.set(row.path, { kind: 'slow', ms: SLOW, times: 1 + (row.before ?? 0) });
    // A function, so that each check reads the request log afresh.
    const sent = () => requests(row.path).filter(row.counts ?? (() => true)).length;
    const el = row.target();
    expect(el).toBeTruthy();
    el.click();
    await flush();
    if (row.loads) {
      // The tap first imports a component. The request goes out only after that import has
      // settled, hence the second flush.
      await vi.dynamicImportSettled();
      await flush();
    }
    // For these rows the first tap only opens the dialog; the request counted below is sent by its
    // "确定".
    if (row.confirm) await tap('确定', document.querySelector('.van-dialog')!);
    expect(sent()).toBe(1);
    // The attribute and the class are both set by `v-busy`, so these checks fail for a control
    // that guards its action but does not show it.
    expect(el.getAttribute('aria-busy')).toBe('true');
    expect(el.classList.contains('is-busy')).toBe(true);
    // A second tap that reaches the control anyway (a fast double tap).
    el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The event above is dispatched because `click()` does nothing on a disabled button. This way
    // the lock in `useBusyAction` has to stop the second tap, not the disabled state.
    await flush();
    // A closed dialog can stay in the document with `display: none`. If one is visible here, it is
    // confirmed too, so that a second run which got past the lock would send its request and be
    // counted.
    if (row.confirm && document.querySelector('.van-dialog:not([style*="display: none"])')) {
      await tap('确定', document.querySelector('.van-dialog')!);
    }
    // 1600 ms outlasts the 1500 ms reply, so a request that was merely held back until the first
    // one ended is counted as well.
    await wait(SLOW + 100);
    expect(sent()).toBe(1);
  });
});
