/*
 * Shows the action sheet over a running app and follows the promise of `showActionSheet` to its
 * end: resolved with the index of the tapped row, or rejected with "cancel". The promise settles
 * only once the sheet is answered, so each test keeps it, waits with `sheetWith` until the row is
 * there, acts, and only then awaits it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { currentRoute, flush, startApp, stopApp, tap } from '@/test/harness';
import { navigateTo, pressBackButton } from './navigation';
import { showActionSheet } from './feedback';

/** Waits for the sheet with this row (its code may still be loading, which takes a while on a busy machine). */
async function sheetWith(text: string): Promise<string> {
  // Timers are real in these tests, so the limit is ten seconds of true time.
  const end = Date.now() + 10_000;
  while (Date.now() < end) {
    const body = document.querySelector('.van-action-sheet')?.textContent ?? '';
    if (body.includes(text)) return body;
    await flush(1);
    await new Promise((r) => setTimeout(r, 10));
  }
  // When time runs out, the text found so far is returned, so a failed `toContain` shows what was
  // there.
  return document.querySelector('.van-action-sheet')?.textContent ?? '';
}

// The sheet's code loads on first use, so the first call must still show it.
describe('action sheet', () => {
  afterEach(stopApp);

  it('shows on its first use and resolves with the tapped row', async () => {
    await startApp({ open: '/pages/verifyCode/verifyCode' });
    expect(document.querySelector('.van-action-sheet')).toBeNull();
    const picked = showActionSheet({ itemList: ['拍照', '从相册选择'] });
    expect(await sheetWith('从相册选择')).toContain('拍照');
    // Rows count from 0, so the second one resolves with 1.
    await tap('从相册选择');
    await expect(picked).resolves.toEqual({ tapIndex: 1 });
  });

  it('rejects when dismissed, and opens again afterwards', async () => {
    await startApp({ open: '/pages/verifyCode/verifyCode' });
    const first = showActionSheet({ itemList: ['拍照'] });
    // The rejection comes during the tap, before `expect` listens. Without this handler it would
    // count as unhandled; `first` itself still rejects below.
    first.catch(() => undefined);
    await sheetWith('拍照');
    await tap('取消');
    await expect(first).rejects.toThrow('cancel');
    const second = showActionSheet({ itemList: ['保存图片'] });
    await sheetWith('保存图片');
    await tap('保存图片');
    await expect(second).resolves.toEqual({ tapIndex: 0 });
  });

  it('is dismissed by a back press, which leaves the page where it is', async () => {
    await startApp({ open: '/pages/verifyCode/verifyCode' });
    // A second page goes on the stack, so a back press that got past the sheet would show as a
    // change of route.
    await navigateTo('/pages/reg/reg');
    await flush();
    const picked = showActionSheet({ itemList: ['拍照'] });
    picked.catch(() => undefined);
    await sheetWith('拍照');
    await pressBackButton();
    await expect(picked).rejects.toThrow('cancel');
    expect(currentRoute()).toBe('/pages/reg/reg');
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe('/pages/verifyCode/verifyCode');
  });
});
