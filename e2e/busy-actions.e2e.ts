/*
 * Checks that a slow save cannot be sent twice. The test opens an address, slows down the save
 * call on the server, presses the button three times and then counts the requests the server
 * logged.
 */
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import type { Page } from 'playwright-core';

/**
 * Pages below the current one stay in the document as hidden, so lookups are limited to the one on
 * show.
 */
const shown = (page: Page) => page.locator('.page:not(.page--hidden)');

async function saves(t: { server<T>(path: string): Promise<T> }, path: string): Promise<number> {
  const log = await t.server<{ path: string }[]>('/__test/log');
  return log.filter((r) => r.path === path).length;
}

test('a slow address save: the button shows busy, a double tap saves one copy, and the form goes back once', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/wo/addressList/addressList');
  await until(async () => (await shown(page).locator('.address-card').count()) > 0, 'address book shows');
  const before = await shown(page).locator('.address-card').count();
  await shown(page).locator('.address-card', { hasText: '刘阿姨' }).click();
  await until(async () => (await route(page)) === '/pages/wo/addressList/addAddress', 'the form opens');
  // Saving before the address has loaded would send an unfilled form.
  await until(async () => (await shown(page).locator('input').first().inputValue()) !== '', 'the address is loaded');
  // Set before the first press; the 1500 ms keep the save pending during the screenshots and the
  // extra click.
  await t.server('/__test/fault', { path: '/app/userAddress/saveOrUpdate', kind: 'slow', ms: 1500, times: 1 });

  const save = shown(page).locator('.address-form__save');
  await save.dblclick();
  await until(() => save.evaluate((b: HTMLButtonElement) => b.disabled && b.getAttribute('aria-busy') === 'true'), 'the save button is busy');
  await t.shot(page, 'busy-address-save-390');
  await page.setViewportSize({ width: 360, height: 740 });
  await t.shot(page, 'busy-address-save-360');
  // force skips Playwright's wait for an enabled button; a normal click would hold back until the
  // save was over.
  await save.click({ force: true });
  await seeText(page, '修改地址成功', 5000);
  expectEqual(await saves(t, '/app/userAddress/saveOrUpdate'), 1, 'address saves');
  await until(async () => (await route(page)) === '/pages/wo/addressList/addressList', 'back on the address book');
  expectEqual(await shown(page).locator('.address-card').count(), before, 'no second copy in the book');
  expectTrue(before > 0, 'the book had addresses');
});
