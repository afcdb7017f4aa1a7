/*
 * Checks the seeded pictures from outside, by requesting their addresses from one test-mode app
 * and decoding what comes back. A small PNG reader turns each reply into a size and a pixel
 * lookup, so the tests can compare colours at chosen points instead of whole files. The first
 * group covers photos, drawn prizes and missing names; the second covers the block pictures of
 * members and groups.
 */
import { inflateSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { createApp } from '../app';

const s = createApp({ testMode: true });
/**
 * Requests go straight to the app's fetch, so no port is opened and the host name is arbitrary.
 */
const get = (path: string) => s.app.fetch(new Request(`http://standin${path}`));

/** Width, height and the pixel rows of a PNG (8-bit RGB, no filters, as the stand-in writes them). */
function readPng(buf: Buffer) {
  expect([...buf.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  // Width follows the 8-byte signature and the first chunk's length and type, 4 bytes each; height
  // comes 4 bytes later.
  const w = buf.readUInt32BE(16);
  const h = buf.readUInt32BE(20);
  let at = 8;
  const data: Buffer[] = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    if (buf.toString('latin1', at + 4, at + 8) === 'IDAT') data.push(buf.subarray(at + 8, at + 8 + len));
    // A chunk is length, type, data and checksum, so 12 bytes surround the data.
    at += 12 + len;
  }
  // The IDAT chunks form one compressed stream and must be joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  // Each row starts with a filter byte. At width 400 a row has 1201 bytes, so pixel (2, 397)
  // starts at 397 * 1201 + 1 + 6 = 476804.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (w * 3 + 1) + 1 + x * 3, y * (w * 3 + 1) + 4 + x * 3)];
  return { w, h, bytes: raw.length, pixel };
}

describe('seeded photos', () => {
  it.each([
    ['a goods picture', '/api/static/goods-3001.svg?w=400&h=400', 400, 400],
    ['a gallery picture', '/api/static/goods-3001-g1.svg?w=750&h=750', 750, 750],
    ['a review picture', '/api/static/review-3001-0-0.svg?w=300&h=300', 300, 300],
    ['a wide one', '/api/static/goods-3002.svg?w=600&h=300', 600, 300],
    ['sizes out of range', '/api/static/goods-3003.svg?w=-5&h=99999', 1, 1200],
  ])('%s comes as a PNG of the asked size at its address', async (_what, path, w, h) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    const png = readPng(Buffer.from(await res.arrayBuffer()));
    expect([png.w, png.h]).toEqual([w, h]);
    // The 1 by 1200 case, clamped from -5 and 99999, must inflate to 4 * 1200 = 4800 bytes.
    expect(png.bytes).toBe((w * 3 + 1) * h);
  });

  it('draws a shape on a colour field, the same for the same name', async () => {
    const a = readPng(Buffer.from(await (await get('/api/static/goods-3001.svg?w=400&h=400')).arrayBuffer()));
    const b = readPng(Buffer.from(await (await get('/api/static/goods-3001.svg?w=400&h=400')).arrayBuffer()));
    expect(a.pixel(200, 230)).toEqual(b.pixel(200, 230));
    // The corner is the field, the middle is the white shape.
    expect(a.pixel(2, 397)).not.toEqual([255, 255, 255]);
    expect(a.pixel(200, 230)).toEqual([255, 255, 255]);
  });

  it('leaves prizes drawn, and a missing picture missing', async () => {
    const prize = await get('/api/static/friday-rice.svg');
    expect(prize.headers.get('content-type')).toBe('image/svg+xml');
    expect((await get('/api/static/missing-goods.svg')).status).toBe(404);
    expect((await get('/api/static/missing-avatar.svg')).status).toBe(404);
  });
});

describe("members' and groups' pictures", () => {
  const png = async (path: string) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    return readPng(Buffer.from(await res.arrayBuffer()));
  };

  it.each([
    ['a member', '/api/static/avatar-1024.svg', 300, 300],
    ['the official account', '/api/static/avatar-official.svg', 300, 300],
    ['the world channel', '/api/static/group-100001.svg', 300, 300],
    ['a group, sized', '/api/static/group-300001.svg?w=96&h=96', 96, 96],
  ])('%s comes as a PNG at its address', async (_what, path, w, h) => {
    const pic = await png(path);
    expect([pic.w, pic.h]).toEqual([w, h]);
  });

  it('draws a mirrored block pattern on a colour field, one of its own for each name', async () => {
    const a = await png('/api/static/avatar-1024.svg?w=120&h=120');
    const again = await png('/api/static/avatar-1024.svg?w=120&h=120');
    const b = await png('/api/static/group-100001.svg?w=120&h=120');
    // Blocks are 20 px, the pattern starts 10 px in: sample each block's middle.
    const blocks = (p: typeof a) =>
      Array.from({ length: 5 }, (_, r) => Array.from({ length: 5 }, (_, c) => p.pixel(20 + c * 20, 20 + r * 20).join()));
    // This corner lies in the 10 px margin outside the pattern, so it gives the plain field
    // colour.
    const field = a.pixel(2, 2).join();
    const pattern = blocks(a);
    expect(blocks(again)).toEqual(pattern);
    // Column 0 must equal column 4 and column 1 column 3; the middle one is free.
    for (const row of pattern) expect(row).toEqual([...row].reverse());
    // Both the field and lighter blocks show.
    expect(pattern.flat()).toContain(field);
    expect(pattern.flat().some((px) => px !== field)).toBe(true);
    // Holds for these two names; patterns have just 15 bits, so other names may share one.
    expect(blocks(b)).not.toEqual(pattern);
  });
});
