// The message input: sending the composed text, the typing state, faces
// from the picker and re-editing.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { StoreName, TUIChatService, TUIStore } from '@/TUIKit/engine';
import { flush } from '@/test/harness';
import MessageInput from './index.vue';
import type { ConversationRecord } from '@/TUIKit/engine';

/**
 * The id carries the prefix "C2C", while the sends below are expected to go to the bare user id
 * "1007".
 */
const c2c = { conversationID: 'C2C1007', type: 'C2C', userProfile: { userID: '1007' } };
/** What the test drives on the input directly. */
type InputApi = { insertEmoji(e: { type: string; name: string; url: string }): void; reEdit(text: string): void };
let w: VueWrapper<InputApi>;
let sendText: MockInstance;
let sticker: MockInstance;
let enter: MockInstance;
let leave: MockInstance;

// The conversation is stored and the engine calls are replaced before the mount, so the input
// finds its receiver from the start and nothing reaches the real engine.
beforeEach(() => {
  TUIStore.update(StoreName.CONV, 'currentConversation', c2c as ConversationRecord);
  sendText = vi.spyOn(TUIChatService, 'sendTextMessage').mockResolvedValue({} as never);
  sticker = vi.spyOn(TUIChatService, 'sendStickerMessage').mockResolvedValue({} as never);
  enter = vi.spyOn(TUIChatService, 'enterTypingState').mockImplementation(() => undefined);
  leave = vi.spyOn(TUIChatService, 'leaveTypingState').mockImplementation(() => undefined);
  w = mount(MessageInput, { props: { placeholder: '请输入消息' }, attachTo: document.body });
});
// The input is unmounted first, so it is gone by the time the store is emptied.
afterEach(() => {
  w.unmount();
  TUIStore.reset();
  vi.restoreAllMocks();
});

const editor = () => w.find('textarea');

describe('message input', () => {
  it('typing reports the state; Enter sends the text to the conversation and empties the input', async () => {
    await editor().setValue('你好');
    // `setValue` fires a single input event, hence exactly one typing report.
    expect(enter).toHaveBeenCalledTimes(1);
    await editor().trigger('keydown', { key: 'Enter' });
    // `toMatchObject` leaves room for further fields in the options; only the receiver, the type
    // and the text are fixed here.
    expect(sendText.mock.calls[0][0]).toMatchObject({ to: '1007', conversationType: 'C2C', payload: { text: '你好' } });
    expect((editor().element as HTMLTextAreaElement).value).toBe('');
    expect(leave).toHaveBeenCalled();
  });

  it('the send button stands in for the more button while there is text', async () => {
    expect(w.find('img[alt="更多"]').exists()).toBe(true);
    await w.find('img[alt="更多"]').trigger('click');
    // The outer list holds the calls, the inner one their arguments: one event, sent without a
    // value.
    expect(w.emitted('handleToolbarListShow')).toEqual([[]]);
    // A single space already counts as text: it brings up the send button and is sent untrimmed.
    await editor().setValue(' ');
    await w.find('.message-input__send').trigger('click');
    expect(sendText.mock.calls[0][0].payload).toEqual({ text: ' ' });
  });

  it('a basic face goes into the text, an animated face is sent at once', async () => {
    await editor().setValue('早');
    w.vm.insertEmoji({ type: 'basic', name: '[微笑]', url: '' });
    w.vm.insertEmoji({ type: 'custom', name: '12', url: '' });
    // The textarea shows the inserted face only after Vue has rendered again.
    await flush(1);
    // "早" plus "[微笑]" gives "早[微笑]"; the animated face "12" leaves no trace in the text.
    expect((editor().element as HTMLTextAreaElement).value).toBe('早[微笑]');
    expect(sticker.mock.calls[0][0]).toEqual({ to: '1007', conversationType: 'C2C', payload: { name: '12' } });
  });

  it('re-edit puts the text back; opening the picker hides the toolbar', async () => {
    w.vm.reEdit('撤回的话');
    await flush(1);
    expect((editor().element as HTMLTextAreaElement).value).toBe('撤回的话');
    await w.find('img[alt="表情"]').trigger('click');
    expect(w.find('.emoji-picker').exists()).toBe(true);
    // Here the event carries `false`, unlike the bare event of the more button. Only the last one
    // is compared, so earlier events do not matter.
    expect(w.emitted('handleToolbarListShow')!.at(-1)).toEqual([false]);
  });

  it('a muted member sees the mute text instead of the input', () => {
    // A second input beside the one from `beforeEach`. `afterEach` knows only `w`, so this one has
    // to be unmounted by the test itself.
    const muted = mount(MessageInput, { props: { isMuted: true, muteText: '您已被管理员禁言' } });
    expect(muted.text()).toBe('您已被管理员禁言');
    expect(muted.find('textarea').exists()).toBe(false);
    muted.unmount();
  });
});
