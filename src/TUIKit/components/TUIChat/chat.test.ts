// The chat window fed through the kit store: the peer's last-online line,
// the group button and its server switch, re-editing and leaving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { navigateBack, navigateTo, registerPageLoader, switchTab } from '@/platform/navigation';
import { SEED_PHONES, flush, requests, server, startApp, topElement } from '@/test/harness';
import { ROUTES } from '@/utils/routes';
import { sharedMembers } from '@/utils/shared';
import { StoreName, TUIConstants, TUIConversationService, TUICore, TUIStore } from '@/TUIKit/engine';
import type { ExtensionProvider } from '@/TUIKit/engine';
import TUIChat from './index.vue';
import { formatLoginTime } from './utils/time';
import { chatCoreOf } from '../../../../server/chat/routes';
import { type Rec } from '../../utils/guards';
import type { ConversationRecord } from '@/TUIKit/engine';

// Replaces the start page with an empty stub, so that no content or requests of the real page mix
// with what the chat tests count.
registerPageLoader('/pages/live/live', async () => ({ default: defineComponent(() => () => h('div', 'stub')) }));

/**
 * The provider must be registered and unregistered under the same extension id, so it is kept in
 * one place.
 */
const CHAT_HEADER = TUIConstants.TUIChat.EXTENSION.CHAT_HEADER.EXT_ID;

/**
 * A one-to-one conversation. Its id is the type followed by the user id, and the default peer 1007
 * is the second verified member of the seed.
 */
const c2c = (userID = '1007'): Rec => ({
  conversationID: `C2C${userID}`,
  type: 'C2C',
  userProfile: { userID, nick: '禾叶' },
});
/**
 * Without `field` the group has an empty custom field list, which the tests treat as a case apart
 * from 'User' and 'System'.
 */
const group = (groupID: string, field?: string): Rec => ({
  conversationID: `GROUP${groupID}`,
  type: 'GROUP',
  groupProfile: { groupID, name: '群', groupCustomField: field === undefined ? [] : [{ key: 'group_type', value: field }] },
});
/**
 * Puts a conversation into the store, or clears it with null, and waits until the window has
 * reacted. The id and the conversation are set together so that they agree.
 */
const setCurrent = async (fixture: Rec | null) => {
  const c = fixture as ConversationRecord | null;
  TUIStore.update(StoreName.CONV, 'currentConversationID', c?.conversationID ?? '');
  TUIStore.update(StoreName.CONV, 'currentConversation', c);
  await flush();
};
/**
 * Changes a config entry on the server. It has to run before the window asks for the config, as
 * the system-group test does.
 */
const config = (key: string, value: string | null) =>
  server().fetch('/api/__test/config', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ key, value }),
  });

let wrapper: VueWrapper | null = null;
const clicked: Rec[] = [];
/**
 * Offers the management button only when the request carries filterManageGroup, and collects what
 * a click passes on in `clicked`.
 */
const provider: ExtensionProvider = {
  onGetExtension: (_id, params) =>
    params?.filterManageGroup ? [{ text: '群管理', listener: { onClicked: (p: Rec) => clicked.push(p) } }] : [],
};

/**
 * Keeps the mounted window in the shared `wrapper`, where the finders below look and from where
 * afterEach unmounts it.
 */
function mountChat(slot?: string) {
  wrapper = mount(TUIChat, {
    attachTo: document.body,
    slots: slot ? { default: () => h('p', { class: 'slot' }, slot) } : undefined,
    global: { config: { globalProperties: sharedMembers as never } },
  });
  return wrapper;
}
/**
 * A function, because the element comes and goes with the conversation; a result found once would
 * go stale.
 */
const lastOnline = () => wrapper!.find('.sub-title');
const groupButton = () => wrapper!.find('.chat-window__group-button');

