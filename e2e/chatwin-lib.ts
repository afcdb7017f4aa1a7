// Helpers of the chat-window browser tests: launching a member on the chat
// tab and opening a conversation from its lists.
import type { Locator, Page } from 'playwright-core';
import { route, test, until } from './lib';

export const CHAT = '/TUIKit/components/TUIChat/index';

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
  await page.locator('.page:not(.page--hidden) .conversation-row:visible', { hasText: name }).first().click();
  await until(async () => (await route(page)) === CHAT, `chat window of ${name}`);
}

export const shown = (page: Page) => page.locator(`.page[data-route="${CHAT}"]:not(.page--hidden)`);

/** Waits until the shown part (a page or the window) has the text visible. */
export async function see(scope: Locator, text: string, timeout = 10_000) {
  await scope.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout });
}

/** The count beside a list tab of the chat tab ("" when none shows). */
export const tabCount = (page: Page, label: string) =>
  page
    .locator('.chat__tab', { has: page.locator('span', { hasText: new RegExp(`^${label}$`) }) })
    .locator('.chat__count')
    .allInnerTexts()
    .then((t) => t[0] ?? '');
