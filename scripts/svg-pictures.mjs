// What the picture scripts share: SVG drawing helpers and the step that turns
// a set of drawings into files under src/static/ through Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

export const STATIC_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static');
export const ACCENT = '#FF8F4B';
export const FONT = "'WenQuanYi Zen Hei','Noto Sans CJK SC','PingFang SC',sans-serif";

export const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
export const icon = (body) => svg(48, 48, body);
export const text = (x, y, size, fill, s, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="middle" font-family="${FONT}" ${extra}>${s}</text>`;
export const grad = (id, a, b, vertical = true) =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="${vertical ? 0 : 1}" y2="${vertical ? 1 : 0}"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient>`;
/** A five-pointed star of outer radius r centred at (x, y). */
export const star = (x, y, r, fill = '#FFE07A') => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    return `${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return `<polygon points="${pts}" fill="${fill}"/>`;
};
export const stroke = (c = ACCENT, w = 3.2) => `fill="none" stroke="${c}" stroke-width="${w}" stroke-linecap="round" stroke-linejoin="round"`;

/**
 * Writes each drawing (file name under src/static/ → SVG markup, sized by its
 * own width and height) as a PNG with a clear background, or as a JPEG where
 * the name ends in .jpg. With `onlyMissing`, files already there are kept.
 */
export async function writePictures(pictures, { onlyMissing = false } = {}) {
  const todo = Object.entries(pictures).filter(([file]) => !onlyMissing || !existsSync(join(STATIC_ROOT, file)));
  if (!todo.length) return;
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
  const page = await browser.newPage();
  for (const [file, markup] of todo) {
    const [, w, h] = /width="(\d+)" height="(\d+)"/.exec(markup);
    await page.setViewportSize({ width: Number(w), height: Number(h) });
    await page.setContent(`<html><body style="margin:0;background:transparent">${markup}</body></html>`);
    const out = join(STATIC_ROOT, file);
    mkdirSync(dirname(out), { recursive: true });
    const jpeg = file.endsWith('.jpg');
    await page.locator('svg').screenshot({ path: out, omitBackground: !jpeg, type: jpeg ? 'jpeg' : 'png', ...(jpeg ? { quality: 82 } : {}) });
    console.log('wrote', file);
  }
  await browser.close();
}
