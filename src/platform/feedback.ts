// Toast, loading mask, modal and action sheet. The loading mask is our own
// layer under the toast, so hiding a loading mask never closes a toast.
import { reactive } from 'vue';
import { closeToast, showToast as vantToast, showDialog } from 'vant';
// The toast's and the dialog's styles without Vant's icon font (a 34 kB font
// inside render-blocking CSS): text toasts and dialogs draw no icon, and the
// icon styles load when a toast with an icon first shows.
import 'vant/es/style/base.css';
import 'vant/es/loading/index.css';
import 'vant/es/overlay/index.css';
import 'vant/es/popup/index.css';
import 'vant/es/toast/index.css';
import 'vant/es/button/index.css';
import 'vant/es/action-bar/index.css';
import 'vant/es/action-bar-button/index.css';
import 'vant/es/dialog/index.css';
import { openOverlay } from './overlays';
import { topPage } from './navigation';

let iconStyles: Promise<unknown> | undefined;
function loadIconStyles(): Promise<unknown> {
  iconStyles ??= Promise.all([import('vant/es/badge/index.css'), import('vant/es/icon/index.css')]).catch(() => undefined);
  return iconStyles;
}

export interface ToastOptions {
  title: string;
  icon?: 'none' | 'success' | 'error' | 'loading';
  /** Keeps taps off the screen while the toast shows. */
  mask?: boolean;
  /** Milliseconds, 1500 by default. */
  duration?: number;
}

export function showToast(opts: ToastOptions): void {
  const type = opts.icon === 'success' ? 'success' : opts.icon === 'error' ? 'fail' : 'text';
  if (type !== 'text') void loadIconStyles();
  vantToast({
    message: String(opts.title ?? ''),
    type,
    forbidClick: !!opts.mask,
    duration: opts.duration ?? 1500,
    className: 'app-toast',
  });
}

export function hideToast(): void {
  closeToast(true);
}

export const loading = reactive({ visible: false, title: '', mask: false });

export function showLoading(opts: { title?: string; mask?: boolean } = {}): void {
  loading.title = opts.title ?? '';
  loading.mask = opts.mask ?? false;
  loading.visible = true;
}

export function hideLoading(): void {
  loading.visible = false;
}

export interface ModalOptions {
  title?: string;
  content?: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export function showModal(opts: ModalOptions): Promise<ModalResult> {
  const showCancel = opts.showCancel ?? true;
  return showDialog({
    title: opts.title || undefined,
    message: opts.content ?? '',
    showCancelButton: showCancel,
    confirmButtonText: opts.confirmText || '确定',
    cancelButtonText: opts.cancelText || '取消',
    confirmButtonColor: '#FF8F4B',
    className: 'app-modal',
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  );
}

export const actionSheet = reactive({
  visible: false,
  items: [] as string[],
  resolve: null as null | ((i: number) => void),
});

/** Resolves with the tapped row; rejects when the sheet is dismissed. */
export function showActionSheet(opts: { itemList: string[] }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    actionSheet.resolve?.(-1);
    actionSheet.items = [...opts.itemList];
    actionSheet.visible = true;
    // A back press dismisses the sheet as a tap on its mask does.
    const release = openOverlay(topPage()?.id, () => actionSheet.resolve?.(-1));
    actionSheet.resolve = (i) => {
      release();
      actionSheet.visible = false;
      actionSheet.resolve = null;
      if (i >= 0) resolve({ tapIndex: i });
      else reject(new Error('showActionSheet:fail cancel'));
    };
  });
}
