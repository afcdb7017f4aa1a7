// The page table: every route with its title bar, the tab bar and the app
// settings. Pages open one another only by these routes.

export type TitleBarKind = 'standard' | 'own' | 'transparent' | 'custom';

/**
 * One row of the page table. An optional field that a row leaves out stays undefined, so readers
 * have to allow for its absence; no defaults are filled in here.
 */
export interface PageMeta {
  /** Route with its leading "/". */
  path: string;
  /** Title text; "" means no title. */
  title: string;
  /**
   * Required, unlike the fields below: each row names its kind, and there is no fallback to
   * 'standard'.
   */
  titleBar: TitleBarKind;
  pullDownRefresh?: boolean;
  /** Tab index for the five tab pages. */
  tab?: number;
  /** Text buttons on the right of the title bar. */
  buttons?: { text: string }[];
  /** Hides the page's scroll indicator. */
  noScrollbar?: boolean;
  /** Colours of a standard title bar other than the default white. */
  barColor?: { background: string; text: string };
}

/**
 * Shared by the app settings and the video player's row. The two index rows spell out the same
 * text themselves, so a change here does not reach them.
 */
export const DEFAULT_TITLE = '霁禾APP';

/**
 * `as const` makes the settings read-only for the type checker alone; nothing is frozen at run
 * time. `preload` is cast to a plain record so that it can be looked up with any route string, and
 * a route without an entry then gives undefined.
 */
export const APP_SETTINGS = {
  name: '霁禾优品',
  appId: '__UNI__4D2E7A9',
  versionName: '2.0.10',
  versionCode: 2010,
  entryPage: '/pages/index/index',
  defaultTitle: DEFAULT_TITLE,
  darkMode: false,
  swipeBack: true,
  timeouts: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /** Opening this route loads these routes' code ahead. */
  preload: { '/TUIKit/components/TUIConversation/index': ['/TUIKit/components/TUIChat/video-play', '/TUIKit/components/TUIGroup/index'] } as Record<string, string[]>,
} as const;

/**
 * Builds a row. `extra` is spread last, so a path, title or kind given in it would replace the
 * positional one. For example, the live page's call gives { path: '/pages/live/live', title: '直播',
 * titleBar: 'standard', tab: 3 }.
 */
const p = (
  path: string,
  title: string,
  titleBar: TitleBarKind,
  extra: Partial<PageMeta> = {},
): PageMeta => ({ path, title, titleBar, ...extra });

/**
 * Paths must stay unique, because the lookup below keeps only the last row of a repeated path. Row
 * order carries no tab order: the row with tab 4 stands before the one with tab 1. What counts is
 * that each `tab` equals the position of the same path in TAB_BAR.list, so moving a tab means
 * changing both places.
 */
