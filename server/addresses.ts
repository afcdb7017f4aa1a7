// Addresses the stand-in accepts where a member hands it one to show to
// others (avatars, the files and pictures of chat messages).
import { PREFIX } from './context';

/** Path prefixes of the files this server serves itself. */
const OWN_FILES = [`${PREFIX}/files/`, `${PREFIX}/static/`];

/** An absolute http(s) address with a host, or a file of this server ("/api/files/…"). */
export function isServedAddress(url: unknown): boolean {
  if (typeof url !== 'string' || !url || url.length > 2048 || /[\s\\]/.test(url)) return false;
  if (OWN_FILES.some((p) => url.startsWith(p))) {
    // Browsers read "%2e" as a dot: no segment may climb out of the folder.
    const path = url.split(/[?#]/)[0].replace(/%2e/gi, '.');
    return !path.split('/').some((seg) => seg === '..' || seg === '.');
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (
    (parsed.protocol === 'http:' || parsed.protocol === 'https:') &&
    !!parsed.hostname &&
    /^https?:\/\/[^/]/i.test(url)
  );
}
