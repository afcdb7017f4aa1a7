// Renders the account screens' pictures (invitation and download artwork, the
// me tab's icons, the real-name pages, the update dialog) from the SVG
// drawings below into files under src/static/, using Chromium.
// Run once after changing a drawing: node scripts/make-account-assets.mjs
import { ACCENT, svg, icon, text, grad, stroke, writePictures } from './svg-pictures.mjs';

/**
 * Used for the rocket's window in the update dialog artwork; the other orange parts use ACCENT or
 * literal colours.
 */
const DEEP = '#FF6F2C';

/**
 * Keyed by output file name, subfolder included, with the drawing as the value. The sections below
 * fill it as the module runs, and a name assigned twice would keep just the later drawing.
 */
const pictures = {};

// ---------------------------------------------------------------- invitation landing
// 750 x 1700: prize card area from 14 %, the drawn button at 35 % / 52 % (225 x 120),
// the registration panel lies over it from 60 %.
// A prize wheel with a gift before it: the general invitation's frame has no prize card to hold.
const WHEEL_COLOURS = ['#FFA07A', '#FFC125', '#FFE45C', '#90EE90', '#87CEFA', '#9370DB', '#FF69B4', '#FF7F50'];
/**
 * Returns a fragment without an svg wrapper, in the coordinates of the picture it is placed in, so
 * landing can drop it in as its art. Only the wheel and the gift's position scale with r; the
 * gift's size, the pointer's width and the rim's 16 units are fixed, so a much smaller r would let
 * the gift cover the wheel.
 */
function wheelArt(cx, cy, r) {
  // The step is fixed at an eighth of a turn, so WHEEL_COLOURS has to keep eight entries: fewer
  // would leave a gap, and a ninth would paint over the first sector.
  const sectors = WHEEL_COLOURS.map((c, i) => {
    // SVG's y axis points down, so angles grow clockwise, and taking off a quarter turn starts the
    // first sector at twelve o'clock. The third one (i = 2) starts at angle 0, pointing right.
    const a = (i * Math.PI) / 4 - Math.PI / 2;
    const b = a + Math.PI / 4;
    // A point on the rim, rounded to a tenth to keep floating-point tails out of the path. For
    // centre 355, 500 and r 190, the first start angle gives "355.0 310.0".
    const p = (t) => `${(cx + r * Math.cos(t)).toFixed(1)} ${(cy + r * Math.sin(t)).toFixed(1)}`;
    // From the centre to the rim, along the arc and back. The arc flags 0 1 pick the short way
    // round, clockwise; the first must stay 0 while a sector is under half a turn.
    return `<path d="M${cx} ${cy} L${p(a)} A${r} ${r} 0 0 1 ${p(b)} Z" fill="${c}"/>`;
  }).join('');
  // Puts the gift over the lower right of the wheel: with centre 355, 500 and r 190 its anchor is
  // 459.5, 585.5.
  const gx = cx + r * 0.55;
  const gy = cy + r * 0.45;
  // Later shapes cover earlier ones, so the order is rim, sectors, hub and pointer, then the box,
  // lid, ribbon and bow. With r 190 the pointer's tip lies 79.8 above the centre.
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r + 16}" fill="#FF8F4B"/>` +
    sectors +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.2}" fill="#fff"/><path d="M${cx - 18} ${cy - r * 0.16} L${cx} ${cy - r * 0.42} L${cx + 18} ${cy - r * 0.16} Z" fill="#fff"/>` +
    `<rect x="${gx - 70}" y="${gy}" width="140" height="100" rx="10" fill="#FF5A3C"/><rect x="${gx - 80}" y="${gy - 30}" width="160" height="36" rx="8" fill="#FF7A3D"/>` +
    `<rect x="${gx - 12}" y="${gy - 30}" width="24" height="130" fill="#FFE27A"/>` +
    `<path d="M${gx} ${gy - 30} c-30 -40 -70 -20 -50 0 Z M${gx} ${gy - 30} c30 -40 70 -20 50 0 Z" fill="#FFE27A"/>`
  );
}

