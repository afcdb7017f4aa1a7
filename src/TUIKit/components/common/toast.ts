// The kit's toast: one line of text over the screen, by kind.
import { showToast } from '@/platform/feedback';

export const TOAST_TYPE = {
  SUCCESS: 'success',
  WARNING: 'warning',
  ERROR: 'error',
  NORMAL: 'normal',
} as const;

export type ToastType = (typeof TOAST_TYPE)[keyof typeof TOAST_TYPE];

export function Toast(opts: { message: unknown; type?: ToastType; duration?: number }): void {
  const title = opts?.message == null ? '' : String(opts.message);
  showToast({
    title,
    icon: opts?.type === TOAST_TYPE.SUCCESS ? 'success' : 'none',
    duration: opts?.duration ?? 2000,
  });
}
