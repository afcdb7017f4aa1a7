/*
 * Checks both halves of launch preloading: the inline script that runs in the page and the build
 * step that writes it into the HTML. The first two groups generate the script's text, set up
 * localStorage and the address hash, run the text in the test's DOM, and read back the links it
 * added or the requests it sent. The last group feeds the plugin a small hand-made bundle and
 * parses the data out of the resulting HTML. The document head, the hash and localStorage are
 * shared by the tests, so they are reset around each run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { launchPreload, launchScript, type LaunchPage } from './launch-preload';

/**
 * Writes each link as one comparable string in document order, such as `preload:image
 * /a/login.png`, or `modulepreload /a/wo.js` when there is no `as`.
 */
const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);

// The script adds to the live head, so links left by one case would show up in the next one's
// list.
afterEach(() => {
  document.head.innerHTML = '';
  history.replaceState(null, '', '#');
});

describe('launch preload script', () => {
  // The first picture set belongs to a launch with a stored token, the second to one without, and
  // the table after them to links that name a page. The strings `token` and `user` are the
  // localStorage keys to read.
  const script = launchScript(
    'token',
    { m: [], s: [], p: ['/a/wheel.gif'] },
    { m: [], s: [], p: ['/a/login.png'] },
    { '/pages/wo/wo': { m: ['/a/wo.js', '/a/shared.js'], s: ['/a/wo.css'], p: [], a: ['avatar'] } },
    'user',
  );
  const wo = ['modulepreload /a/wo.js', 'modulepreload /a/shared.js', 'preload:style /a/wo.css'];

  // A page in the hash outweighs the login state: the listed page gets its own files and neither
  // `wheel.gif` nor `login.png`, and an unlisted page gets nothing. The query doesn't take part in
  // the match. The stored user is present in all cases, so the missing avatar in the fifth is down
  // to the missing token.
  it.each([
    ['no login, no link', null, '', ['preload:image /a/login.png']],
    ['a login, no link', 'abc', '', ['preload:image /a/wheel.gif']],
    ['a link to a listed page, with the stored avatar', 'abc', '#/pages/wo/wo', [...wo, 'preload:image /a/face.png']],
    ['the same link with a query', 'abc', '#/pages/wo/wo?from=1', [...wo, 'preload:image /a/face.png']],
    ['the same link without a login: no member picture', null, '#/pages/wo/wo', wo],
    ['a link to another page', 'abc', '#/pages/wo/set/set', []],
    ['a broken stored token', '{', '', ['preload:image /a/login.png']],
  ])('%s', (_case, token, hash, expected) => {
    localStorage.clear();
    localStorage.setItem('user', JSON.stringify({ avatar: '/a/face.png', nickName: 'x' }));
    // A lone `{` is stored raw, since encoding it would make it valid JSON. The script must
    // survive the failed parse and act as if nobody were logged in.
    if (token === '{') localStorage.setItem('token', '{');
    else if (token) localStorage.setItem('token', JSON.stringify(token));
    // Changes the hash without a navigation, which is all the script needs to see a link.
    history.replaceState(null, '', hash || '#');
    // Runs the text as a function body in the global scope, close to how an inline script tag
    // would run it.
    new Function(script)();
    expect(links()).toEqual(expected);
  });
});

describe('launch requests of the inline script', () => {
  const goods = { u: '/app/goods/list', m: 'get', d: { current: 1, size: 20 } };
  // `{ q: 'id' }` stands for the `id` in the address's query, whereas the plain values of `goods`
  // are sent as they are.
  const details = { u: '/app/goods/getGoods', m: 'get', d: { goodsId: { q: 'id' } } };
  const script = launchScript(
    'token',
    { m: [], s: [], p: [] },
    { m: [], s: [], p: [] },
    {
      '/pages/mall/mall': { m: [], s: [], p: [], r: [goods], i: { r: 0, f: 'img', n: 2 } },
      '/pages/mall/details/details': { m: [], s: [], p: [], r: [details] },
    },
    'user',
    '/api',
  );
  // Runs the script once for a hash and returns the requests it made. `records` become the reply's
  // list, and a null token leaves storage without a login.
  const launch = async (hash: string, records: unknown[] = [], token: string | null = 'abc') => {
    localStorage.clear();
    if (token) localStorage.setItem('token', JSON.stringify(token));
    history.replaceState(null, '', hash);
    const sent: { url: string; init: RequestInit }[] = [];
    // Has to replace `fetch` before the script runs, as the script sends its requests right away.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return new Response(JSON.stringify({ code: 200, data: { records } }), { status: 200 });
    });
    new Function(script)();
    // Waiting for a timer lets the promise steps that handle the reply finish, so that picture
    // links are in the head when the caller looks.
    await new Promise((r) => setTimeout(r, 0));
    return sent;
  };
  afterEach(() => vi.unstubAllGlobals());

  it('asks the API base only, with the stored token, and a value from the address only as an encoded query value', async () => {
    // The id looks like an address with a query and markup of its own. It must come out as one
    // encoded `goodsId` value, leaving host and path untouched.
    const sent = await launch('#/pages/mall/details/details?id=' + encodeURIComponent('//evil.test/x?a=<b>'));
    expect(sent.map((s) => s.url)).toEqual(['/api/app/goods/getGoods?goodsId=%2F%2Fevil.test%2Fx%3Fa%3D%3Cb%3E']);
    expect(sent[0].init.headers).toEqual({ token: 'abc', 'Content-Type': 'application/json' });
    expect((globalThis as Record<string, unknown>).__launchRequests).toHaveLength(1);
    // No `id` in the address means no request at all, and neither does a launch without a token.
    expect(await launch('#/pages/mall/details/details')).toEqual([]);
    expect(await launch('#/pages/mall/mall', [], null)).toEqual([]);
  });

  // The page's entry asks for two pictures from field `img`, so the third of three is left out.
  // Site-relative and https addresses pass, while `javascript:` and `data:` ones, null and numbers
  // add no link and raise no error.
  it.each([
    ['pictures of the first row only', ['/api/static/a.png', 'https://shop.test/b.png', '/api/static/c.png'], ['/api/static/a.png', 'https://shop.test/b.png']],
    ['web addresses only', ['javascript:alert(1)', 'data:image/png;base64,AAAA'], []],
    ['a missing or odd field is skipped', [null, 7], []],
  ])('a goods reply preloads %s', async (_case, pictures, expected) => {
    await launch('#/pages/mall/mall', pictures.map((img) => ({ img })));
    expect(links()).toEqual(expected.map((p) => `preload:image ${p}`));
  });
});