/**
 * Builds a whole landing page picture. The art uses page coordinates, not card coordinates, and
 * should stay within the dashed frame (x 110 to 640, y 258 to 778); left empty, the card stays
 * blank.
 */
function landing(title, subtitle, button, art = '') {
  // Positions, colours and angles come from the index rather than from random numbers, so a rerun
  // draws the same confetti. Piece 6 lands at x 72, y 426, takes the third colour and is turned by
  // 102 degrees.
  const confetti = Array.from({ length: 26 }, (_, i) => {
    // 137 shares no factor with 750, so the 26 pieces all get different x values, spread over the
    // width.
    const x = (i * 137) % 750;
    // The same stepping for the height, kept between 60 and 959, above the panel area that starts
    // at 1020.
    const y = 60 + ((i * 211) % 900);
    const c = ['#FFE08A', '#FFFFFF', '#FFB36B', '#FFD1A8'][i % 4];
    // Turning about the piece's own corner keeps it in place; without the x and y, rotate would
    // swing it around the picture's origin.
    return `<rect x="${x}" y="${y}" width="14" height="6" rx="3" fill="${c}" fill-opacity="0.7" transform="rotate(${(i * 47) % 180} ${x} ${y})"/>`;
  }).join('');
  // The percentages above become pixels here: the card starts at 238 (14 % of 1700), the button at
  // 262 and 884 (35 % and 52 %), the plain panel area at 1020 (60 %). Confetti is painted before
  // the card and the button, which hide the pieces beneath them. The art comes after the card, or
  // the card would cover it.
  return svg(
    750,
    1700,
    `<defs>${grad('bg', '#FF7A3D', '#FFB070')}${grad('btn', '#FFE27A', '#FFB431')}</defs>` +
      `<rect width="750" height="1700" fill="url(#bg)"/>` +
      `<circle cx="680" cy="90" r="200" fill="#fff" fill-opacity="0.10"/><circle cx="40" cy="620" r="240" fill="#fff" fill-opacity="0.08"/>` +
      confetti +
      text(375, 120, 64, '#FFFFFF', title, 'font-weight="bold" letter-spacing="6"') +
      text(375, 190, 30, '#FFF3E6', subtitle, 'letter-spacing="2"') +
      `<rect x="90" y="238" width="570" height="560" rx="36" fill="#FFF8F0"/>` +
      `<rect x="110" y="258" width="530" height="520" rx="28" fill="none" stroke="#FFD2AE" stroke-width="4" stroke-dasharray="14 10"/>` +
      art +
      `<rect x="262" y="884" width="225" height="120" rx="60" fill="url(#btn)"/>` +
      `<rect x="262" y="884" width="225" height="120" rx="60" fill="none" stroke="#fff" stroke-width="5"/>` +
      text(375, 946, 40, '#C4400C', button, 'font-weight="bold"') +
      `<rect y="1020" width="750" height="680" fill="#FFB070"/>`,
  );
}
// No art is passed, so the card area stays empty.
pictures['ldy.jpg'] = landing('好友助力', '帮我砍一刀，好礼免费拿', '立即助力');
// With its 16-unit rim the wheel spans x 149 to 561 and y 294 to 706, inside the dashed frame.
pictures['ldy1.jpg'] = landing('邀请有礼', '注册霁禾优品，幸运大转盘等你来', '立即领取', wheelArt(355, 500, 190));
// The panel is inset by 4 so that the outer half of its 4-unit outline is not cut off at the
// picture's edge.
pictures['yq_reg_bj.png'] = svg(
  690,
  640,
  `<defs>${grad('p', '#FFFFFF', '#FFF4EA')}</defs><rect x="4" y="4" width="682" height="632" rx="36" fill="url(#p)"/>` +
    `<rect x="4" y="4" width="682" height="632" rx="36" fill="none" stroke="#FFE0C6" stroke-width="4"/>` +
    `<path d="M225 18 H465 L440 74 H250 Z" fill="${ACCENT}"/>`,
);

