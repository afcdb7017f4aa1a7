/*
 * Checks the picture fallback by dispatching error and load events by hand on a single img, so no
 * case waits for a real request. Each test installs the listeners on the document, and the
 * teardown removes them and empties the body.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULT_AVATAR, PLACEHOLDER, installPictureFallback } from './picture-fallback';

let undo: () => void;
beforeEach(() => (undo = installPictureFallback(document)));
afterEach(() => {
  undo();
  document.body.innerHTML = '';
});

function picture(html: string): HTMLImageElement {
  document.body.innerHTML = html;
  return document.querySelector('img')!;
}
/**
 * These events do not bubble, so the document sees them only through its capturing listeners, and
 * only while the image is attached to it.
 */
const fire = (img: HTMLImageElement, type: 'error' | 'load') => img.dispatchEvent(new Event(type));

describe('pictures that cannot be shown', () => {
  it.each([
    ['an avatar by its own class', '<img class="review__avatar" src="/gone.png">', DEFAULT_AVATAR],
    ['an avatar by its frame', '<div class="row__avatar"><img src=""></div>', DEFAULT_AVATAR],
    ['any other picture', '<img class="invite__prize-pic" src="/gone.png">', PLACEHOLDER],
  ])('%s falls back', (_what, html, expected) => {
    const img = picture(html);
    fire(img, 'error');
    expect(img.getAttribute('src')).toBe(expected);
    expect(img.style.visibility).toBe('');
  });

  it('hides a picture whose stand-in fails too, and shows it again once a new address loads', () => {
    const img = picture('<img class="goods__pic" src="/gone.png">');
    fire(img, 'error');
    // By now the src equals the placeholder, so this second error hides the image instead of
    // setting the same address again.
    fire(img, 'error');
    expect(img.style.visibility).toBe('hidden');
    img.setAttribute('src', '/new.png');
    fire(img, 'load');
    expect(img.style.visibility).toBe('');
    // A later failure of the new address falls back again instead of staying hidden.
    fire(img, 'error');
    expect(img.getAttribute('src')).toBe(PLACEHOLDER);
  });
});
