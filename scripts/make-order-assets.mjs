// Renders the order screens' pictures (pay methods, check marks, status and
// courier icons, the pay result) from the SVG drawings below into
// src/static/mall/, using Chromium. A picture that already exists is kept
// (the mall screens draw some of the same names).
// Run once after changing a drawing: node scripts/make-order-assets.mjs [--force]
import { ACCENT, svg, icon, text, writePictures } from './svg-pictures.mjs';

const pictures = {};
// The smaller bubble is drawn second with a rim in the background's green, which separates it from
// the larger one where they overlap.
pictures['mall/weixin-pay.png'] = icon(
  `<circle cx="24" cy="24" r="22" fill="#09BB07"/>` +
    `<ellipse cx="20" cy="21" rx="11" ry="9" fill="#fff"/><ellipse cx="29" cy="28" rx="9" ry="7.5" fill="#fff" stroke="#09BB07" stroke-width="1.5"/>` +
    `<circle cx="16.5" cy="19" r="1.6" fill="#09BB07"/><circle cx="23.5" cy="19" r="1.6" fill="#09BB07"/><circle cx="26" cy="27" r="1.3" fill="#09BB07"/><circle cx="32" cy="27" r="1.3" fill="#09BB07"/>`,
);
pictures['mall/zhifubao-pay.png'] = icon(`<rect x="2" y="2" width="44" height="44" rx="10" fill="#1677FF"/>` + text(24, 25, 28, '#fff', '支', 'font-weight="bold"'));
pictures['mall/check-a.png'] = icon(`<circle cx="24" cy="24" r="20" fill="${ACCENT}"/><path d="M14 24 L21 31 L34 17" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>`);
// Radius 19 plus half the 2.5 stroke reaches 20.25, close to the 20 of the filled mark above, so
// switching between the two hardly changes the size.
pictures['mall/check.png'] = icon(`<circle cx="24" cy="24" r="19" fill="#fff" stroke="#ccc" stroke-width="2.5"/>`);
// The arc from x 9 to 39 has radius 15, which puts the centre of the pin's head at (24, 18). The
// white hole uses the same centre.
pictures['mall/dw.png'] = icon(
  `<path d="M24 44 C14 32 9 25 9 18 a15 15 0 0 1 30 0 c0 7 -5 14 -15 26 Z" fill="${ACCENT}"/><circle cx="24" cy="18" r="6" fill="#fff"/>`,
);
pictures['mall/order-dw.png'] = icon(
  `<circle cx="24" cy="24" r="22" fill="#FFF1E6"/><path d="M24 38 C17 30 14 25 14 20 a10 10 0 0 1 20 0 c0 5 -3 10 -10 18 Z" fill="${ACCENT}"/><circle cx="24" cy="20" r="4" fill="#fff"/>`,
);
// The wheels follow the body because they overlap its lower edge at y 30.
pictures['mall/wl.png'] = icon(
  `<circle cx="24" cy="24" r="22" fill="#FFF1E6"/><rect x="9" y="16" width="19" height="14" rx="2" fill="${ACCENT}"/><path d="M28 20 H34 L39 25 V30 H28 Z" fill="${ACCENT}"/>` +
    `<circle cx="15" cy="32" r="3.5" fill="#fff" stroke="${ACCENT}" stroke-width="2"/><circle cx="33" cy="32" r="3.5" fill="#fff" stroke="${ACCENT}" stroke-width="2"/>`,
);
pictures['mall/time.png'] = icon(`<circle cx="24" cy="24" r="18" fill="none" stroke="${ACCENT}" stroke-width="4"/><path d="M24 14 V24 L31 28" fill="none" stroke="${ACCENT}" stroke-width="4" stroke-linecap="round"/>`);
// Half-transparent black keeps the white cross readable on a light or a dark picture.
pictures['mall/j.png'] = icon(`<circle cx="24" cy="24" r="20" fill="#000" fill-opacity="0.55"/><path d="M16 16 L32 32 M32 16 L16 32" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`);
// The large-arc flag takes the line the long way round (24, 24), leaving the gap where the arrow
// head sits.
pictures['mall/sh.png'] = icon(
  `<rect x="6" y="8" width="36" height="32" rx="6" fill="${ACCENT}"/><path d="M15 24 a9 9 0 1 0 3 -6.7" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round"/><path d="M13 14 V20 H19" fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"/>`,
);
pictures['mall/success.png'] = svg(
  160,
  160,
  `<circle cx="80" cy="80" r="72" fill="${ACCENT}" fill-opacity="0.15"/><circle cx="80" cy="80" r="56" fill="${ACCENT}"/>` +
    `<path d="M54 80 L72 98 L108 62" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Without --force, a changed drawing has no effect while its old PNG exists, so pass the flag or
// delete that file first. The flag redraws every picture listed here, including names that the
// mall screens share.
await writePictures(pictures, { onlyMissing: !process.argv.includes('--force') });
