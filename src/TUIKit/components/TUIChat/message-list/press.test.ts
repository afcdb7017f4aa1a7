// Opening a message's tool menu by touch: a long press opens it, and the
// click the browser makes of the lift leaves it open.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { StoreName, TUIStore, TYPES } from '@/TUIKit/engine';
import type { MessageRecord } from '@/TUIKit/engine';
import { sharedMembers } from '@/utils/shared';
import MessageList from './index.vue';

/**
 * A received text that was delivered: actionItems offers delete and forward for it, but not
 * revoke, which needs flow "out".
 */
const message = (ID: string, text: string) =>
  ({ ID, type: TYPES.MSG_TEXT, flow: 'in', status: 'success', time: 1, payload: { text } }) as unknown as MessageRecord;

let w: VueWrapper;
// The clock is faked before the list is mounted, so the press timer runs on it, and the messages
// are in the store by the first render.
beforeEach(() => {
  vi.useFakeTimers();
  TUIStore.update(StoreName.THREAD, 'messageList', [message('m1', '你好'), message('m2', '在吗')]);
  w = mount(MessageList, { attachTo: document.body, global: { config: { globalProperties: sharedMembers as never } } });
});
afterEach(() => {
  w.unmount();
  TUIStore.reset();
  vi.useRealTimers();
});

/**
 * Looked up anew on each call, since rows may be rendered again between steps.
 */
const bubble = (i: number) => w.findAll('.message-row__bubble')[i];
/**
 * Gives the message ID of the row around each open menu: [] means none is open, and ['m1'] also
 * proves that no second one is.
 */
const menuOf = () => w.findAll('.message-tool').map((t) => t.element.closest('.message-row')?.getAttribute('data-message-id'));
const touch = { touches: [{ clientX: 10, clientY: 10, pageX: 10, pageY: 10 }] };

describe('long press on a message', () => {
  it('opens the tool menu after 500 ms, and the click that follows the lift does not close it', async () => {
    await bubble(0).trigger('touchstart', touch);
    // 499 ms and then 1 ms pin the threshold to exactly 500.
    await vi.advanceTimersByTimeAsync(499);
    expect(menuOf()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(menuOf()).toEqual(['m1']);
    // Built by hand to keep the event object for the next check. Without cancelable,
    // preventDefault would have no effect and defaultPrevented would stay false.
    const lift = new TouchEvent('touchend', { cancelable: true, bubbles: true });
    bubble(0).element.dispatchEvent(lift);
    expect(lift.defaultPrevented).toBe(true);
    await bubble(0).find('span, div').trigger('click');
    expect(menuOf()).toEqual(['m1']);
    // The next tap is a tap again: it closes the menu.
    await bubble(1).trigger('click');
    expect(menuOf()).toEqual([]);
  });

  it.each([
    ['lifted early', async () => bubble(0).trigger('touchend')],
    ['moved', async () => bubble(0).trigger('touchmove', touch)],
  ])('a touch %s opens nothing, and its click is an ordinary tap', async (_how, interrupt) => {
    // The menu of m2 is opened first, so that the tap at the end has something to close.
    await bubble(1).trigger('contextmenu');
    expect(menuOf()).toEqual(['m2']);
    await bubble(0).trigger('touchstart', touch);
    await vi.advanceTimersByTimeAsync(200);
    await interrupt();
    // 200 + 500 = 700 ms since the touch began, so a timer that outlived the interruption would
    // have opened the menu of m1 by now.
    await vi.advanceTimersByTimeAsync(500);
    expect(menuOf()).toEqual(['m2']);
    await bubble(0).trigger('click');
    expect(menuOf()).toEqual([]);
  });
});
