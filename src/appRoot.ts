// The root component's logic: app-wide state, the launch sequence, the
// install report and the chat-tab badge.
import { reactive } from 'vue';
import { BASE_URL_REPORT } from '@/config';
import { request } from '@/platform/network';
import { getSystemInfoSync, requireNativePlugin, type SystemInfo } from '@/platform/device';
import { $emit, $on } from '@/platform/events';
import { log } from '@/platform/log';
import { afterFirstFrame } from '@/platform/first-frame';
import {
  deepLinkRoute,
  navigateTo,
  reLaunch,
  removeTabBarBadge,
  setLaunchBase,
  setTabBarBadge as setBadge,
} from '@/platform/navigation';
import { api } from '@/utils/api';
import { signInMessaging } from '@/utils/messaging';
import { storeMember, storedToken } from '@/utils/session';
import { LOGIN_ROAD_ROUTES, PUBLIC_ROUTES, ROUTES } from '@/utils/routes';
import { looseEq, type UserInfo } from '@/types';

export type BadgeType = 'System' | 'Friend' | 'User' | 'apply';

export interface GlobalData {
  barBadge: Record<BadgeType, { num: number }>;
  authUrl?: string;
}

export const globalData: GlobalData = reactive({
  barBadge: { System: { num: 0 }, Friend: { num: 0 }, User: { num: 0 }, apply: { num: 0 } },
  authUrl: undefined,
});

/** The native voice-call plugin; empty where there is none (a browser). */
export const $TUICallKit: unknown = requireNativePlugin('TUICallKit');

/** Index of the chat tab, which carries the unread badge. */
const CHAT_TAB = 1;
const BADGE_DELAY = 100;
const REPORT_TIMEOUT = 10000;

export function initReport(info: SystemInfo): void {
  const form = {
    channelId: 'qz',
    deviceId: info.deviceId,
    deviceBrand: info.deviceBrand,
    deviceModel: info.deviceModel,
    osName: info.osName,
    osVersion: info.osVersion,
    appVersionCode: info.appWgtVersion,
    cataLogId: 'qz',
  };
  request({
    url: BASE_URL_REPORT + '/api/promo-record',
    method: 'POST',
    header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    data: form,
    timeout: REPORT_TIMEOUT,
  }).then(
    (res) => log(`[上报传参:${JSON.stringify(form)}] [上报响应:${JSON.stringify(res.data)}]`),
    () => undefined,
  );
}

/** Recomputes the chat-tab badge 100 ms from now, from the counts as they stand then. */
export function setTabBarBadge(): void {
  setTimeout(() => {
    let sum = 0;
    for (const entry of Object.values(globalData.barBadge)) sum += Number(entry?.num) || 0;
    if (sum === 0) {
      try {
        removeTabBarBadge(CHAT_TAB);
      } catch {
        // nothing to remove
      }
    } else setBadge(CHAT_TAB, String(sum));
    $emit('chengNum', globalData.barBadge);
  }, BADGE_DELAY);
}

function onCountNum(payload: unknown): void {
  let count: { type?: unknown; num?: unknown };
  try {
    count = typeof payload === 'string' ? JSON.parse(payload) : ((payload as object) ?? {});
  } catch {
    count = {};
  }
  log('countNum', count);
  const type = String(count?.type ?? '') as BadgeType;
  if (Object.prototype.hasOwnProperty.call(globalData.barBadge, type)) {
    globalData.barBadge[type].num = Number(count.num) || 0;
  }
  setTimeout(setTabBarBadge, BADGE_DELAY);
}

/** Launch routing of a logged-in member, by the state of the real-name record. */
export function isAuth(): void {
  api<UserInfo>('/app/user/queryUserInfo', {}, 'POST').then(
    (res) => {
      const user = res.data ?? {};
      storeMember(res.data);
      const ident = user.userIdentification;
      if (ident == null) void reLaunch(ROUTES.realNameAuth);
      else if (looseEq(ident.identityStatus, 2)) signInMessaging();
      else void navigateTo(`${ROUTES.authSuccess}?userId=${user.id ?? ''}&isWeb=1`);
    },
    () => undefined,
  );
}

let countSubscribed = false;

export function onLaunch(): void {
  log('App Launch');
  // The install report reads the device's facts; neither is needed on the first screen.
  afterFirstFrame(() => initReport(getSystemInfoSync()));
  const token = storedToken();
  // A launch on an inner page (a reload, a link) keeps the page a plain launch
  // shows beneath it: the home tab with a login, the login page for the
  // pages of the login road without one. A link to a page open to visitors
  // (the invite link) lands there alone.
  if (!token) {
    const route = deepLinkRoute();
    if (!PUBLIC_ROUTES.has(route)) void reLaunch(ROUTES.login);
    else if (LOGIN_ROAD_ROUTES.has(route)) setLaunchBase(ROUTES.login);
  } else {
    setLaunchBase(ROUTES.home);
    // The routing's member refresh and the messaging sign-in it leads to wait
    // for the first frame, except where that frame is the chat tab, whose
    // lists come from the signed-in chat service.
    if (deepLinkRoute() === ROUTES.chat) isAuth();
    else afterFirstFrame(isAuth);
  }
  if (!countSubscribed) {
    countSubscribed = true;
    $on('countNum', onCountNum);
  }
}

/** The app instance as screens reach it. */
export function getApp() {
  return { globalData, setTabBarBadge, $TUICallKit };
}

/** Test seam: back to the state of a fresh start. */
export function resetRoot(): void {
  globalData.barBadge = { System: { num: 0 }, Friend: { num: 0 }, User: { num: 0 }, apply: { num: 0 } };
  globalData.authUrl = undefined;
  countSubscribed = false;
}
