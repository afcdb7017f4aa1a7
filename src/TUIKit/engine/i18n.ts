// Translation of the kit's texts. Keys are an area ("TUIChat." …) followed by
// the Chinese words; a key without a translation shows those words.

export type LanguagePack = Record<string, unknown>;

const AREAS = ['TUIChat.', 'TUIGroup.', 'TUIContact.', 'TUIConversation.', 'Words.'];

let packs: Record<string, LanguagePack> = {};
let language = 'zh_cn';

function lookup(pack: LanguagePack | undefined, key: string): string {
  if (!pack) return '';
  const flat = pack[key];
  if (typeof flat === 'string') return flat;
  const dot = key.indexOf('.');
  if (dot > 0) {
    const area = pack[key.slice(0, dot)];
    if (area && typeof area === 'object') {
      const v = (area as Record<string, unknown>)[key.slice(dot + 1)];
      if (typeof v === 'string') return v;
    }
  }
  return '';
}

export const TUITranslateService = {
  /** Language code → pack; a pack is flat ("TUIChat.复制": "复制") or by area ({TUIChat: {复制: "复制"}}). */
  provideLanguages(next: Record<string, LanguagePack>): void {
    packs = next && typeof next === 'object' ? next : {};
  },

  useI18n(lang?: string): void {
    if (lang) language = lang;
  },

  getLanguage(): string {
    return language;
  },

  t(key: string): string {
    const k = key == null ? '' : String(key);
    const found = lookup(packs[language], k);
    if (found) return found;
    const area = AREAS.find((a) => k.startsWith(a));
    return area ? k.slice(area.length) : k;
  },
};
