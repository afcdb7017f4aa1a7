// The chat tab on the signed-in engine and the in-process stand-in: the four
// lists with their counts and the customer-service entry.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { $emit } from '@/platform/events';
import { currentRoute, flush, loadingText, server, tap, toastText, topElement } from '@/test/harness';
import { core, openChatTab, pane, peer, until, useChat } from '@/test/chat';
import { StoreName, TUIStore } from '@/TUIKit/engine';
import { ROUTES } from '@/utils/routes';

useChat();

// Whether the launch is still building its first screen (never, unless a test says so).
const launch = vi.hoisted(() => ({ held: false }));
vi.mock('@/platform/first-frame', async (original) => ({
  ...(await original<typeof import('@/platform/first-frame')>()),
  launchHeld: () => launch.held,
}));

const tabCount = (label: string) =>
  [...topElement().querySelectorAll('.chat__tab')]
    .find((t) => t.firstElementChild?.textContent === label)
    ?.querySelector('.chat__count')?.textContent ?? null;
describe('a launch on the chat tab', () => {
  afterEach(() => {
    launch.held = false;
  });

  it('draws the world channel first and sets the other lists up once its pictures are in', async () => {
    launch.held = true;
    await openChatTab();
    expect(topElement().querySelectorAll('.chat__pane')).toHaveLength(1);
    expect(pane(1).textContent).toContain('世界频道');
    pane(1).querySelector('.conversation-row img')!.dispatchEvent(new Event('load'));
    await until('other lists', () => topElement().querySelectorAll('.chat__pane').length === 4);
    await until('counts', () => tabCount('聊天') === '2' && tabCount('通讯录') === '2');
  });

  it('sets them up at once when one of them is opened', async () => {
    launch.held = true;
    await openChatTab();
    await tap('通讯录');
    await flush();
    expect(topElement().querySelectorAll('.chat__pane')).toHaveLength(4);
    expect(pane(4).style.display).toBe('');
  });
});

describe('tabs and counts', () => {
  it('opens on the world channel with each list’s unread count on its tab', async () => {
    await openChatTab();
    expect(topElement().querySelector('.chat__tab--active')?.textContent).toContain('世界频道');
    expect(pane(1).style.display).toBe('');
    expect(pane(1).textContent).toContain('世界频道');
    expect(tabCount('世界频道')).toBeNull();
    // The official account's message and the friends' group, whose table came after the conversations.
    expect(tabCount('聊天')).toBe('2');
    expect(tabCount('群组')).toBe('1');
    expect(tabCount('通讯录')).toBe('2');
  });

  it.each([
    [100, '...'],
    [99, '99'],
    [1, '1'],
    [0, null],
    ['0', null],
  ])('a count of %s shows %s', async (num, shown) => {
    await openChatTab();
    $emit('countNum', JSON.stringify({ type: 'User', num }));
    await flush();
    expect(tabCount('群组')).toBe(shown);
  });

  it('a count of an unknown type or broken text changes nothing', async () => {
    await openChatTab();
    $emit('countNum', JSON.stringify({ type: 'Other', num: 5 }));
    $emit('countNum', '{broken');
    await flush();
    expect(tabCount('聊天')).toBe('2');
  });

  it('switching from the chats to the contacts and back keeps the chat list, whose count keeps coming while hidden', async () => {
    await openChatTab();
    await tap('聊天', topElement().querySelector('.chat__tabs')!);
    const before = pane(2).innerHTML;
    await tap('通讯录');
    expect(pane(2).style.display).toBe('none');
    expect(pane(4).style.display).toBe('');
    const other = await peer('1007');
    await other.request('msg.send', { conversationID: 'C2C1024', type: 'TIMTextElem', payload: { text: '在吗？' } });
    await until('count', () => tabCount('聊天') === '3');
    await tap('聊天', topElement().querySelector('.chat__tabs')!);
    expect(pane(2).style.display).toBe('');
    expect(pane(2).textContent).toContain('在吗？');
    expect(before).toContain('挺好的，抽到了一箱橙子');
    await other.close();
  });
});

describe('customer service', () => {
  it('an agent already assigned ("exist" + id) opens that chat at once, without a mask', async () => {
    await openChatTab();
    core().assignStaff('1024');
    await tap('在线客服');
    expect(loadingText()).toBe('');
    await until('chat window', () => currentRoute() === ROUTES.chatWindow);
    expect(TUIStore.getData(StoreName.CONV, 'currentConversationID')).toBe('C2C1006');
  });

  it('a newly matched agent: "匹配客服中..." for 3000 ms, then the chat opens', async () => {
    await openChatTab();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    await tap('在线客服');
    expect(loadingText()).toBe('匹配客服中...');
    await vi.advanceTimersByTimeAsync(2999);
    expect(loadingText()).toBe('匹配客服中...');
    expect(currentRoute()).toBe('/pages/chat/chat');
    await vi.advanceTimersByTimeAsync(1);
    expect(loadingText()).toBe('');
    for (let i = 0; i < 20 && currentRoute() !== ROUTES.chatWindow; i++) await vi.advanceTimersByTimeAsync(5);
    expect(currentRoute()).toBe(ROUTES.chatWindow);
    expect(TUIStore.getData(StoreName.CONV, 'currentConversationID')).toBe('C2C1006');
  });

  it('a failed request shows the server’s message and opens nothing', async () => {
    await openChatTab();
    server().faults.set('/app/user/staff', { kind: 'code500', msg: '暂无在线客服，请稍后再试', times: 1 });
    await tap('在线客服');
    expect(toastText()).toBe('暂无在线客服，请稍后再试');
    expect(loadingText()).toBe('');
    expect(currentRoute()).toBe('/pages/chat/chat');
  });

  it('a peer the chat service does not know is only logged; the member stays on the tab', async () => {
    await openChatTab();
    const warn = vi.mocked(console.warn);
    server().faults.set('/app/user/staff', { kind: 'text200', msg: 'exist999999', times: 1 });
    await tap('在线客服');
    await until('logged', () => warn.mock.calls.some((c) => c[0] === '获取会话资料失败'));
    expect(warn.mock.calls.find((c) => c[0] === '获取会话资料失败')).toEqual(['获取会话资料失败', 70107, '用户不存在']);
    expect(currentRoute()).toBe('/pages/chat/chat');
    expect(toastText()).toBe('');
  });
});
