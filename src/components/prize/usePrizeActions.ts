// The prize popup's state and operations, shared by every screen that shows
// won prizes as cards: the message, the delivery-address form and the
// courier trace.
import { useTimers } from '@/composables/useTimers';
import { pause, useBusyAction } from '@/composables/useBusyAction';
import { reactive } from 'vue';
import { setClipboardData } from '@/platform/device';
import { showToast } from '@/platform/feedback';
import { api } from '@/utils/api';
import type { LogisticsDetail } from '@/types/prize';

const PHONE = /^1[3-9]\d{9}$/;

/** The fields of a prize record that its requests and the courier panel read. */
export interface PrizeKeys {
  userDrawTaskId?: number | string;
  recordId?: number | string;
  prizePicUrl?: string;
  prizeUrl?: string;
  expressNo?: string | null;
}

export interface PrizeActionsConfig {
  /** Where the delivery address goes, and the name of the prize's key in it. */
  addressCall: string;
  addressKey: 'drawTaskId' | 'recordId';
  /** The record field that keys the prize in every request. */
  recordKey: 'userDrawTaskId' | 'recordId';
  /** Where the courier trace comes from; absent: the panel shows fixed sample content. */
  traceCall?: string;
  /** Asks the screen's data again after an address was submitted. */
  reload: () => void;
}

export type PrizeActions = ReturnType<typeof usePrizeActions>;

/** Shows a toast of the screen's own words: no icon, screen masked. */
function say(title: string) {
  showToast({ title, icon: 'none', mask: true });
}

export function usePrizeActions(cfg: PrizeActionsConfig) {
  const { later } = useTimers();

  // One trace request per prize and one address save at a time.
  const tracing = useBusyAction(
    (prize: PrizeKeys) => {
      if (!cfg.traceCall) return;
      return api<LogisticsDetail | null>(cfg.traceCall, { [cfg.recordKey]: prize[cfg.recordKey] }, 'GET').then(
        (res) => {
          // A trace without data opens an empty panel.
          state.LogisticsMsg = res.data && typeof res.data === 'object' ? res.data : {};
          state.show = true;
        },
        () => undefined,
      );
    },
    { key: (prize) => prize[cfg.recordKey] },
  );

  const saving = useBusyAction(() => {
    const { consigneeName, consigneeMobile, consigneeAddress } = state;
    if (consigneeName === '') return say('请填写收件人');
    if (consigneeMobile === '') return say('请填联系电话');
    if (!PHONE.test(consigneeMobile)) return say('联系电话格式不正确');
    if (consigneeAddress === '') return say('请填写收件人');
    return api(
      cfg.addressCall,
      { consigneeAddress, consigneeMobile, consigneeName, [cfg.addressKey]: state.clickInfo[cfg.recordKey] },
      'POST',
    ).then(
      async () => {
        cfg.reload();
        say('提交成功');
        // The form stays busy until it closes: a tap now would send the address again.
        await pause(1000, later);
        state.close();
      },
      // The client has shown the reason; the form stays open and filled.
      () => undefined,
    );
  });

  const state = reactive({
    /** 1 message, 3 address form, anything else the courier panel. */
    alertIndex: 0,
    clickInfo: {} as PrizeKeys,
    msg: '',
    consigneeName: '',
    consigneeMobile: '',
    consigneeAddress: '',
    LogisticsMsg: {} as LogisticsDetail,
    /** Whether the popup is open. */
    show: false,
    /** The courier panel shows fixed sample content instead of a trace. */
    sample: !cfg.traceCall,

    alert(kind: number, prize: PrizeKeys, message: string) {
      state.msg = message;
      if (kind === 4) {
        state.alertIndex = 4;
        state.clickInfo = prize;
        if (cfg.traceCall) state.getLogisticsDetail(prize);
        else state.show = true;
        return;
      }
      state.clickInfo = prize;
      state.alertIndex = kind;
      state.show = true;
    },

    getLogisticsDetail(prize: PrizeKeys) {
      void tracing.run(prize);
    },

    /** True while this prize's trace is asked for. */
    isTracing(prize: PrizeKeys | null | undefined): boolean {
      return tracing.isBusy(prize?.[cfg.recordKey]);
    },

    updateUserAddress() {
      void saving.run();
    },

    /** True while the delivery address is being sent. */
    get submitting(): boolean {
      return saving.busy;
    },

    close() {
      state.consigneeName = '';
      state.consigneeMobile = '';
      state.consigneeAddress = '';
      state.show = false;
    },

    Clipboard(text: unknown) {
      setClipboardData(text == null ? '' : String(text)).then(
        () => say('复制到剪贴板成功'),
        () => undefined,
      );
    },
  });
  return state;
}