// ---------------------------------------------------------------- download page
pictures['dow/dowpage.png'] = svg(
  750,
  1334,
  `<defs>${grad('bg', '#FF8F4B', '#FFD2A6')}</defs><rect width="750" height="1334" fill="url(#bg)"/>` +
    `<circle cx="640" cy="160" r="220" fill="#fff" fill-opacity="0.10"/><circle cx="110" cy="900" r="260" fill="#fff" fill-opacity="0.08"/>` +
    `<rect x="295" y="260" width="160" height="160" rx="36" fill="#fff"/>` +
    `<path d="M375 290 c22 14 30 40 0 96 c-30 -56 -22 -82 0 -96 Z" fill="${ACCENT}"/>` +
    text(375, 500, 60, '#fff', '霁禾优品', 'font-weight="bold" letter-spacing="8"') +
    text(375, 580, 30, '#FFF4EA', '转盘抽好礼 · 好友来助力 · 优品任你选') +
    `<rect x="185" y="700" width="380" height="84" rx="42" fill="#fff" fill-opacity="0.9"/>` +
    text(375, 744, 30, '#C4400C', '点击下方按钮下载'),
);
// The eyes are painted discs, not holes, so they stay in ACCENT whatever colour lies behind the
// white figure.
pictures['dow/android.png'] = icon(
  `<path d="M14 20 a10 10 0 0 1 20 0 Z" fill="#fff"/><rect x="14" y="22" width="20" height="16" rx="3" fill="#fff"/>` +
    `<rect x="8" y="22" width="4" height="12" rx="2" fill="#fff"/><rect x="36" y="22" width="4" height="12" rx="2" fill="#fff"/>` +
    `<rect x="18" y="36" width="4" height="8" rx="2" fill="#fff"/><rect x="26" y="36" width="4" height="8" rx="2" fill="#fff"/>` +
    `<path d="M17 9 L20 13 M31 9 L28 13" stroke="#fff" stroke-width="2" stroke-linecap="round"/><circle cx="20" cy="16.5" r="1.3" fill="${ACCENT}"/><circle cx="28" cy="16.5" r="1.3" fill="${ACCENT}"/>`,
);
// After each opening M the curves are relative, so changing that one point moves the body or the
// leaf as a whole.
pictures['dow/ios.png'] = icon(
  `<path d="M31 25 c0 -5 4 -7 4 -7 c-2 -3 -6 -4 -8 -3 c-2 1 -3 1 -4 1 c-1 0 -2 -1 -4 -1 c-4 0 -8 4 -8 10 c0 8 5 15 8 15 c2 0 3 -1 4 -1 c2 0 3 1 5 1 c3 0 6 -5 7 -9 c0 0 -4 -1 -4 -6 Z" fill="#fff"/>` +
    `<path d="M24 13 c0 -4 3 -7 6 -7 c0 4 -3 7 -6 7 Z" fill="#fff"/>`,
);

