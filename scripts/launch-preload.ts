// Build step: lets the first page's code and pictures download alongside the
// app's own bundle. A launch opens the home tab when a login is stored and the
// login page otherwise; both stay chunks of their own, loaded on demand. A
// small inline script in index.html, run before the bundle is even fetched,
// picks the page the launch will open from the stored token and adds
// <link rel="modulepreload"> for that page's code (with the chunks it imports),
// its style sheets (the page's loader then finds them in place and does not
// wait for them a second time) and "preload" for the pictures that make up
// its first screen. When the entry later imports the page, the files are
// already there.
import type { Plugin } from 'vite';

export interface LaunchPage {
  /** The page's source file, from the project root (e.g. "src/pages/login/login.vue"). */
  file: string;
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

interface ChunkLike {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}

interface AssetLike {
  type: 'asset';
  fileName: string;
  originalFileNames?: string[];
}

type OutputLike = ChunkLike | AssetLike;

const norm = (p: string) => p.replace(/\\/g, '/');

/** The inline script for the two lists of links (same shape for both). */
export function launchScript(tokenKey: string, withToken: string[][], withoutToken: string[][]): string {
  // [rel, as, href] per link; "as" only for picture preloads. Code and styles
  // are fetched the way the build's own loader asks for them (crossorigin),
  // pictures the way <img> does, so each preload is the request used later.
  const data = JSON.stringify({ k: tokenKey, t: withToken, n: withoutToken });
  return `(function(d){var v=null;try{v=JSON.parse(localStorage.getItem(d.k)||"null")}catch(e){}if(/^#\\/./.test(location.hash))return;var list=v?d.t:d.n;for(var i=0;i<list.length;i++){var l=document.createElement("link");l.rel=list[i][0];if(list[i][1])l.as=list[i][1];if(list[i][1]==="image")l.setAttribute("fetchpriority","high");else l.crossOrigin="";l.href=list[i][2];document.head.appendChild(l)}})(${data});`;
}

export function launchPreload(options: LaunchPreloadOptions): Plugin {
  let base = '/';
  let root = '';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      root = norm(config.root).replace(/\/$/, '');
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle as Record<string, OutputLike> | undefined;
        if (!bundle) return html;
        const outputs = Object.values(bundle);
        const chunks = outputs.filter((o): o is ChunkLike => o.type === 'chunk');
        const entryFiles = new Set(chunks.filter((c) => c.isEntry).map((c) => c.fileName));
        // The entry's own static imports are already preloaded by the build.
        const loadedWithEntry = new Set<string>(entryFiles);
        for (const c of chunks) if (c.isEntry) for (const f of c.imports) loadedWithEntry.add(f);

        const links = (page: LaunchPage): string[][] => {
          const chunk = chunks.find((c) => c.facadeModuleId && norm(c.facadeModuleId) === `${root}/${page.file}`);
          if (!chunk) throw new Error(`launch-preload: no chunk for ${page.file}`);
          const code: string[] = [];
          const css = new Set<string>();
          const visit = (c: ChunkLike) => {
            if (code.includes(c.fileName)) return;
            for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
            if (!loadedWithEntry.has(c.fileName)) code.push(c.fileName);
            for (const f of c.imports) {
              const next = bundle[f];
              if (next?.type === 'chunk' && !entryFiles.has(f)) visit(next);
            }
          };
          visit(chunk);
          const pictures = page.pictures.map((p) => {
            const asset = outputs.find(
              (o): o is AssetLike =>
                o.type === 'asset' && (o.originalFileNames ?? []).some((n) => norm(n) === p),
            );
            if (!asset) throw new Error(`launch-preload: no built file for ${p}`);
            return asset.fileName;
          });
          return [
            ...pictures.map((f) => ['preload', 'image', base + f]),
            ...[...css].map((f) => ['stylesheet', '', base + f]),
            ...code.map((f) => ['modulepreload', '', base + f]),
          ];
        };

        const script = launchScript(options.tokenKey, links(options.withToken), links(options.withoutToken));
        // Before the bundle's own tags: an inline script placed after a
        // stylesheet would wait for that stylesheet to arrive.
        const at = html.search(/<script type="module"|<link rel="stylesheet"/);
        if (at < 0) throw new Error('launch-preload: no entry tags in index.html');
        return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`;
      },
    },
  };
}
