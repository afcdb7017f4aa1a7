// Draws the chat's emoji into src/static/emoji/: the animated faces 1.gif to
// 37.gif (two frames each) and the basic faces basic/*.svg. Plain Node, no
// libraries: a small GIF writer with LZW below.
// Run once after changing a drawing: node scripts/make-emoji.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from the script's own location, so the output folder is the same whatever directory
 * node is started in.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'static', 'emoji');
// Creating basic also creates the emoji folder above it, and an existing folder is no error. It
// comes before the first write because writeFileSync makes no folders.
mkdirSync(join(out, 'basic'), { recursive: true });

/**
 * The faces use fixed coordinates around (32, 32), so a larger value would add empty space instead
 * of scaling them.
 */
const SIZE = 64;
// Palette: 0 transparent, then the colours the faces use.
const PALETTE = [
  [255, 255, 255], // 0 transparent
  [92, 56, 20], // 1 outline
  [255, 206, 64], // 2 yellow
  [255, 160, 72], // 3 orange
  [255, 150, 170], // 4 pink
  [130, 205, 120], // 5 green
  [120, 180, 240], // 6 blue
  [255, 255, 255], // 7 white
  [230, 60, 60], // 8 red
  [60, 60, 60], // 9 dark
  [90, 150, 230], // 10 tear
  [255, 120, 140], // 11 blush
  [200, 140, 255], // 12 purple
  [250, 240, 200], // 13 light
  [240, 110, 40], // 14 deep orange
  [0, 0, 0], // 15 black
];

/**
 * Holds one palette index per pixel, row by row from the top left. A new Uint8Array is filled with
 * zeros, so untouched pixels stay transparent.
 */
function canvas() {
  return new Uint8Array(SIZE * SIZE);
}
/**
 * Points outside the canvas are dropped: without the check, an x of 64 would land at the start of
 * the next row. A later plot replaces an earlier one, so drawing order decides what lies on top.
 */
function plot(c, x, y, col) {
  x = Math.round(x);
  y = Math.round(y);
  if (x >= 0 && y >= 0 && x < SIZE && y < SIZE) c[y * SIZE + x] = col;
}
function disc(c, cx, cy, r, col) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++)
    for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) plot(c, x, y, col);
}
/**
 * Stamps discs of diameter w less than half a pixel apart, so a thick stroke has no gaps. A length
 * of 8 gives n = 17, hence 18 discs. The added 1 keeps n above zero when both ends coincide, as in
 * the last row of a heart.
 */
function line(c, x0, y0, x1, y1, w, col) {
  const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) * 2) + 1;
  for (let i = 0; i <= n; i++) disc(c, x0 + ((x1 - x0) * i) / n, y0 + ((y1 - y0) * i) / n, w / 2, col);
}
/**
 * Angles are in radians and y grows downwards, so 0 to PI is the lower half of the circle: a smile
 * spans 0.2 to 0.8 PI, a frown 1.2 to 1.8 PI.
 */
function arc(c, cx, cy, r, a0, a1, w, col) {
  const n = Math.ceil(r * Math.abs(a1 - a0) * 2) + 2;
  for (let i = 0; i <= n; i++) {
    const a = a0 + ((a1 - a0) * i) / n;
    disc(c, cx + r * Math.cos(a), cy + r * Math.sin(a), w / 2, col);
  }
}
/**
 * Two discs form the lobes; below them each row loses one pixel at both ends, from 2 * s wide down
 * to a point. Rows are 0.9 apart so that rounding leaves no empty row.
 */
function heart(c, cx, cy, s, col) {
  disc(c, cx - s / 2, cy - s / 4, s / 2, col);
  disc(c, cx + s / 2, cy - s / 4, s / 2, col);
  for (let y = 0; y <= s; y++) line(c, cx - s + y, cy + y * 0.9 - s / 8, cx + s - y, cy + y * 0.9 - s / 8, 1, col);
}
function star(c, cx, cy, r, col) {
  for (let i = 0; i < 5; i++) {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    line(c, cx, cy, cx + r * Math.cos(a), cy + r * Math.sin(a), 2.6, col);
  }
  disc(c, cx, cy, r / 3, col);
}

/**
 * Palette indices, not colours. face() picks from this list and the three below by remainder, so
 * adding, removing or moving an entry gives existing numbers a different face.
 */
const FACES = [2, 3, 4, 5, 6, 12, 2, 14];
const EYES = ['dot', 'happy', 'closed', 'heart', 'star', 'x', 'wide', 'wink', 'sleepy'];
const MOUTHS = ['smile', 'open', 'o', 'flat', 'frown', 'tongue', 'grin'];
const EXTRAS = ['none', 'blush', 'tear', 'sweat', 'none', 'blush'];

