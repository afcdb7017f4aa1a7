// Canvas helpers: a drawing context that queues its operations and shows them
// in one commit (pictures are loaded before the commit, so a half-drawn canvas
// is never seen), export of a canvas to a picture file, and saving that file.
import { layoutSize } from './measure';

export type CanvasOp =
  | { op: 'beginPath' | 'closePath' | 'fill' | 'stroke' | 'save' | 'restore' }
  | { op: 'moveTo' | 'lineTo' | 'translate'; x: number; y: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'rotate'; angle: number }
  | { op: 'set'; prop: 'fillStyle' | 'strokeStyle' | 'font' | 'textAlign' | 'textBaseline' | 'lineWidth'; value: string | number }
  | { op: 'fillText'; text: string; x: number; y: number }
  | { op: 'fitText'; text: string; x: number; y: number; maxWidth: number; minSize: number }
  | { op: 'drawImage'; src: string; x: number; y: number; w: number; h: number };

export interface DrawingContext {
  /** The operations queued since the last commit. */
  readonly queue: readonly CanvasOp[];
  beginPath(): void;
  closePath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, ccw?: boolean): void;
  fill(): void;
  stroke(): void;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  rotate(angle: number): void;
  setFillStyle(color: string): void;
  setStrokeStyle(color: string): void;
  setLineWidth(width: number): void;
  setFont(font: string): void;
  /** Font size in px, keeping the rest of the default font. */
  setFontSize(size: number): void;
  setTextAlign(align: CanvasTextAlign): void;
  setTextBaseline(baseline: CanvasTextBaseline): void;
  fillText(text: string, x: number, y: number): void;
  /**
   * Writes `text` in the current font when it is at most `maxWidth` wide;
   * otherwise in a smaller size that fits, down to `minSize` px, and at that
   * size cut to what fits followed by "…".
   */
  fillTextFitted(text: string, x: number, y: number, maxWidth: number, minSize: number): void;
  drawImage(src: string, x: number, y: number, w: number, h: number): void;
  /**
   * Loads the queued pictures, then paints the whole queue in one go and
   * empties it. `reserve` keeps what the canvas shows; otherwise it is cleared.
   * Resolves whether everything was painted: false when a picture could not
   * be loaded (the rest is painted without it) or the canvas has no context.
   */
  draw(reserve?: boolean): Promise<boolean>;
}

const pictures = new Map<string, Promise<CanvasImageSource | null>>();

/** Loads a picture for drawing; resolves null when it cannot be loaded. Loads are shared by address. */
export function loadPicture(src: string): Promise<CanvasImageSource | null> {
  let p = pictures.get(src);
  if (!p) {
    p = new Promise((resolve) => {
      const img = new Image();
      // Pictures from other hosts must allow it, or the canvas could not be exported.
      if (!/^(data|blob):/.test(src)) img.crossOrigin = 'anonymous';
      img.decoding = 'async';
      img.onload = () => resolve(img);
      img.onerror = () => {
        pictures.delete(src);
        resolve(null);
      };
      img.src = src;
    });
    pictures.set(src, p);
  }
  return p;
}

function pixelRatio(): number {
  const r = globalThis.devicePixelRatio;
  return typeof r === 'number' && r > 0 ? Math.min(r, 3) : 1;
}

/**
 * A queued drawing context for `canvas`. Coordinates are CSS pixels of the
 * canvas's own box; the backing store follows the device's pixel ratio.
 */
export function createCanvasContext(canvas: HTMLCanvasElement): DrawingContext {
  let queue: CanvasOp[] = [];
  const push = (op: CanvasOp) => void queue.push(op);
  let fontFamily = 'sans-serif';

  async function draw(reserve = false): Promise<boolean> {
    const ops = queue;
    queue = [];
    const srcs = [...new Set(ops.flatMap((o) => (o.op === 'drawImage' ? [o.src] : [])))];
    const loaded = new Map(await Promise.all(srcs.map(async (s) => [s, await loadPicture(s)] as const)));
    const g = canvas.getContext('2d');
    if (!g) return false;
    const size = layoutSize(canvas);
    const cssW = size.width || canvas.width;
    const cssH = size.height || canvas.height;
    const ratio = pixelRatio();
    const w = Math.round(cssW * ratio);
    const h = Math.round(cssH * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w; // resizing clears the canvas
      canvas.height = h;
    } else if (!reserve) {
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, w, h);
    }
    g.setTransform(ratio, 0, 0, ratio, 0, 0);
    replay(g, ops, loaded);
    return [...loaded.values()].every((img) => img !== null);
  }

  return {
    get queue() {
      return queue;
    },
    beginPath: () => push({ op: 'beginPath' }),
    closePath: () => push({ op: 'closePath' }),
    moveTo: (x, y) => push({ op: 'moveTo', x, y }),
    lineTo: (x, y) => push({ op: 'lineTo', x, y }),
    arc: (x, y, r, start, end, ccw = false) => push({ op: 'arc', x, y, r, start, end, ccw }),
    fill: () => push({ op: 'fill' }),
    stroke: () => push({ op: 'stroke' }),
    save: () => push({ op: 'save' }),
    restore: () => push({ op: 'restore' }),
    translate: (x, y) => push({ op: 'translate', x, y }),
    rotate: (angle) => push({ op: 'rotate', angle }),
    setFillStyle: (value) => push({ op: 'set', prop: 'fillStyle', value }),
    setStrokeStyle: (value) => push({ op: 'set', prop: 'strokeStyle', value }),
    setLineWidth: (value) => push({ op: 'set', prop: 'lineWidth', value }),
    setFont(font) {
      const m = /\d+(?:\.\d+)?px\s+(.+)$/.exec(font);
      if (m) fontFamily = m[1];
      push({ op: 'set', prop: 'font', value: font });
    },
    setFontSize(size) {
      push({ op: 'set', prop: 'font', value: `${size}px ${fontFamily}` });
    },
    setTextAlign: (value) => push({ op: 'set', prop: 'textAlign', value }),
    setTextBaseline: (value) => push({ op: 'set', prop: 'textBaseline', value }),
    fillText: (text, x, y) => push({ op: 'fillText', text, x, y }),
    fillTextFitted: (text, x, y, maxWidth, minSize) => push({ op: 'fitText', text, x, y, maxWidth, minSize }),
    drawImage: (src, x, y, w, h) => push({ op: 'drawImage', src, x, y, w, h }),
    draw,
  };
}

