// Raster stand-ins for the shop's photos (goods, their galleries, the
// pictures of reviews): a real shop serves these as JPEG or PNG, which the
// browser decodes off its main thread, unlike an SVG drawing. Each is a small
// PNG drawn from its name (a colour field, a light disc and a simple
// packaging shape), encoded with node:zlib and kept once drawn.
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];

/** One shape of a picture on a 0..1 square: its distance field and paint. */
interface Layer {
  /** Bounding box on the unit square: x0, y0, x1, y1. */
  box: [number, number, number, number];
  /** Signed distance (in unit-square lengths) from the shape's edge, negative inside. */
  sd: (x: number, y: number) => number;
  color: RGB;
  alpha: number;
}

const WHITE: RGB = [255, 255, 255];
const BLACK: RGB = [0, 0, 0];

function roundRect(x0: number, y0: number, x1: number, y1: number, r: number, color: RGB, alpha = 1): Layer {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return {
    box: [x0, y0, x1, y1],
    sd: (x, y) => {
      const qx = Math.abs(x - cx) - hx;
      const qy = Math.abs(y - cy) - hy;
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
    },
    color,
    alpha,
  };
}

/** An ellipse; `fromY` keeps only its part below that line (a bowl). */
function ellipse(cx: number, cy: number, rx: number, ry: number, color: RGB, alpha = 1, fromY = -Infinity): Layer {
  const k = Math.min(rx, ry);
  return {
    box: [cx - rx, Math.max(cy - ry, fromY), cx + rx, cy + ry],
    sd: (x, y) => Math.max((Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k, fromY - y),
    color,
    alpha,
  };
}

/** Simple packaging shapes, in white with a darker band, over the colour field. */
const MOTIFS: Layer[][] = [
  // a gift box
  [
    roundRect(0.25, 0.4, 0.75, 0.78, 0.03, WHITE),
    roundRect(0.22, 0.3, 0.78, 0.41, 0.02, WHITE),
    roundRect(0.47, 0.3, 0.53, 0.78, 0, BLACK, 0.18),
  ],
  // a jar
  [
    roundRect(0.32, 0.34, 0.68, 0.8, 0.06, WHITE),
    roundRect(0.36, 0.23, 0.64, 0.33, 0.02, WHITE),
    roundRect(0.32, 0.5, 0.68, 0.62, 0, BLACK, 0.18),
  ],
  // a sack tied at the top
  [
    roundRect(0.27, 0.32, 0.73, 0.82, 0.1, WHITE),
    roundRect(0.33, 0.24, 0.67, 0.34, 0.03, WHITE),
    ellipse(0.5, 0.58, 0.1, 0.13, BLACK, 0.18),
  ],
  // a bowl
  [
    ellipse(0.5, 0.46, 0.36, 0.3, WHITE, 1, 0.46),
    roundRect(0.38, 0.76, 0.62, 0.81, 0.02, WHITE),
    roundRect(0.14, 0.46, 0.86, 0.5, 0, BLACK, 0.12),
  ],
];

export const MOTIF_COUNT = MOTIFS.length;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(buf: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  out.set(data, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

/** A PNG of `w` × `h` RGB pixels (rows of 3 bytes a pixel). */
export function encodePng(w: number, h: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((w * 3 + 1) * h);
  for (let y = 0; y < h; y++) {
    // Filter 0 (none) on every row; the flat fields compress well anyway.
    raw[y * (w * 3 + 1)] = 0;
    raw.set(rgb.subarray(y * w * 3, (y + 1) * w * 3), y * (w * 3 + 1) + 1);
  }
  const head = Buffer.alloc(13);
  head.writeUInt32BE(w, 0);
  head.writeUInt32BE(h, 4);
  head[8] = 8; // bits per channel
  head[9] = 2; // RGB
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', head),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

function hexColor(hex: string): RGB {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Paints the rectangle [x0, x1) × [y0, y1) of a `w`-wide RGB picture in `rgb`: one row by bytes, the others copied. */
function fillRect(px: Uint8Array, w: number, x0: number, y0: number, x1: number, y1: number, rgb: RGB): void {
  if (x1 <= x0 || y1 <= y0) return;
  const start = (y0 * w + x0) * 3;
  const end = (y0 * w + x1) * 3;
  for (let i = start; i < end; i += 3) {
    px[i] = rgb[0];
    px[i + 1] = rgb[1];
    px[i + 2] = rgb[2];
  }
  for (let y = y0 + 1; y < y1; y++) px.copyWithin((y * w + x0) * 3, start, end);
}

/** Draws the picture: `color` field, light disc top right, motif `motif` centred on the short side. */
export function drawPicture(w: number, h: number, color: string, motif: number): Uint8Array {
  const px = new Uint8Array(w * h * 3);
  const bg = hexColor(color);
  fillRect(px, w, 0, 0, w, h, bg);
  const side = Math.min(w, h);
  const ox = (w - side) / 2;
  const oy = (h - side) / 2;
  // The disc sits at the picture's own top right, as on the drawn pictures.
  const disc = ellipse((w * 0.78 - ox) / side, (h * 0.22 - oy) / side, 0.16, 0.16, WHITE, 0.25);
  for (const layer of [disc, ...MOTIFS[motif % MOTIF_COUNT]]) {
    const [bx0, by0, bx1, by1] = layer.box;
    const x0 = Math.max(0, Math.floor(ox + bx0 * side) - 1);
    const x1 = Math.min(w, Math.ceil(ox + bx1 * side) + 1);
    const y0 = Math.max(0, Math.floor(oy + by0 * side) - 1);
    const y1 = Math.min(h, Math.ceil(oy + by1 * side) + 1);
    for (let y = y0; y < y1; y++) {
      const uy = (y + 0.5 - oy) / side;
      for (let x = x0; x < x1; x++) {
        // Coverage of the pixel from the distance to the edge: smooth edges.
        const d = layer.sd((x + 0.5 - ox) / side, uy) * side;
        const a = layer.alpha * Math.min(1, Math.max(0, 0.5 - d));
        if (a <= 0) continue;
        const i = (y * w + x) * 3;
        for (let c = 0; c < 3; c++) px[i + c] = Math.round(px[i + c] * (1 - a) + layer.color[c] * a);
      }
    }
  }
  return px;
}

/**
 * A member's or a group's picture: a symmetric 5 × 5 block pattern (mirrored
 * left to right, chosen by `bits`) in a lighter shade over the `color` field,
 * with a margin of half a block. Blocks snap to whole pixels: flat, sharp
 * fields that compress to a few hundred bytes.
 */
export function drawBlocks(w: number, h: number, color: string, bits: number): Uint8Array {
  const px = new Uint8Array(w * h * 3);
  const bg = hexColor(color);
  const fg = bg.map((c) => Math.round(c + (255 - c) * 0.7)) as RGB;
  fillRect(px, w, 0, 0, w, h, bg);
  const side = Math.min(w, h);
  const cell = side / 6;
  const ox = (w - side) / 2 + cell / 2;
  const oy = (h - side) / 2 + cell / 2;
  for (let row = 0; row < 5; row++) {
    for (let col = 0; col < 5; col++) {
      // Columns 3 and 4 mirror 1 and 0: 15 bits pick the pattern.
      const bit = row * 3 + Math.min(col, 4 - col);
      if (!((bits >>> bit) & 1)) continue;
      const x0 = Math.round(ox + col * cell);
      const x1 = Math.round(ox + (col + 1) * cell);
      const y0 = Math.round(oy + row * cell);
      const y1 = Math.round(oy + (row + 1) * cell);
      fillRect(px, w, x0, y0, x1, y1, fg);
    }
  }
  return px;
}
