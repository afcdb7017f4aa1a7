// The kit's short message: a toast with a kind (success or error).
import { showToast } from '@/platform/feedback';

export const TOAST_TYPE = {
  SUCCESS: 'success',
  ERROR: 'error',
  NORMAL: 'normal',
} as const;

export type ToastType = (typeof TOAST_TYPE)[keyof typeof TOAST_TYPE];

export interface ToastOptions {
  message: string;
  type?: ToastType;
  duration?: number;
}

export function Toast(opts: ToastOptions): void {
  showToast({ title: String(opts?.message ?? ''), icon: 'none', duration: opts?.duration ?? 1500 });
}

export default Toast;