function replay(g: CanvasRenderingContext2D, ops: CanvasOp[], pics: Map<string, CanvasImageSource | null>): void {
  for (const o of ops) {
    switch (o.op) {
      case 'beginPath':
      case 'closePath':
      case 'fill':
      case 'stroke':
      case 'save':
      case 'restore':
        g[o.op]();
        break;
      case 'moveTo':
      case 'lineTo':
      case 'translate':
        g[o.op](o.x, o.y);
        break;
      case 'arc':
        g.arc(o.x, o.y, o.r, o.start, o.end, o.ccw);
        break;
      case 'rotate':
        g.rotate(o.angle);
        break;
      case 'set':
        (g as unknown as Record<string, unknown>)[o.prop] = o.value;
        break;
      case 'fillText':
        g.fillText(o.text, o.x, o.y);
        break;
      case 'fitText': {
        const setFont = (f: string) => {
          if (g.font !== f) g.font = f;
        };
        const fit = fitText(o.text, String(g.font), o.maxWidth, o.minSize, (t, f) => {
          setFont(f);
          return Number(g.measureText(t)?.width) || 0;
        });
        setFont(fit.font);
        g.fillText(fit.text, o.x, o.y);
        break;
      }
      case 'drawImage': {
        const img = pics.get(o.src);
        if (img) g.drawImage(img, o.x, o.y, o.w, o.h);
        break;
      }
    }
  }
}

const SIZE = /(\d+(?:\.\d+)?)px/;

/**
 * The font and text that write `text` within `maxWidth`: the font as it is
 * when the text fits; else the size that fits, no smaller than `minSize`;
 * at `minSize` the text is cut and ends in "…". `measure` gives the width of
 * a text in a font.
 */
export function fitText(
  text: string,
  font: string,
  maxWidth: number,
  minSize: number,
  measure: (text: string, font: string) => number,
): { text: string; font: string } {
  const width = measure(text, font);
  const size = Number(SIZE.exec(font)?.[1]);
  if (width <= maxWidth || !(size > 0)) return { text, font };
  // Text widths grow with the font size, so the fitting size is a proportion.
  const fitting = Math.max(minSize, Math.floor(((size * maxWidth) / width) * 2) / 2);
  const smaller = font.replace(SIZE, `${Math.min(size, fitting)}px`);
  if (measure(text, smaller) <= maxWidth) return { text, font: smaller };
  const chars = Array.from(text);
  while (chars.length && measure(`${chars.join('')}…`, smaller) > maxWidth) chars.pop();
  return { text: chars.length ? `${chars.join('')}…` : '', font: smaller };
}

/** Exports what the canvas shows to a temporary picture file; resolves its path. */
export function canvasToTempFilePath(canvas: HTMLCanvasElement, type: 'image/png' | 'image/jpeg' = 'image/png'): Promise<string> {
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => {
        if (!blob) return reject(new Error('canvas export failed'));
        const path = URL.createObjectURL(blob);
        resolve(path);
      }, type);
    } catch (e) {
      // A canvas holding a picture from a host without CORS cannot be read.
      reject(e instanceof Error ? e : new Error(String(e)));
    }
  });
}

/**
 * Saves a picture file to the photo album. A browser has no album: the
 * picture is downloaded. Fails for an empty path.
 */
export async function saveImageToPhotosAlbum(filePath: string, fileName = `jihe-${Date.now()}.png`): Promise<void> {
  if (!filePath) throw new Error('no picture to save');
  const doc = globalThis.document;
  const a = doc.createElement('a');
  a.href = filePath;
  a.download = fileName;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
}
