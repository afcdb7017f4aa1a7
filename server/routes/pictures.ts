// Seeded pictures drawn from their names, so every goods, prize and avatar
// address shows a real picture without shipping image files: the shop's
// photos (goods, galleries, review pictures) and the members' and groups'
// pictures as small PNGs, as a real server serves uploaded pictures; prizes
// and the rest as small SVGs.
import type { Hono } from 'hono';
import { PREFIX, type ServerContext } from '../context';
import { MOTIF_COUNT, drawBlocks, drawPicture, encodePng } from './raster';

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

/** A picture of a shape (markup on a 100 × 100 grid) centred on a colour field. */
export function svgShape(name: string, shape: string, w = 300, h = 300): string {
  const color = PALETTE[hash(name) % PALETTE.length];
  const side = Math.min(w, h) * 0.8;
  const k = side / 100;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">` +
    `<rect width="${w}" height="${h}" fill="${color}"/>` +
    `<g transform="translate(${(w - side) / 2} ${(h - side) / 2}) scale(${k})">${shape}</g>` +
    `</svg>`;
}

/** Labels for named pictures; any other name shows its own stem. */
export const PICTURE_LABELS: Record<string, string> = {};

/**
 * Named pictures drawn as a shape instead of a label: SVG markup on a
 * 100 × 100 grid, drawn in white over the colour field.
 */
export const PICTURE_SHAPES: Record<string, string> = {};

const W = 'fill="#ffffff"';
const LINE = 'fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

/** Simple shapes the seeded pictures are drawn from. */
export const SHAPES = {
  gift:
    `<rect x="20" y="42" width="60" height="40" rx="4" ${W}/><rect x="16" y="30" width="68" height="14" rx="3" ${W}/>` +
    `<rect x="46" y="30" width="8" height="52" fill="#000" fill-opacity="0.18"/>` +
    `<path d="M50 30 C40 14 26 18 32 28 Z M50 30 C60 14 74 18 68 28 Z" ${LINE}/>`,
  toothbrush:
    `<rect x="44" y="36" width="12" height="52" rx="6" ${W}/><rect x="42" y="12" width="16" height="26" rx="4" ${W}/>` +
    `<path d="M46 16 V32 M50 16 V32 M54 16 V32" stroke="#000" stroke-opacity="0.2" stroke-width="2"/><circle cx="50" cy="56" r="3" fill="#000" fill-opacity="0.25"/>`,
  earphone: `<path d="M22 60 V50 A28 28 0 0 1 78 50 V60" ${LINE}/><rect x="14" y="54" width="18" height="28" rx="7" ${W}/><rect x="68" y="54" width="18" height="28" rx="7" ${W}/>`,
  cup:
    `<path d="M32 22 H68 L64 84 A4 4 0 0 1 60 88 H40 A4 4 0 0 1 36 84 Z" ${W}/><rect x="30" y="14" width="40" height="10" rx="3" ${W}/>` +
    `<rect x="34" y="40" width="32" height="6" fill="#000" fill-opacity="0.18"/>`,
  phonecard:
    `<rect x="30" y="12" width="40" height="76" rx="7" ${W}/><rect x="35" y="22" width="30" height="50" rx="2" fill="#000" fill-opacity="0.2"/>` +
    `<circle cx="50" cy="80" r="3.5" fill="#000" fill-opacity="0.25"/>`,
  watch:
    `<rect x="38" y="10" width="24" height="80" rx="6" ${W}/><circle cx="50" cy="50" r="20" ${W}/>` +
    `<circle cx="50" cy="50" r="15" fill="#000" fill-opacity="0.2"/><path d="M50 40 V50 H58" stroke="#ffffff" stroke-width="3" stroke-linecap="round" fill="none"/>`,
  ricebag:
    `<path d="M30 30 L36 20 H64 L70 30 C78 48 78 70 72 86 H28 C22 70 22 48 30 30 Z" ${W}/>` +
    `<path d="M36 30 H64" stroke="#000" stroke-opacity="0.2" stroke-width="3"/><ellipse cx="50" cy="58" rx="10" ry="14" fill="#000" fill-opacity="0.18"/>`,
  tissue:
    `<rect x="16" y="44" width="68" height="36" rx="5" ${W}/><path d="M40 44 C40 30 46 24 50 18 C54 24 60 30 60 44" ${W}/>` +
    `<rect x="36" y="48" width="28" height="6" rx="3" fill="#000" fill-opacity="0.2"/>`,
  bowl:
    `<path d="M14 46 H86 C86 68 70 82 50 82 C30 82 14 68 14 46 Z" ${W}/><rect x="38" y="82" width="24" height="6" rx="3" ${W}/>` +
    `<path d="M62 12 L44 40 M74 14 L52 40" ${LINE}/>`,
  coupon:
    `<path d="M12 30 H88 V42 A8 8 0 0 0 88 58 V70 H12 V58 A8 8 0 0 0 12 42 Z" ${W}/>` +
    `<path d="M64 34 V66" stroke="#000" stroke-opacity="0.25" stroke-width="3" stroke-dasharray="4 4"/>` +
    `<path d="M28 50 H52 M40 40 V60" stroke="#000" stroke-opacity="0.25" stroke-width="5" stroke-linecap="round"/>`,
  cooker:
    `<rect x="18" y="36" width="64" height="46" rx="12" ${W}/><path d="M26 36 C26 20 74 20 74 36 Z" ${W}/>` +
    `<rect x="44" y="18" width="12" height="6" rx="3" ${W}/><rect x="40" y="56" width="20" height="10" rx="3" fill="#000" fill-opacity="0.2"/>`,
};

