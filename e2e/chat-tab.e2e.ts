// The chat tab in the browser: the four lists with their counts, a
// conversation's menu, the contact book with its search and information
// panel, a live message raising the counts, and the customer-service entry.
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import { tabCount } from './chatwin-lib';

/**
 * The type of the test callback's own argument, taken from test() so that it follows any change
 * there.
 */
type T = Parameters<Parameters<typeof test>[1]>[0];

/** Opens the app as a member and goes to the chat tab once the member is signed in to messaging. */
async function openChat(t: T, page: Page, phone: string) {
  await t.login(page, phone);
  await t.open(page);
  await page.locator('.tab-bar__item', { hasText: '聊天' }).click();
  await until(async () => (await route(page)) === '/pages/chat/chat', 'the chat tab shows');
  await seeText(page, '在线客服');
}

/**
 * Counts panes from 1 while nth() counts from 0: pane(page, 2) is nth(1). The tests use 1 for the
 * world channel, 2 for chats, 3 for groups and 4 for contacts.
 */
const pane = (page: Page, n: number) => page.locator('.chat__pane').nth(n - 1);

test('the chat tab lists the world channel, chats and groups with their counts; a long press opens the menu', async (t) => {
  const { page } = t;
  await openChat(t, page, SEED_PHONES.verified);
  await until(() => pane(page, 1).getByText('世界频道').isVisible(), 'the world channel in the first list');
  await until(async () => (await tabCount(page, '群组')) === '1', 'the group list counts its unread message');
  await until(async () => (await tabCount(page, '通讯录')) === '2', 'the contacts count the friend applications');
  // complete is also true for a picture that failed to load; a natural width above 0 rules that
  // out.
  await until(
    () => pane(page, 1).locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
    'the group picture loads',
  );
  await t.shot(page, 'chat-tab-world');

  await page.locator('.chat__tab', { hasText: '群组' }).click();
  await until(() => pane(page, 3).getByText('禾友交流群').isVisible(), 'the member group in the group list');

  // Anchored only at the start, which leaves room for a count after the name.
  await page.locator('.chat__tab', { hasText: /^聊天/ }).click();
  const chats = pane(page, 2);
  // The friends' group may list 禾叶 in its last message too: match the name alone.
  const heye = page.getByText('禾叶', { exact: true });
  await until(() => chats.locator(heye).first().isVisible(), 'the chat with another member');
  const official = chats.locator('.conversation-row__tag');
  // innerText() fails on several matches, so this also proves that just one row in the list
  // carries the tag.
  expectEqual(await official.innerText(), '官方', 'the official tag after the name');
  await t.shot(page, 'chat-tab-chats');

  // The has filter looks for the name inside each row, which gives the whole row to press instead
  // of its text.
  const row = chats.locator('.conversation-row', { has: heye });
  // Measured before the press, because the menu's position is compared with it afterwards.
  const box = (await row.boundingBox())!;
  await page.mouse.move(box.x + 120, box.y + box.height / 2);
  await page.mouse.down();
  // Holding the button still for 700 ms makes this a long press and not a click that opens the
  // chat.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await until(() => chats.locator('.actions-menu:not(.actions-menu--hidden)').isVisible(), 'the actions menu opens');
  const menu = (await chats.locator('.actions-menu').boundingBox())!;
  // One pixel of slack allows for rounding: a row at 100 with height 60 accepts a menu from 159
  // down.
  expectTrue(menu.y >= box.y + box.height - 1, 'the menu opens below the pressed row');
  await t.shot(page, 'chat-tab-menu');
  await page.waitForTimeout(350);
  await chats.getByText('置顶会话').click();
  // The awaited state is the name inside the very first row, so the test waits for the list to be
  // sorted again.
  await until(async () => (await chats.locator('.conversation-row').first().locator(heye).count()) === 1, 'the pinned chat goes first');
  expectTrue(await chats.locator('.conversation-row').first().evaluate((e) => e.classList.contains('conversation-row--pinned')), 'shown as pinned');
  // Zero elements means the menu was removed, not just given its hidden class.
  expectEqual(await chats.locator('.actions-menu').count(), 0, 'the menu closes');
});

