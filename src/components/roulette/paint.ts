// Paints a prize wheel's sectors onto a queued drawing context.
import type { DrawingContext } from '@/platform/canvas';
import type { WheelSector } from '@/types/wheel';

export const DEFAULT_FONT = '14px Arial';
export const DEFAULT_TEXT_COLOR = '#fff';
/** Fill of a sector that brings no colour of its own. */
export const NO_COLOR_FILL = '#FFF6E8';

const RAD = Math.PI / 180;
/** Smallest size, px, a label is shrunk to before it is cut with "…". */
export const MIN_LABEL_SIZE = 9;

/**
 * The widest a label may be: the label is a straight line across its sector
 * at `distance` from the centre, `size` px high; its inner edge must stay
 * between the sector's two sides and its outer corners inside the circle.
 */
export function labelRoom(radius: number, distance: number, angle: number, size: number): number {
  const rim = Math.sqrt(Math.max(0, radius * radius - (distance + size / 2) ** 2));
  const sides = angle < Math.PI ? (distance - size / 2) * Math.tan(angle / 2) : Infinity;
  return Math.max(0, 2 * Math.min(rim, sides) - 2);
}

const sizeOf = (font: string) => Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]) || 14;

/** A sector's angle in degrees, held to 0…360. */
function degreeOf(s: WheelSector): number {
  const d = Number(s.degree);
  return Number.isFinite(d) ? Math.min(360, Math.max(0, d)) : 0;
}

/**
 * Queues the sectors of a wheel inscribed in the square `width` × `width`:
 * per sector its fill, then its label along the rim, then its picture.
 * Returns false when there is nothing to paint.
 */
export function paintSectors(g: DrawingContext, list: readonly WheelSector[], width: number): boolean {
  if (!list.length || !(width > 0)) return false;
  const r = width / 2;
  const cx = r;
  const cy = r;
  let s = 0;
  for (const sector of list) {
    const e = s + degreeOf(sector) * RAD;
    g.beginPath();
    g.moveTo(cx, cy);
    g.arc(cx, cy, r, s, e, false);
    g.closePath();
    g.setFillStyle(sector.color || NO_COLOR_FILL);
    g.fill();

    const m = (s + e) / 2;
    const turn = m + Math.PI / 2;
    g.save();
    g.translate(cx + (r / 1.3) * Math.cos(m), cy + (r / 1.3) * Math.sin(m));
    g.rotate(turn);
    const font = sector.font || DEFAULT_FONT;
    g.setFont(font);
    g.setFillStyle(sector.textColor || DEFAULT_TEXT_COLOR);
    g.setTextAlign('center');
    g.setTextBaseline('middle');
    g.fillTextFitted(sector.text ?? '', 0, 0, labelRoom(r, r / 1.3, e - s, sizeOf(font)), MIN_LABEL_SIZE);
    g.restore();

    if (sector.img) {
      const side = r / 4;
      g.save();
      g.translate(cx + (r / 2) * Math.cos(m), cy + (r / 2) * Math.sin(m));
      g.rotate(turn);
      g.drawImage(sector.img, -side / 2, -side / 2, side, side);
      g.restore();
    }
    s = e;
  }
  return true;
}