/** Names of the pictures that stand in for photos. */
const PHOTO = /^(goods|review|reply)-/;

/**
 * Photos once encoded, by colour, shape and size: names share them, so a
 * mall of 500 goods draws a few dozen.
 */
const photos = new Map<string, Buffer>();
const PHOTOS_KEPT = 500;

export function photoPng(stem: string, w: number, h: number): Buffer {
  const n = hash(stem);
  const color = PALETTE[n % PALETTE.length];
  const motif = (n >>> 8) % MOTIF_COUNT;
  const key = `${color}/${motif}/${w}x${h}`;
  let png = photos.get(key);
  if (!png) {
    png = encodePng(w, h, drawPicture(w, h, color, motif));
    if (photos.size >= PHOTOS_KEPT) photos.clear();
    photos.set(key, png);
  }
  return png;
}

/** Names of the members' and groups' pictures. */
const MARK = /^(avatar|group)-/;

/** Members' and groups' pictures once encoded, by name and size. */
const marks = new Map<string, Buffer>();
const MARKS_KEPT = 500;

export function markPng(stem: string, w: number, h: number): Buffer {
  const key = `${stem}/${w}x${h}`;
  let png = marks.get(key);
  if (!png) {
    const n = hash(stem);
    // Another hash of the name picks the pattern; never an empty one.
    const bits = (hash(`${stem}#`) & 0x7fff) || 0x5a5a;
    png = encodePng(w, h, drawBlocks(w, h, PALETTE[n % PALETTE.length], bits));
    if (marks.size >= MARKS_KEPT) marks.clear();
    marks.set(key, png);
  }
  return png;
}

export function registerPictures(app: Hono, _ctx: ServerContext) {
  app.get(`${PREFIX}/static/:name`, (c) => {
    const name = c.req.param('name');
    const m = /^([\w-]+)\.svg$/.exec(name);
    if (!m) return c.text('Not Found', 404);
    const stem = m[1];
    if (stem.startsWith('missing')) return c.text('Not Found', 404);
    const w = Number(c.req.query('w')) || 300;
    const h = Number(c.req.query('h')) || 300;
    const side = (v: number) => Math.min(1200, Math.max(1, Math.round(v)));
    const png = PHOTO.test(stem) ? photoPng : MARK.test(stem) ? markPng : null;
    if (png) {
      // A Buffer is a Uint8Array; Hono's body types ask for the plain one.
      return c.body(new Uint8Array(png(stem, side(w), side(h))), 200, {
        'content-type': 'image/png',
        'cache-control': 'public, max-age=3600',
      });
    }
    const shape = PICTURE_SHAPES[stem];
    if (shape) {
      return c.body(svgShape(stem, shape, Math.min(w, 1200), Math.min(h, 2400)), 200, {
        'content-type': 'image/svg+xml',
        'cache-control': 'public, max-age=3600',
      });
    }
    const label = PICTURE_LABELS[stem] ?? stem.slice(0, 6);
    return c.body(svgPicture(stem, label, Math.min(w, 1200), Math.min(h, 2400)), 200, {
      'content-type': 'image/svg+xml',
      'cache-control': 'public, max-age=3600',
    });
  });
}
