// Pictures that cannot be shown: a missing address or a failed load shows
// the default avatar where the picture is an avatar, otherwise a neutral
// placeholder, never the browser's broken-picture icon.
import defaultAvatar from '@/static/chatwin/avatar.svg';

/** A light grey field with the outline of a picture. */
export const PLACEHOLDER =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="80" height="80" viewBox="0 0 80 80">' +
      '<rect width="80" height="80" fill="#EEF0F3"/>' +
      '<path d="M20 56 L34 40 L44 50 L50 44 L60 56 Z" fill="#C9CED6"/><circle cx="52" cy="30" r="6" fill="#C9CED6"/></svg>',
  );

export const DEFAULT_AVATAR: string = defaultAvatar;

/** An avatar is a picture whose own class, or its frame's, names it one. */
function isAvatar(img: HTMLImageElement): boolean {
  return Boolean(img.closest('[class*="avatar"]'));
}

/** The picture that stands in for `img`. */
export function fallbackFor(img: HTMLImageElement): string {
  return isAvatar(img) ? DEFAULT_AVATAR : PLACEHOLDER;
}

function onError(e: Event) {
  const img = e.target;
  if (!(img instanceof HTMLImageElement)) return;
  const fallback = fallbackFor(img);
  if (img.getAttribute('src') === fallback) {
    // The stand-in itself failed: nothing is left to show.
    img.dataset.fallback = 'hidden';
    img.style.visibility = 'hidden';
    return;
  }
  img.srcset = '';
  img.src = fallback;
}

function onLoad(e: Event) {
  const img = e.target;
  // A picture that gets a new address after a failure shows it as usual.
  if (img instanceof HTMLImageElement && img.dataset.fallback === 'hidden' && img.getAttribute('src') !== fallbackFor(img)) {
    delete img.dataset.fallback;
    img.style.visibility = '';
  }
}

/** Makes every picture of the document fall back when it cannot be shown. Returns the undo. */
export function installPictureFallback(doc: Document = globalThis.document): () => void {
  // Load and error events do not bubble: they are caught on their way down.
  doc.addEventListener('error', onError, true);
  doc.addEventListener('load', onLoad, true);
  return () => {
    doc.removeEventListener('error', onError, true);
    doc.removeEventListener('load', onLoad, true);
  };
}
