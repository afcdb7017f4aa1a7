// Rich text from the server (agreements, release notes). The HTML is cleaned
// before it is shown: only formatting tags and attributes stay; scripts,
// event handlers, frames, forms and "javascript:" addresses are dropped.
import DOMPurify from 'dompurify';

const TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'font', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p', 'pre', 'q',
  's', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'u', 'ul',
];
const ATTRS = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'align', 'color', 'size', 'colspan', 'rowspan'];
/** Web, mail and phone links, and relative addresses; nothing that runs code. */
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i;

let hooked = false;
function purifier() {
  if (!hooked) {
    hooked = true;
    // Links leave the app in a new window, never in place of it.
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.tagName === 'A' && node.getAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
  }
  return DOMPurify;
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: [...ATTRS, 'target', 'rel'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
};
const MAX_PASSES = 4;

/**
 * `html` with everything that could run code or leave the page removed.
 * Cleaning is repeated until a pass changes nothing: a DOM whose node walk
 * skips the nodes after a removed one would otherwise let them through. Text
 * that never settles is dropped.
 */
export function sanitizeHtml(html: unknown): string {
  if (html == null || html === '') return '';
  let out = String(html);
  for (let i = 0; i < MAX_PASSES; i++) {
    const next = purifier().sanitize(out, CONFIG) as string;
    if (next === out) return out;
    out = next;
  }
  return '';
}
