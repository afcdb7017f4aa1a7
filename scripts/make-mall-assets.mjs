// Renders the mall's pictures (search and banner artwork, stars, the photo
// tiles' controls, the address book's icons, the confirmation notice and the
// share poster) from the SVG drawings below into files under src/static/,
// using Chromium. Run once after changing a drawing: node scripts/make-mall-assets.mjs
import { ACCENT, svg, icon, text, grad, stroke, writePictures } from './svg-pictures.mjs';

/**
 * Used only by badge(), which thins it to a pale tint.
 */
const GOLD = '#FFC14A';

/**
 * Ten points mirrored about x = 24, with the fill left open so that the yellow and grey stars
 * match exactly in outline. svg-pictures.mjs exports another star, which takes a position and a
 * radius; importing it here under the same name would clash.
 */
const star = (fill) =>
  icon(`<path d="M24 5 L29.6 17.6 L43 18.9 L32.8 27.9 L35.8 41.2 L24 34.2 L12.2 41.2 L15.2 27.9 L5 18.9 L18.4 17.6 Z" fill="${fill}"/>`);

/**
 * Maps each output path to its drawing. Nothing is rendered until the call at the end, and
 * assigning a path twice would keep only the later drawing.
 */
const pictures = {};

// ---------------------------------------------------------------- mall tab and search
pictures['mall/search.png'] = icon(`<circle cx="21" cy="21" r="12" ${stroke('#999', 3.6)}/><path d="M30 30 L41 41" ${stroke('#999', 3.6)}/>`);
// Shapes paint in the order they are joined, so the background comes first. The two lines of words
// and the button share the centre x = 260, which is 120 + 280 / 2, and the leaf sits at 585, the
// middle of its card (500 + 170 / 2). Moving a box means moving what is centred on it.
pictures['mall/top-banner.png'] = svg(
  750,
  360,
  `<defs>${grad('bg', '#FF8F4B', '#FFC987')}${grad('card', '#FFFFFF', '#FFF1E4')}</defs>` +
    `<rect width="750" height="360" fill="url(#bg)"/>` +
    `<circle cx="660" cy="70" r="150" fill="#fff" fill-opacity="0.12"/><circle cx="60" cy="330" r="160" fill="#fff" fill-opacity="0.10"/>` +
    text(260, 130, 64, '#fff', '霁禾优品', 'font-weight="bold" letter-spacing="8"') +
    text(260, 205, 30, '#FFF6EC', '产地直采 · 新鲜到家 · 天天低价') +
    `<rect x="120" y="245" width="280" height="62" rx="31" fill="#fff"/>` +
    text(260, 277, 28, '#E8662A', '好物限时抢购 >', 'font-weight="bold"') +
    `<rect x="500" y="110" width="170" height="170" rx="26" fill="url(#card)"/>` +
    `<path d="M585 140 c30 18 40 52 0 120 c-40 -68 -30 -102 0 -120 Z" fill="#6CC070"/>` +
    `<path d="M585 150 V250" stroke="#4E9D52" stroke-width="4"/>`,
);
pictures['mall/goods_l.png'] = svg(
  72,
  32,
  `<rect width="72" height="32" rx="6" fill="${ACCENT}"/>` + text(36, 17, 20, '#fff', '优品', 'font-weight="bold"'),
);
// The magnifier comes after the sheet so that its white lens hides the sheet's lines. Its handle
// starts at (172, 140), where the rim of the circle around (150, 118) with radius 30 lies at 45
// degrees.
pictures['mall/search-icon.png'] = svg(
  240,
  200,
  `<ellipse cx="120" cy="178" rx="80" ry="12" fill="#EDEDED"/>` +
    `<rect x="52" y="30" width="110" height="130" rx="12" fill="#F6F6F6" stroke="#DDDDDD" stroke-width="4"/>` +
    `<path d="M74 62 H140 M74 86 H130 M74 110 H118" stroke="#DDDDDD" stroke-width="6" stroke-linecap="round"/>` +
    `<circle cx="150" cy="118" r="30" fill="#fff" stroke="${ACCENT}" stroke-width="8"/>` +
    `<path d="M172 140 L196 164" stroke="${ACCENT}" stroke-width="10" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------- stars, photo tile
pictures['wo/x.png'] = star('#FFB400');
pictures['wo/xx.png'] = star('#DDDDDD');
// The path has no folder part, unlike the mall and wo pictures.
pictures['camera.png'] = icon(
  `<rect x="5" y="13" width="38" height="27" rx="5" ${stroke('#999', 3)}/><path d="M16 13 L19 7 H29 L32 13" ${stroke('#999', 3)}/><circle cx="24" cy="26" r="7.5" ${stroke('#999', 3)}/>`,
);

// ---------------------------------------------------------------- address book and confirmation
// (the check marks, the location pin and the photo tile's remove badge are
// drawn with the order pages' pictures)
pictures['mall/del.png'] = icon(
  `<path d="M9 13 H39" ${stroke('#999', 3)}/><path d="M19 13 V8 H29 V13" ${stroke('#999', 3)}/><path d="M12 13 L14 41 H34 L36 13" ${stroke('#999', 3)}/><path d="M21 20 V34 M27 20 V34" ${stroke('#999', 3)}/>`,
);
// Only the top corners are rounded: the upper edge stops at 504, which is 540 - 36, to leave room
// for the arc, while the lower edge is square. The card and the clock are centred on x = 270, half
// the width.
pictures['mall/pay_alert-t.png'] = svg(
  540,
  240,
  `<defs>${grad('g', '#FFB24A', '#FF8F4B')}</defs>` +
    `<path d="M0 36 a36 36 0 0 1 36 -36 H504 a36 36 0 0 1 36 36 V240 H0 Z" fill="url(#g)"/>` +
    `<circle cx="470" cy="50" r="70" fill="#fff" fill-opacity="0.14"/><circle cx="60" cy="210" r="80" fill="#fff" fill-opacity="0.10"/>` +
    `<rect x="205" y="60" width="130" height="110" rx="16" fill="#fff"/>` +
    `<rect x="205" y="60" width="130" height="30" rx="12" fill="#FFE3CC"/>` +
    `<circle cx="270" cy="130" r="26" fill="none" stroke="${ACCENT}" stroke-width="6"/>` +
    `<path d="M270 116 V131 L280 138" ${stroke(ACCENT, 6)}/>`,
);

// ---------------------------------------------------------------- share poster
pictures['mall/share_bj.png'] = svg(
  750,
  1500,
  `<defs>${grad('bg', '#FFC14A', '#FF8F4B')}</defs><rect width="750" height="1500" fill="url(#bg)"/>` +
    `<circle cx="650" cy="160" r="230" fill="#fff" fill-opacity="0.12"/><circle cx="90" cy="1120" r="280" fill="#fff" fill-opacity="0.10"/>`,
);
// The id given to grad must match the one in url(#g), or the background loses its fill. The disc,
// leaf and caption share x = 300, and the caption at y 480 stays clear of the leaf, which ends at
// 400.
pictures['mall/goos-img.png'] = svg(
  600,
  600,
  `<defs>${grad('g', '#FFF4E6', '#FFE0C0')}</defs><rect width="600" height="600" fill="url(#g)"/>` +
    `<circle cx="300" cy="270" r="150" fill="#FFB24A" fill-opacity="0.35"/>` +
    `<path d="M300 150 c70 40 90 120 0 250 c-90 -130 -70 -210 0 -250 Z" fill="#6CC070"/>` +
    `<path d="M300 170 V400" stroke="#4E9D52" stroke-width="8"/>` +
    text(300, 480, 44, '#C4400C', '霁禾优品 · 好物推荐', 'font-weight="bold"'),
);
/**
 * Puts the same pale disc behind each of the three icons below. The body comes second so that its
 * outlines stay at full strength on top.
 */
const badge = (body) => icon(`<circle cx="24" cy="24" r="21" fill="${GOLD}" fill-opacity="0.2"/>${body}`);
pictures['mall/zp.png'] = badge(`<path d="M24 9 L37 14 V24 C37 32 31 38 24 40 C17 38 11 32 11 24 V14 Z" ${stroke(ACCENT, 3)}/><path d="M18 24 L22.5 28.5 L30 20" ${stroke(ACCENT, 3)}/>`);
pictures['mall/tt.png'] = badge(`<circle cx="24" cy="24" r="13" ${stroke(ACCENT, 3)}/>${text(24, 25, 16, ACCENT, '¥', 'font-weight="bold"')}`);
pictures['mall/bz.png'] = badge(`<path d="M12 18 L24 12 L36 18 V31 L24 37 L12 31 Z" ${stroke(ACCENT, 3)}/><path d="M12 18 L24 24 L36 18 M24 24 V37" ${stroke(ACCENT, 3)}/>`);
// The second bubble overlaps the first, and its outline in the background's green keeps the two
// white shapes apart.
pictures['mall/fshy.png'] = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="#2DC100"/>` +
    `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><ellipse cx="60" cy="56" rx="18" ry="15" fill="#fff" stroke="#2DC100" stroke-width="3"/>` +
    `<circle cx="33" cy="38" r="3" fill="#2DC100"/><circle cx="47" cy="38" r="3" fill="#2DC100"/>`,
);
// Drawn on a 96-unit grid, so coordinates cannot be copied unchanged from the icons above, which
// are centred on (24, 24).
pictures['mall/savexc.png'] = svg(
  96,
  96,
  `<circle cx="48" cy="48" r="46" fill="${ACCENT}"/>` +
    `<rect x="24" y="28" width="48" height="40" rx="6" fill="none" stroke="#fff" stroke-width="5"/>` +
    `<path d="M30 62 L44 46 L54 56 L60 50 L68 60" fill="none" stroke="#fff" stroke-width="4" stroke-linejoin="round"/><circle cx="60" cy="38" r="4" fill="#fff"/>`,
);

// Top-level await makes a failed rendering fail the script, instead of letting it end as if all
// were written.
await writePictures(pictures);
