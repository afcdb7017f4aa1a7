// Pictures: picking one from the phone (with an interactive crop to a fixed
// size and JPEG compression) and a full-screen preview. Saving a picture to
// the album is `saveImageToPhotosAlbum` of ./canvas.
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style/index';
import './preview.css';
import { openOverlay } from './overlays';
import { topPage } from './navigation';
import { createLocalFile, releaseLocalFile, releaseLocalFileAfter } from './localFiles';
import { chooseMedia } from './pick-media';

export { releaseLocalFile, releaseLocalFileAfter };

export interface ChooseImageOptions {
  /** Output size in pixels; the member positions the picture in a frame of this shape. */
  crop?: { width: number; height: number };
  /** Re-encode as JPEG (and bound the size of an uncropped picture). */
  compress?: boolean;
}

const JPEG_QUALITY = 0.8;
const MAX_SIDE = 1280;

function canvas2d(w: number, h: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } | null {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(w));
  canvas.height = Math.max(1, Math.round(h));
  let ctx: CanvasRenderingContext2D | null;
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  return ctx ? { canvas, ctx } : null;
}

function canDraw(): boolean {
  return canvas2d(1, 1) !== null;
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('image unreadable'));
    img.src = src;
  });
}

function toObjectUrl(canvas: HTMLCanvasElement): Promise<string> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((b) => (b ? resolve(createLocalFile(b)) : reject(new Error('encode failed'))), 'image/jpeg', JPEG_QUALITY);
  });
}

export interface CropView {
  /** Frame size on screen. */
  fw: number;
  fh: number;
  /** Screen pixels per picture pixel. */
  scale: number;
  /** Picture's top-left corner relative to the frame (≤ 0). */
  x: number;
  y: number;
}

/** Keeps the picture covering the frame at a scale of at least `min`. */
export function clampView(v: CropView, iw: number, ih: number): CropView {
  const min = Math.max(v.fw / iw, v.fh / ih);
  const scale = Math.max(v.scale, min);
  const x = Math.min(0, Math.max(v.fw - iw * scale, v.x));
  const y = Math.min(0, Math.max(v.fh - ih * scale, v.y));
  return { ...v, scale, x, y };
}

/** The centred view that shows as much of the picture as the frame holds. */
export function centredView(fw: number, fh: number, iw: number, ih: number): CropView {
  const scale = Math.max(fw / iw, fh / ih);
  return { fw, fh, scale, x: (fw - iw * scale) / 2, y: (fh - ih * scale) / 2 };
}

/** The picture's rectangle that the frame shows. */
export function sourceRect(v: CropView): { sx: number; sy: number; sw: number; sh: number } {
  return { sx: -v.x / v.scale, sy: -v.y / v.scale, sw: v.fw / v.scale, sh: v.fh / v.scale };
}

