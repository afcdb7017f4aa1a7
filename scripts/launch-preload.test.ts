import { afterEach, describe, expect, it } from 'vitest';
import type { IndexHtmlTransformContext } from 'vite';
import { launchPreload, launchScript, type LaunchPage } from './launch-preload';

const links = () =>
  [...document.head.querySelectorAll('link')].map((l) => `${l.rel}${l.getAttribute('as') ? ':' + l.getAttribute('as') : ''} ${l.getAttribute('href')}`);

afterEach(() => {
  document.head.innerHTML = '';
  history.replaceState(null, '', '#');
});

describe('launch preload script', () => {
  const script = launchScript(
    'token',
    { m: [], s: [], p: ['/a/wheel.gif'] },
    { m: [], s: [], p: ['/a/login.png'] },
    { '/pages/wo/wo': { m: ['/a/wo.js', '/a/shared.js'], s: ['/a/wo.css'], p: [], a: ['avatar'] } },
    'user',
  );
  const wo = ['modulepreload /a/wo.js', 'modulepreload /a/shared.js', 'preload:style /a/wo.css'];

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
    if (token === '{') localStorage.setItem('token', '{');
    else if (token) localStorage.setItem('token', JSON.stringify(token));
    history.replaceState(null, '', hash || '#');
    new Function(script)();
    expect(links()).toEqual(expected);
  });
});

describe('launch preload build step', () => {
  const chunk = (fileName: string, facade: string, imports: string[] = [], css: string[] = [], isEntry = false) => ({
    type: 'chunk',
    fileName,
    isEntry,
    facadeModuleId: `/repo/${facade}`,
    imports,
    modules: { [`/repo/${facade}`]: {} },
    viteMetadata: { importedCss: new Set(css) },
  });
  const bundle = {
    'assets/index.js': { ...chunk('assets/index.js', 'src/main.ts', [], [], true), modules: { '/repo/src/main.ts': {}, '/repo/src/pages/login/login.vue': {} } },
    'assets/wo.js': chunk('assets/wo.js', 'src/pages/wo/wo.vue', ['assets/index.js', 'assets/card.js'], ['assets/wo.css']),
    'assets/card.js': chunk('assets/card.js', 'src/components/card.vue', ['assets/index.js'], ['assets/card.css']),
    'assets/kit.js': chunk('assets/kit.js', 'src/kit.ts', ['assets/card.js']),
    'assets/bg.png': { type: 'asset', fileName: 'assets/bg.png', originalFileNames: ['src/static/bg.png'] },
  };
  const html = '<head><script type="module" src="/assets/index.js"></script></head>';
  const run = (page: Record<string, LaunchPage>) => {
    const plugin = launchPreload({ tokenKey: 'token', withToken: { pictures: ['src/static/bg.png'] }, withoutToken: {}, links: page });
    (plugin.configResolved as (c: { base: string }) => void)({ base: '/' });
    const hook = plugin.transformIndexHtml as { handler: (h: string, c: IndexHtmlTransformContext) => string };
    const out = hook.handler(html, { bundle } as unknown as IndexHtmlTransformContext);
    const data = /\}\)\((\{.*\})\);<\/script>/.exec(out)![1];
    return JSON.parse(data) as { t: unknown; l: Record<string, unknown> };
  };

  it('lists a linked page with what it imports and its styles, without the entry, and its extra modules', () => {
    const data = run({ '/pages/wo/wo': { modules: ['src/kit.ts'] } });
    expect(run({ '/pages/wo/wo': { memberPictures: ['avatar'] } }).l['/pages/wo/wo']).toMatchObject({ a: ['avatar'] });
    expect(data.t).toEqual({ m: [], s: [], p: ['/assets/bg.png'] });
    expect(data.l['/pages/wo/wo']).toEqual({
      m: ['/assets/wo.js', '/assets/card.js', '/assets/kit.js'],
      s: ['/assets/wo.css', '/assets/card.css'],
      p: [],
    });
  });

  it('fetches nothing ahead for a page built into the entry, and refuses a module the build does not have', () => {
    expect(run({ '/pages/login/login': {} }).l['/pages/login/login']).toEqual({ m: [], s: [], p: [] });
    expect(() => run({ '/pages/gone/gone': {} })).toThrow('no built code for src/pages/gone/gone.vue');
  });
});