// ---------------------------------------------------------------- me tab icons
const orderIcons = [
  // 待付款: a wallet
  `<rect x="7" y="13" width="34" height="26" rx="4" ${stroke()}/><path d="M7 19 H41" ${stroke()}/><rect x="28" y="24" width="13" height="8" rx="2" ${stroke()}/>`,
  // 待发货: a parcel
  `<path d="M24 6 L41 14 V34 L24 42 L7 34 V14 Z" ${stroke()}/><path d="M7 14 L24 22 L41 14 M24 22 V42" ${stroke()}/>`,
  // 待收货: a truck
  `<rect x="5" y="13" width="24" height="20" rx="2" ${stroke()}/><path d="M29 19 H37 L43 26 V33 H29" ${stroke()}/><circle cx="14" cy="36" r="3.5" ${stroke()}/><circle cx="36" cy="36" r="3.5" ${stroke()}/>`,
  // 待评价: a speech bubble with a star
  `<path d="M8 9 H40 a3 3 0 0 1 3 3 V32 a3 3 0 0 1 -3 3 H22 L14 41 V35 H8 a3 3 0 0 1 -3 -3 V12 a3 3 0 0 1 3 -3 Z" ${stroke()}/><path d="M24 14 L26.6 19.3 L32.4 20.1 L28.2 24.2 L29.2 30 L24 27.3 L18.8 30 L19.8 24.2 L15.6 20.1 L21.4 19.3 Z" fill="${ACCENT}"/>`,
  // 退款/售后: a returning arrow around a coin
  `<path d="M39 24 a15 15 0 1 1 -5 -11" ${stroke()}/><path d="M35 5 L35 13 L27 13" ${stroke()}/><path d="M19 20 L24 25 L29 20 M24 25 V33 M19 27 H29" ${stroke(ACCENT, 2.6)}/>`,
];
// The array's order decides the file names: the wallet becomes wo/my-o01.png and the returning
// arrow wo/my-o05.png. Inserting a drawing in the middle would shift the names of those after it.
orderIcons.forEach((body, i) => (pictures[`wo/my-o0${i + 1}.png`] = icon(body)));
/**
 * The coloured square goes first so that the body lies on top of it.
 */
const tile = (color, body) => icon(`<rect x="2" y="2" width="44" height="44" rx="12" fill="${color}"/>${body}`);
pictures['wo/t03.png'] = tile('#FFE7D4', `<path d="M24 39 c-8 -9 -12 -15 -12 -20 a12 12 0 0 1 24 0 c0 5 -4 11 -12 20 Z" ${stroke()}/><circle cx="24" cy="19" r="4" ${stroke()}/>`);
pictures['wo/t05.png'] = tile('#FFE7D4', `<rect x="9" y="12" width="30" height="24" rx="3" ${stroke()}/><circle cx="18" cy="22" r="3.4" ${stroke(ACCENT, 2.6)}/><path d="M13 31 a5 5 0 0 1 10 0 M27 20 H34 M27 26 H34" ${stroke(ACCENT, 2.6)}/>`);
// The second bubble is partly transparent: where it crosses the first the green stays full,
// elsewhere the pale tile shows through.
pictures['wo/gzh_icon.png'] = tile('#DDF5E6', `<path d="M12 16 a9 8 0 0 1 18 0 a9 8 0 0 1 -12 7.5 L13 26 L14.5 21.5 a8 7.5 0 0 1 -2.5 -5.5 Z" fill="#2EB872"/><path d="M22 27 a8 7 0 0 1 16 0 a8 7 0 0 1 -3 5.4 L36 36 L32 34 a8 7 0 0 1 -10 -7 Z" fill="#2EB872" fill-opacity="0.75"/>`);
pictures['wo/wx_icon.png'] = tile('#DDEBFB', `<circle cx="20" cy="20" r="9" fill="#3C8CE7"/><circle cx="30" cy="29" r="8" fill="#3C8CE7" fill-opacity="0.75"/><circle cx="17" cy="19" r="1.5" fill="#fff"/><circle cx="23" cy="19" r="1.5" fill="#fff"/>`);
pictures['wo/set-i.png'] = icon(
  `<circle cx="24" cy="24" r="6" fill="none" stroke="#fff" stroke-width="3.2"/>` +
    `<path d="M24 6 L27 11 L33 9 L34 15 L40 17 L37 22 L40 28 L34 30 L33 36 L27 35 L24 41 L21 35 L15 36 L14 30 L8 28 L11 22 L8 17 L14 15 L15 9 L21 11 Z" fill="none" stroke="#fff" stroke-width="3" stroke-linejoin="round"/>`,
);
// The shoulders are a half ellipse, 72 wide and 30 high, whose lower corners at y 104 still fall
// inside the round backdrop, so nothing sticks out.
pictures['wo/user-head.png'] = svg(
  120,
  120,
  `<circle cx="60" cy="60" r="60" fill="#FFE7D4"/><circle cx="60" cy="48" r="20" fill="#FFB98A"/><path d="M24 104 a36 30 0 0 1 72 0" fill="#FFB98A"/>`,
);
// Radius 21 plus half of the 2-unit outline makes 22, exactly half the picture.
pictures['wo/camera.png'] = svg(
  44,
  44,
  `<circle cx="22" cy="22" r="21" fill="${ACCENT}" stroke="#fff" stroke-width="2"/><rect x="11" y="15" width="22" height="16" rx="3" fill="#fff"/><rect x="17" y="12" width="10" height="4" rx="1.5" fill="#fff"/><circle cx="22" cy="23" r="4.5" fill="${ACCENT}"/>`,
);

