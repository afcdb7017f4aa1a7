// The conversation actions menu (placement, pin and mute through the model,
// the delete confirmation) and the create-conversation menu.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { StoreName, TUIConstants, TUICore, TUIGlobal, TUILogin, TUIStore } from '@/TUIKit/engine';
import { fixture, run, settle, U } from '@/TUIKit/engine/engine.testing';
import ActionsMenu from './actions-menu/index.vue';
import { ConversationCreateMenu } from './conversation-header/menu';
import ConversationHeader from './conversation-header/index.vue';
import { CONV_CREATE_TYPE } from './server';
import { type Rec } from '../../utils/guards';

// Signing out comes first, so it runs while the fake timers of the signed-in tests are still
// installed. Real timers and the original methods come back after that, ready for the next test.
afterEach(async () => {
  await TUILogin.logout();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function conversation(id: string): Rec {
  // Looks the record up in the store on each call, so a test sees the state after its action and
  // not an earlier snapshot. An unknown ID gives undefined despite the `!`, and the delete test
  // relies on that.
  return (TUIStore.getData(StoreName.CONV, 'conversationList') as Rec[]).find((c) => c.conversationID === id)!;
}

/**
 * Attaches the menu to the document body, so the tests here unmount the wrapper themselves. The
 * waits let the opening work finish before a test clicks an entry.
 */
async function openMenu(selected: Rec, position = { top: 200, left: 100, conversationHeight: 70 }) {
  const w = mount(ActionsMenu, { props: { actionsMenuPosition: position, selectedConversation: selected }, attachTo: document.body });
  await settle(3);
  await nextTick();
  return w;
}

describe('placing the actions menu', () => {
  // The window is 844 high. A measured bottom of 700 fits, so the menu keeps top 200. A bottom of
  // 900 does not, so the menu moves above its row: 200 less the row's 70 and the menu's own 120
  // gives 10.
  it.each([
    ['fits below its row', 700, 200],
    ['would pass the window bottom', 900, 200 - 70 - 120],
  ])('a menu that %s', async (_n, bottom, top) => {
    vi.spyOn(TUIGlobal.global, 'windowInfo').mockReturnValue({ windowHeight: 844, windowWidth: 390, statusBarHeight: 0 });
    vi.spyOn(TUIGlobal.global, 'measure').mockResolvedValue({ left: 0, top: bottom - 120, right: 0, bottom, width: 132, height: 120 });
    const w = mount(ActionsMenu, {
      props: { actionsMenuPosition: { top: 200, left: 100, conversationHeight: 70 }, selectedConversation: { conversationID: 'C2C1' } },
      attachTo: document.body,
    });
    // The stubbed `measure` answers through a promise, so the position is known only after
    // mounting. These ticks let it resolve and the new style render before the checks read it.
    await nextTick();
    await nextTick();
    await nextTick();
    const menu = w.find('.actions-menu');
    expect(menu.classes()).not.toContain('actions-menu--hidden');
    expect(menu.attributes('style')).toContain(`top: ${top}px`);
    w.unmount();
  });
});

describe('actions on a conversation', () => {
  // Fake timers go in before the sign-in, so a timer started while signing in is already under the
  // test's control.
  beforeEach(async () => {
    vi.useFakeTimers();
    await fixture().signIn(U.me);
  });

  it('pin and then unpin call the same operation, and the conversation ends unpinned', async () => {
    const id = `C2C${U.peer}`;
    let w = await openMenu(conversation(id));
    // Entries are picked by position: 0 deletes, 1 pins or unpins, 2 mutes. Reordering the menu
    // breaks these tests.
    await w.findAll('.actions-menu__item')[1].trigger('click');
    await settle();
    expect(w.emitted('closeConversationActionMenu')).toHaveLength(1);
    expect(conversation(id).pinned).toBe(true);
    w.unmount();
    // A second menu is mounted with the record read again from the store, so its entry must
    // reflect the pinned state and offer to unpin.
    w = await openMenu(conversation(id));
    expect(w.findAll('.actions-menu__item')[1].text()).toBe('取消置顶');
    await w.findAll('.actions-menu__item')[1].trigger('click');
    await settle();
    expect(conversation(id).pinned).toBe(false);
    w.unmount();
  });

  it('mute flips the mute state', async () => {
    const id = `GROUP300001`;
    const w = await openMenu(conversation(id));
    await w.findAll('.actions-menu__item')[2].trigger('click');
    await settle();
    expect(conversation(id).muted).toBe(true);
    w.unmount();
  });

  it.each([
    ['C2C', 'C2C1007', '删除后，将清空该聊天的消息记录'],
    ['GROUP', 'GROUP300001', '删除后，将清空该群聊的消息记录'],
  ])('deleting a %s conversation asks first; cancelling closes the menu and deletes nothing', async (_n, id, title) => {
    const w = await openMenu(conversation(id));
    // The first click only opens the dialog, whose title depends on the conversation type: 该聊天 for
    // one-to-one, 该群聊 for a group.
    await w.findAll('.actions-menu__item')[0].trigger('click');
    expect(w.find('.actions-dialog__title').text()).toBe(title);
    // `find` returns the first match, so the cancel button has to stay the first span among the
    // dialog's buttons.
    await w.find('.actions-dialog__buttons span').trigger('click');
    await settle();
    expect(w.find('.actions-dialog').exists()).toBe(false);
    expect(w.emitted('closeConversationActionMenu')).toHaveLength(1);
    expect(conversation(id)).toBeTruthy();
    w.unmount();
  });

  it('confirming the delete removes the conversation', async () => {
    const w = await openMenu(conversation('C2C1007'));
    await w.findAll('.actions-menu__item')[0].trigger('click');
    await w.find('.actions-dialog__confirm').trigger('click');
    // `trigger` waits for one render tick, not for the delete itself, so the pending work is run
    // before the store is read.
    await run(Promise.resolve());
    expect(conversation('C2C1007')).toBeUndefined();
    w.unmount();
  });

  it('a conversation without a model does nothing and stays open', async () => {
    // A handwritten record with just an ID and a type has no operation for the pin entry to call.
    const w = await openMenu({ conversationID: 'C2C999999', type: 'C2C' });
    await w.findAll('.actions-menu__item')[1].trigger('click');
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(w.emitted('closeConversationActionMenu')).toBeUndefined();
    w.unmount();
  });
});

describe('create-conversation menu', () => {
  it('on the phone is one entry "发起会话" holding the one-to-one and group entries', () => {
    const menu = ConversationCreateMenu.getInstance();
    expect(ConversationCreateMenu.getInstance()).toBe(menu);
    const entries = menu.getMenu();
    expect(entries).toHaveLength(1);
    expect(entries[0].text).toBe('发起会话');
    // `all` is not one of the names the conversation service acts on. The entry is just a holder,
    // and its children carry the names that start a chat.
    expect(entries[0].data.name).toBe('all');
    expect(entries[0].data.children!.map((c) => [c.text, c.data.name])).toEqual([
      ['发起单聊', CONV_CREATE_TYPE.TYPEC2C],
      ['发起群聊', CONV_CREATE_TYPE.TYPEGROUP],
    ]);
  });

  it('on the desktop shows the two entries; a chosen entry goes to the conversation service', () => {
    // The menu object is shared with the test above yet now gives two entries, so the platform is
    // read in `getMenu` and not kept from construction.
    vi.spyOn(TUIGlobal, 'getPlatform').mockReturnValue('pc');
    // Stubbing the call stops the request here, so no group dialog opens behind the test.
    const call = vi.spyOn(TUICore, 'callService').mockReturnValue(undefined);
    const entries = ConversationCreateMenu.getInstance().getMenu();
    expect(entries.map((e) => e.data.name)).toEqual([CONV_CREATE_TYPE.TYPEC2C, CONV_CREATE_TYPE.TYPEGROUP]);
    entries[1].listener!.onClicked(entries[1].data);
    expect(call).toHaveBeenCalledWith({
      serviceName: TUIConstants.TUIConversation.SERVICE.NAME,
      method: TUIConstants.TUIConversation.SERVICE.METHOD.CREATE_CONVERSATION,
      params: { name: CONV_CREATE_TYPE.TYPEGROUP },
    });
  });

  it('the header opens the children of "发起会话"; a child goes to the service and closes them', async () => {
    const call = vi.spyOn(TUICore, 'callService').mockReturnValue(undefined);
    const w = mount(ConversationHeader);
    expect(w.text()).toBe('发起会话');
    await w.find('.conversation-header__button').trigger('click');
    expect(w.findAll('.conversation-header__child').map((c) => c.text())).toEqual(['发起单聊', '发起群聊']);
    await w.findAll('.conversation-header__child')[0].trigger('click');
    expect(call).toHaveBeenCalledWith(expect.objectContaining({ params: { name: CONV_CREATE_TYPE.TYPEC2C } }));
    expect(w.find('.conversation-header__children').exists()).toBe(false);
    // Opened again so that `closeChildren` has something to close. It is called on the instance
    // directly, without the wait `trigger` brings, hence the explicit tick.
    await w.find('.conversation-header__button').trigger('click');
    (w.vm as unknown as { closeChildren(): void }).closeChildren();
    await nextTick();
    expect(w.find('.conversation-header__children').exists()).toBe(false);
    w.unmount();
  });
});
