/*
 * Exercises the group and conversation services through TUICore, as a caller in the kit would, and
 * checks the outcome in the store, in groupServer and in the current route. A group call goes from
 * callService to onCall, which keeps the parameters and call-back, raises the dialog's flag and
 * pushes the group page. The conversation tests go one step further: they fetch the kept call-back
 * from groupServer and answer it themselves, because the pages registered here are bare divs
 * without a dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerPageLoader } from '@/platform/navigation';
import { currentRoute, startApp } from '@/test/harness';
import { StoreName, TUIConstants, TUICore, TUILogin, TUIStore } from '@/TUIKit/engine';
import { ROUTES } from '@/utils/routes';
import { groupServer } from './TUIGroup/index';
import { CONV_CREATE_TYPE } from './TUIConversation/server';
import './TUIConversation/index';
import { fixture, settle } from '@/TUIKit/engine/engine.testing';
import type { StoreKey } from '@/TUIKit/engine/store';

// Each route gets a page of one div, so a push can resolve without loading the real page and its
// dialogs.
for (const route of ['/pages/index/index', ROUTES.group, ROUTES.chatWindow]) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

const GROUP = TUIConstants.TUIGroup.SERVICE;
const flag = (key: StoreKey<'GRP'>) => TUIStore.getData(StoreName.GRP, key);

beforeEach(async () => {
  await startApp({ open: '/pages/index/index' });
});
afterEach(async () => {
  // This ends the session only; groupServer has no code that clears its parameters and call-backs,
  // so those last until the next call of the same method.
  await TUILogin.logout();
});

describe('group service', () => {
  it('a create-group call raises the dialog on the group page and keeps the caller’s parameters and call-back', async () => {
    const done = vi.fn();
    TUICore.callService({
      serviceName: GROUP.NAME,
      method: GROUP.METHOD.CREATE_GROUP,
      params: { title: '发起群聊', memberList: [{ userID: '1007' }] },
      callback: done,
    });
    // onCall does not wait for its push, so the route is read after a short pause in real time.
    await new Promise((r) => setTimeout(r, 10));
    expect(flag('isShowCreateComponent')).toBe(true);
    expect(currentRoute()).toBe(ROUTES.group);
    expect(groupServer.getOnCallParams(GROUP.METHOD.CREATE_GROUP)).toEqual({
      title: '发起群聊',
      memberList: [{ userID: '1007' }],
    });
    expect(groupServer.getOnCallCallback(GROUP.METHOD.CREATE_GROUP)).toBe(done);
  });

  it('offers the chat window one management entry, which opens management of the given group', async () => {
    const list = TUICore.getExtensionList(TUIConstants.TUIChat.EXTENSION.CHAT_HEADER.EXT_ID, {
      filterManageGroup: true,
    });
    expect(list).toHaveLength(1);
    list[0].listener.onClicked({ groupID: '300001' });
    expect(flag('manageGroupID')).toBe('300001');
    expect(flag('isShowManageComponent')).toBe(true);
  });
});

describe('conversation service', () => {
  // The outer hook has already started the app on real timers. Naming the faked functions leaves
  // queueMicrotask and nextTick real.
  beforeEach(() =>
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] }),
  );
  afterEach(() => vi.useRealTimers());

  it.each([
    {
      chat: 'a group chat goes through the create dialog, and the new group',
      name: CONV_CREATE_TYPE.TYPEGROUP,
      dialog: 'isShowCreateComponent' as const,
      method: GROUP.METHOD.CREATE_GROUP,
      answer: { groupID: '300001' },
      opened: 'GROUP300001',
    },
    {
      chat: 'a one-to-one chat goes through the member picker, and the chosen member’s chat',
      name: CONV_CREATE_TYPE.TYPEC2C,
      dialog: 'isShowSelectComponent' as const,
      method: GROUP.METHOD.SELECT_MEMBER,
      answer: [{ userID: '1006' }],
      opened: 'C2C1006',
    },
  ])('starting $chat opens in the chat window', async ({ name, dialog, method, answer, opened }) => {
    const f = fixture();
    await f.signIn();
    TUICore.callService({
      serviceName: TUIConstants.TUIConversation.SERVICE.NAME,
      method: TUIConstants.TUIConversation.SERVICE.METHOD.CREATE_CONVERSATION,
      params: { name },
    });
    await settle();
    expect(flag(dialog)).toBe(true);
    // Plays the dialog's part: a created group answers with an object holding groupID, a picked
    // member with an array of users.
    groupServer.getOnCallCallback(method)?.(answer);
    await settle();
    expect(TUIStore.getData(StoreName.CONV, 'currentConversationID')).toBe(opened);
    expect(currentRoute()).toBe(ROUTES.chatWindow);
  });
});