// ---------------------------------------------------------------- real-name form
pictures['wo/smrz_bj.png'] = svg(
  750,
  400,
  `<defs>${grad('g', '#FF8F4B', '#FFB880')}</defs><rect width="750" height="400" fill="url(#g)"/>` +
    `<circle cx="660" cy="40" r="160" fill="#fff" fill-opacity="0.12"/><circle cx="60" cy="360" r="180" fill="#fff" fill-opacity="0.10"/>`,
);
/**
 * A finished step has a solid disc with an ACCENT number; an open one has a faint disc with a
 * white number, which needs a coloured background to be readable.
 */
const step = (n, done) =>
  svg(80, 80, `<circle cx="40" cy="40" r="36" fill="${done ? '#fff' : '#fff'}" fill-opacity="${done ? 1 : 0.55}"/>` + text(40, 42, 36, done ? ACCENT : '#fff', String(n), 'font-weight="bold"'));
// The state is fixed in each file, so showing another step as finished takes a new drawing, not
// just a change in the page.
pictures['wo/s01.png'] = step(1, true);
pictures['wo/s02.png'] = step(2, true);
pictures['wo/s03.png'] = step(3, false);
/**
 * Both sides share the dashed outline and the plus button, which is painted last to stay on top.
 * The flag picks what lies between: portrait and three text lines for the front, ring with star
 * and two lines for the other side.
 */