/** The member places the picture in the frame; resolves the view, or null when cancelled. */
function cropInteractively(img: HTMLImageElement, width: number, height: number): Promise<CropView | null> {
  return new Promise((resolve) => {
    const iw = img.naturalWidth || img.width;
    const ih = img.naturalHeight || img.height;
    const vw = Math.min(globalThis.innerWidth || 390, 750);
    const vh = globalThis.innerHeight || 844;
    const ratio = width / height;
    let fw = vw * 0.86;
    let fh = fw / ratio;
    if (fh > vh * 0.6) {
      fh = vh * 0.6;
      fw = fh * ratio;
    }
    let view = centredView(fw, fh, iw, ih);
    const minScale = view.scale;

    const root = document.createElement('div');
    root.className = 'platform-cropper';
    root.style.cssText = 'position:fixed;inset:0;z-index:20000;background:#000;display:flex;flex-direction:column;touch-action:none;user-select:none;';
    const stage = document.createElement('div');
    stage.style.cssText = 'flex:1;display:flex;align-items:center;justify-content:center;overflow:hidden;';
    const frame = document.createElement('div');
    frame.className = 'platform-cropper-frame';
    frame.style.cssText = `position:relative;width:${fw}px;height:${fh}px;overflow:visible;outline:2px solid #fff;box-shadow:0 0 0 9999px rgba(0,0,0,.55);`;
    const pic = img.cloneNode() as HTMLImageElement;
    pic.draggable = false;
    pic.style.cssText = 'position:absolute;left:0;top:0;transform-origin:0 0;max-width:none;pointer-events:none;z-index:-1;';
    frame.appendChild(pic);
    stage.appendChild(frame);

    const bar = document.createElement('div');
    bar.style.cssText = 'display:flex;align-items:center;gap:12px;padding:14px 18px calc(14px + env(safe-area-inset-bottom));color:#fff;font-size:16px;';
    const cancel = document.createElement('button');
    const zoom = document.createElement('input');
    const confirm = document.createElement('button');
    for (const b of [cancel, confirm]) {
      b.type = 'button';
      b.style.cssText = 'background:none;border:0;color:#fff;font-size:16px;padding:6px 4px;';
    }
    cancel.textContent = '取消';
    confirm.textContent = '确定';
    confirm.style.color = '#FF8F4B';
    zoom.type = 'range';
    zoom.min = '1';
    zoom.max = '4';
    zoom.step = '0.01';
    zoom.value = '1';
    zoom.setAttribute('aria-label', '缩放');
    zoom.style.flex = '1';
    bar.append(cancel, zoom, confirm);
    root.append(stage, bar);

    const draw = () => {
      pic.style.transform = `translate(${view.x}px, ${view.y}px) scale(${view.scale})`;
    };
    const zoomTo = (scale: number) => {
      // Zoom about the frame's centre.
      const cx = (fw / 2 - view.x) / view.scale;
      const cy = (fh / 2 - view.y) / view.scale;
      view = clampView({ ...view, scale, x: fw / 2 - cx * scale, y: fh / 2 - cy * scale }, iw, ih);
      zoom.value = String(view.scale / minScale);
      draw();
    };
    zoom.addEventListener('input', () => zoomTo(minScale * Number(zoom.value)));

    const pointers = new Map<number, { x: number; y: number }>();
    let pinch = 0;
    stage.addEventListener('pointerdown', (e) => {
      stage.setPointerCapture?.(e.pointerId);
      pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
      if (pointers.size === 2) {
        const [a, b] = [...pointers.values()];
        pinch = Math.hypot(a.x - b.x, a.y - b.y);
      }
    });
    stage.addEventListener('pointermove', (e) => {
      const last = pointers.get(e.pointerId);
      if (!last) return;
      const now = { x: e.clientX, y: e.clientY };
      pointers.set(e.pointerId, now);
      if (pointers.size === 1) {
        view = clampView({ ...view, x: view.x + now.x - last.x, y: view.y + now.y - last.y }, iw, ih);
        draw();
      } else if (pointers.size === 2 && pinch > 0) {
        const [a, b] = [...pointers.values()];
        const d = Math.hypot(a.x - b.x, a.y - b.y);
        zoomTo(view.scale * (d / pinch));
        pinch = d;
      }
    });
    const up = (e: PointerEvent) => {
      pointers.delete(e.pointerId);
      pinch = 0;
    };
    stage.addEventListener('pointerup', up);
    stage.addEventListener('pointercancel', up);
    stage.addEventListener('wheel', (e) => {
      e.preventDefault();
      zoomTo(view.scale * (e.deltaY < 0 ? 1.08 : 1 / 1.08));
    });

    const close = (v: CropView | null) => {
      root.remove();
      resolve(v);
    };
    cancel.addEventListener('click', () => close(null));
    confirm.addEventListener('click', () => close(view));
    draw();
    document.body.appendChild(root);
  });
}

/**
 * Picks one picture. With `crop` the member positions it in a frame of the
 * crop's shape and the result is exactly that size; with `compress` it is
 * re-encoded as JPEG. Resolves a local address, or null when cancelled.
 * Where the browser cannot draw, the picked file is used as it is.
 */
export async function chooseImage(opts: ChooseImageOptions = {}): Promise<string | null> {
  const file = await chooseMedia('image');
  if (!file) return null;
  const original = createLocalFile(file);
  if ((!opts.crop && !opts.compress) || !canDraw()) return original;
  let img: HTMLImageElement;
  try {
    img = await loadImage(original);
  } catch {
    return original;
  }
  const iw = img.naturalWidth || img.width;
  const ih = img.naturalHeight || img.height;
  if (!iw || !ih) return original;
  if (opts.crop) {
    const view = await cropInteractively(img, opts.crop.width, opts.crop.height);
    if (!view) {
      releaseLocalFile(original);
      return null;
    }
    const c = canvas2d(opts.crop.width, opts.crop.height)!;
    const r = sourceRect(view);
    c.ctx.fillStyle = '#fff';
    c.ctx.fillRect(0, 0, c.canvas.width, c.canvas.height);
    c.ctx.drawImage(img, r.sx, r.sy, r.sw, r.sh, 0, 0, c.canvas.width, c.canvas.height);
    releaseLocalFile(original);
    return toObjectUrl(c.canvas);
  }
  const k = Math.min(1, MAX_SIDE / Math.max(iw, ih));
  const c = canvas2d(iw * k, ih * k)!;
  c.ctx.fillStyle = '#fff';
  c.ctx.fillRect(0, 0, c.canvas.width, c.canvas.height);
  c.ctx.drawImage(img, 0, 0, c.canvas.width, c.canvas.height);
  releaseLocalFile(original);
  return toObjectUrl(c.canvas);
}

let releasePreview: (() => void) | null = null;

/** Full-screen preview of pictures, starting at `current` (an index or one of the urls). */
export function previewImage(urls: string[], current: number | string = 0): void {
  const list = urls.filter(Boolean);
  if (!list.length) return;
  const start = typeof current === 'number' ? current : Math.max(0, list.indexOf(current));
  // A back press closes the preview alone (the page stack hands it over); the
  // preview does not also listen for the browser's back itself.
  releasePreview?.();
  const preview = showImagePreview({
    images: list,
    startPosition: start,
    closeable: true,
    closeOnPopstate: false,
    overlayClass: 'app-preview__overlay',
    onClose: () => {
      releasePreview?.();
      releasePreview = null;
    },
  });
  releasePreview = openOverlay(topPage()?.id, () => preview?.close());
}

