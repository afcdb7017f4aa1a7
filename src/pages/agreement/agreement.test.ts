/*
 * Checks two pages that show server content: the agreement text and the picture with its save
 * button. Each case launches the app, opens the page by a link or a route, lets the requests
 * settle, and compares title, content and requests with what the query asked for. The picture
 * cases sign in as a seeded member first, and replace the server's picture list or add a fault
 * where a case needs one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo, topPage } from '@/platform/navigation';
import { SEED_PHONES, flush, loadingText, requests, server, startApp, tap, text, toastText, wait } from '@/test/harness';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('agreement page', () => {
  // Each row gives the link's text, the page title, the endpoint and a piece of the reply. Link
  // and title are separate columns because they differ: the second title drops "相关" and the
  // brackets.
  it.each([
    ['《用户服务协议》', '用户服务协议', '/app/userServiceProtocol/getProtocol', '霁禾优品用户服务协议'],
    ['《霁禾优品相关协议》', '霁禾优品协议', '/app/mallRelatedProtocol/getProtocol', '本协议适用于您在霁禾优品商城购买商品'],
  ])('%s from the login page is titled %s and shows the server\'s text', async (link, title, path, words) => {
    await startApp();
    await tap(link);
    expect(topPage()?.title).toBe(title);
    expect(requests(path)[0]).toMatchObject({ method: 'GET' });
    expect(text()).toContain(words);
  });

  // An unknown type and an empty one end alike: no endpoint is chosen, so no request goes out and
  // the page has neither title nor text.
  it.each([['3'], ['']])('type "%s" stays empty and untitled', async (type) => {
    await startApp({ hash: `#/pages/agreement/agreement?type=${type}` });
    expect(topPage()?.title).toBe('');
    expect(requests().filter((r) => r.path.includes('Protocol'))).toHaveLength(0);
    expect(text()).toBe('');
  });

  it('shows the text without scripts, handlers or script links', async () => {
    await startApp();
    const html = '<p onclick="steal()">条款 &amp; 100%</p><script>steal()</script><a href="javascript:steal()">链接</a><img src="/x.png" onerror="steal()">';
    // Taken before the spy is installed; looked up later, it would be the mock and call itself
    // without end. `bind` keeps the server as its `this`.
    const original = server().fetch.bind(server());
    vi.spyOn(server(), 'fetch').mockImplementation(async (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      // The agreement's text travels in `msg`, with `data` null. Every other request goes on to
      // the real handler.
      if (url.includes('/app/userServiceProtocol/getProtocol')) return Response.json({ code: 200, msg: html, data: null });
      return original(input, init);
    });
    await navigateTo('/pages/agreement/agreement?type=1');
    await flush();
    // Skips pages marked hidden, so that the text is read from the page on view.
    const view = document.querySelector('.page:not(.page--hidden) .rich-text')!;
    // The script goes together with its content, while the other elements lose only the offending
    // attributes: the link keeps its text without an address, the picture keeps its `src`. The
    // escaped "&" comes through unchanged.
    expect(view.innerHTML).toBe('<p>条款 &amp; 100%</p><a>链接</a><img src="/x.png">');
  });
});

describe('picture page', () => {
  // Launches on the login page already signed in, then navigates, so the picture page opens as a
  // second page with the given query.
  async function openPicture(query: string) {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    await navigateTo(`/pages/wo/previewImage/previewImage${query}`);
    await flush();
  }

  it.each([
    ['?type=1&title=公众号', '公众号', '/app/banner/getGzhImg', '/api/static/gzh-qrcode.svg?w=600&h=720'],
    ['?type=2&title=企业微信', '企业微信', '/app/banner/getWechatImg', '/api/static/wechat-qrcode.svg?w=600&h=720'],
  ])('%s: title %s, picture from %s and a save button', async (query, title, path, img) => {
    await openPicture(query);
    expect(topPage()?.title).toBe(title);
    expect(requests(path)[0]).toMatchObject({ method: 'POST', body: {} });
    expect(document.querySelector('.preview__img')?.getAttribute('src')).toBe(img);
    expect(text()).toContain('保存下载');
  });

  // A type alone is not enough to ask for a picture. The title kept is the one from the page
  // table.
  it('without a title asks for nothing and keeps "预览"', async () => {
    await openPicture('?type=2');
    expect(topPage()?.title).toBe('预览');
    expect(requests().filter((r) => r.path.startsWith('/app/banner/'))).toHaveLength(0);
  });

  it('an empty picture list shows no picture and no button', async () => {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    // The list has to be emptied before the page opens, since it is fetched on opening.
    await server().fetch('/api/__test/banner', { method: 'POST', body: JSON.stringify({ type: 'gzh', imgs: [] }) });
    await navigateTo('/pages/wo/previewImage/previewImage?type=1&title=公众号');
    await flush();
    expect(document.querySelector('.preview__img')).toBeNull();
    expect(text()).not.toContain('保存下载');
  });

  it.each([
    ['/api/static/gzh-qrcode.svg?w=600&h=720', '已保存到相册'],
    ['/api/static/missing-picture.svg', '资源格式错误'],
  ])('saving %s answers %s', async (img, message) => {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    await server().fetch('/api/__test/banner', { method: 'POST', body: JSON.stringify({ type: 'gzh', imgs: [img] }) });
    await navigateTo('/pages/wo/previewImage/previewImage?type=1&title=公众号');
    await flush();
    const clicks: string[] = [];
    // Records the file name instead of starting a download. It is a plain function because an
    // arrow function would not receive the clicked link as `this`.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.download);
    });
    await tap('保存下载');
    await wait(0);
    // The loading mask has to be gone after a failed save as well as a successful one.
    expect(loadingText()).toBe('');
    expect(toastText()).toBe(message);
    // The digits in the name vary, so only its shape is checked. The missing picture must not
    // trigger a download at all.
    expect(clicks).toEqual(message === '已保存到相册' ? [expect.stringMatching(/^jihe-\d+\.svg$/)] : []);
  });

  it('no response answers "保存失败"', async () => {
    await startApp({ as: SEED_PHONES.verified, open: '/pages/login/login' });
    await server().fetch('/api/__test/banner', { method: 'POST', body: JSON.stringify({ type: 'gzh', imgs: ['/api/static/gzh.svg'] }) });
    await navigateTo('/pages/wo/previewImage/previewImage?type=1&title=公众号');
    await flush();
    // Added only after the page has loaded, so that it strikes the save. Its path leaves out the
    // "/api" that the picture's address carries. A request with no response gets its own message,
    // unlike a missing picture, which is reported as a wrong format.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/static/gzh.svg', kind: 'drop' }) });
    await tap('保存下载');
    await wait(0);
    expect(toastText()).toBe('保存失败');
  });
});