const idCard = (front) =>
  svg(
    340,
    200,
    `<rect x="2" y="2" width="336" height="196" rx="14" fill="#F7F8FA" stroke="#D9DDE3" stroke-width="2" stroke-dasharray="8 6"/>` +
      (front
        ? `<circle cx="250" cy="88" r="34" fill="#E1E5EB"/><path d="M204 150 a46 36 0 0 1 92 0 Z" fill="#E1E5EB"/><rect x="30" y="50" width="130" height="12" rx="6" fill="#E1E5EB"/><rect x="30" y="80" width="100" height="12" rx="6" fill="#E1E5EB"/><rect x="30" y="110" width="120" height="12" rx="6" fill="#E1E5EB"/>`
        : `<circle cx="70" cy="80" r="36" fill="none" stroke="#E1E5EB" stroke-width="8"/><path d="M70 56 L76 74 L94 74 L80 85 L85 103 L70 92 L55 103 L60 85 L46 74 L64 74 Z" fill="#E1E5EB"/><rect x="130" y="60" width="170" height="14" rx="7" fill="#E1E5EB"/><rect x="130" y="96" width="130" height="12" rx="6" fill="#E1E5EB"/>`) +
      `<circle cx="170" cy="100" r="26" fill="${ACCENT}"/><path d="M170 88 V112 M158 100 H182" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
  );
pictures['wo/sfz-z.png'] = idCard(true);
pictures['wo/sfz-f.png'] = idCard(false);

// ---------------------------------------------------------------- real-name result
pictures['wo/authSuccess_bj.png'] = svg(
  750,
  900,
  `<defs>${grad('g', '#FF8F4B', '#FFF3EA')}</defs><rect width="750" height="900" fill="url(#g)"/>` +
    `<circle cx="650" cy="80" r="170" fill="#fff" fill-opacity="0.10"/><circle cx="90" cy="520" r="200" fill="#fff" fill-opacity="0.10"/>`,
);
/**
 * The glyph is given in the badge's own coordinates, centred on 90, 90, and should stay within 64
 * of that point to remain on the solid disc.
 */
const badge = (color, glyph) => svg(180, 180, `<circle cx="90" cy="90" r="84" fill="${color}" fill-opacity="0.15"/><circle cx="90" cy="90" r="64" fill="${color}"/>${glyph}`);
pictures['wo/authSuccess_icon.png'] = badge('#2EB872', `<path d="M60 92 L82 114 L122 70" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" stroke-linejoin="round"/>`);
pictures['wo/shz-i.png'] = badge(ACCENT, `<circle cx="90" cy="90" r="36" fill="none" stroke="#fff" stroke-width="9"/><path d="M90 68 V92 L106 102" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round"/>`);
pictures['wo/err-i.png'] = badge('#F0514B', `<path d="M66 66 L114 114 M114 66 L66 114" stroke="#fff" stroke-width="12" stroke-linecap="round"/>`);
/**
 * A full-width character takes about 58 units (52 plus 6 spacing), so four need 232 of the 300 and
 * six would not fit.
 */
const word = (s, color) => svg(300, 80, text(150, 42, 52, color, s, 'font-weight="bold" letter-spacing="6"'));
// The three words repeat the colours of the badges above; change a badge and its word together.
pictures['wo/authSuccess_text.png'] = word('认证成功', '#2EB872');
pictures['wo/s-as.png'] = word('审核中', ACCENT);
pictures['wo/err-text.png'] = word('认证失败', '#F0514B');
pictures['wo/serves-i.png'] = icon(
  `<path d="M10 26 V22 a14 14 0 0 1 28 0 V26" fill="none" stroke="#333" stroke-width="3"/><rect x="7" y="24" width="7" height="12" rx="3" fill="#333"/><rect x="34" y="24" width="7" height="12" rx="3" fill="#333"/><path d="M37 36 c0 4 -4 6 -10 6" fill="none" stroke="#333" stroke-width="3" stroke-linecap="round"/>`,
);

// ---------------------------------------------------------------- update dialog
pictures['app-update/top.png'] = svg(
  600,
  300,
  `<defs>${grad('g', '#FF7A3D', '#FFB070')}${grad('r', '#FFFFFF', '#FFE3CC')}</defs>` +
    `<path d="M0 40 a40 40 0 0 1 40 -40 H560 a40 40 0 0 1 40 40 V300 H0 Z" fill="url(#g)"/>` +
    `<circle cx="520" cy="60" r="90" fill="#fff" fill-opacity="0.12"/><circle cx="80" cy="250" r="110" fill="#fff" fill-opacity="0.10"/>` +
    `<path d="M420 210 L470 70 L520 210 Z" fill="url(#r)"/><circle cx="470" cy="140" r="16" fill="${DEEP}"/>` +
    `<path d="M438 210 L420 250 L450 230 M502 210 L520 250 L490 230" fill="#FFE3CC"/>` +
    `<path d="M455 230 Q470 290 485 230 Z" fill="#FFE27A"/>`,
);
// The white outline and cross have no fill behind them, so they show only over a darker
// background.
pictures['app-update/close.png'] = svg(
  72,
  72,
  `<circle cx="36" cy="36" r="32" fill="none" stroke="#fff" stroke-width="4"/><path d="M24 24 L48 48 M48 24 L24 48" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
);

// Has to stay last, since drawings added after this call starts could be missed. Top-level await
// works because the file is an ES module, and a failure here ends the run with an error.
await writePictures(pictures);
