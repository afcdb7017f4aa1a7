// Renders the won-prize screens' pictures (the prize popup's panels and
// picture buttons, the card buttons, the help-task and after-win artwork)
// from the SVG drawings below into PNG files under src/static/, using Chromium.
// Run once after changing a drawing: node scripts/make-prize-assets.mjs
import { svg, text, grad, star, writePictures } from './svg-pictures.mjs';

const stars = (w, h) => star(w * 0.08, h * 0.06, 16) + star(w * 0.9, h * 0.08, 20) + star(w * 0.18, h * 0.16, 9) + star(w * 0.82, h * 0.2, 10);

/** A rounded panel with a warm gradient, a golden rim and a title ribbon. */
function panel(w, h, title) {
  return svg(
    w,
    h,
    `<defs>${grad('bg', '#FF6B3D', '#FFF3E0')}${grad('rb', '#FFE27A', '#FFB431', false)}</defs>` +
      `<rect x="5" y="5" width="${w - 10}" height="${h - 10}" rx="36" fill="url(#bg)" stroke="#FFD36B" stroke-width="8"/>` +
      stars(w, h) +
      (title
        ? `<path d="M${w / 2 - 190} 40 H${w / 2 + 190} L${w / 2 + 160} 78 L${w / 2 + 190} 116 H${w / 2 - 190} L${w / 2 - 160} 78 Z" fill="url(#rb)"/>` +
          text(w / 2, 80, 40, '#B0191E', title, 'font-weight="bold"')
        : ''),
  );
}

/** A pill button with its words drawn in. */
function pill(w, h, words, a = '#FFB06B', b = '#FF6F2C', color = '#FFFFFF') {
  return svg(
    w,
    h,
    `<defs>${grad('g', a, b, false)}</defs><rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="${(h - 4) / 2}" fill="url(#g)"/>` +
      `<rect x="14" y="8" width="${w - 28}" height="${h / 3}" rx="${h / 6}" fill="#fff" fill-opacity="0.18"/>` +
      (words ? text(w / 2, h / 2 + 2, h * 0.42, color, words, 'font-weight="bold"') : ''),
  );
}

const pictures = {};

// The prize popup: message, address form and courier panels (drawn at twice their shown size).
pictures['wo/fs_bj.png'] = panel(600, 560, '奖品发放详情');
pictures['wo/a-bt.png'] = pill(400, 96, '我知道了');
pictures['wo/address-img.png'] = panel(640, 860, '填写收货地址');
pictures['wo/submit-btn.png'] = pill(400, 96, '提交');
pictures['wo/wl_bj.png'] = panel(660, 940, '物流信息');
pictures['wo/a_close.png'] = svg(
  64,
  64,
  `<circle cx="32" cy="32" r="29" fill="#000" fill-opacity="0.35" stroke="#fff" stroke-width="4"/>` +
    `<path d="M21 21 L43 43 M43 21 L21 43" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
);

// Card buttons: their words are laid over these backgrounds.
pictures['shd_i.png'] = pill(360, 80, '', '#FFB06B', '#FF6F2C');
pictures['yq_btn-text.png'] = pill(440, 88, '', '#FFE27A', '#FFB431');
pictures['lq_btns_bj.png'] = svg(
  520,
  112,
  `<defs>${grad('g', '#FF9A3C', '#FF4E2C', false)}</defs><rect x="2" y="2" width="516" height="108" rx="54" fill="url(#g)" stroke="#FFE27A" stroke-width="4"/>` +
    star(52, 56, 18) +
    star(468, 56, 18),
);

// Help-task page: heading and progress marks.
pictures['wo/zl_head.png'] = svg(
  600,
  200,
  `<defs>${grad('g', '#FFE27A', '#FFB431')}</defs>` +
    `<path d="M300 20 L330 78 L394 86 L348 130 L360 192 L300 162 L240 192 L252 130 L206 86 L270 78 Z" fill="url(#g)" stroke="#fff" stroke-width="6"/>` +
    `<rect x="60" y="92" width="120" height="18" rx="9" fill="#fff" fill-opacity="0.5"/><rect x="420" y="92" width="120" height="18" rx="9" fill="#fff" fill-opacity="0.5"/>` +
    star(70, 40, 14, '#fff') +
    star(530, 44, 12, '#fff'),
);
pictures['wo/mark.png'] = svg(32, 32, `<circle cx="16" cy="16" r="13" fill="#FFE27A" stroke="#FF6F2C" stroke-width="4"/>`);

// After-win page: the title picture and the decorative pieces.
pictures['wo/lottery-title.png'] = svg(
  700,
  180,
  `<defs>${grad('g', '#FFF6C8', '#FFD36B')}</defs>` +
    text(350, 86, 96, 'url(#g)', '助力领好礼', 'font-weight="bold" stroke="#C2381A" stroke-width="5" paint-order="stroke"') +
    star(60, 50, 22) +
    star(640, 60, 26) +
    star(110, 140, 12) +
    star(600, 150, 12),
);
pictures['wo/lottery-base.png'] = svg(
  520,
  120,
  `<defs>${grad('g', '#FFB431', '#E8432A')}</defs><path d="M40 110 L100 20 H420 L480 110 Z" fill="url(#g)"/>` +
    `<rect x="20" y="100" width="480" height="18" rx="9" fill="#B0191E"/>` +
    text(260, 66, 40, '#FFF6C8', '好友助力 免费领', 'font-weight="bold"'),
);
pictures['wo/lottery-icon.png'] = svg(
  64,
  64,
  `<rect x="10" y="24" width="44" height="32" rx="4" fill="#FFE27A" stroke="#fff" stroke-width="3"/>` +
    `<rect x="6" y="16" width="52" height="12" rx="3" fill="#FF6F2C" stroke="#fff" stroke-width="3"/>` +
    `<path d="M32 16 V56" stroke="#fff" stroke-width="4"/>` +
    `<path d="M32 16 c-6 -12 -18 -8 -12 0 M32 16 c6 -12 18 -8 12 0" fill="none" stroke="#fff" stroke-width="3"/>`,
);

await writePictures(pictures);