// The clock is faked before the app starts, so that timers set from then on stand still until a
// test moves them. switchConversation is mocked, so leaving a conversation is only recorded.
beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  await startApp({ as: SEED_PHONES.verified, open: '/pages/live/live' });
  // Emptied in place because the provider pushes into this very array.
  clicked.length = 0;
  TUICore.registerExtension(CHAT_HEADER, provider);
  vi.spyOn(TUIConversationService, 'switchConversation').mockResolvedValue(null);
});
// The window is unmounted before the store is reset, so it does not react to the reset. Tests that
// unmount it themselves set `wrapper` to null, which makes the first step do nothing.
afterEach(() => {
  wrapper?.unmount();
  wrapper = null;
  TUICore.unregisterExtension(CHAT_HEADER, provider);
  TUIStore.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('last-online line', () => {
  it('a one-to-one chat asks once, 1000 ms after set-up, and shows the time', async () => {
    const seen = Date.UTC(2026, 11, 31, 22, 7, 3);
    chatCoreOf(server().ctx).state.lastLogin.set('1007', seen);
    await setCurrent(c2c());
    mountChat();
    // One millisecond short of the delay nothing may be asked; the single millisecond further down
    // reaches 1000 and sends the request.
    await vi.advanceTimersByTimeAsync(999);
    expect(requests('/app/user/getLastLoginTime')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    const asked = requests('/app/user/getLastLoginTime');
    expect(asked.map((r) => r.query)).toEqual([{ userId: '1007' }]);
    expect(lastOnline().text()).toBe(`最后在线时间：${formatLoginTime(seen)}`);
    // Five more seconds without a second request show that the line is loaded once and not polled.
    await vi.advanceTimersByTimeAsync(5000);
    expect(requests('/app/user/getLastLoginTime')).toHaveLength(1);
  });

  it('a conversation that arrives later than 1000 ms gets no line', async () => {
    mountChat();
    // The delay runs from set-up and ends at 1000 ms with no peer known. The conversation that
    // arrives at 1200 ms does not start it again.
    await vi.advanceTimersByTimeAsync(1200);
    await setCurrent(c2c());
    await vi.advanceTimersByTimeAsync(2000);
    expect(requests('/app/user/getLastLoginTime')).toHaveLength(0);
    expect(lastOnline().exists()).toBe(false);
  });

  it('a group never asks, even with a peer held from an earlier chat', async () => {
    mountChat();
    await setCurrent(c2c());
    // The group replaces the peer before the delay is over, so what counts is the conversation at
    // 1000 ms and not the one seen first.
    await setCurrent(group('300001', 'User'));
    await vi.advanceTimersByTimeAsync(1500);
    expect(requests('/app/user/getLastLoginTime')).toHaveLength(0);
  });

  it.each([
    [Date.UTC(2026, 11, 31, 23, 5, 9), true],
    ['2027-01-02 03:04:05', true],
    [null, false],
    ['', false],
    ['not a time', false],
  ])('formats %j as a full local time (shown: %s)', (v, shown) => {
    const text = formatLoginTime(v);
    // Null, empty and unreadable values give an empty text, so nothing like "Invalid Date" can
    // reach the window.
    if (!shown) return expect(text).toBe('');
    // The text value names no time zone and is read as local time. The expected text is built from
    // local getters too, so the test holds in any time zone.
    const d = typeof v === 'number' ? new Date(v) : new Date(2027, 0, 2, 3, 4, 5);
    const two = (n: number) => String(n).padStart(2, '0');
    expect(text).toBe(
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
    );
  });
});

describe('group button', () => {
  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('a system group with the switch %j shows the button: %s', async (value, shown) => {
    // Set before mounting, because the window asks for the config when the system group becomes
    // current.
    await config('display_more_btn_in_system_group', value);
    mountChat();
    await setCurrent(group('100001', 'System'));
    // One request with an empty body: the window fetches the whole config list and looks for the
    // switch in it, instead of asking by key.
    expect(requests('/app/sysConfig/configList').map((r) => r.body)).toEqual([{}]);
    expect(groupButton().exists()).toBe(shown);
  });

  it('a member group shows the button at once and it opens management with the group id', async () => {
    mountChat();
    await setCurrent(group('300001', 'User'));
    // For a group of type 'User' the button does not depend on the server switch, so no config is
    // requested.
    expect(requests('/app/sysConfig/configList')).toHaveLength(0);
    expect(groupButton().text()).toBe('群管理');
    await groupButton().trigger('click');
    // The click hands over the group id alone, not the conversation.
    expect(clicked).toEqual([{ groupID: '300001' }]);
  });

  // The switch belongs to the mounted window and outlives a change of conversation: 300009 has no
  // button at first, 300001 turns it on, and it is still on for 300009 after a one-to-one chat in
  // between.
  it('a group without custom fields shows it only after an earlier group set the switch', async () => {
    mountChat();
    await setCurrent(group('300009'));
    expect(groupButton().exists()).toBe(false);
    await setCurrent(group('300001', 'User'));
    await setCurrent(c2c());
    await setCurrent(group('300009'));
    expect(groupButton().exists()).toBe(true);
  });

  it('no button without a management extension, whatever the switch says', async () => {
    // Without the provider no management entry is offered, so even a 'User' group, which otherwise
    // shows the button at once, has none.
    TUICore.unregisterExtension(CHAT_HEADER, provider);
    mountChat();
    await setCurrent(group('300001', 'User'));
    expect(groupButton().exists()).toBe(false);
  });
});

describe('content, editing and leaving', () => {
  it('with no conversation only the default content shows', async () => {
    mountChat('请选择会话');
    expect(wrapper!.find('.slot').text()).toBe('请选择会话');
    expect(wrapper!.find('textarea').exists()).toBe(false);
    await setCurrent(c2c());
    expect(wrapper!.find('.slot').exists()).toBe(false);
    expect(wrapper!.find('textarea').attributes('placeholder')).toBe('请输入消息');
  });

  it('re-edits only a message with text, and only for "reedit"', async () => {
    await setCurrent(c2c());
    mountChat();
    const editor = () => (wrapper!.find('textarea').element as HTMLTextAreaElement).value;
    // Reaches handleEditor through Vue's internal instance, so the message and type can be passed
    // directly, without going through a message in the list.
    const emitEditor = (m: Rec | null, type?: string) =>
      (wrapper!.vm.$ as unknown as { setupState: { handleEditor: (m: Rec | null, type?: string) => void } }).setupState.handleEditor(m, type);
    // Each of these four calls fails one condition: no text, type 'reply', type 'reference', no
    // message. One check after them is enough, as any that got through would leave text in the
    // editor.
    emitEditor({ payload: {} }, 'reedit');
    emitEditor({ payload: { text: '回复' } }, 'reply');
    emitEditor({ payload: { text: '引用' } }, 'reference');
    emitEditor(null, 'reedit');
    await flush();
    expect(editor()).toBe('');
    emitEditor({ payload: { text: '改一下' } }, 'reedit');
    await flush();
    expect(editor()).toBe('改一下');
  });

  it('the toolbar shows and hides as the input asks; closing the window leaves the conversation', async () => {
    await setCurrent(c2c());
    mountChat();
    expect(wrapper!.find('.toolbar').exists()).toBe(false);
    // The same picture opens and closes the toolbar, so it is clicked twice.
    await wrapper!.find('img[alt="更多"]').trigger('click');
    expect(wrapper!.find('.toolbar').exists()).toBe(true);
    await wrapper!.find('img[alt="更多"]').trigger('click');
    expect(wrapper!.find('.toolbar').exists()).toBe(false);
    wrapper!.unmount();
    wrapper = null;
    // Called without an argument, switchConversation leaves the current conversation; with an id
    // it would open one.
    expect(TUIConversationService.switchConversation).toHaveBeenCalledWith();
  });
});

describe('the chat window as a page', () => {
  // Reads the title from the page on top, since the pages beneath may have a title bar of their
  // own.
  const title = () => topElement().querySelector('.title-bar__title')!.textContent;
  // Keeps only the calls without a conversation id, the ones that leave; calls that open a
  // conversation do not count.
  const left = () => vi.mocked(TUIConversationService.switchConversation).mock.calls.filter((a) => a[0] === undefined);

  // The remark comes before the nickname, and a nickname is cut at the "$": 霁禾客服$官方 becomes 霁禾客服.
  it.each([
    ['the peer’s remark', { ...c2c(), remark: '老王', userProfile: { userID: '1007', nick: '禾叶' } }, '老王'],
    ['the nickname with its official tag cut', { ...c2c('1024'), userProfile: { userID: '1024', nick: '霁禾客服$官方' } }, '霁禾客服'],
    ['the group’s name', { ...group('300002'), groupProfile: { groupID: '300002', name: '好友小群' } }, '好友小群'],
    ['"聊天" when no conversation is current', null, '聊天'],
  ])('is titled with %s', async (_case, conversation, expected) => {
    // The page opens on another conversation first, so the title has to follow the change and not
    // just be right at set-up.
    await setCurrent(c2c('1099'));
    await navigateTo(ROUTES.chatWindow);
    await flush();
    await setCurrent(conversation);
    expect(title()).toBe(expected);
  });

  it('closing the top of two windows keeps the conversation for the one beneath; the last one leaves it', async () => {
    await switchTab('/pages/live/live');
    await setCurrent(c2c());
    await navigateTo(ROUTES.chatWindow);
    await flush();
    // Fake time stands still by itself, so it is moved on by hand between opening the two windows.
    await vi.advanceTimersByTimeAsync(300);
    await navigateTo(ROUTES.chatWindow);
    await flush();
    await navigateBack();
    await flush();
    // The window beneath still shows the conversation, so closing the top one must not leave it.
    // Only the second step back, which closes the last window, makes the single leaving call.
    expect(left()).toHaveLength(0);
    await navigateBack();
    await flush();
    expect(left()).toHaveLength(1);
  });
});
