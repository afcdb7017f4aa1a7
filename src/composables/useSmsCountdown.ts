// The SMS-code control: asks for a code, then counts 60 seconds down. One per
// page; the timer belongs to the page and stops when the page is unloaded.
import { ref, type Ref } from 'vue';
import { onUnload } from '@/platform/hooks';
import { hideLoading, showLoading, showToast } from '@/platform/feedback';
import { api } from '@/utils/api';
import { useBusyAction } from '@/composables/useBusyAction';
import { PHONE_ERROR, isPhone } from '@/utils/validate';

export type SmsType = 1 | 2 | 3;

export const CODE_TEXT = '发送验证码';

export function useSmsCountdown(phone: Ref<string>, type: SmsType) {
  const countdown = ref(60);
  const codeText = ref(CODE_TEXT);
  let timer: ReturnType<typeof setInterval> | undefined;
  let unloaded = false;

  function tick() {
    if (countdown.value > 0) {
      countdown.value -= 1;
      codeText.value = `倒计时${countdown.value}秒`;
    } else {
      codeText.value = '重新发送';
      clearInterval(timer);
      timer = undefined;
      countdown.value = 60;
    }
  }

  // While the code request is out a further tap sends nothing.
  const send = useBusyAction(() => {
    if (countdown.value !== 60 || timer !== undefined) return;
    if (!isPhone(phone.value)) {
      showToast({ title: PHONE_ERROR, icon: 'none', mask: true });
      return;
    }
    showLoading({ title: '发送中...', mask: true });
    return api('/app/general/sendSms', { phone: phone.value, type }, 'POST').then(
      () => {
        hideLoading();
        if (unloaded || timer !== undefined) return;
        timer = setInterval(tick, 1000);
      },
      () => hideLoading(),
    );
  });

  onUnload(() => {
    unloaded = true;
    if (timer !== undefined) clearInterval(timer);
    timer = undefined;
    countdown.value = 60;
    codeText.value = CODE_TEXT;
  });

  return { countdown, codeText, setCountdown: send.run, sending: () => send.busy };
}
