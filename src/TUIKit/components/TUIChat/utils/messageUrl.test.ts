/*
 * Checks which addresses messageUrl lets through and which it turns into "". Accepted ones must
 * come back unchanged. Refused ones must be empty from messageHref too, as it resolves nothing but
 * what messageUrl returned.
 */
import { describe, expect, it } from 'vitest';
import { createLocalFile } from '@/platform/localFiles';
import { messageHref, messageUrl } from './messageUrl';

describe('addresses carried in messages', () => {
  it.each([
    ['a file of the app server', '/api/files/3f9a.png'],
    ['a file of the app server, absolute', `${location.origin}/api/files/3f9a.pdf`],
    ['another host over https', 'https://cdn.example.com/v/clip.mp4'],
    ['another host over http', 'http://cdn.example.com/a.png?x=1'],
  ])('%s is used', (_, url) => {
    expect(messageUrl(url)).toBe(url);
  });

  // Paths are compared after resolving: "/api/files/../app/user/logout" becomes
  // "/api/app/user/logout" and no longer starts with the files path. The object turns into the
  // text "[object Object]", a relative path outside the files.
  it.each([
    ['a script link', 'javascript:alert(document.cookie)'],
    ['a script link in mixed case behind spaces', '  JaVaScRiPt:alert(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['an app server call', '/api/app/user/logout'],
    ['an app server call climbing out of the files', '/api/files/../app/user/logout'],
    ['an app server call as a relative path', '../../../api/app/user/logout?x'],
    ['an app server call, absolute', `${location.origin}/api/app/user/logout`],
    ['a page of the app itself', '/#/pages/wo/set/set'],
    ['a blob that is no local copy of this app', 'blob:http://localhost:3000/0000'],
    ['nothing', ''],
    ['not text', { url: 'x' }],
  ])('%s is refused', (_, url) => {
    expect(messageUrl(url)).toBe('');
    expect(messageHref(url)).toBe('');
  });

  it("the member's own local copy of a message being sent is used", () => {
    // createLocalFile makes an address that readLocalFile knows, unlike the made-up blob refused
    // above.
    const local = createLocalFile(new Blob(['x']));
    expect(messageUrl(local)).toBe(local);
  });

  it('opens outside the app by its absolute address', () => {
    expect(messageHref('/api/files/a.pdf')).toBe(`${location.origin}/api/files/a.pdf`);
  });
});
