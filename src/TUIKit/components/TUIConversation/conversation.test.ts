// Conversation lists fed through the kit store: which conversations each
// list shows, its badge, the online states of the chat list, and the rules
// that open and close the actions menu.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { defineComponent, h, nextTick } from 'vue';
import { registerPageLoader } from '@/platform/navigation';
import { $on } from '@/platform/events';
import { setStorageSync } from '@/platform/storage';
import { SEED_PHONES, flush, loginAs, requests, server, startApp } from '@/test/harness';
import { chatCoreOf } from '../../../../server/chat/routes';
import { sharedMembers } from '@/utils/shared';
import { StoreName, TUIGlobal, TUIStore } from '@/TUIKit/engine';
import ConversationList from './conversation-list/index.vue';
import TUIConversation from './index.vue';
import { type Rec } from '../../utils/guards';
import type { ConversationRecord } from '@/TUIKit/engine';

// Registered at load, before `startApp` opens this page in `beforeEach`. The stub keeps the real
// page out, so the only lists present are those a test mounts itself.
registerPageLoader('/pages/live/live', async () => ({ default: defineComponent(() => () => h('div', 'stub')) }));

/**
 * Builds a new record on each call, which matters because the lists write onto the records they
 * are given, such as `loginStatus`.
 */
const c2c = (userID: string, unreadCount = 0): Rec => ({
  conversationID: `C2C${userID}`,
  type: 'C2C',
  unreadCount,
  userProfile: { userID, nick: `用户${userID}`, avatar: '' },
  lastMessage: { summary: 'hi', time: 1, type: 'TIMTextElem' },
});
/**
 * Carries no member numbers, so any that appear later must have come from the group table.
 */
const group = (groupID: string, unreadCount = 0): Rec => ({
  conversationID: `GROUP${groupID}`,
  type: 'GROUP',
  unreadCount,
  groupProfile: { groupID, name: `群${groupID}`, avatar: '' },
  lastMessage: { summary: 'hi', time: 1, type: 'TIMTextElem' },
});
/**
 * One group for each of the three lists. For 'sys' the two numbers differ, 10 and 999, so the
 * rendered text shows which of them is used.
 */
const table = [
  { groupId: 'sys', groupType: 'System', memberNum: 10, showNum: 999 },
  { groupId: 'mine', groupType: 'User', memberNum: 3, showNum: 3 },
  { groupId: 'pals', groupType: 'Friend', memberNum: 2, showNum: 2 },
];

/**
 * Wrappers are collected here so that `afterEach` can unmount them even when a test fails halfway.
 */
let wrappers: VueWrapper[] = [];
function mountList(conversationType: string, allGroup: Rec[] = table) {
  const w = mount(ConversationList, {
    props: { conversationType, allGroup },
    attachTo: document.body,
    global: { config: { globalProperties: sharedMembers as never } },
  });
  wrappers.push(w);
  return w;
}
/**
 * Joins the row's element ID with its name, so a single comparison covers the order of the rows,
 * their numbering and their content.
 */
const ids = (w: VueWrapper) => w.findAll('.conversation-row').map((r) => r.attributes('id') + ':' + r.find('.conversation-row__name span').text());
/**
 * Writes the conversations straight into the kit store, so a test decides exactly what is reported
 * and when.
 */
const report = (list: Rec[]) => TUIStore.update(StoreName.CONV, 'conversationList', list as ConversationRecord[]);

