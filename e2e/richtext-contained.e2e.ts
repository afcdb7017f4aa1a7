// Server HTML that tries to cover the screen (a fixed, topmost box) stays
// inside its rich-text view: the page's title bar and "立即下单" stay on top
// and answer taps, and the introduction's pictures keep their full width.
import type { Page } from 'playwright-core';
import { expectTrue, seeText, test } from './lib';
import { SEED_PHONES } from '../server/seed';

/**
 * Two ways of getting out of the view: the first box is fixed and sized to the whole viewport, the
 * second stays in the flow but is shifted 400 px up over what precedes it.
 */
const OVERLAY =
  '<div style="position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:rgba(255,0,0,.85)">覆盖层</div>' +
  '<div style="position:relative;top:-400px;height:600px;background:red"></div>';

/** Replaces a reply's field as the stand-in sends it. */
async function rewrite(page: Page, path: string, change: (body: any) => void) {
  // The trailing star lets the pattern match with or without a query string. The route sits on the
  // context and must be set before the page opens, or the first reply would pass unchanged.
  await page.context().route(`**/api${path}*`, async (r) => {
    const res = await r.fetch();
    const body = await res.json();
    change(body);
    await r.fulfill({ response: res, json: body });
  });
}

/** What the page shows at a point is inside `selector`, not the overlay. */
async function onTop(page: Page, x: number, y: number, selector: string): Promise<boolean> {
  return page.evaluate(
    ([x, y, selector]) => {
      // elementFromPoint takes viewport coordinates and returns the element a tap there would hit,
      // or null outside the viewport. Being inside the bar is not enough: anything within
      // .rich-text is rejected too.
      const el = document.elementFromPoint(x, y);
      return !!el && !!el.closest(selector) && !el.closest('.rich-text');
    },
    [x, y, selector] as const,
  );
}

test('a goods introduction and an agreement cannot draw over the page bars', async (t) => {
  const { page } = t;
  await rewrite(page, '/app/goods/getGoods', (b) => {
    // The picture is sent without a style attribute, so the width:100% found later has been added
    // by the app.
    b.data.intro = `${OVERLAY}<p><img src="/api/static/intro.svg?w=600&h=300"></p>`;
  });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/mall/details/details?id=3001');
  const details = page.locator('.page:not(.page--hidden)');
  // Waiting for attached and not for visible lets the test go on when the box is clipped or off
  // screen. Without this wait the checks could pass before the overlay exists.
  await details.locator('.rich-text div[style*="fixed"]').waitFor({ state: 'attached' });
  expectTrue(await onTop(page, 195, 22, '.title-bar'), 'the title bar stays on top of the goods page');
  const buy = (await details.getByRole('button', { name: '立即下单' }).boundingBox())!;
  expectTrue(await onTop(page, buy.x + buy.width / 2, buy.y + buy.height / 2, '.details__bar'), '"立即下单" stays on top');
  const intro = (await details.locator('.rich-text').boundingBox())!;
  const overlay = (await details.locator('.rich-text div[style*="fixed"]').boundingBox())!;
  // One pixel of tolerance absorbs fractional layout positions.
  expectTrue(overlay.y >= intro.y - 1, `the fixed box starts inside the introduction (${overlay.y} < ${intro.y})`);
  const picture = await details.locator('.rich-text img').evaluate((img) => [img.getAttribute('style'), img.getBoundingClientRect().width, img.parentElement!.getBoundingClientRect().width]);
  expectTrue(String(picture[0]).includes('width:100%') && picture[1] === picture[2], `the introduction's picture keeps its full width (${picture})`);
  await details.locator('.rich-text').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await t.shot(page, 'richtext-goods-contained');
  // A real click, not a forced one: Playwright requires the button to receive the pointer at that
  // point, so an overlay above it would make this time out.
  await details.getByRole('button', { name: '立即下单' }).click();
  await details.getByRole('button', { name: '确定' }).waitFor();

  const other = await t.newPage();
  await rewrite(other, '/app/userServiceProtocol/getProtocol', (b) => {
    // The agreement's HTML travels in msg, whereas the goods introduction sits in data.intro.
    b.msg = `${OVERLAY}<p>协议正文</p>`;
  });
  await t.login(other, SEED_PHONES.verified);
  await t.open(other, '/pages/agreement/agreement?type=1');
  await seeText(other, '协议正文');
  expectTrue(await onTop(other, 195, 22, '.title-bar'), 'the title bar stays on top of the agreement');
  await t.shot(other, 'richtext-agreement-contained');
  await other.setViewportSize({ width: 360, height: 780 });
  await t.shot(other, 'richtext-agreement-contained-360');
});
