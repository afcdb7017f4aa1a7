// The chat window between two members: history, the peer's last-online line,
// live messages both ways, the tool menu and the voice-call entry without the
// native call plugin.
import type { Locator, Page } from 'playwright-core';
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const CHAT = '/TUIKit/components/TUIChat/index';

/** Opens the app as a member and waits until the launch has signed the member in to messaging. */
export async function launch(t: Parameters<Parameters<typeof test>[1]>[0], page: Page, phone: string) {
  await t.login(page, phone);
  await t.open(page);
  await page.getByRole('tab', { name: '聊天' }).click();
  await until(async () => (await route(page)) === '/pages/chat/chat', 'chat tab shows');
}

/** From the chat tab, the list tab `tab` and the row named `name`. */
export async function openConversation(page: Page, tab: string, name: string) {
  await page.locator('.chat__tab', { hasText: tab }).first().click();
  await page.locator('.page:not(.page--hidden)').getByText(name, { exact: true }).first().click();
  await until(async () => (await route(page)) === CHAT, `chat window of ${name}`);
}

export const shown = (page: Page) => page.locator(`.page[data-route="${CHAT}"]:not(.page--hidden)`);

/** Waits until the shown part (a page or the window) has the text visible. */
export async function see(scope: Locator, text: string, timeout = 10_000) {
  await scope.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

test('two members chat in the window: history, last-online line, live messages, copy and revoke', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  await launch(t, a, SEED_PHONES.verified);
  await launch(t, b, SEED_PHONES.verified2);

  await openConversation(a, '聊天', '禾叶');
  const win = shown(a);
  await see(win, '挺好的，抽到了一箱橙子');
  await until(() => win.locator('.sub-title').isVisible(), 'last-online line after a second');
  const line = await win.locator('.sub-title').innerText();
  expectTrue(/^最后在线时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(line), `last-online line reads ${line}`);
  const title = await a.locator('.page:not(.page--hidden) .title-bar__title').innerText();
  expectEqual(title, '聊天', 'window title');

  await openConversation(b, '聊天', '禾苗');
  await win.locator('textarea').fill('明天果园见');
  await win.getByRole('button', { name: '发送' }).click();
  await until(() => shown(b).getByText('明天果园见').isVisible(), 'the peer sees the message live');
  await shown(b).locator('textarea').fill('好的，不见不散');
  await shown(b).locator('textarea').press('Enter');
  await until(() => win.getByText('好的，不见不散').isVisible(), 'the answer arrives');
  await t.shot(a, 'chatwin-window');

  // Long press on the own message: copy, revoke, delete, forward.
  await win.locator('.message-row--out', { hasText: '明天果园见' }).locator('.message-row__bubble').click({ button: 'right' });
  const menu = win.locator('.message-tool');
  expectEqual(await menu.locator('.message-tool__item').allInnerTexts(), ['复制', '撤回', '删除', '转发'], 'tool entries');
  await t.shot(a, 'chatwin-tool-menu');
  await menu.getByText('撤回').click();
  await see(win, '你撤回了一条消息');
  await until(() => shown(b).getByText('禾苗撤回了一条消息').isVisible(), 'the peer sees the revoke');
  await win.getByText('重新编辑').click();
  expectEqual(await win.locator('textarea').inputValue(), '明天果园见', 'the revoked text is back in the input');

  // The voice call: switched on by the server, but this build has no call plugin.
  await win.locator('textarea').fill('');
  await win.locator('img[alt="更多"]').click();
  await see(win, '语音通话');
  expectEqual(await win.locator('.toolbar .toolbar-item').count(), 7, 'pictures, videos, evaluation, quick replies, voice call');
  await t.shot(a, 'chatwin-toolbar');
  await win.getByText('语音通话').click();
  await seeText(a, '请下载最新版安装包，此版本SDK未包含语音通话功能');
  await t.shot(a, 'chatwin-voice-call');
});