function eye(c, kind, x, y, frame) {
  // Only these two kinds blink; hearts and stars change size between the frames instead.
  const blink = frame === 1 && (kind === 'dot' || kind === 'wide');
  if (blink) return line(c, x - 4, y, x + 4, y, 2.4, 1);
  switch (kind) {
    case 'dot':
      return disc(c, x, y, 3.2, 9);
    case 'happy':
      return arc(c, x, y + 2, 4.5, Math.PI * 1.1, Math.PI * 1.9, 2.4, 1);
    case 'closed':
      return arc(c, x, y - 2, 4.5, Math.PI * 0.1, Math.PI * 0.9, 2.4, 1);
    case 'heart':
      return heart(c, x, y, frame ? 5 : 4, 8);
    case 'star':
      return star(c, x, y, frame ? 6 : 5, 14);
    case 'x':
      line(c, x - 3.5, y - 3.5, x + 3.5, y + 3.5, 2.4, 1);
      return line(c, x - 3.5, y + 3.5, x + 3.5, y - 3.5, 2.4, 1);
    case 'wide':
      disc(c, x, y, 5, 7);
      return disc(c, x + (frame ? 1 : -1), y, 2.6, 15);
    case 'wink':
      // The middle of the face, x = 32, tells the eyes apart: the one at 22 stays open and the one
      // at 42 is shut.
      return x < 32 ? disc(c, x, y, 3.2, 9) : arc(c, x, y + 2, 4.5, Math.PI * 1.1, Math.PI * 1.9, 2.4, 1);
    default:
      return line(c, x - 4, y + 1, x + 4, y + 1, 2.4, 1);
  }
}

/**
 * Takes no bob: y is fixed at 42, and face() moves the finished mouth down itself.
 */
function mouth(c, kind, frame) {
  const y = 42;
  switch (kind) {
    case 'smile':
      return arc(c, 32, y - 8, 10, Math.PI * 0.2, Math.PI * 0.8, 2.6, 1);
    case 'open':
      disc(c, 32, y, frame ? 7 : 5, 1);
      return disc(c, 32, y + (frame ? 3 : 2), frame ? 3.5 : 2.5, 8);
    case 'o':
      disc(c, 32, y, frame ? 5 : 3.5, 1);
      return disc(c, 32, y, frame ? 3 : 1.8, 8);
    case 'flat':
      return line(c, 25, y, 39, y + (frame ? 1 : 0), 2.6, 1);
    case 'frown':
      return arc(c, 32, y + 9, 9, Math.PI * 1.2, Math.PI * 1.8, 2.6, 1);
    case 'tongue':
      arc(c, 32, y - 7, 9, Math.PI * 0.15, Math.PI * 0.85, 2.6, 1);
      return disc(c, 34, y + 3 + frame, 3.5, 8);
    default:
      // Teeth are filled column by column, from y 39 to 44 in the middle but only to 41.75 at the
      // edges. The lip arc follows so that it stays visible over the white.
      for (let x = 23; x <= 41; x++) line(c, x, y - 3, x, y + 2 + (frame ? 2 : 0) - Math.abs(x - 32) / 4, 1, 7);
      return arc(c, 32, y - 10, 12, Math.PI * 0.25, Math.PI * 0.75, 2, 1);
  }
}

function extra(c, kind, frame) {
  switch (kind) {
    case 'blush':
      disc(c, 17, 36, 4, 11);
      return disc(c, 47, 36, 4, 11);
    case 'tear':
      return disc(c, 20, 34 + frame * 6, 3, 10);
    case 'sweat':
      return disc(c, 48, 14 + frame * 3, 3.2, 10);
    default:
      return undefined;
  }
}

/**
 * Everything follows from n and the frame, so a rerun draws the same picture. Face 10 takes colour
 * entry 2 (pink), eye entry 1 (happy), mouth entry 5 (tongue) and extra entry 4 (none).
 */
function face(n, frame) {
  const c = canvas();
  const bob = frame ? 1 : 0;
  const col = FACES[n % FACES.length];
  // The dark disc must come first: the smaller coloured one covers all but a rim 2.5 pixels wide.
  disc(c, 32, 32 + bob, 28, 1);
  disc(c, 32, 32 + bob, 25.5, col);
  const e = EYES[n % EYES.length];
  eye(c, e, 22, 25 + bob, frame);
  eye(c, e, 42, 25 + bob, frame);
  const m = MOUTHS[Math.floor(n / 2) % MOUTHS.length];
  // The mouth gets an empty canvas of its own, so it can be moved down with the head before it is
  // laid over the face.
  const shifted = canvas();
  mouth(shifted, m, frame);
  // Adding SIZE to an index moves a pixel down one row. Index 0 is skipped so that the empty part
  // does not erase the face, which is why white teeth use colour 7.
  for (let i = 0; i < c.length; i++) if (shifted[i]) c[Math.min(c.length - 1, i + bob * SIZE)] = shifted[i];
  extra(c, EXTRAS[n % EXTRAS.length], frame);
  return c;
}

