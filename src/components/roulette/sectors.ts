// Building a wheel's sectors from a prize pool, finding the won sector and
// aiming the spin at it.
import { looseEq } from '@/types';
import type { ActivityPrize, RulerDetailVO, WheelSector } from '@/types/wheel';

/** Sector fills by index; the tenth and later sectors get none. */
export const PALETTE = ['#FFA07A', '#FFC125', '#FFFF00', '#90EE90', '#87CEFA', '#6495ED', '#9370DB', '#FF69B4', '#FF7F50'];

/** Turns of every spin before it settles. */
export const TURNS = 10;
/** How long a spin runs, ms. */
export const SPIN_MS = 10000;

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const text = (v: unknown) => (v == null ? '' : String(v));

/** Home wheel: each entry's share of 100 is its share of the circle. */
export function homeSectors(entries: readonly (RulerDetailVO | null | undefined)[]): WheelSector[] {
  let start = 0;
  return entries.map((entry, i) => {
    const prize = entry?.prizeInfo ?? {};
    const degree = (num(entry?.showProbability) / 100) * 360;
    const sector: WheelSector = {
      id: prize.id,
      degree,
      text: text(prize.name),
      color: PALETTE[i],
      textColor: '#19004B',
      font: '12px Arial',
      img: text(prize.url),
      startNum: start,
      endNum: start + degree,
    };
    start += degree;
    return sector;
  });
}

/** Lucky Friday wheel: equal sectors. */
export function fridaySectors(prizes: readonly (ActivityPrize | null | undefined)[]): WheelSector[] {
  const degree = prizes.length ? 360 / prizes.length : 0;
  return prizes.map((p, i) => ({
    id: p?.prizeId,
    degree,
    text: text(p?.prizeName),
    color: PALETTE[i],
    textColor: '#C72026',
    font: 'bold 14px Arial',
    img: text(p?.prizeUrl),
    startNum: degree * i,
    endNum: degree * (i + 1),
  }));
}

/** The first sector whose prize id loosely equals `id` (null matches null or absent). */
export function findSector(list: readonly WheelSector[], id: unknown): WheelSector | undefined {
  return list.find((s) => looseEq(s.id, id));
}

/** The spin layer's rotation that brings the centre of a sector to where 0° started. */
export function spinAngle(turns: number, centre: number): number {
  return 360 * turns + 360 - centre;
}

/** The centre of a sector in degrees. */
export function sectorCentre(s: WheelSector): number {
  return num(s.startNum) + num(s.degree) / 2;
}
