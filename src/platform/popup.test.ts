/*
 * Runs a real back press against a page whose popup is already open, with a second page below it.
 * Whether the popup closes on a mask tap decides who takes the press: the popup, leaving the route
 * at PAGE, or the page, which returns to BELOW.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { navigateTo, pressBackButton, registerPageLoader } from './navigation';
import { Popup } from './popup';
import { currentRoute, flush, startApp } from '@/test/harness';

const BELOW = '/pages/wo/set/set';
const PAGE = '/pages/wo/myOrder/applyService';

/** A page whose popup is open from the start. */
function withPopup(closeOnClickOverlay: boolean) {
  // The popup closes only because its update event writes false back into this ref, which the
  // render function reads.
  return defineComponent(() => {
    const show = ref(true);
    return () =>
      h(
        Popup,
        { show: show.value, closeOnClickOverlay, position: 'bottom', 'onUpdate:show': (v: boolean) => (show.value = v) },
        () => h('p', { class: 'popup-body' }, '弹层'),
      );
  });
}

describe('a popup and the back press', () => {
  // With false, the popup never registers as an open overlay, so the press finds nothing to close
  // and navigates.
  it.each([
    ['closes on a mask tap: the press closes it and keeps the page', true, PAGE],
    ['ignores mask taps: the press goes to the page, which closes with it', false, BELOW],
  ])('%s', async (_case, closeOnClickOverlay, route) => {
    registerPageLoader(BELOW, async () => ({ default: defineComponent(() => () => h('div', 'below')) }));
    registerPageLoader(PAGE, async () => ({ default: withPopup(closeOnClickOverlay) }));
    await startApp({ open: BELOW });
    await navigateTo(PAGE);
    await flush();
    expect(document.querySelector('.popup-body')).not.toBeNull();
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe(route);
    const body = document.querySelector<HTMLElement>('.popup-body');
    // A closed popup may stay in the DOM with display none, or be gone together with its page;
    // both count as not visible.
    expect(!!body && body.closest<HTMLElement>('.van-popup')!.style.display !== 'none').toBe(false);
    registerPageLoader(PAGE, null);
    registerPageLoader(BELOW, null);
  });
});
