// Renders the draw-result popup's panel from the SVG drawing below into a PNG
// under src/static/, using Chromium.
// Run once after changing the drawing: node scripts/make-wheel-assets.mjs
import { svg, grad, writePictures } from './svg-pictures.mjs';

const star = (x, y, r, fill = '#FFE07A') => {
  const pts = Array.from({ length: 10 }, (_, i) => {
    const a = (Math.PI / 5) * i - Math.PI / 2;
    const rr = i % 2 ? r * 0.45 : r;
    return `${(x + rr * Math.cos(a)).toFixed(1)},${(y + rr * Math.sin(a)).toFixed(1)}`;
  }).join(' ');
  return `<polygon points="${pts}" fill="${fill}"/>`;
};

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
