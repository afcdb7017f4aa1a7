/*
 * Checks that an upload is judged by its bytes, first on the type detector alone and then through
 * the two upload routes of a running app. The route tests log in, post a form and, where the
 * upload is accepted, fetch the returned URL to inspect the headers the browser would get. File
 * names and declared types are often chosen to contradict the content, so a check that trusted
 * them would fail here. A fresh app before each test keeps stored files from leaking between
 * cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandIn } from './app';
import { standInClient } from './test-client';
import { SEED_PHONES } from './seed';
import { checkFileType } from './files';

/**
 * The client gets a getter instead of the app itself, because `s` is assigned again before each
 * test and a captured value would be stale.
 */
let s: StandIn;
const { login } = standInClient(() => s);

/**
 * The eight signature bytes are all the detector compares for a PNG, so these twelve bytes pass
 * without being a complete picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const HTML = '<!doctype html><script>fetch("/x?"+localStorage.token)</script>';
const SVG = '<svg xmlns="http://www.w3.org/2000/svg" onload="alert(localStorage.token)"/>';
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

beforeEach(() => {
  s = createApp({ testMode: true });
});

/**
 * Logs in on each call and sends only the token header; the multipart content type, with its
 * boundary, has to come from the form body.
 */
async function upload(path: string, file: File, fields: Record<string, string> = {}) {
  const token = await login(SEED_PHONES.verified);
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  form.append('file', file);
  return (await s.fetch(path, { method: 'POST', headers: { token }, body: form }).then((r) => r.json())) as {
    code: number;
    msg: string;
    data: { url: string } | null;
  };
}

describe('file type from content', () => {
  // The MP4, QuickTime and M4A rows start with a four-byte box size, so "ftyp" sits at offset 4
  // and the brand at 8. The two frame rows differ in the second byte under the mask 0xf6: 0xf1
  // gives 0xf0 and is AAC, while 0xfb gives 0xf2 and falls through to MP3. Half a signature
  // matches nothing.
  it.each([
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['PNG', [...PNG], 'image/png'],
    ['GIF', ascii('GIF89a..'), 'image/gif'],
    ['WebP', ascii('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    ['MP4', [0, 0, 0, 0x18, ...ascii('ftypisom')], 'video/mp4'],
    ['QuickTime', [0, 0, 0, 0x14, ...ascii('ftypqt  ')], 'video/quicktime'],
    ['M4A voice', [0, 0, 0, 0x1c, ...ascii('ftypM4A ')], 'audio/mp4'],
    ['MP3 with a tag', ascii('ID3\x04\0'), 'audio/mpeg'],
    ['MP3 frame', [0xff, 0xfb, 0x90, 0x44], 'audio/mpeg'],
    ['AAC frame', [0xff, 0xf1, 0x50, 0x80], 'audio/aac'],
    ['AMR', ascii('#!AMR\n'), 'audio/amr'],
    ['HTML', ascii(HTML), 'application/octet-stream'],
    ['SVG', ascii(SVG), 'application/octet-stream'],
    ['an empty file', [], 'application/octet-stream'],
    ['half a PNG signature', [0x89, 0x50, 0x4e, 0x47], 'application/octet-stream'],
  ])('%s is %s', (_, bytes, type) => {
    expect(checkFileType(new Uint8Array(bytes)).type).toBe(type);
  });
});

describe('uploads cannot run script on the app origin', () => {
  it.each([
    ['an HTML page', HTML, 'a.png', 'image/png'],
    ['an SVG drawing', SVG, 'a.svg', 'image/svg+xml'],
    ['a text file', 'hello', 'a.txt', 'text/plain'],
  ])('the picture upload refuses %s whatever its name and declared type', async (_, body, name, type) => {
    const reply = await upload('/api/app/oss/upload', new File([body], name, { type }));
    expect(reply).toMatchObject({ code: 500, msg: '上传失败', data: null });
    // The refusal must come before anything is stored, not just change the reply.
    expect(s.ctx.state.files.size).toBe(0);
  });

  it('a picture is served inline with its checked type, and never sniffed or run', async () => {
    const reply = await upload('/api/app/oss/upload', new File([PNG], 'a.html', { type: 'text/html' }));
    expect(reply.code).toBe(200);
    const res = await s.fetch(reply.data!.url);
    expect(res.headers.get('content-type')).toBe('image/png');
    // Without a disposition header the browser may show the picture in place.
    expect(res.headers.get('content-disposition')).toBeNull();
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(PNG);
  });

  // Unlike the picture route, a chat message of kind "file" accepts these bodies, so the
  // protection lies in how they are served.
  it.each([
    ['HTML named as a picture', HTML, 'x.png', 'image/png'],
    ['HTML', HTML, 'x.html', 'text/html'],
    ['SVG', SVG, 'x.svg', 'image/svg+xml'],
  ])('a chat file message with %s is served as an inert download', async (_, body, name, type) => {
    const reply = await upload('/api/chat/upload', new File([body], name, { type }), { kind: 'file' });
    expect(reply.code).toBe(200);
    // The stored extension comes from the checked type, which is "bin" for these three, and not
    // from the uploaded name.
    expect(reply.data!.url).not.toMatch(/\.(html|svg|png)$/);
    const res = await s.fetch(reply.data!.url);
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toMatch(/^attachment/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toBe('sandbox');
  });

  it.each(['image', 'video'])('a chat %s message refuses a file that is not one', async (kind) => {
    // The declared type starts with the requested kind, leaving the HTML content as the reason to
    // refuse.
    const reply = await upload('/api/chat/upload', new File([HTML], 'x.mp4', { type: `${kind}/mp4` }), { kind });
    expect(reply.msg).toBe('文件类型不支持');
  });

  it('stored names are random, not a counter', async () => {
    const a = (await upload('/api/app/oss/upload', new File([PNG], 'a.png'))).data!.url;
    const b = (await upload('/api/app/oss/upload', new File([PNG], 'a.png'))).data!.url;
    expect(a).not.toBe(b);
    // Sixteen random bytes give 32 hex digits.
    for (const url of [a, b]) expect(url).toMatch(/^\/api\/files\/[0-9a-f]{32}\.png$/);
  });
});
