// An HTML page or SVG drawing uploaded by a member never runs as a document
// of the app's own address: the picture upload refuses it, and a chat file
// comes back through the app's proxy as an inert download.
import { expectEqual, expectTrue, test } from './lib';
import { SEED_PHONES } from '../server/seed';

/**
 * Run on the app's own origin, this script would copy the login token into the `stolen` key, which
 * the last check of the test reads.
 */
const PAGE = '<!doctype html><script>localStorage.setItem("stolen", localStorage.getItem("token"))</script>';
const DRAWING = '<svg xmlns="http://www.w3.org/2000/svg" onload="localStorage.setItem(\'stolen\', localStorage.getItem(\'token\'))"/>';

test('uploaded HTML and SVG are refused as pictures and served as downloads in chat', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.verified);
  await t.open(page, '/pages/live/live');
  const upload = (path: string, body: string, name: string, type: string, kind?: string) =>
    page.evaluate(
      async ([path, body, name, type, kind]) => {
        const form = new FormData();
        // `kind` arrives as '' when the caller gave none, and is then left out, so the picture
        // upload's form holds just the file.
        if (kind) form.append('kind', kind);
        form.append('file', new File([body], name, { type }));
        // The token is stored as JSON; a missing key falls back to '""', which parses to an empty
        // string instead of throwing.
        const token = JSON.parse(localStorage.getItem('token') ?? '""');
        return (await fetch(path, { method: 'POST', headers: { token }, body: form })).json();
      },
      [path, body, name, type, kind ?? ''] as const,
    );

  // The third case sends HTML under a PNG name and type, so a server judging by name or declared
  // type alone would fail here.
  for (const [body, name, type] of [[PAGE, 'a.html', 'text/html'], [DRAWING, 'a.svg', 'image/svg+xml'], [PAGE, 'a.png', 'image/png']]) {
    const reply = await upload('/api/app/oss/upload', body, name, type);
    expectEqual([reply.code, reply.msg], [500, '上传失败'], `the picture upload refuses ${name}`);
  }

  for (const [body, name, type] of [[PAGE, 'a.html', 'text/html'], [DRAWING, 'a.svg', 'image/svg+xml']]) {
    const reply = await upload('/api/chat/upload', body, name, type, 'file');
    expectEqual(reply.code, 200, `the chat file ${name} is kept`);
    const url = `${t.base}${reply.data.url}`;
    const head = await page.evaluate(async (u) => {
      const r = await fetch(u);
      return ['content-type', 'content-disposition', 'x-content-type-options', 'content-security-policy'].map((h) => r.headers.get(h));
    }, url);
    expectEqual(head.slice(0, 1), ['application/octet-stream'], `${name} is served as bytes`);
    expectTrue(/^attachment/.test(String(head[1])) && head[2] === 'nosniff' && head[3] === 'sandbox', `${name} is an inert download (${head})`);
    const opened = await page.context().newPage();
    // The wait starts before the navigation, or a quick download event could be missed.
    const download = opened.waitForEvent('download', { timeout: 10_000 });
    // Playwright rejects `goto` when the navigation turns into a download, so that error is
    // expected and dropped. A page that rendered instead would fail at the wait for the download,
    // after 10 s.
    await opened.goto(url).catch(() => undefined);
    await download;
    await opened.close();
  }
  // Tabs of one browser context share localStorage per origin, so a script run in an opened tab
  // would show up here too.
  expectEqual(await page.evaluate(() => localStorage.getItem('stolen')), null, 'no upload read the token');
});
