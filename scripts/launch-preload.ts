// Build step: lets the first screen's code and pictures download alongside
// the app's own bundle. A launch opens the home tab when a login is stored,
// the login page otherwise, and the page in the address when the app is
// opened on one (a reload, a link). A small inline script in index.html, run
// before the bundle is even fetched, picks that page from the address and the
// stored token and adds <link rel="modulepreload"> for the page's own code
// (which the bundle would otherwise ask for only once it runs) and
// <link rel="preload"> for its styles and for the pictures that make up its
// first screen. When the page later loads and renders them, they are there.
// With a stored login it also sends the page's first server requests, as the
// API client would send them, and lists them for the API client to take the
// replies of (src/platform/network.ts).
import type { Plugin } from 'vite';

/** A value of a launch request's data: as given, or the launched address's query value of that name. */
export type LaunchValue = string | number | { query: string };

/** One of the requests a page makes at once when it opens, as the page hands it to the API client. */
export interface LaunchRequest {
  /** The path after the API base. */
  path: string;
  /** The method exactly as the page writes it ('get', 'GET' and 'POST' send different headers). */
  method?: string;
  /** The data in the page's order; a request whose query value is missing or empty is not sent. */
  data?: Record<string, LaunchValue>;
}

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
  /** The server requests the page makes at once when it opens (sent with a login only). */
  requests?: LaunchRequest[];
  /**
   * Pictures of the page's first screen named by a reply: the field `field`
   * of the first `count` records of the reply to `requests[request]`.
   */
  replyPictures?: { request: number; field: string; count: number };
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
  /** The API base from the build's env, as the app reads it (the requests' URLs start with it). */
  server?: (env: Record<string, string | undefined>) => string;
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
  /** Requests: path, method, data (a query value as `{ q }`). */
  r?: { u: string; m: string; d?: Record<string, string | number | { q: string }> }[];
  /** Reply pictures: request index, field, count. */
  i?: { r: number; f: string; n: number };
}

const norm = (p: string) => p.replace(/\\/g, '/');

function launchRequest(r: LaunchRequest): NonNullable<Fetches['r']>[number] {
  const d = r.data && Object.fromEntries(Object.entries(r.data).map(([k, v]) => [k, typeof v === 'object' ? { q: v.query } : v]));
  return { u: r.path, m: r.method ?? 'get', ...(d ? { d } : {}) };
}

/** The inline script for the files and requests of each launch. */
export function launchScript(
  tokenKey: string,
  withToken: Fetches,
  withoutToken: Fetches,
  links: Record<string, Fetches> = {},
  memberKey = '',
  server = '',
): string {
  // Build-time data only; "<" escaped so that nothing in it can end the script element.
  const data = JSON.stringify({ k: tokenKey, u: memberKey, s: server, t: withToken, n: withoutToken, l: links }).replace(
    /</g,
    '\\u003c',
  );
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
    'for(i=0;u&&i<f.a.length;i++)if(typeof u[f.a[i]]==="string"&&u[f.a[i]])add("preload","image",u[f.a[i]]);' +
    // The page's first requests, with the token as the API client reads it.
    'var t=typeof v==="string"?v:v==null?"":String(v);if(!t||!f.r)return;' +
    // The address's query, read as the app reads it.
    'var q=Object.create(null),w=location.hash.slice(1).split("?").slice(1).join("?").split("&");' +
    'for(i=0;i<w.length;i++){if(!w[i])continue;var j=w[i].indexOf("="),k=j<0?w[i]:w[i].slice(0,j),x=j<0?"":w[i].slice(j+1);' +
    'try{q[decodeURIComponent(k)]=decodeURIComponent(x.replace(/\\+/g," "))}catch(e){q[k]=x}}' +
    'var E=window.__launchRequests=[],R=[];' +
    // Query data for a GET, otherwise a JSON body; the API client's headers.
    'function send(r){var M=r.m.toUpperCase(),o={},n,x,b,U=d.s+r.u,p=[];' +
    'for(n in r.d){x=r.d[n];if(x!==null&&typeof x==="object"){x=q[x.q];if(!x)return null}o[n]=x}' +
    'var H={token:t,"Content-Type":r.m==="GET"?"application/x-www-form-urlencoded;charset=UTF-8":"application/json"};' +
    'if(M==="GET"){for(n in o)p.push(encodeURIComponent(n)+"="+encodeURIComponent(String(o[n])));if(p.length)U+=(U.indexOf("?")<0?"?":"&")+p.join("&")}else b=JSON.stringify(o);' +
    'var e={u:U,m:M,h:H,b:b,at:Date.now()};' +
    'e.p=fetch(U,{method:M,headers:H,body:b}).then(function(s){return s.text().then(function(x){var y,g={};try{y=JSON.parse(x)}catch(c){y=x}' +
    's.headers.forEach(function(v,k){g[k]=v});return{s:s.status,h:g,d:y}})}).catch(function(){return null});' +
    'E.push(e);return e}' +
    'for(i=0;i<f.r.length;i++)R.push(send(f.r[i]));' +
    // The first screen's pictures named by a reply (web addresses only).
    'var P=f.i&&R[f.i.r];if(P)P.p.then(function(y){var a=y&&y.s===200&&y.d&&y.d.data&&y.d.data.records;if(!Array.isArray(a))return;' +
    'for(var i=0;i<a.length&&i<f.i.n;i++){var x=a[i]&&a[i][f.i.f];' +
    'try{if(typeof x==="string"&&x&&/^https?:$/.test(new URL(x,location.href).protocol))add("preload","image",x)}catch(c){}}})' +
    `})(${data});`
  );
}

export function launchPreload(options: LaunchPreloadOptions): Plugin {
  let base = '/';
  let server = '';
  return {
    name: 'launch-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
      server = options.server?.(config.env) ?? '';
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
            ...(page.requests?.length ? { r: page.requests.map(launchRequest) } : {}),
            ...(page.replyPictures ? { i: { r: page.replyPictures.request, f: page.replyPictures.field, n: page.replyPictures.count } } : {}),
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
          server,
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
