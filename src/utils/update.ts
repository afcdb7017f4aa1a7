// The update check: asks the server for the latest version and opens the
// update page when it is newer than the installed one.
import { api } from '@/utils/api';
import { getSystemInfoSync } from '@/platform/device';
import { getProperty, nativeToast } from '@/platform/runtime';
import { getStorageSync } from '@/platform/storage';
import { log } from '@/platform/log';
import { navigateTo } from '@/platform/navigation';
import { UPDATE_IGNORE } from './storageKeys';
import { ROUTES } from './routes';
import type { AppVersion, AppVersionReply } from '@/types/account';

export type { AppVersion };

export interface UpdateInfo {
  version: string;
  /** ".wgt" a resource package, ".apk" an installer; anything else opens outside the app. */
  now_url: string;
  /** 1 required, 0 optional. */
  force: number | string;
  /** 1 ask before downloading off wifi (optional updates only). */
  net_check: number | string;
  /** Release note, HTML. */
  note: string;
  silent: number;
}

export const NO_NOTE = '暂无版本更新描述';
export const UP_TO_DATE = '已经是最新版本了';
const CHECK_DELAY = 500;
const MAX_PARTS = 4;

function leadingInt(part: string): number {
  const m = /^\d+/.exec(part);
  return m ? Number(m[0]) : NaN;
}

/**
 * Whether `candidate` is newer than `current`. Parts compare as numbers, but a
 * candidate part that is longer as text counts as newer ("1.05" is newer than
 * "1.9"); after the common parts a longer candidate is newer only when it
 * begins with the whole current text.
 */
export function isNewerVersion(candidate: string | null | undefined, current: string | null | undefined): boolean {
  if (!candidate || !current) return false;
  const a = String(candidate).split('.').slice(0, MAX_PARTS);
  const b = String(current).split('.').slice(0, MAX_PARTS);
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const na = leadingInt(a[i]);
    const nb = leadingInt(b[i]);
    if (na > nb || a[i].length > b[i].length) return true;
    if (na < nb) return false;
  }
  return a.length > b.length && String(candidate).startsWith(String(current));
}

function firstNumber(version: string): number {
  const first = version.split('.')[0].trim();
  return first === '' ? NaN : Number(first);
}

/** The `UpdateInfo` for a version reply, or null when no update is offered. */
export function buildUpdateInfo(
  data: AppVersionReply | null | undefined,
  installed: string,
): UpdateInfo | null {
  const tag = data?.newUpdateTag;
  if (tag !== 'must_update' && tag !== 'choose_update') return null;
  const v = data?.appVersion ?? {};
  const offered = v.version == null ? '' : String(v.version);
  // A new first number needs the whole installer; otherwise a resource package will do.
  const whole = firstNumber(offered) > firstNumber(installed ?? '');
  return {
    version: offered,
    now_url: String((whole ? v.wholeWownUrl : v.downUrl) ?? ''),
    silent: 0,
    force: tag === 'must_update' ? 1 : 0,
    net_check: 1,
    note: v.instructions ? String(v.instructions) : NO_NOTE,
  };
}

/** The update page's address for `info`. */
export function updatePageUrl(info: UpdateInfo): string {
  return `${ROUTES.appUpdate}?updata_info=${encodeURIComponent(JSON.stringify(info))}`;
}

/**
 * Compares `info` with the installed version. Completes with a message to
 * show ("" for a dismissed version); when the update page opens it never
 * completes.
 */
export async function checkUpdate(info: UpdateInfo, mode = 0): Promise<{ msg: string }> {
  const { version: current } = await getProperty();
  log(`[update] installed ${current}, offered ${info.version}`);
  if (!isNewerVersion(info.version, current)) return { msg: UP_TO_DATE };
  const ignored = getStorageSync<unknown>(UPDATE_IGNORE);
  const skipped = ignored == null || ignored === '' ? '0.0.0' : String(ignored);
  if (mode === 0 && skipped === info.version && info.force === 0) {
    log('之前取消过这个版本，就不再提示了');
    return { msg: '' };
  }
  void navigateTo(updatePageUrl(info));
  return new Promise(() => undefined);
}

/** Runs the update check; the home tab calls it after refreshing the member. */
export function getAppInfo(mode = 0): Promise<void> {
  const sys = getSystemInfoSync();
  return api<AppVersionReply>(
    '/app/sysConfig/getAppVersion',
    { appId: sys.appId, deviceType: sys.platform, version: sys.appWgtVersion },
    'GET',
  ).then(
    (res) => {
      const info = buildUpdateInfo(res.data, sys.appWgtVersion);
      if (!info) return;
      setTimeout(() => {
        void checkUpdate(info, mode).then((r) => {
          if (r?.msg) nativeToast(r.msg);
        });
      }, CHECK_DELAY);
    },
    () => undefined,
  );
}
