// Group chats: the group button and its server switch, group management,
// the system group's shorter toolbar, and creating a group that then opens.
import { expectEqual, expectTrue, route, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import { CHAT, launch, openConversation, see, shown } from './chatwin-lib';

/**
 * Serves both as the expected route and as the data-route value that picks the page element, so
 * the two uses cannot drift apart.
 */
const GROUP_PAGE = '/TUIKit/components/TUIGroup/index';

test('a member group opens management from the group button; the world channel follows the server switch', async (t) => {
  const a = t.page;
  await launch(t, a, SEED_PHONES.verified);
  await openConversation(a, '群组', '禾友交流群');
  const win = shown(a);
  await see(win, '本群用于会员交流');
  const button = win.locator('.chat-window__group-button');
  await until(() => button.isVisible(), 'the group button shows');
  expectEqual(await button.innerText(), '群管理', 'button text');
  expectEqual(await win.locator('.sub-title').count(), 0, 'no last-online line in a group');
  await t.shot(a, 'chatwin-group');

  await button.click();
  await until(async () => (await route(a)) === GROUP_PAGE, 'group page');
  // Pages lower in the stack can stay in the document as hidden ones, so the locator asks for the
  // route and for a page that is not hidden.
  const manage = a.locator(`.page[data-route="${GROUP_PAGE}"]:not(.page--hidden)`);
  await see(manage, '群成员（3人）');
  await see(manage, '解散群聊');
  // The heading's number and the member rows are separate pieces of the page. Polling the row
  // count checks that the list really holds as many as the heading says.
  await until(() => manage.locator('.manage-group__member').count().then((n) => n === 3), 'three members');
  await t.shot(a, 'chatwin-group-manage');
  await manage.getByText('返回聊天').click();
  await until(async () => (await route(a)) === CHAT, 'back to the chat');

  // openConversation starts from the list tabs, so the test has to be back on the chat tab before
  // it opens the next chat.
  await a.goBack();
  await until(async () => (await route(a)) === '/pages/chat/chat', 'back to the chat tab');
  await openConversation(a, '世界频道', '世界频道');
  await until(() => shown(a).locator('.chat-window__group-button').isVisible(), 'switch "1": button in the system group');
  await shown(a).locator('img[alt="更多"]').click();
  // The comparison is exact and ordered: an extra entry, a missing one or a different order all
  // fail.
  expectEqual(
    await shown(a).locator('.toolbar-item__title').allInnerTexts(),
    ['拍照', '图片', '视频', '录制'],
    'system group toolbar',
  );
  await t.shot(a, 'chatwin-world');
  await a.goBack();
  await until(async () => (await route(a)) === '/pages/chat/chat', 'back to the chat tab');

  // The switch is changed while no chat window is shown, so the next opening of the same channel
  // has to follow the new value.
  await t.server('/api/__test/config', { key: 'display_more_btn_in_system_group', value: '0' });
  await openConversation(a, '世界频道', '世界频道');
  await see(shown(a), '欢迎来到霁禾优品世界频道！');
  // A count of zero is also true before the window has finished drawing. The greeting shows that
  // the window is up, and the pause gives a late button the chance to appear and fail the check.
  await a.waitForTimeout(300);
  expectEqual(await shown(a).locator('.chat-window__group-button').count(), 0, 'switch "0": no button');
});

test('creating a group from the create menu opens its chat', async (t) => {
  const a = t.page;
  await launch(t, a, SEED_PHONES.verified);
  await a.locator('.chat__tab', { hasText: '群组' }).first().click();
  // A locator is looked up anew at each use, so this one means whichever page is shown at that
  // moment. Once the group page is open, the test switches to a locator tied to that route.
  const tab = a.locator('.page:not(.page--hidden)');
  await tab.locator('.conversation-header__button:visible', { hasText: '发起会话' }).click();
  await tab.locator('.conversation-header__child:visible', { hasText: '发起群聊' }).click();
  await until(async () => (await route(a)) === GROUP_PAGE, 'group page with the create dialog');
  const page = a.locator(`.page[data-route="${GROUP_PAGE}"]:not(.page--hidden)`);
  await see(page, '添加群聊');
  expectTrue(await page.locator('.create-group__submit').isDisabled(), 'create waits for a name');

  await page.locator('.create-group__row', { hasText: '群名称' }).click();
  await page.getByPlaceholder('请输入群名称').fill('周末果园小分队');
  await page.getByRole('button', { name: '确认' }).click();
  await page.locator('.create-group__row', { hasText: '群ID' }).click();
  // This ID is already taken on the server, which brings about the refusal checked below.
  await page.getByPlaceholder('请输入群ID').fill('300001');
  await page.getByRole('button', { name: '确认' }).click();
  await t.shot(a, 'chatwin-create-group');
  await page.getByRole('button', { name: '创建' }).click();
  // The notice is searched for in the whole body, so it is found wherever it is mounted, inside
  // the page or beside it.
  await see(a.locator('body'), '群id已被使用');
  expectEqual(await route(a), GROUP_PAGE, 'the dialog stays after a refusal');

  await page.locator('.create-group__row', { hasText: '群ID' }).click();
  // Only the ID is emptied. The group name typed before the refusal must still be in the dialog,
  // since it is not entered again, and creation has to succeed without an ID.
  await page.getByPlaceholder('请输入群ID').fill('');
  await page.getByRole('button', { name: '确认' }).click();
  await page.getByRole('button', { name: '创建' }).click();
  await see(a.locator('body'), '群组创建成功');
  await until(async () => (await route(a)) === CHAT, 'the new group’s chat opens');
  const win = shown(a);
  await win.locator('textarea').fill('新群第一条');
  await win.getByRole('button', { name: '发送' }).click();
  // The order of these two waits matters. With no message in the window there are no status marks
  // either, so the zero count means "delivered" only once the sent row is visible.
  await until(() => win.locator('.message-row--out', { hasText: '新群第一条' }).isVisible(), 'sent in the new group');
  await until(() => win.locator('.message-row__status').count().then((n) => n === 0), 'and delivered');
  await t.shot(a, 'chatwin-new-group');
});
