// Chat lists and menus on a touch phone: the friends' group under 聊天 after
// an ordinary launch, a long press on a message by touch, and a new group
// that shows under 群组 at once and takes members from the friends.
import type { Page } from 'playwright-core';
import { expectEqual, route, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import { CHAT, openConversation, see, shown, tabCount } from './chatwin-lib';

const GROUP_PAGE = '/TUIKit/components/TUIGroup/index';

/** A finger held on the middle of the element for `ms`, then lifted, through the browser's touch input. */
async function longPress(page: Page, selector: ReturnType<Page['locator']>, ms = 800) {
  const box = (await selector.boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('after a launch on the home tab the friends’ group shows under 聊天 with its count; a long press by touch keeps the message menu open', async (t) => {
  const a = t.page;
  await t.login(a, SEED_PHONES.verified);
  await t.open(a);
  await until(async () => (await route(a)) === '/pages/index/index', 'the launch lands on the home tab');
  // The engine has reported its conversations before the chat tab exists.
  await a.waitForTimeout(1500);
  await a.getByRole('tab', { name: '聊天' }).click();
  await until(async () => (await route(a)) === '/pages/chat/chat', 'the chat tab shows');
  await a.locator('.chat__tab', { hasText: /^聊天/ }).click();
  const chats = a.locator('.chat__pane').nth(1);
  await until(() => chats.locator('.conversation-row', { hasText: '好友小群' }).isVisible(), 'the friends’ group under 聊天');
  // One unread message in the group and one from the official account.
  await until(async () => (await tabCount(a, '聊天')) === '2', 'the chat list counts the group’s unread message');
  await t.shot(a, 'chat-lists-friend-group');

  await openConversation(a, '聊天', '好友小群');
  const win = shown(a);
  await see(win, '周末一起去果园吗？');
  const bubble = win.locator('.message-row', { hasText: '周末一起去果园吗？' }).locator('.message-row__bubble');
  await longPress(a, bubble);
  const menu = win.locator('.message-tool');
  await until(() => menu.isVisible(), 'the tool menu opens on a long press');
  await a.waitForTimeout(600);
  expectEqual(await menu.isVisible(), true, 'the menu stays open after the lift');
  expectEqual(await menu.locator('.message-tool__item').allInnerTexts(), ['复制', '删除', '转发'], 'tool entries');
  await t.shot(a, 'chat-lists-touch-menu');
  // A tap elsewhere is a tap again.
  await a.touchscreen.tap(10, (await win.boundingBox())!.y + 120);
  await until(async () => !(await menu.isVisible()), 'a later tap closes the menu');
});

test('a new group shows under 群组 at once, and management adds a friend to it', async (t) => {
  const a = t.page;
  await t.login(a, SEED_PHONES.verified);
  await t.open(a);
  await a.getByRole('tab', { name: '聊天' }).click();
  await until(async () => (await route(a)) === '/pages/chat/chat', 'the chat tab shows');
  await a.locator('.chat__tab', { hasText: '群组' }).first().click();
  const tab = a.locator('.page:not(.page--hidden)');
  await tab.locator('.conversation-header__button:visible', { hasText: '发起会话' }).click();
  await tab.locator('.conversation-header__child:visible', { hasText: '发起群聊' }).click();
  await until(async () => (await route(a)) === GROUP_PAGE, 'the create dialog');
  const page = a.locator(`.page[data-route="${GROUP_PAGE}"]:not(.page--hidden)`);
  await page.locator('.create-group__row', { hasText: '群名称' }).click();
  await page.getByPlaceholder('请输入群名称').fill('果园小分队');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '创建' }).click();
  await until(async () => (await route(a)) === CHAT, 'the new group’s chat opens');
  await a.goBack();
  await until(async () => (await route(a)) === '/pages/chat/chat', 'back on the chat tab');
  const groups = a.locator('.chat__pane').nth(2);
  // Far sooner than the minute of the table's own refresh.
  await until(() => groups.locator('.conversation-row', { hasText: '果园小分队' }).isVisible(), 'the new group under 群组', 5000);

  await openConversation(a, '群组', '果园小分队');
  await shown(a).locator('.chat-window__group-button').click();
  await until(async () => (await route(a)) === GROUP_PAGE, 'group management');
  const manage = a.locator(`.page[data-route="${GROUP_PAGE}"]:not(.page--hidden)`);
  await see(manage, '群成员（1人）');
  await manage.getByText('添加成员').click();
  await see(manage, '禾叶');
  await t.shot(a, 'chat-lists-add-members');
  await manage.locator('.select-member__row', { hasText: '禾叶' }).click();
  await manage.locator('.select-member__ok').click();
  await see(a.locator('body'), '添加成功');
  await until(() => manage.locator('.manage-group__member', { hasText: '禾叶' }).isVisible(), 'the friend is a member');
  await see(manage, '群成员（2人）');
  await t.shot(a, 'chat-lists-member-added');
});
