// Renders the draw-result popup's panel from the SVG drawing below into a PNG
// under src/static/, using Chromium.
// Run once after changing the drawing: node scripts/make-wheel-assets.mjs
import { svg, grad, star, writePictures } from './svg-pictures.mjs';

// 640 x 920, shown at half size. The popup's lines run across the whole
// width from 56 px down, so the stars keep to the two top corners, above and
// beside the first line.
const w = 640;
const h = 920;
await writePictures({
  'alert_zj_bj.png': svg(
    w,
    h,
    `<defs>${grad('bg', '#FF6B3D', '#FFF3E0')}</defs>` +
      `<rect x="5" y="5" width="${w - 10}" height="${h - 10}" rx="36" fill="url(#bg)" stroke="#FFD36B" stroke-width="8"/>` +
      star(44, 40, 14) +
      star(84, 28, 8) +
      star(w - 46, 42, 16) +
      star(w - 92, 26, 8),
  ),
});
