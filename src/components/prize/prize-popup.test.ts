/*
 * Mounts the prize popup with the real action state behind it and checks the courier panel's fixed
 * sample content and the clearing of the address form on close. A small host component creates the
 * state during its setup and hands it to the popup. The tests then drive that state from outside
 * through alert() and wait for flush() before reading the DOM. The clipboard is replaced so that
 * copied text can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { flush, toastText } from '@/test/harness';
import PrizePopup from './prize-popup.vue';
import { usePrizeActions, type PrizeActions } from './usePrizeActions';

let copied: string[];
beforeEach(() => {
  copied = [];
  // configurable lets the next test's set-up define the property again; without it the second
  // definition would throw, as restoreAllMocks does not remove it.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t) },
  });
});
afterEach(() => vi.restoreAllMocks());

/** The popup of a page whose courier panel asks for no trace (the after-win page). */
function mountSample() {
  let actions!: PrizeActions;
  const Host = defineComponent(() => {
    // No traceCall is given, so alert(4) opens the panel at once instead of waiting for a reply.
    actions = usePrizeActions({ addressCall: '/app/awardRecord/updateUserAddress', addressKey: 'drawTaskId', recordKey: 'userDrawTaskId', reload: () => undefined });
    return () => h(PrizePopup, { actions });
  });
  const w = mount(Host, { attachTo: document.body });
  return { w, actions: () => actions };
}

describe('prize popup without a trace request', () => {
  it('shows "顺丰快递", the prize\'s waybill, one sample entry and ten "厦门转运中心已收入"; "复制" copies the waybill', async () => {
    const { w, actions } = mountSample();
    // Spied on only after mounting, so the check covers just what opening the panel triggers.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    actions().alert(4, { userDrawTaskId: 5001, prizePicUrl: '/api/static/prize-cup.svg', expressNo: 'SF7788' }, '');
    await flush();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(w.find('.prize-popup__com').text()).toBe('顺丰快递');
    expect(w.find('.prize-popup__nu').text()).toContain('SF7788');
    expect(w.find('.prize-popup__pic').attributes('src')).toBe('/api/static/prize-cup.svg');
    const rows = w.findAll('.prize-popup__row').map((r) => r.text().replace(/\s+/g, ''));
    expect(rows).toHaveLength(11);
    expect(rows[0]).toMatch(/^19:0007月12日./);
    expect(rows.slice(1).every((r) => r === '19:0007月11日厦门转运中心已收入')).toBe(true);
    await w.find('.prize-popup__copy').trigger('click');
    await flush();
    expect(copied).toEqual(['SF7788']);
    expect(toastText()).toBe('复制到剪贴板成功');
    w.unmount();
  });

  it('close empties the form whichever panel showed; a tap on the background does nothing', async () => {
    const { w, actions } = mountSample();
    actions().alert(3, { userDrawTaskId: 5001 }, '');
    await flush();
    await w.find('input[placeholder="收件人"]').setValue('王禾苗');
    await w.find('textarea[placeholder="收件地址"]').setValue('北京');
    await w.find('.center-popup').trigger('click');
    expect(w.find('.prize-popup').exists()).toBe(true);
    // Switches to the message panel without closing, so the typed name and address are still held
    // in the state when its button closes the popup.
    actions().alert(1, {}, '点击世界频道，联系客服领取奖品');
    await flush();
    await w.find('.prize-popup__btn--msg').trigger('click');
    await flush();
    expect(w.find('.prize-popup').exists()).toBe(false);
    actions().alert(3, { userDrawTaskId: 5001 }, '');
    await flush();
    expect((w.find('input[placeholder="收件人"]').element as HTMLInputElement).value).toBe('');
    expect((w.find('textarea[placeholder="收件地址"]').element as HTMLTextAreaElement).value).toBe('');
    w.unmount();
  });
});
