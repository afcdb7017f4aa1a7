// What the registration and password forms share: how a fault is shown, the
// new password's checks and the masked send with its closing notice.
import { ref } from 'vue';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { api } from '@/utils/api';
import { pause } from '@/composables/useBusyAction';

/** The phone, SMS code and password every one of these forms starts with, empty. */
export function useAccountFields() {
  return { phone: ref(''), verifyCode: ref(''), password: ref('') };
}

export function formToast(title: string) {
  showToast({ title, icon: 'none', mask: true });
}

/** The message for a new password that is empty or shorter than 6, else ''. */
export function newPasswordError(password: string): string {
  if (!password) return '请输入密码';
  if (password.length < 6) return '请输入最少6位密码';
  return '';
}

/**
 * Posts the form under a loading mask. On success calls `accepted`, shows
 * `done` for a second and then calls `next`; resolves whether it succeeded (a
 * refusal has already been shown by the API client), after `next` on a success.
 */
export function sendForm(
  path: string,
  body: Record<string, unknown>,
  texts: { loading: string; done: string },
  next: () => void,
  accepted?: () => void,
): Promise<boolean> {
  showLoading({ title: texts.loading, mask: true });
  return api(path, body, 'POST').then(
    async () => {
      accepted?.();
      hideLoading();
      showToast({ title: texts.done, icon: 'none', mask: true, duration: 1000 });
      await pause(1000);
      next();
      return true;
    },
    () => {
      hideLoading();
      return false;
    },
  );
}
