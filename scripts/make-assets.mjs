// Renders the app's built-in pictures (tab icons, login artwork) from the
// SVG drawings below into PNG files under src/static/, using Chromium.
// Run once after changing a drawing: node scripts/make-assets.mjs
import { ACCENT, svg, icon, writePictures } from './svg-pictures.mjs';

/**
 * Colour of the plain tab icons; the "-a" variants use ACCENT.
 */
const GREY = '#BABABA';

/**
 * Each key becomes a file name, and each drawing takes its colour as a parameter, so a tab's two
 * icons differ in nothing but colour. A part with a fixed colour would look the same in both.
 */
const tabGlyphs = {
  index: (c) => `<path d="M8 22 L24 9 L40 22 V39 a2 2 0 0 1 -2 2 H30 V29 H18 V41 H10 a2 2 0 0 1 -2 -2 Z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/>`,
  // The three dots sit 7 apart around x 24, the middle of the bubble.
  chat: (c) => `<path d="M9 11 H39 a3 3 0 0 1 3 3 V31 a3 3 0 0 1 -3 3 H22 L14 41 V34 H9 a3 3 0 0 1 -3 -3 V14 a3 3 0 0 1 3 -3 Z" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round"/><circle cx="17" cy="22.5" r="2.4" fill="${c}"/><circle cx="24" cy="22.5" r="2.4" fill="${c}"/><circle cx="31" cy="22.5" r="2.4" fill="${c}"/>`,
  cat: (c) => `<path d="M6 9 H12 L17 32 H38 L42 16 H14" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/><circle cx="19" cy="39" r="3" fill="${c}"/><circle cx="35" cy="39" r="3" fill="${c}"/>`,
  live: (c) => `<rect x="6" y="11" width="36" height="28" rx="4" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M20 19 L31 25 L20 31 Z" fill="${c}"/><path d="M17 5 L24 11 L31 5" fill="none" stroke="${c}" stroke-width="3" stroke-linecap="round"/>`,
  wo: (c) => `<circle cx="24" cy="17" r="8" fill="none" stroke="${c}" stroke-width="3.2"/><path d="M9 41 a15 13 0 0 1 30 0" fill="none" stroke="${c}" stroke-width="3.2" stroke-linecap="round"/>`,
};

const pictures = {};
// Writes two entries per glyph: chat gives tab/chat.png in grey and tab/chat-a.png in ACCENT, so
// five glyphs make ten files.
for (const [name, glyph] of Object.entries(tabGlyphs)) {
  pictures[`tab/${name}.png`] = icon(glyph(GREY));
  pictures[`tab/${name}-a.png`] = icon(glyph(ACCENT));
}
pictures['x-i.png'] = icon(`<rect x="14" y="5" width="20" height="38" rx="4" fill="none" stroke="${ACCENT}" stroke-width="3.2"/><circle cx="24" cy="36" r="2.2" fill="${ACCENT}"/>`);
// The shackle is a half circle of radius 8 between x 16 and 32, and its legs end at y 21, where
// the body's top edge runs.
pictures['mm-i.png'] = icon(`<rect x="9" y="21" width="30" height="21" rx="4" fill="none" stroke="${ACCENT}" stroke-width="3.2"/><path d="M16 21 V15 a8 8 0 0 1 16 0 V21" fill="none" stroke="${ACCENT}" stroke-width="3.2"/><circle cx="24" cy="31" r="2.6" fill="${ACCENT}"/>`);
pictures['yzm-i.png'] = icon(`<path d="M24 5 L40 11 V23 c0 10 -7 17 -16 20 c-9 -3 -16 -10 -16 -20 V11 Z" fill="none" stroke="${ACCENT}" stroke-width="3.2" stroke-linejoin="round"/><path d="M17 24 L22 29 L31 19" fill="none" stroke="${ACCENT}" stroke-width="3.2" stroke-linecap="round"/>`);
// The lid is 2 units wider than the box on both sides, and both bows start at 24, 12, where the
// ribbon meets the lid.
pictures['yqm-i.png'] = icon(`<rect x="7" y="18" width="34" height="23" rx="3" fill="none" stroke="${ACCENT}" stroke-width="3.2"/><path d="M5 12 H43 V18 H5 Z M24 12 V41" fill="none" stroke="${ACCENT}" stroke-width="3.2" stroke-linejoin="round"/><path d="M24 12 c-4 -7 -12 -6 -10 0 M24 12 c4 -7 12 -6 10 0" fill="none" stroke="${ACCENT}" stroke-width="3"/>`);
// The white leaf has the same curve as the one on the download page in make-account-assets.mjs, so
// a change of its shape belongs in both. The veins come after it, or the leaf would cover them.
pictures['logo.png'] = svg(160, 160, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFB06B"/><stop offset="1" stop-color="#FF6F2C"/></linearGradient></defs><rect width="160" height="160" rx="36" fill="url(#g)"/><path d="M80 32 c22 14 30 40 0 96 c-30 -56 -22 -82 0 -96 Z" fill="#fff" fill-opacity="0.95"/><path d="M80 52 V124" stroke="#FF8F4B" stroke-width="5" stroke-linecap="round"/><path d="M80 80 L96 66 M80 98 L64 84" stroke="#FF8F4B" stroke-width="5" stroke-linecap="round"/>`);
// The third circle is centred above the picture, so only its lower part shows, down to y 80.
pictures['reg_top_bj.png'] = svg(750, 420, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FF9F5A"/><stop offset="1" stop-color="#FFC79A"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="60" r="150" fill="#fff" fill-opacity="0.12"/><circle cx="80" cy="330" r="190" fill="#fff" fill-opacity="0.10"/><circle cx="420" cy="-40" r="120" fill="#fff" fill-opacity="0.08"/>`);
// A corner radius of half the height gives fully round ends: 48 for the 96-high button, 17 for the
// 34-high highlight.
pictures['btn-login-bj.png'] = svg(600, 96, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#FFB06B"/><stop offset="1" stop-color="#FF6F2C"/></linearGradient></defs><rect width="600" height="96" rx="48" fill="url(#g)"/><rect x="8" y="6" width="584" height="34" rx="17" fill="#fff" fill-opacity="0.12"/>`);

// Runs after the loop and the single drawings, when the map is complete.
await writePictures(pictures);
