// The message tool menu: which entries a message gets, and what copy,
// revoke, delete and forward do.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { closeToast } from 'vant';
import { mount } from '@vue/test-utils';
import { StoreName, TUIGlobal, TUIStore, TYPES } from '@/TUIKit/engine';
import { flush, toastText } from '@/test/harness';
import MessageTool from './index.vue';
import { actionItems } from './actions';
import type { MessageRecord } from '../../../../engine/protocol';
import type { MessageModel } from '../../../../engine/store';

/**
 * A sent text of one's own, from which each case departs. `over` replaces whole fields: a new
 * `payload` is not merged with the default one.
 */
const msg = (over: Partial<MessageRecord> = {}): Partial<MessageRecord> => ({
  ID: 'm1',
  type: TYPES.MSG_TEXT,
  flow: 'out',
  status: 'success',
  payload: { text: '你好' },
  ...over,
});
/**
 * Texts of the entries whose condition holds. `actionItems` takes a getter, not the message, so
 * its entries can read the message at the time they are asked.
 */
const shown = (m: Partial<MessageRecord>) =>
  actionItems(() => m)
    .filter((a) => a.renderCondition())
    .map((a) => a.text);

afterEach(() => {
  vi.restoreAllMocks();
  TUIStore.reset();
  closeToast(true);
});

describe('entries by message', () => {
  // Revoke needs an own message, and copy needs a text. Without the status "success" only copy is
  // left, whether the message is still sending or has failed. The empty message gets no entry.
  it.each([
    ['own sent text', msg(), ['复制', '撤回', '删除', '转发']],
    ['received text', msg({ flow: 'in' }), ['复制', '删除', '转发']],
    ['own picture', msg({ type: TYPES.MSG_IMAGE, payload: { imageInfoArray: [{ url: 'u' }] } }), ['撤回', '删除', '转发']],
    ['own text still sending', msg({ status: 'unSend' }), ['复制']],
    ['own text that failed', msg({ status: 'fail' }), ['复制']],
    ['no message', {}, []],
  ])('%s offers %j', (_n, m, entries) => {
    expect(shown(m)).toEqual(entries);
  });

  it('the component lists the entries in menu order and follows a changed message', async () => {
    const w = mount(MessageTool, { props: { messageItem: msg(), isShowTool: true } });
    expect(w.findAll('.message-tool__item').map((e) => e.text())).toEqual(['复制', '撤回', '删除', '转发']);
    // The full list keeps all five entries, among them "open", which is not displayed for this
    // text; the conditions decide what is rendered.
    expect((w.vm as unknown as { actionItems: { key: string }[] }).actionItems.map((a: { key: string }) => a.key)).toEqual(['open', 'copy', 'revoke', 'delete', 'forward']);
    expect((w.vm as unknown as { isPC: boolean }).isPC).toBe(false);
    // The payload still holds the default text, so it is the type that makes copy disappear, while
    // the flow removes revoke.
    await w.setProps({ messageItem: msg({ flow: 'in', type: TYPES.MSG_VIDEO }) });
    expect(w.findAll('.message-tool__item').map((e) => e.text())).toEqual(['删除', '转发']);
    w.unmount();
  });
});

describe('actions', () => {
  // Runs an entry directly, without asking its `renderCondition`. An unknown key makes the test
  // throw.
  const run = (m: Partial<MessageRecord>, key: string) =>
    actionItems(() => m)
      .find((a) => a.key === key)!
      .clickEvent();

  it('copy puts the text on the clipboard through the kit’s global object', () => {
    const copy = vi.spyOn(TUIGlobal.global, 'copyText').mockResolvedValue(undefined);
    run(msg(), 'copy');
    expect(copy).toHaveBeenCalledWith('你好');
  });

  // Only the first code has a text of its own. The other two stay silent, and the message "x" of
  // the rejection is not shown in any of the cases.
  it.each([
    [20016, '已过撤回时限'],
    [20018, ''],
    [2802, ''],
  ])('a revoke failing with code %s shows "%s"', async (code, toast) => {
    const revokeMessage = vi.fn().mockRejectedValue({ code, message: 'x' });
    vi.spyOn(TUIStore, 'getMessageModel').mockReturnValue({ revokeMessage } as unknown as MessageModel);
    run(msg(), 'revoke');
    // Gives the rejected promise time to reach its handler before the toast is read.
    await flush(2);
    expect(revokeMessage).toHaveBeenCalled();
    expect(toastText()).toBe(toast);
  });

  // Nothing is awaited between the tap and the checks, so the model has to be called
  // synchronously, with no question to the user in between.
  it('delete removes the message at once through its model', () => {
    const deleteMessage = vi.fn().mockResolvedValue({});
    const model = vi.spyOn(TUIStore, 'getMessageModel').mockReturnValue({ deleteMessage } as unknown as MessageModel);
    run(msg({ ID: 'm9' }), 'delete');
    expect(model).toHaveBeenCalledWith('m9');
    expect(deleteMessage).toHaveBeenCalled();
  });

  it('forwarding the same message twice writes its id twice', () => {
    const seen: string[] = [];
    // `watch` calls a new watcher at once with the current value, which explains the leading "".
    // After that each write is reported even when the id is the same; the forward picker relies on
    // this to open again for the same message.
    TUIStore.watch(StoreName.CUSTOM, { singleForwardMessageID: (v: string) => seen.push(v) });
    run(msg(), 'forward');
    run(msg(), 'forward');
    expect(seen).toEqual(['', 'm1', 'm1']);
  });
});
