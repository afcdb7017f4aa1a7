// Test set-up: every test starts with empty storage, no toast and no page.
import { afterEach } from 'vitest';
import { closeToast } from 'vant';
import { resetNavigation } from '@/platform/navigation';
import { resetEvents } from '@/platform/events';
import { hideLoading } from '@/platform/feedback';

afterEach(() => {
  closeToast(true);
  hideLoading();
  resetNavigation();
  resetEvents();
  localStorage.clear();
  document.body.innerHTML = '';
});