test('the contact book: sections, a friend’s information and finding a member by phone number', async (t) => {
  const { page } = t;
  await openChat(t, page, SEED_PHONES.verified);
  await page.locator('.chat__tab', { hasText: '通讯录' }).click();
  const book = pane(page, 4);
  await seeText(page, '添加好友');
  await book.getByText('我的好友').click();
  await until(() => book.getByText('禾叶').isVisible(), 'the friends');
  await t.shot(page, 'chat-contacts');

  await book.locator('.contact-item', { hasText: '禾叶' }).click();
  await seeText(page, '好友信息');
  await seeText(page, 'ID: 1007');
  await until(() => book.getByRole('button', { name: '删除好友' }).isVisible(), 'the friend’s buttons');
  await t.shot(page, 'chat-contact-info');
  await book.locator('.contact-info__back').click();

  await book.getByText('添加好友').click();
  await seeText(page, '无搜索结果');
  await book.getByPlaceholder('输入手机号码或用户ID').fill(SEED_PHONES.staff);
  // The exact match matters: 无搜索结果, on show at this point, contains 搜索 as well.
  await book.getByText('搜索', { exact: true }).click();
  await until(() => book.locator('.contact-item', { hasText: '客服小禾' }).isVisible(), 'the member found by phone');
  await t.shot(page, 'chat-contact-search');
  await book.locator('.contact-item', { hasText: '客服小禾' }).click();
  await book.getByRole('button', { name: '添加好友' }).click();
  await seeText(page, '添加好友成功');
  // The panel swaps its add button for the message button once the friendship is known, and the
  // next step presses that one.
  await until(() => book.getByRole('button', { name: '发送消息' }).isVisible(), 'now a friend');

  await book.getByRole('button', { name: '发送消息' }).click();
  await until(async () => (await route(page)) === '/TUIKit/components/TUIChat/index', 'the chat window opens');
  // The route is the same whichever chat is open, so the store is asked who it is with: C2C
  // followed by the member's ID.
  const current = await page.evaluate(() => (globalThis as any).__chatKit.TUIStore.getData('CONV', 'currentConversationID'));
  expectEqual(current, 'C2C1006', 'with the new friend');
});

test('a message from another member raises the chat count; customer service opens a chat with the matched agent', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  await openChat(t, a, SEED_PHONES.verified);
  // count() gives 0 for an empty list, which is falsy and keeps the wait going.
  await until(() => pane(a, 2).locator('.conversation-row', { hasText: '禾叶' }).count(), 'the chat list is filled');
  // The official account's unread message counts at once; the friends' group joins the count at the first
  // report after the member's group table has arrived, which may come before or after the first report.
  await until(async () => ['1', '2'].includes(await tabCount(a, '聊天')), 'the official account’s unread message is counted');
  // The sender comes in only after the first count is seen. One unread from the official account,
  // one from the friends' group and this new message make the 3 awaited below.
  await t.login(b, SEED_PHONES.verified2);
  await t.open(b);
  // The second member never visits the chat tab; being signed in is enough to send through the
  // engine. The optional chaining covers the time before the hook exists.
  await until(() => b.evaluate(() => (globalThis as any).__chatKit?.TUILogin.getContext().userID === '1007'), 'the other member is signed in');
  const status = await b.evaluate(() =>
    (globalThis as any).__chatKit.TUIChatService.sendTextMessage({ to: '1024', conversationType: 'C2C', payload: { text: '明天见' } }).then(
      (r: any) => r.data.message.status,
    ),
  );
  expectEqual(status, 'success', 'the other member’s message is sent');
  // By now the friends' group counts too, whichever came first.
  await until(async () => (await tabCount(a, '聊天')) === '3', 'the chat count rises');
  // Passes when exactly one item of the tab bar carries a badge.
  await until(async () => (await a.locator('.tab-bar__badge').allInnerTexts()).length === 1, 'the tab bar shows the sum');
  await a.locator('.chat__tab', { hasText: /^聊天/ }).click();
  await seeText(a, '明天见');

  await a.getByText('在线客服').click();
  // The matching notice is shown only until the chat opens, so it must be checked before waiting
  // for the route.
  await seeText(a, '匹配客服中...');
  await t.shot(a, 'chat-staff-matching');
  // The matching takes a while by itself, so this wait is given its own limit of 6 seconds.
  await until(async () => (await route(a)) === '/TUIKit/components/TUIChat/index', 'the chat window opens after the wait', 6000);
  // 1006 is the ID under which the seeded staff member signs in, so the chat must be with that
  // account.
  const current = await a.evaluate(() => (globalThis as any).__chatKit.TUIStore.getData('CONV', 'currentConversationID'));
  expectEqual(current, 'C2C1006', 'with the service agent');
});
