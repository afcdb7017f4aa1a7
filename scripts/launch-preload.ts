// Build step: lets the first screen's pictures download alongside the app's
// own bundle. A launch opens the home tab when a login is stored and the
// login page otherwise; both pages come with the entry, but their pictures
// would otherwise be asked for only once the page renders. A small inline
// script in index.html, run before the bundle is even fetched, picks the page
// the launch will open from the stored token and adds <link rel="preload">
// for the pictures that make up its first screen. When the page later
// renders them, they are already there.
import type { Plugin } from 'vite';

export interface LaunchPage {
  /** Pictures the page's first screen shows, from the project root. */
  pictures: string[];
}

export interface LaunchPreloadOptions {
  /** The storage key of the login token (kept as JSON text). */
  tokenKey: string;
  /** Opened with a stored token. */
  withToken: LaunchPage;
  /** Opened without one. */
  withoutToken: LaunchPage;
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames?: string[];
}

const norm = (p: string) => p.replace(/\\/g, '/');

/** The inline script for the two lists of picture addresses. */
export function launchScript(tokenKey: string, withToken: string[], withoutToken: string[]): string {
  // A deep link opens another page: nothing is fetched ahead for it.
  const data = JSON.stringify({ k: tokenKey, t: withToken, n: withoutToken });
  return `(function(d){var v=null;try{v=JSON.parse(localStorage.getItem(d.k)||"null")}catch(e){}if(/^#\\/./.test(location.hash))return;var list=v?d.t:d.n;for(var i=0;i<list.length;i++){var l=document.createElement("link");l.rel="preload";l.as="image";l.setAttribute("fetchpriority","high");l.href=list[i];document.head.appendChild(l)}})(${data});`;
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
        const assets = Object.values(bundle).filter((o): o is AssetLike => o.type === 'asset');
        const pictures = (page: LaunchPage): string[] =>
          page.pictures.map((p) => {
            const asset = assets.find((a) => (a.originalFileNames ?? []).some((n) => norm(n) === p));
            if (!asset) throw new Error(`launch-preload: no built file for ${p}`);
            return base + asset.fileName;
          });
        const script = launchScript(options.tokenKey, pictures(options.withToken), pictures(options.withoutToken));
        // Before the bundle's own tags: an inline script placed after a
        // stylesheet would wait for that stylesheet to arrive.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error('launch-preload: no entry tags in index.html');
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
