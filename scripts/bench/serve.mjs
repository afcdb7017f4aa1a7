// A small production-like static server for the bench: serves a built folder
// on a loopback port with gzip (compressed once per file, as a server with
// pre-compressed assets would) and passes /api (HTTP and WebSocket) through
// to the stand-in server.
import { createServer, request as httpRequest } from 'node:http';
import { connect } from 'node:net';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync, constants as zlib } from 'node:zlib';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};
/**
 * The raster pictures, media and woff fonts stay out because their formats are already compressed,
 * so gzip would cost time and save next to nothing.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.ttf']);

/**
 * Starts the server. `root` is the built folder; `apiTarget` the stand-in's
 * origin (e.g. http://127.0.0.1:8787), or empty for a page without a server.
 */
export function serveStatic({ root, apiTarget = '' }) {
  // Keyed by file path and kept for the life of the server: a file rebuilt after its first request
  // is still answered with the old bytes until the server is started anew.
  const cache = new Map();

  async function load(path) {
    let hit = cache.get(path);
    if (hit) return hit;
    const body = await readFile(path);
    const ext = extname(path).toLowerCase();
    const gz = COMPRESSIBLE.has(ext) ? gzipSync(body, { level: zlib.Z_BEST_COMPRESSION }) : null;
    hit = { body, gz, type: TYPES[ext] ?? 'application/octet-stream' };
    cache.set(path, hit);
    return hit;
  }

  // Turns a request path into a file path, or null for a 404. `/assets/a.js?v=1` gives
  // `<root>/assets/a.js`, an unknown `/pages/x` gives the root's index.html, and an unknown
  // `/x.js` gives null, so a missing script isn't answered with HTML.
  async function resolveFile(urlPath) {
    let rel;
    try {
      // A malformed escape such as `%zz` makes this throw.
      rel = decodeURIComponent(urlPath.split('?')[0]);
    } catch {
      return null;
    }
    const full = normalize(join(root, rel));
    // Compared after decoding and normalizing, so `..` steps are already resolved. The separator
    // matters: with root `/srv/dist`, the path `/srv/dist-old/a.js` would pass a bare prefix test.
    if (full !== root && !full.startsWith(root.endsWith(sep) ? root : root + sep)) return null;
    try {
      const s = await stat(full);
      if (s.isFile()) return full;
      // The index.html isn't checked here; if it is missing, `load` fails and the caller answers
      // 404.
      if (s.isDirectory()) return join(full, 'index.html');
    } catch {
      // not there: the page's entry answers (routes live in the hash anyway)
    }
    return extname(rel) ? null : join(root, 'index.html');
  }

  function proxy(req, res) {
    const target = new URL(req.url, apiTarget);
    const out = httpRequest(
      {
        hostname: target.hostname,
        port: target.port,
        path: target.pathname + target.search,
        method: req.method,
        headers: req.headers,
      },
      (up) => {
        res.writeHead(up.statusCode ?? 502, up.headers);
        up.pipe(res);
      },
    );
    // Once the headers are out the status can't change, so a late failure can only end the
    // response.
    out.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(out);
  }

  const server = createServer(async (req, res) => {
    if (apiTarget && req.url.startsWith('/api')) return proxy(req, res);
    const file = await resolveFile(req.url);
    if (!file) {
      res.writeHead(404);
      return res.end();
    }
    let hit;
    try {
      hit = await load(file);
    } catch {
      res.writeHead(404);
      return res.end();
    }
    const gzip = hit.gz && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    const body = gzip ? hit.gz : hit.body;
    // The length is that of the variant chosen above, in bytes. HEAD gets the same headers without
    // the body.
    res.writeHead(200, {
      'Content-Type': hit.type,
      'Content-Length': body.length,
      'Cache-Control': 'no-cache',
      ...(gzip ? { 'Content-Encoding': 'gzip', Vary: 'Accept-Encoding' } : {}),
    });
    res.end(req.method === 'HEAD' ? undefined : body);
  });

  // The chat relay's WebSocket: pass the upgrade through byte for byte.
  server.on('upgrade', (req, socket, head) => {
    if (!apiTarget || !req.url.startsWith('/api')) return socket.destroy();
    const target = new URL(apiTarget);
    const up = connect(Number(target.port), target.hostname, () => {
      // Node has already parsed the request head, so it is written out again. `rawHeaders`
      // alternates name and value and keeps case, order and repeated headers.
      const lines = [`${req.method} ${req.url} HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2)
        lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
      up.write(lines.join('\r\n') + '\r\n\r\n');
      // Bytes that arrived together with the request head are no longer in the socket's stream;
      // they must go out before piping starts or they would be lost.
      if (head?.length) up.write(head);
      up.pipe(socket);
      socket.pipe(up);
    });
    up.on('error', () => socket.destroy());
    socket.on('error', () => up.destroy());
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, so the origin is known only once listening has
    // begun.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      resolve({
        origin: `http://127.0.0.1:${port}`,
        close: () =>
          new Promise((done) => {
            // `close` waits for open connections, and a browser's idle keep-alive ones would hold
            // it up.
            server.closeAllConnections?.();
            server.close(() => done());
          }),
      });
    });
  });
}
