// Layout checks of the browser tests: text that is cut off or runs out of
// its box, and pages that grow wider than the screen.
import type { Page } from 'playwright-core';

/**
 * Parts that move their text through a clipped window on purpose (carousels,
 * running notices, tickers); text inside them is not checked.
 */
const MOVING = ['.van-swipe', '.notice-bar', '.ticker', '[data-scrolls]'];

/**
 * What is wrong with the layout on the screen now, one line per fault:
 * - the document or the shown page's scroll area is wider than the screen;
 * - a text runs past the left or right edge of the screen;
 * - a text is cut off by a box that hides its overflow (one that scrolls
 *   is meant to, one that ends its text with "…" as well).
 * Only what is visible is looked at: hidden pages and empty boxes are skipped.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  // The test runner's compiler names inner functions through a helper the page does not have.
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate((moving) => {
    const faults: string[] = [];
    const vw = document.documentElement.clientWidth;
    const name = (el: Element) => {
      const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/)[0] : '';
      return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
    };
    const path = (el: Element) => {
      const parts: string[] = [];
      for (let e: Element | null = el; e && e !== document.body && parts.length < 4; e = e.parentElement) parts.unshift(name(e));
      return parts.join(' > ');
    };
    const wide = (el: Element, what: string) => {
      if (el.scrollWidth > el.clientWidth + 1) faults.push(`${what} is ${el.scrollWidth} px wide on a ${el.clientWidth} px screen`);
    };
    wide(document.documentElement, 'the document');
    for (const el of document.querySelectorAll('.page:not(.page--hidden) .page__scroll')) wide(el, `the page ${el.closest('.page')?.getAttribute('data-route')}`);

    // A row that scrolls sideways hides part of itself: only where it is meant to.
    for (const el of document.querySelectorAll('.page:not(.page--hidden) *, .van-popup *')) {
      const s = getComputedStyle(el);
      if ((s.overflowX !== 'auto' && s.overflowX !== 'scroll') || el.classList.contains('page__scroll') || el.closest(moving.join(','))) continue;
      if (el.clientWidth > 0 && el.scrollWidth > el.clientWidth + 1) faults.push(`${path(el)} scrolls sideways (${el.scrollWidth} px in ${el.clientWidth} px)`);
    }

    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const seen = new Set<Element>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || seen.has(el) || !node.textContent?.trim()) continue;
      if (el.closest(moving.join(','))) continue;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || el.closest('[aria-hidden="true"]')) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      if (!rects.length) continue;
      const box = {
        left: Math.min(...rects.map((r) => r.left)),
        right: Math.max(...rects.map((r) => r.right)),
        top: Math.min(...rects.map((r) => r.top)),
        bottom: Math.max(...rects.map((r) => r.bottom)),
      };
      const text = JSON.stringify(node.textContent.trim().slice(0, 24));
      // Past a box that scrolls in one direction, the text can be scrolled into view that way.
      let scrolledX = false;
      let scrolledY = false;
      let cutOnPurpose = false;
      for (let a: Element | null = el; a && a !== document.documentElement; a = a.parentElement) {
        const s = getComputedStyle(a);
        if (Number(s.opacity) === 0) break;
        // A text cut with "…" or to a number of lines is cut on purpose.
        if (s.textOverflow === 'ellipsis' || (s.webkitLineClamp && s.webkitLineClamp !== 'none')) {
          cutOnPurpose = true;
          break;
        }
        const clipsX = !scrolledX && (s.overflowX === 'hidden' || s.overflowX === 'clip');
        const clipsY = !scrolledY && (s.overflowY === 'hidden' || s.overflowY === 'clip');
        if (clipsX || clipsY) {
          const r = a.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) break;
          const outX = clipsX && (box.left < r.left - 1 || box.right > r.right + 1);
          const outY = clipsY && (box.top < r.top - 2 || box.bottom > r.bottom + 2);
          if (outX || outY) {
            faults.push(`${text} in ${path(el)} is cut off by ${name(a)}`);
            seen.add(el);
            break;
          }
        }
        // A page's own scroll area scrolls up and down only; growing wider is a fault (checked above).
        if ((s.overflowX === 'auto' || s.overflowX === 'scroll') && !a.classList.contains('page__scroll')) scrolledX = true;
        if (s.overflowY === 'auto' || s.overflowY === 'scroll') scrolledY = true;
      }
      if (cutOnPurpose) continue;
      const offScreenOk = scrolledX;
      if (!seen.has(el) && !offScreenOk && (box.left < -1 || box.right > vw + 1)) {
        faults.push(`${text} in ${path(el)} runs past the screen's edge (${Math.round(box.left)}…${Math.round(box.right)} of ${vw} px)`);
        seen.add(el);
      }
      // A box that neither clips nor scrolls but is narrower than its text lets it spill over its neighbours.
      if (!seen.has(el) && style.display !== 'inline' && style.overflowX === 'visible' && el.scrollWidth > el.clientWidth + 1 && el.clientWidth > 0) {
        faults.push(`${text} in ${path(el)} spills out of its ${el.clientWidth} px box (${el.scrollWidth} px)`);
        seen.add(el);
      }
    }
    return faults;
  }, MOVING);
}