// ---- GIF writer -----------------------------------------------------------

function lzw(indices, minCodeSize) {
  const bytes = [];
  let bitBuf = 0;
  let bitCount = 0;
  // Packs codes of varying width into bytes, lowest bits first. The clear code 16 followed by a 2,
  // both 5 bits wide, gives 16 + (2 << 5) = 80 as the first byte and leaves 2 bits waiting.
  const emit = (code, size) => {
    bitBuf |= code << bitCount;
    bitCount += size;
    while (bitCount >= 8) {
      bytes.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  // For 4-bit pixels, 0 to 15 are the colours, 16 clears the table, 17 ends the data and 18 is the
  // first free code. Codes therefore start 5 bits wide.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map();
  emit(clear, codeSize);
  let cur = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Joins the code of the run so far and the next pixel into one number. Pixels stay below 256,
    // so two different pairs cannot share a key.
    const key = (cur << 8) | k;
    const found = table.get(key);
    if (found !== undefined) {
      cur = found;
      continue;
    }
    emit(cur, codeSize);
    // GIF codes are at most 12 bits wide, so 4095 is the last one. The clear code goes out at the
    // old width, and only then do width and table start afresh, as they do in the decoder.
    if (next === 4096) {
      emit(clear, codeSize);
      codeSize = minCodeSize + 1;
      next = eoi + 1;
      table = new Map();
    } else {
      // The width grows just as the first code that needs it is assigned: giving out 32 switches
      // from 5 to 6 bits for the next emit. Doing this earlier or later would put the decoder out
      // of step.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    cur = k;
  }
  emit(cur, codeSize);
  emit(eoi, codeSize);
  // The last few bits go out as one byte, padded with zeros at the top.
  if (bitCount > 0) bytes.push(bitBuf & 0xff);
  return bytes;
}

/**
 * delayCs counts hundredths of a second, so the 45 passed below shows each frame for 0.45 seconds.
 */
function gif(frames, delayCs) {
  const b = [];
  const u16 = (v) => b.push(v & 0xff, (v >> 8) & 0xff);
  b.push(...Buffer.from('GIF89a'));
  u16(SIZE);
  u16(SIZE);
  // The low three bits of 0xf3 are 3, which announces 2 ** (3 + 1) = 16 colours. PALETTE must keep
  // exactly that many entries, or the bytes after it are misread.
  b.push(0xf3, 0, 0); // global table of 16 colours
  for (const [r, g, bl] of PALETTE) b.push(r, g, bl);
  b.push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0); // loop for ever
  for (const f of frames) {
    // Clearing between frames matters because the head moves by a pixel: otherwise the top edge of
    // the first frame would show through the transparent pixels of the second.
    b.push(0x21, 0xf9, 4, 0b00001001, delayCs & 0xff, delayCs >> 8, 0, 0); // restore background, transparent 0
    b.push(0x2c);
    u16(0);
    u16(0);
    u16(SIZE);
    u16(SIZE);
    b.push(0);
    // The 4 must equal the code size byte written next and fit the 16 colours.
    const data = lzw(f, 4);
    b.push(4);
    // A block's length is a single byte, so the data is cut into pieces of up to 255: 600 bytes
    // become 255, 255 and 90. The zero after the loop marks the end.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      b.push(chunk.length, ...chunk);
    }
    b.push(0);
  }
  b.push(0x3b);
  return Buffer.from(b);
}

for (let n = 1; n <= 37; n++) {
  writeFileSync(join(out, `${n}.gif`), gif([face(n, 0), face(n, 1)], 45));
}

// ---- basic faces (SVG) ------------------------------------------------------

