// Addresses that arrive inside messages (pictures, videos, files, voice) are
// written by whoever sent the message. One is used only when it is a web
// address of another host or a file of the app server, or the member's own
// local copy of a message being sent; anything else (a "javascript:" link, a
// path into the app server's API, a page of the app itself) is shown inert.
import { server } from '@/config';
import { readLocalFile } from '@/platform/localFiles';
import { pageBase } from '@/platform/runtime';

/** `url` resolved against the page, or null when it is not an address at all. */
function resolve(url: string): URL | null {
  try {
    return new URL(url, pageBase());
  } catch {
    return null;
  }
}

/** The address if a message may use it, otherwise "". */
export function messageUrl(value: unknown): string {
  const url = value == null ? '' : String(value).trim();
  if (!url) return '';
  if (url.startsWith('blob:')) return readLocalFile(url) ? url : '';
  const u = resolve(url);
  if (!u || (u.protocol !== 'http:' && u.protocol !== 'https:')) return '';
  const files = resolve(`${server}/files/`);
  const page = resolve('/');
  const ownHost = (files && u.origin === files.origin) || (page && u.origin === page.origin);
  if (!ownHost) return url;
  return files && u.origin === files.origin && u.pathname.startsWith(files.pathname) ? url : '';
}

/** The absolute form of an address a message may use (for opening it outside the app), or "". */
export function messageHref(value: unknown): string {
  const url = messageUrl(value);
  return url ? (resolve(url)?.href ?? '') : '';
}