export const PAGES: PageMeta[] = [
  p('/pages/index/index', '霁禾APP', 'own', { tab: 0 }),
  p('/pages/index/friday', '霁禾APP', 'own'),
  p('/pages/reg/reg', '', 'transparent'),
  p('/pages/login/login', '', 'transparent'),
  p('/pages/verifyCode/verifyCode', '手机验证码登录', 'transparent'),
  p('/pages/changePassword/changePassword', '修改密码', 'transparent'),
  p('/pages/wo/wo', '我的', 'own', { tab: 4 }),
  p('/pages/wo/realNameAuth/realNameAuth', '', 'own'),
  p('/pages/wo/authSuccess/authSuccess', '', 'standard', { barColor: { background: '#FF8F4B', text: '#ffffff' } }),
  p('/pages/InvitationRegister/InvitationRegister', '邀请注册', 'own'),
  p('/pages/download/download', 'APP下载', 'own'),
  p('/pages/lotteryInvitation/lotteryInvitation', '', 'own'),
  p('/pages/chat/chat', '聊天', 'own', { tab: 1 }),
  p('/pages/mall/mall', '商城', 'own', { tab: 2, pullDownRefresh: true }),
  p('/pages/live/live', '直播', 'standard', { tab: 3 }),
  p('/pages/wo/myPrize/myPrize', '我的奖品', 'own'),
  p('/pages/wo/myPrize/list', '我邀请的好友', 'own'),
  p('/pages/wo/myPrize/receivedList', '已中奖奖品', 'own'),
  p('/pages/index/fridayMyPrizeList', '我的奖品', 'own'),
  p('/pages/wo/set/set', '设置', 'own'),
  p('/pages/wo/personal/personal', '设置个人资料', 'own'),
  p('/pages/wo/webauth/webauth', '', 'standard'),
  p('/TUIKit/components/TUIConversation/index', '聊天', 'standard'),
  p('/TUIKit/components/TUIChat/index', '聊天', 'standard'),
  // The video player has no settings of its own: the defaults apply.
  p('/TUIKit/components/TUIChat/video-play', DEFAULT_TITLE, 'standard'),
  p('/TUIKit/components/TUIContact/index', '聊天', 'own'),
  p('/TUIKit/components/TUIGroup/index', '聊天', 'standard'),
  p('/pages/agreement/agreement', '', 'standard'),
  p('/pages/mall/search/search', '商品搜索', 'own'),
  p('/pages/mall/details/details', '商品详情', 'transparent', { noScrollbar: true }),
  p('/pages/mall/evaluate/evaluate', '商品评价', 'standard'),
  p('/pages/mall/evaluate/pushEvaluate', '发布评价', 'transparent'),
  p('/pages/mall/share/share', '分析海报', 'own'),
  p('/pages/mall/confirmOrder/confirmOrder', '订单确认', 'own'),
  p('/pages/mall/payOrder/payOrder', '收银台', 'own'),
  p('/pages/mall/payNavigate/payNavigate', '支付跳转', 'standard'),
  p('/pages/mall/completeOrder/completeOrder', '支付结果', 'standard', { buttons: [{ text: '完成' }] }),
  p('/pages/wo/addressList/addressList', '收货地址', 'standard'),
  p('/pages/wo/addressList/addAddress', '添加收货地址', 'standard'),
  p('/pages/wo/myOrder/myOrder', '我的订单', 'standard'),
  p('/pages/wo/myOrder/orderDetails', '订单详情', 'standard'),
  p('/pages/wo/myOrder/logisticsDetails', '物流详情', 'standard'),
  p('/pages/wo/myOrder/applyService', '申请售后', 'standard'),
  p('/pages/wo/myOrder/serviceOrder', '退款/售后', 'standard'),
  p('/pages/wo/myOrder/serviceOrderDetails', '售后详情', 'standard'),
  p('/components/app-update', 'APP更新', 'custom'),
  p('/pages/wo/previewImage/previewImage', '预览', 'standard'),
];

export interface TabItem {
  text: string;
  /**
   * Written exactly like the `path` of a page row, leading "/" included, so that it can be found
   * in the table.
   */
  pagePath: string;
  /**
   * Both icon paths have no leading "/", unlike the page path.
   */
  iconPath: string;
  selectedIconPath: string;
}

/**
 * A tab's position in `list` is the index its page row carries as `tab`: '/pages/mall/mall' stands
 * at position 2 and has tab 2 in PAGES.
 */
export const TAB_BAR = {
  color: '#BABABA',
  selectedColor: '#FF8F4B',
  list: [
    { text: '首页', pagePath: '/pages/index/index', iconPath: 'static/tab/index.png', selectedIconPath: 'static/tab/index-a.png' },
    { text: '聊天', pagePath: '/pages/chat/chat', iconPath: 'static/tab/chat.png', selectedIconPath: 'static/tab/chat-a.png' },
    { text: '商城', pagePath: '/pages/mall/mall', iconPath: 'static/tab/cat.png', selectedIconPath: 'static/tab/cat-a.png' },
    { text: '直播', pagePath: '/pages/live/live', iconPath: 'static/tab/live.png', selectedIconPath: 'static/tab/live-a.png' },
    { text: '我的', pagePath: '/pages/wo/wo', iconPath: 'static/tab/wo.png', selectedIconPath: 'static/tab/wo-a.png' },
  ] as TabItem[],
};

/**
 * Built once, when the module loads: a row added to PAGES afterwards is not found. The map holds
 * the same row objects as the array, so a change to a row's fields shows through both.
 */
const byPath = new Map(PAGES.map((m) => [m.path, m]));

/**
 * Matches the whole string. A route with a query, such as '/pages/mall/mall?id=1', or one without
 * its leading "/" gives undefined, so the query has to be cut off first.
 */
export function pageMeta(path: string): PageMeta | undefined {
  return byPath.get(path);
}

export function isTabPage(path: string): boolean {
  // Compared with undefined rather than tested for truth, because the first tab has index 0. An
  // unknown path counts as no tab page.
  return byPath.get(path)?.tab !== undefined;
}
