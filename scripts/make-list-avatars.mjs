// Renders the stand-in pictures of the long chat lists (a member, a group, a
// message's sender) from the kit's drawings into src/static/chatwin/ as
// bitmaps at twice their shown size: a list paints a bitmap without work on
// the main thread, while a drawing is painted anew wherever it appears.
// Run once after changing a drawing: node scripts/make-list-avatars.mjs
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { writePictures } from './svg-pictures.mjs';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

/** The drawing in `file` (under src/), drawn `size` px square. */
function sized(file, size) {
  const markup = readFileSync(join(src, file), 'utf8').trim();
  return markup.replace(/<svg\b[^>]*>/, (open) => {
    const viewBox = /viewBox="([^"]+)"/.exec(open)?.[1] ?? '0 0 48 48';
    return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="${viewBox}">`;
  });
}

await writePictures({
  'chatwin/list-avatar.png': sized('TUIKit/assets/icon/avatar.svg', 96),
  'chatwin/list-avatar-group.png': sized('TUIKit/assets/icon/group-avatar.svg', 96),
  'chatwin/list-avatar-member.png': sized('static/chatwin/avatar.svg', 80),
});