describe('launch preload build step', () => {
  // Imitates the parts of a Rollup output chunk that matter here, plus the `viteMetadata` in which
  // Vite records a chunk's styles.
  const chunk = (fileName: string, facade: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: `/repo/${facade}`,
    imports,
    modules: { [`/repo/${facade}`]: {} },
    viteMetadata: { importedCss: new Set(css) },
  });
  // `wo` imports the entry and `card`, and `kit` imports `card` too, so the shared chunk is
  // reachable twice. The login page has no chunk of its own; it is a module inside the entry.
  const bundle = {
    'assets/index.js': { ...chunk('assets/index.js', 'src/main.ts', [], [], true), modules: { '/repo/src/main.ts': {}, '/repo/src/pages/login/login.vue': {} } },
    'assets/wo.js': chunk('assets/wo.js', 'src/pages/wo/wo.vue', ['assets/index.js', 'assets/card.js'], ['assets/wo.css']),
    'assets/card.js': chunk('assets/card.js', 'src/components/card.vue', ['assets/index.js'], ['assets/card.css']),
    'assets/kit.js': chunk('assets/kit.js', 'src/kit.ts', ['assets/card.js']),
    'assets/bg.png': { type: 'asset', fileName: 'assets/bg.png', originalFileNames: ['src/static/bg.png'] },
  };
  const html = '<head><script type="module" src="/assets/index.js"></script></head>';
  const run = (page: Record<string, LaunchPage>) => {
    const plugin = launchPreload({
      tokenKey: 'token',
      withToken: { pictures: ['src/static/bg.png'] },
      withoutToken: {},
      links: page,
      server: (env) => env.VITE_SERVER || '/api',
    });
    // The server value contains a script end tag on purpose, to show that the data is escaped when
    // it goes into the HTML.
    (plugin.configResolved as (c: { base: string; env: Record<string, string> }) => void)({ base: '/', env: { VITE_SERVER: '/v</script>' } });
    const hook = plugin.transformIndexHtml as { handler: (h: string, c: IndexHtmlTransformContext) => string };
    const out = hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext);
    // Captures the argument passed to the self-calling function, which is plain JSON and can be
    // parsed back.
    const data = /\}\)\((\{.*\})\);<\/script>/.exec(out)![1];
    // The inline script's end tag and the entry's: nothing in the data ends the script early.
    expect(out.split('</script>')).toHaveLength(3);
    return JSON.parse(data) as { s: string; t: unknown; l: Record<string, unknown> };
  };

  it('lists a linked page with what it imports and its styles, without the entry, and its extra modules', () => {
    // Expected are `wo.js` with its import `card.js`, then the extra `kit.js`. `card.js` appears
    // once although both import it, and `index.js` is absent because the HTML loads it already.
    const data = run({ '/pages/wo/wo': { modules: ['src/kit.ts'] } });
    expect(run({ '/pages/wo/wo': { memberPictures: ['avatar'] } }).l['/pages/wo/wo']).toMatchObject({ a: ['avatar'] });
    expect(data.t).toEqual({ m: [], s: [], p: ['/assets/bg.png'] });
    expect(data.l['/pages/wo/wo']).toEqual({
      m: ['/assets/wo.js', '/assets/card.js', '/assets/kit.js'],
      s: ['/assets/wo.css', '/assets/card.css'],
      p: [],
    });
  });

  it("lists a page's requests with the API base, a query value marked as such", () => {
    const data = run({
      '/pages/wo/wo': {
        requests: [{ path: '/app/x', method: 'POST', data: { id: { query: 'id' }, size: 5 } }],
        replyPictures: { request: 0, field: 'img', count: 2 },
      },
    });
    // Parsing gives the end tag back unchanged, so the escaping alters only the written form.
    expect(data.s).toBe('/v</script>');
    expect(data.l['/pages/wo/wo']).toMatchObject({ r: [{ u: '/app/x', m: 'POST', d: { id: { q: 'id' }, size: 5 } }], i: { r: 0, f: 'img', n: 2 } });
  });

  it('fetches nothing ahead for a page built into the entry, and refuses a module the build does not have', () => {
    // The login page is found among the entry's modules, so its lists are empty. A page found in
    // no chunk throws, so a mistyped route stops the build.
    expect(run({ '/pages/login/login': {} }).l['/pages/login/login']).toEqual({ m: [], s: [], p: [] });
    expect(() => run({ '/pages/gone/gone': {} })).toThrow('no built code for src/pages/gone/gone.vue');
  });
});