const BASIC = {
  weixiao: ['#FFCE40', '<path d="M15 28 q9 8 18 0" stroke="#5C3814" stroke-width="2.6" fill="none" stroke-linecap="round"/>', 'dot'],
  daxiao: ['#FFCE40', '<path d="M13 26 h22 q-2 12 -11 12 q-9 0 -11 -12 Z" fill="#5C3814"/>', 'happy'],
  ku: ['#FFCE40', '<path d="M16 35 q8 -7 16 0" stroke="#5C3814" stroke-width="2.6" fill="none" stroke-linecap="round"/><circle cx="15" cy="26" r="3" fill="#5A96E6"/>', 'closed'],
  ganga: ['#FFCE40', '<path d="M16 32 h16" stroke="#5C3814" stroke-width="2.6" stroke-linecap="round"/><circle cx="37" cy="11" r="3" fill="#5A96E6"/>', 'dot'],
  aixin: ['#FF96AA', '<path d="M15 28 q9 8 18 0" stroke="#5C3814" stroke-width="2.6" fill="none" stroke-linecap="round"/>', 'heart'],
  shengqi: ['#FF7A48', '<path d="M16 35 q8 -7 16 0" stroke="#5C3814" stroke-width="2.6" fill="none" stroke-linecap="round"/><path d="M11 13 l8 4 M37 13 l-8 4" stroke="#5C3814" stroke-width="2.6" stroke-linecap="round"/>', 'dot'],
  jingya: ['#FFCE40', '<circle cx="24" cy="32" r="4" fill="#5C3814"/>', 'wide'],
  tiaopi: ['#FFCE40', '<path d="M15 27 q9 8 18 0" stroke="#5C3814" stroke-width="2.6" fill="none" stroke-linecap="round"/><circle cx="27" cy="33" r="3.5" fill="#E63C3C"/>', 'wink'],
  haixiu: ['#FFCE40', '<path d="M17 30 q7 5 14 0" stroke="#5C3814" stroke-width="2.4" fill="none" stroke-linecap="round"/><circle cx="12" cy="27" r="3.5" fill="#FF788C"/><circle cx="36" cy="27" r="3.5" fill="#FF788C"/>', 'closed'],
  shuijiao: ['#CFE3FA', '<path d="M19 32 h10" stroke="#5C3814" stroke-width="2.4" stroke-linecap="round"/><text x="34" y="14" font-size="9" fill="#5C3814">z</text>', 'closed'],
  zan: ['#FFCE40', '<path d="M16 34 v-8 h4 l4 -8 q3 0 3 4 v4 h6 q3 0 2 3 l-2 6 q-1 2 -3 2 h-14 Z" fill="#fff" stroke="#5C3814" stroke-width="1.8"/>', 'none'],
  meigui: ['#FFE6EA', '<circle cx="24" cy="20" r="8" fill="#E63C3C"/><path d="M24 28 v12 M24 34 q-5 -3 -7 0" stroke="#3C8C3C" stroke-width="2.4" fill="none"/>', 'none'],
};
/**
 * Each value must be a key of BASIC, since that name becomes the SVG's file name. Importing this
 * constant also runs the script and writes the pictures.
 */
export const BASIC_KEYS = {
  '[微笑]': 'weixiao',
  '[大笑]': 'daxiao',
  '[哭]': 'ku',
  '[尴尬]': 'ganga',
  '[爱心]': 'aixin',
  '[生气]': 'shengqi',
  '[惊讶]': 'jingya',
  '[调皮]': 'tiaopi',
  '[害羞]': 'haixiu',
  '[睡觉]': 'shuijiao',
  '[赞]': 'zan',
  '[玫瑰]': 'meigui',
};
/**
 * Drawn on the same 48-unit grid as BASIC, with the eyes at x 17 and 31, equally far from the
 * middle. Every eye name used in BASIC needs an entry, or the word "undefined" ends up in the
 * markup.
 */
const eyesSvg = {
  dot: '<circle cx="17" cy="19" r="2.6" fill="#3C3C3C"/><circle cx="31" cy="19" r="2.6" fill="#3C3C3C"/>',
  happy: '<path d="M13 20 q4 -5 8 0 M27 20 q4 -5 8 0" stroke="#5C3814" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
  closed: '<path d="M13 18 q4 4 8 0 M27 18 q4 4 8 0" stroke="#5C3814" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
  heart: '<path d="M17 23 l-4 -4 a2.3 2.3 0 0 1 4 -3 a2.3 2.3 0 0 1 4 3 Z M31 23 l-4 -4 a2.3 2.3 0 0 1 4 -3 a2.3 2.3 0 0 1 4 3 Z" fill="#E63C3C"/>',
  wide: '<circle cx="17" cy="19" r="4.5" fill="#fff" stroke="#5C3814"/><circle cx="31" cy="19" r="4.5" fill="#fff" stroke="#5C3814"/><circle cx="17" cy="19" r="2" fill="#000"/><circle cx="31" cy="19" r="2" fill="#000"/>',
  wink: '<circle cx="17" cy="19" r="2.6" fill="#3C3C3C"/><path d="M27 20 q4 -5 8 0" stroke="#5C3814" stroke-width="2.4" fill="none" stroke-linecap="round"/>',
  none: '',
};
// Eyes are placed before the body, so tears, brows and blushes paint over them.
for (const [name, [fill, body, eyes]] of Object.entries(BASIC)) {
  writeFileSync(
    join(out, 'basic', `${name}.svg`),
    `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48"><circle cx="24" cy="24" r="21" fill="${fill}" stroke="#5C3814" stroke-width="2"/>${eyesSvg[eyes]}${body}</svg>\n`,
  );
}
console.log('wrote 37 animated and', Object.keys(BASIC).length, 'basic faces to', dirname(out + '/x'));
