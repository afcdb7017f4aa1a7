// The emoji of the chat: basic faces that stand in the text as "[微笑]", and
// the app's animated faces "1" to "37" that go out as face messages. Picture
// addresses are written as the app names them ("/static/emoji/12.gif") and
// turned into the built file's address by `staticUrl`.
import { FACE_NAMES } from './faces';

export const EMOJI_TYPE = { BASIC: 'basic', BIG: 'big', CUSTOM: 'custom' } as const;
export type EmojiType = (typeof EMOJI_TYPE)[keyof typeof EMOJI_TYPE];

export interface EmojiTab {
  type: EmojiType | string;
  /** Folder of the tab's pictures. */
  url: string;
  /** Entry names. */
  list: string[];
}

/** What the picker hands to the message input. */
export interface EmojiEntry {
  type: string;
  name: string;
  url: string;
}

export const EMOJI_FOLDER = '/static/emoji/';
export const BASIC_FOLDER = '/static/emoji/basic/';

/** Entry of the basic tab → picture file. */
export const basicEmojiMap: Record<string, string> = {
  '[微笑]': 'weixiao.svg',
  '[大笑]': 'daxiao.svg',
  '[哭]': 'ku.svg',
  '[尴尬]': 'ganga.svg',
  '[爱心]': 'aixin.svg',
  '[生气]': 'shengqi.svg',
  '[惊讶]': 'jingya.svg',
  '[调皮]': 'tiaopi.svg',
  '[害羞]': 'haixiu.svg',
  '[睡觉]': 'shuijiao.svg',
  '[赞]': 'zan.svg',
  '[玫瑰]': 'meigui.svg',
};

export { CUSTOM_EMOJI_COUNT } from './faces';

export const emojiTabs: EmojiTab[] = [
  { type: EMOJI_TYPE.BASIC, url: BASIC_FOLDER, list: Object.keys(basicEmojiMap) },
  {
    type: EMOJI_TYPE.CUSTOM,
    url: EMOJI_FOLDER,
    list: [...FACE_NAMES],
  },
];

const files = import.meta.glob<string>('/src/static/emoji/**/*.{gif,svg,png}', {
  eager: true,
  query: '?no-inline',
  import: 'default',
});

/** Built address of a picture named "/static/…"; other addresses are kept as they are. */
export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path;
  return files[`/src${path}`] ?? path;
}

/** Picture of an entry of a tab. */
export function entryPicture(tab: EmojiTab, name: string): string {
  switch (tab.type) {
    case EMOJI_TYPE.BASIC:
      return staticUrl(tab.url + (basicEmojiMap[name] ?? ''));
    case EMOJI_TYPE.BIG:
      return staticUrl(`${tab.url}${name}@2x.png`);
    case EMOJI_TYPE.CUSTOM:
      return staticUrl(`${tab.url}${name}.gif`);
    default:
      return staticUrl(tab.url + name);
  }
}

/**
 * Picture of a face message: the part of its name before the first "@", as one
 * of the animated faces; "" when that part names none of them, so that a name
 * made up by the sender never becomes an address.
 */
export function facePicture(name: unknown): string {
  const n = name == null ? '' : String(name);
  const at = n.indexOf('@');
  const face = at >= 0 ? n.slice(0, at) : n;
  return FACE_NAMES.includes(face) ? staticUrl(`${EMOJI_FOLDER}${face}.gif`) : '';
}

export interface TextPiece {
  kind: 'text' | 'emoji';
  text: string;
  src?: string;
}

/** A text split into plain runs and the basic faces it names. */
export function splitText(text: string): TextPiece[] {
  const out: TextPiece[] = [];
  const re = /\[[^[\]]{1,6}\]/g;
  let last = 0;
  for (let m = re.exec(text); m; m = re.exec(text)) {
    const file = basicEmojiMap[m[0]];
    if (!file) continue;
    if (m.index > last) out.push({ kind: 'text', text: text.slice(last, m.index) });
    out.push({ kind: 'emoji', text: m[0], src: staticUrl(BASIC_FOLDER + file) });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ kind: 'text', text: text.slice(last) });
  return out;
}
