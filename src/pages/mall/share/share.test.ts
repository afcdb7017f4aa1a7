/*
 * Checks that the poster page shows its fixed content and that its two actions do nothing, by
 * comparing markup, requests and route around the clicks.
 */
import { describe, expect, it } from 'vitest';
import { navigateTo, topPage } from '@/platform/navigation';
import { SEED_PHONES, flush, requests, stackRoutes, startApp, text } from '@/test/harness';

/**
 * Scoped to the top page's route, because the login page lies beneath it in the stack.
 */
const page = () => document.querySelector(`.page[data-route="${topPage()!.route}"]`)!;

async function open(url: string) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
  await navigateTo(url);
  await flush();
}

describe('share poster', () => {
  it('shows the fixed poster with its two "发送给好友" actions, and a tap on either changes nothing', async () => {
    await open('/pages/mall/share/share');
    expect(text()).toContain('分享海报');
    expect(text()).toContain('霁禾优品');
    expect(text()).toContain('正品保障');
    const actions = [...page().querySelectorAll<HTMLElement>('.share__action')];
    // Only the icon's file name is compared, so the folder it is served from does not matter.
    expect(actions.map((a) => [a.textContent?.trim(), a.querySelector('img')?.getAttribute('src')?.split('/').pop()])).toEqual([
      ['发送给好友', 'fshy.png'],
      ['发送给好友', 'savexc.png'],
    ]);
    const before = page().innerHTML;
    for (const a of actions) a.click();
    await flush();
    expect(page().innerHTML).toBe(before);
    // Without a path this counts every recorded request, so opening the page must not send one
    // either.
    expect(requests().length).toBe(0);
    expect(stackRoutes().at(-1)).toBe('/pages/mall/share/share');
  });
});
