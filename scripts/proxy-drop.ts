// The dev and preview proxy in front of the stand-in server: when the
// stand-in drops a connection after its reply has begun, the browser's
// connection is dropped too, so the app sees the failed request it would see
// without the proxy (the proxy alone would leave it open until the app's
// time-out).
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ProxyOptions } from 'vite';

type ProxyServer = Parameters<NonNullable<ProxyOptions['configure']>>[0];

export function endOnUpstreamDrop(proxy: ProxyServer): void {
  proxy.on('proxyRes', (upstream: IncomingMessage, _req: IncomingMessage, res: ServerResponse) => {
    // "close" before "end": the stand-in's side went away mid-reply.
    let ended = false;
    upstream.on('end', () => (ended = true));
    upstream.on('error', () => res.destroy());
    upstream.on('close', () => {
      if (!ended) res.destroy();
    });
  });
  proxy.on('error', (_err, _req, res) => {
    // A reply that has begun cannot turn into an error status any more.
    if (res && 'headersSent' in res && res.headersSent) res.destroy();
  });
}