let badges: Rec[] = [];
beforeEach(async () => {
  await startApp({ open: '/pages/live/live' });
  badges = [];
  // The event carries a JSON string; it is parsed here so that the tests can compare plain
  // objects.
  $on('countNum', (p: string) => badges.push(JSON.parse(p)));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  // Lists go before the store is reset, so none is still mounted when its data is emptied. Real
  // timers come back last, because many tests switch to fake ones and the next start of the app
  // should not inherit them.
  for (const w of wrappers) w.unmount();
  wrappers = [];
  TUIStore.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('which conversations a list shows', () => {
  it.each([
    ['System', ['convlistitem-0:群sys']],
    ['User', ['convlistitem-0:群mine']],
    ['Friend', ['convlistitem-0:用户7', 'convlistitem-1:群pals', 'convlistitem-2:用户5']],
  ])('%s: groups by their type in the table, one-to-one chats only in the chat list, in engine order', async (type, shown) => {
    // The order is mixed on purpose. 'unknown' is missing from the table and must appear in no
    // list, while the chat list has to keep 用户7, 群pals and 用户5 in the order reported.
    report([c2c('7'), group('sys'), group('pals'), group('unknown'), c2c('5'), group('mine')]);
    const w = mountList(type);
    await nextTick();
    expect(ids(w)).toEqual(shown);
  });

  it('a listed group takes its member numbers from the table', async () => {
    const g = group('sys');
    report([g]);
    const w = mountList('System');
    await nextTick();
    // The check is on the very object that was reported: the list writes the numbers onto the
    // record instead of keeping them beside it.
    expect(g).toMatchObject({ memberNum: 10, showNum: 999 });
    expect(w.text()).toContain('999人');
  });

  it('a group table that arrives after the conversations fills every list at once, with its badge', async () => {
    vi.useFakeTimers();
    report([c2c('7', 3), group('sys', 4), group('mine', 2), group('pals', 5)]);
    const sys = mountList('System', []);
    const chats = mountList('Friend', []);
    await vi.advanceTimersByTimeAsync(300);
    // Without a table no group can be assigned to a list, so the chat list counts only the 3
    // unread of 用户7 and the system list counts nothing.
    expect(badges).toEqual([
      { type: 'System', num: 0 },
      { type: 'Friend', num: 3 },
    ]);
    await sys.setProps({ allGroup: table });
    await chats.setProps({ allGroup: table });
    await nextTick();
    expect(ids(sys)).toEqual(['convlistitem-0:群sys']);
    expect(ids(chats)).toEqual(['convlistitem-0:用户7', 'convlistitem-1:群pals']);
    await vi.advanceTimersByTimeAsync(300);
    // The first two badges were checked above. With the table the system list has 4 and the chat
    // list 3 + 5 = 8; the 2 of 'mine' belong to neither.
    expect(badges.slice(2)).toEqual([
      { type: 'System', num: 4 },
      { type: 'Friend', num: 8 },
    ]);
    // A changed table moves a group out of the chat list again.
    await chats.setProps({ allGroup: table.filter((g) => g.groupId !== 'pals') });
    // Once 'pals' has left the table its 5 unread go too: 8 - 5 = 3.
    await vi.advanceTimersByTimeAsync(300);
    expect(ids(chats)).toEqual(['convlistitem-0:用户7']);
    expect(badges.at(-1)).toEqual({ type: 'Friend', num: 3 });
  });
});

describe('badge', () => {
  it('each report emits the unread sum 300 ms later, counting the list as it stands then', async () => {
    vi.useFakeTimers();
    mountList('Friend');
    // Mounting alone already emits a badge, which is taken out of the way before the reports are
    // timed.
    await vi.advanceTimersByTimeAsync(300);
    expect(badges).toEqual([{ type: 'Friend', num: 0 }]);
    report([c2c('7', 2)]);
    await vi.advanceTimersByTimeAsync(100);
    report([c2c('7', 2), c2c('5', 3)]);
    // 299 ms have now passed since the first report and 199 ms since the second, so neither badge
    // is due yet.
    await vi.advanceTimersByTimeAsync(199);
    expect(badges).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    // The first report's badge fires at 300 ms but counts the list of that moment, 2 + 3 = 5, not
    // the 2 it was reported with.
    expect(badges).toEqual([
      { type: 'Friend', num: 0 },
      { type: 'Friend', num: 5 },
    ]);
    // At 400 ms the second report's badge follows with the same sum. A report neither cancels nor
    // replaces the badge of an earlier one.
    await vi.advanceTimersByTimeAsync(100);
    expect(badges).toEqual([
      { type: 'Friend', num: 0 },
      { type: 'Friend', num: 5 },
      { type: 'Friend', num: 5 },
    ]);
  });
});

describe('online states of the chat list', () => {
  it('asks for the peers in list order and sets the state of those in the reply only', async () => {
    const seven = c2c('7');
    const five = c2c('5');
    // Set beforehand, because the reply below leaves this user out: a state that is not mentioned
    // must stay as it was.
    five.loginStatus = 1;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    fetchSpy.mockImplementation(async (input) => {
      const url = String(input instanceof Request ? input.url : input);
      expect(url).toContain('/app/userTimStatus/get');
      // The reply names the user by the number 7 while the conversation holds the string '7', so
      // the match has to work across the two types.
      return new Response(JSON.stringify({ code: 200, msg: '', data: [{ userId: 7, status: 1 }] }), { status: 200 });
    });
    report([seven, group('pals'), five]);
    const w = mountList('Friend');
    await flush();
    expect(fetchSpy).toHaveBeenCalledTimes(1);
    // The group between the two chats is skipped, and the peers keep their list order.
    expect(decodeURIComponent(String(fetchSpy.mock.calls[0][0]))).toContain('userIds=7,5');
    expect(seven.loginStatus).toBe(1);
    expect(five.loginStatus).toBe(1);
    // One dot comes from the reply and the other from the state that was kept.
    expect(w.findAll('.conversation-row__dot--online')).toHaveLength(2);
  });

  it('an empty chat list sends no request; group lists never do', async () => {
    // 'sys' belongs to the system list alone. The chat list is therefore empty, while the system
    // list does have a row and still must not ask.
    report([group('sys')]);
    mountList('Friend');
    mountList('System');
    await flush();
    expect(requests('/app/userTimStatus/get')).toHaveLength(0);
  });
});

describe('actions menu opening and closing', () => {
  it('a long press opens the menu below its row; a close 300 ms or less after opening is ignored, later it closes', async () => {
    vi.useFakeTimers();
    report([c2c('7'), c2c('5')]);
    const w = mountList('Friend');
    // The list asks its parent for its own instance before it measures a row.
    w.setProps({ onGetPassingRef: (holder: { value: unknown }) => (holder.value = w.vm) } as never);
    await nextTick();
    // Fixes the position of the row, so the test does not depend on any real layout.
    vi.spyOn(TUIGlobal.global, 'measure').mockResolvedValue({ left: 0, top: 60, right: 390, bottom: 130, width: 390, height: 70 });
    await w.findAll('.conversation-row')[1].trigger('touchstart', { touches: [{ pageX: 120, pageY: 100 }] });
    // The finger is never lifted, so 500 ms of holding must be enough to open the menu.
    await vi.advanceTimersByTimeAsync(500);
    await nextTick();
    // The second row was pressed, so the element measured must be the one with index 1.
    expect(TUIGlobal.global.measure).toHaveBeenCalledWith(w.vm, '#convlistitem-1');
    expect(w.find('.actions-menu').exists()).toBe(true);
    const close = (w.vm as unknown as { closeConversationActionMenu: () => void }).closeConversationActionMenu;
    // Exactly 300 ms after opening, a close is still ignored; the single millisecond added below
    // is what lets it through.
    await vi.advanceTimersByTimeAsync(300);
    close();
    await nextTick();
    expect(w.find('.actions-menu').exists()).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    close();
    await nextTick();
    expect(w.find('.actions-menu').exists()).toBe(false);
  });

  it('a context-menu request opens nothing in the app', async () => {
    report([c2c('7')]);
    const w = mountList('Friend');
    await nextTick();
    await w.find('.conversation-row').trigger('contextmenu');
    await flush();
    expect(w.find('.actions-menu').exists()).toBe(false);
  });

  // The rows mark both bounds. A vertical move of 60 closes the menu with a sideways move of 49
  // but not with 50, and a vertical move of 50 is not enough even with no sideways move at all.
  it.each([
    [60, 49, true],
    [60, 50, false],
    [50, 0, false],
    [10, 80, false],
  ])('a swipe of dy %i, dx %i closes the open menu: %s', async (dy, dx, closes) => {
    vi.useFakeTimers();
    report([c2c('7')]);
    // A stored member with neither avatar nor nickname, the case in which the group table tests
    // below expect no fetch.
    setStorageSync('user', {});
    const frame = mount(TUIConversation, {
      props: { conversationType: 'Friend' },
      attachTo: document.body,
      global: { config: { globalProperties: sharedMembers as never } },
    });
    wrappers.push(frame);
    await nextTick();
    vi.spyOn(TUIGlobal.global, 'measure').mockResolvedValue({ left: 0, top: 0, right: 390, bottom: 70, width: 390, height: 70 });
    await frame.find('.conversation-row').trigger('touchstart', { touches: [{ pageX: 10, pageY: 10, clientX: 10, clientY: 10 }] });
    await vi.advanceTimersByTimeAsync(500);
    await frame.find('.conversation-row').trigger('touchend', { changedTouches: [{ clientX: 10, clientY: 10 }] });
    // Carries the test past the first 300 ms after opening, in which a close would be ignored
    // whatever the swipe.
    await vi.advanceTimersByTimeAsync(400);
    expect(frame.find('.actions-menu').exists()).toBe(true);
    const root = frame.find('.tui-conversation');
    await root.trigger('touchstart', { touches: [{ clientX: 100, clientY: 100 }] });
    // Both touches are given as offsets from (100, 100), so dx and dy are exactly the distances
    // moved.
    await root.trigger('touchend', { changedTouches: [{ clientX: 100 + dx, clientY: 100 + dy }] });
    await nextTick();
    expect(frame.find('.actions-menu').exists()).toBe(!closes);
  });
});

describe('group table refresh', () => {
  it.each([
    ['no stored member', null],
    ['a member without avatar and nickname', { id: 1024, avatar: '', nickName: '' }],
  ])('%s: no group fetch and no refresh', async (_n, user) => {
    vi.useFakeTimers();
    if (user) setStorageSync('user', user);
    const frame = mount(TUIConversation, { props: { conversationType: 'User' }, global: { config: { globalProperties: sharedMembers as never } } });
    wrappers.push(frame);
    // Two full refresh periods of 60 s, so a timer started by mistake would show up as a request.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests('/app/user/getMyGroup')).toHaveLength(0);
  });

  it('a member with a nickname fetches the table at once and every 60 s until the list goes', async () => {
    vi.useFakeTimers();
    setStorageSync('user', { id: 1024, nickName: '禾苗' });
    const frame = mount(TUIConversation, { props: { conversationType: 'User' }, global: { config: { globalProperties: sharedMembers as never } } });
    await flush();
    expect(requests('/app/user/getMyGroup')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests('/app/user/getMyGroup')).toHaveLength(2);
    // Unmounted within the test, and so not added to `wrappers`, because the point is what happens
    // afterwards: two more periods pass and the count must stay at 2.
    frame.unmount();
    await vi.advanceTimersByTimeAsync(120_000);
    expect(requests('/app/user/getMyGroup')).toHaveLength(2);
  });

  it('a group the member gains in the engine is asked for in the table at once and shows in its list', async () => {
    await loginAs(SEED_PHONES.verified);
    // Group 300001 is in the store before mounting, so it does not count as gained and the only
    // request expected is the one made on mounting.
    TUIStore.update(StoreName.GRP, 'groupList', [{ groupID: '300001' }]);
    const frame = mount(TUIConversation, { props: { conversationType: 'User' }, global: { config: { globalProperties: sharedMembers as never } } });
    wrappers.push(frame);
    await flush();
    expect(requests('/app/user/getMyGroup')).toHaveLength(1);
    // The group is created directly in the server's chat core, acting as member 1024 through a
    // second connection whose callback does nothing.
    const owner = chatCoreOf(server().ctx).open(() => undefined);
    owner.userID = '1024';
    const { group: made } = chatCoreOf(server().ctx).call(owner, 'group.create', { name: '新群', type: 'Private' }) as { group: { groupID: string } };
    // Both conversations are reported, but the table was fetched before the new group existed. Its
    // row therefore has to stay hidden until the table is fetched again.
    report([group('300001'), group(made.groupID)]);
    await flush();
    expect(ids(frame)).toEqual(['convlistitem-0:群300001']);
    // The same groups again ask nothing; a new one asks at once.
    TUIStore.update(StoreName.GRP, 'groupList', [{ groupID: '300001' }]);
    await flush();
    expect(requests('/app/user/getMyGroup')).toHaveLength(1);
    TUIStore.update(StoreName.GRP, 'groupList', [{ groupID: '300001' }, { groupID: made.groupID }]);
    await flush();
    expect(requests('/app/user/getMyGroup')).toHaveLength(2);
    // The row is named after the reported record, "群" and the ID, and not "新群" as the server knows
    // it: the table decides which list a group belongs to, not how its row is named.
    expect(ids(frame)).toEqual(['convlistitem-0:群300001', `convlistitem-1:群${made.groupID}`]);
  });
});
