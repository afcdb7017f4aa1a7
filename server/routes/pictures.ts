// Seeded pictures: small SVGs drawn from their names, so every goods, prize
// and avatar address shows a real picture without shipping image files.
import type { Hono } from 'hono';
import { PREFIX, type ServerContext } from '../context';

const PALETTE = ['#FF8F4B', '#F5B041', '#58D68D', '#5DADE2', '#AF7AC5', '#EC7063', '#48C9B0', '#F4D03F'];

function hash(s: string): number {
  let h = 2166136261;
  for (const ch of s) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
  return h >>> 0;
}

function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A square or sized picture with a colour field and a short label. */
export function svgPicture(name: string, label: string, w = 300, h = 300): string {
  const color = PALETTE[hash(name) % PALETTE.length];
  const size = Math.round(Math.min(w, h) / Math.max(2, Math.min(label.length, 6)) * 0.9);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${color}"/>` +
    `<circle cx="${w * 0.78}" cy="${h * 0.22}" r="${Math.min(w, h) * 0.16}" fill="#ffffff" fill-opacity="0.25"/>` +
    `<text x="50%" y="54%" font-size="${size}" text-anchor="middle" dominant-baseline="middle" fill="#ffffff" font-family="sans-serif">${escapeXml(label)}</text>` +
    `</svg>`;
}

/** Labels for named pictures; any other name shows its own stem. */
export const PICTURE_LABELS: Record<string, string> = {};

/** A member's avatar shows the first character of the member's nickname. */
function avatarLabel(ctx: ServerContext, stem: string): string | undefined {
  const path = `${PREFIX}/static/${stem}.svg`;
  const owner = ctx.state.members.find((m) => m.avatar === path);
  const nick = String(owner?.nickName ?? '').replace(/\$/g, '');
  return nick ? Array.from(nick)[0] : undefined;
}

export function registerPictures(app: Hono, ctx: ServerContext) {
  app.get(`${PREFIX}/static/:name`, (c) => {
    const name = c.req.param('name');
    const m = /^([\w-]+)\.svg$/.exec(name);
    if (!m) return c.text('Not Found', 404);
    const stem = m[1];
    if (stem.startsWith('missing')) return c.text('Not Found', 404);
    const w = Number(c.req.query('w')) || 300;
    const h = Number(c.req.query('h')) || 300;
    const label =
      PICTURE_LABELS[stem] ?? (stem.startsWith('avatar-') ? avatarLabel(ctx, stem) : undefined) ?? stem.replace(/^avatar-/, '').slice(0, 6);
    return c.body(svgPicture(stem, label, Math.min(w, 1200), Math.min(h, 2400)), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
}
