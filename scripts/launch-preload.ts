// Build step: lets the first screen's code and pictures download alongside
// the app's own bundle. A launch opens the home tab when a login is stored,
// the login page otherwise, and the page in the address when the app is
// opened on one (a reload, a link). A small inline script in index.html, run
// before the bundle is even fetched, picks that page from the address and the
// stored token and adds <link rel="modulepreload"> for the page's own code
// (which the bundle would otherwise ask for only once it runs) and
// <link rel="preload"> for its styles and for the pictures that make up its
// first screen. When the page later loads and renders them, they are there.
import type { Plugin } from 'vite';

export interface LaunchPage {
  /** Pictures the page's first screen shows, from the project root. */
  pictures?: string[];
  /**
   * Code the page's first screen runs besides its own file, from the project
   * root (modules it loads on demand, such as the chat kit of the chat tab).
   */
  modules?: string[];
  /** Fields of the stored member that hold addresses of pictures the page shows (its avatar). */
  memberPictures?: string[];
}

export interface LaunchPreloadOptions {
  /** The storage key of the login token (kept as JSON text). */
  tokenKey: string;
  /** The storage key of the stored member record (JSON text). */
  memberKey?: string;
  /** Opened with a stored token. */
  withToken: LaunchPage;
  /** Opened without one. */
  withoutToken: LaunchPage;
  /**
   * Pages a launch may open from the address, by route; each route's page
   * file (`src` + route + `.vue`) counts among its modules.
   */
  links?: Record<string, LaunchPage>;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames?: string[];
}

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId?: string | null;
  imports: string[];
  modules: Record<string, unknown>;
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * What the inline script fetches for one page: modules, styles, pictures,
 * and pictures named by fields of the stored member (with a login only).
 */
interface Fetches {
  m: string[];
  s: string[];
  p: string[];
  a?: string[];
}

const norm = (p: string) => p.replace(/\\/g, '/');

/** The inline script for the files of each launch. */
export function launchScript(
  tokenKey: string,
  withToken: Fetches,
  withoutToken: Fetches,
  links: Record<string, Fetches> = {},
  memberKey = '',
): string {
  const data = JSON.stringify({ k: tokenKey, u: memberKey, t: withToken, n: withoutToken, l: links });
  return (
    '(function(d){function read(k){try{return JSON.parse(localStorage.getItem(k)||"null")}catch(e){return null}}var v=read(d.k);' +
    // A link's route: the hash up to its query ("#/pages/wo/wo?x=1").
    'var h=/^#(\\/[^?]+)/.exec(location.hash);' +
    'var f=h?(Object.prototype.hasOwnProperty.call(d.l,h[1])?d.l[h[1]]:null):v?d.t:d.n;if(!f)return;' +
    'function add(rel,as,href){var l=document.createElement("link");l.rel=rel;if(as){l.as=as;l.setAttribute("fetchpriority","high")}l.href=href;document.head.appendChild(l)}' +
    'for(var i=0;i<f.m.length;i++)add("modulepreload","",f.m[i]);' +
    'for(i=0;i<f.s.length;i++)add("preload","style",f.s[i]);' +
    'for(i=0;i<f.p.length;i++)add("preload","image",f.p[i]);' +
    'var u=v&&f.a&&d.u?read(d.u):null;' +
    'for(i=0;u&&i<f.a.length;i++)if(typeof u[f.a[i]]==="string"&&u[f.a[i]])add("preload","image",u[f.a[i]])' +
    `})(${data});`
  );
}

export function launchPreload(options: LaunchPreloadOptions): Plugin {
  let base = '/';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, { type: string }> | undefined;
        if (!bundle) return html;
        const outputs = Object.values(bundle);
        const assets = outputs.filter((o): o is AssetLike => o.type === 'asset');
        const chunks = outputs.filter((o): o is ChunkLike => o.type === 'chunk');
        const entries = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const picture = (p: string): string => {
          const asset = assets.find((a) => (a.originalFileNames ?? []).some((n) => norm(n) === p));
          if (!asset) throw new Error(`launch-preload: no built file for ${p}`);
          return base + asset.fileName;
        };
        const fetches = (page: LaunchPage, own?: string): Fetches => {
          const js = new Set<string>();
          const css = new Set<string>();
          // A chunk and what it imports, without the entry (already on its way).
          const walk = (file: string) => {
            if (entries.has(file) || js.has(file)) return;
            const chunk = byFile.get(file);
            if (!chunk) return;
            js.add(file);
            for (const c of chunk.viteMetadata?.importedCss ?? []) css.add(c);
            for (const i of chunk.imports) walk(i);
          };
          for (const m of [...(own ? [own] : []), ...(page.modules ?? [])]) {
            const chunk = chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId).endsWith('/' + m));
            if (chunk) walk(chunk.fileName);
            // A module built into another chunk (the entry) has none of its own.
            else if (!chunks.some((c) => Object.keys(c.modules).some((id) => norm(id).endsWith('/' + m))))
              throw new Error(`launch-preload: no built code for ${m}`);
          }
          return {
            m: [...js].map((f) => base + f),
            s: [...css].map((f) => base + f),
            p: (page.pictures ?? []).map(picture),
            ...(page.memberPictures?.length ? { a: page.memberPictures } : {}),
          };
        };
        const links = Object.fromEntries(
          Object.entries(options.links ?? {}).map(([route, page]) => [route, fetches(page, `src${route}.vue`)]),
        );
        const script = launchScript(
          options.tokenKey,
          fetches(options.withToken),
          fetches(options.withoutToken),
          links,
          options.memberKey,
        );
        // Before the bundle's own tags: an inline script placed after a
        // stylesheet would wait for that stylesheet to arrive.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error('launch-preload: no entry tags in index.html');
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
