// What the real-name result page and the face-check web page share: the back
// press that keeps an unverified member on the verification road.
import { showToast } from '@/platform/feedback';
import { navigateTo, reLaunch } from '@/platform/navigation';
import { api } from '@/utils/api';
import { ROUTES } from '@/utils/routes';
import { storeMember } from '@/utils/session';
import { dateTimeText, parseServerTime } from '@/utils/serverTime';
import { looseEq, type UserIdentification, type UserInfo } from '@/types';

/** The route by the member's fresh record; asked anew on every refused back press. */
export function routeByVerification(): void {
  api<UserInfo>('/app/user/queryUserInfo', {}, 'POST').then(
    (res) => {
      storeMember(res.data);
      const ident = res.data?.userIdentification;
      if (ident == null) void navigateTo(ROUTES.realNameAuth);
      else if (looseEq(ident.identityStatus, 1)) showToast({ title: '实名审核中不能操作', icon: 'none', mask: true });
      // A verified member goes home; the messaging sign-in follows at the next launch.
      else if (looseEq(ident.identityStatus, 2)) void reLaunch(ROUTES.home);
      else showToast({ title: '实名认证失败', icon: 'none', mask: true });
    },
    () => undefined,
  );
}

/**
 * The verification time, local, as "YYYY-MM-DD HH:mm:ss". The server sends
 * milliseconds or a date-time text; a text that is no time is shown as it came.
 */
export function formatIdentityTime(value: UserIdentification['identityTime'] | number): string {
  if (value == null || value === '') return '';
  const d = parseServerTime(value);
  if (!d) return /^\d+$/.test(String(value).trim()) ? '' : String(value).trim();
  return dateTimeText(d);
}
