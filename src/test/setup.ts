// Test set-up: every test starts with empty storage, no toast and no page.
import { afterEach } from 'vitest';
import { closeDialog, closeToast } from 'vant';
import { resetNavigation } from '@/platform/navigation';
import { resetEvents } from '@/platform/events';
import { hideLoading } from '@/platform/feedback';

afterEach(() => {
  closeToast(true);
  hideLoading();
  resetNavigation();
  resetEvents();
  localStorage.clear();
  // The modal is one instance for the whole file, teleported to the body
  // once: keep its elements (closed) so the next test's modal shows.
  closeDialog();
  const dialogs = [...document.body.querySelectorAll(':scope > .van-dialog')];
  const keep = dialogs.flatMap((d) => (d.previousElementSibling?.matches('.van-overlay') ? [d.previousElementSibling, d] : [d]));
  document.body.innerHTML = '';
  document.body.append(...keep);
});

// happy-dom answers "" from Node.prototype's own `nodeName` getter (each node
// class overrides it), while DOMPurify reads that getter directly to resist
// clobbering; without this the sanitiser keeps nothing it should.
{
  const base = Node.prototype;
  Object.defineProperty(base, 'nodeName', {
    configurable: true,
    get(this: Node) {
      for (let p = Object.getPrototypeOf(this); p && p !== base; p = Object.getPrototypeOf(p)) {
        const get = Object.getOwnPropertyDescriptor(p, 'nodeName')?.get;
        if (get) return get.call(this);
      }
      return '';
    },
  });
}
