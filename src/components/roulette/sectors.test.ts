/*
 * Checks the arithmetic behind the prize wheels: how pool entries become sectors, which sector a
 * reply id picks, and where a spin comes to rest. No wheel is rendered. The sectors built from
 * small pools go straight into the lookup and aiming helpers, and the resting angle is computed
 * from their results.
 */
import { describe, expect, it } from 'vitest';
import { PALETTE, findSector, fridaySectors, homeSectors, sectorCentre, spinAngle } from './sectors';

const entry = (id: unknown, share: unknown, name = `p${String(id)}`) => ({ showProbability: share, prizeInfo: { id, name, url: `/p/${name}.png` } }) as never;

describe('home wheel sectors', () => {
  it('turns each share of 100 into its share of the circle, with running start and end angles', () => {
    const list = homeSectors([entry(1, 25), entry('12', 50), entry(null, 25)]);
    expect(list.map((s) => [s.degree, s.startNum, s.endNum])).toEqual([
      [90, 0, 90],
      [180, 90, 270],
      [90, 270, 360],
    ]);
    expect(list[0]).toMatchObject({ id: 1, text: 'p1', color: '#FFA07A', textColor: '#19004B', font: '12px Arial', img: '/p/p1.png' });
  });

  it('gives the tenth and later sectors no colour', () => {
    // Twelve equal shares give 30° each; the palette holds nine colours, so indexes 9 to 11 read
    // past its end.
    const list = homeSectors(Array.from({ length: 12 }, (_, i) => entry(i, 100 / 12)));
    expect(list.slice(0, 9).map((s) => s.color)).toEqual(PALETTE);
    expect(list.slice(9).map((s) => s.color)).toEqual([undefined, undefined, undefined]);
  });

  it('reads a missing share, prize or name as empty instead of failing', () => {
    // 'x' is not a number and counts as share 0, so the first two sectors have no width and the
    // third still starts at 0°.
    const list = homeSectors([{ showProbability: 'x' } as never, null, entry(3, 50)]);
    expect(list.map((s) => [s.degree, s.text, s.img])).toEqual([
      [0, '', ''],
      [0, '', ''],
      [180, 'p3', '/p/p3.png'],
    ]);
  });
});

describe('Lucky Friday sectors', () => {
  it('splits the circle equally, the no-prize entry first without a picture', () => {
    const list = fridaySectors([{ prizeId: null, prizeName: '谢谢惠顾', prizeUrl: '' }, { prizeId: 31, prizeName: 'a', prizeUrl: '/a' }, { prizeId: 32 }, { prizeId: 33 }]);
    expect(list.map((s) => [s.startNum, s.endNum])).toEqual([
      [0, 90],
      [90, 180],
      [180, 270],
      [270, 360],
    ]);
    expect(list[0]).toMatchObject({ text: '谢谢惠顾', img: '', color: '#FFA07A', textColor: '#C72026', font: 'bold 14px Arial' });
  });
});

describe('finding the won sector', () => {
  // Null and undefined ids both sit in the list: either reply must stop at index 2, the first of
  // the two, and must not match id 0.
  const list = homeSectors([entry(11, 20), entry('12', 20), entry(null, 20), entry(undefined, 20), entry(0, 20)]);
  it.each([
    [12, 1],
    ['11', 0],
    [null, 2],
    [undefined, 2],
    [0, 4],
    ['0', 4],
    [99, -1],
  ])('reply id %j matches sector %i', (id, index) => {
    const found = findSector(list, id);
    expect(found ? list.indexOf(found) : -1).toBe(index);
  });
});

describe('aiming the spin', () => {
  it.each([
    ['home wheel after the first draw, 8° left of the top', -98, 262],
    ['Lucky Friday, at the top', -90, 270],
  ])('%s', (_name, turn, rest) => {
    for (const sector of homeSectors([entry(1, 15), entry(2, 35), entry(3, 50)])) {
      // The centre cancels out, leaving turn + 3960 for every sector: -98 gives 3862, which is 262
      // past ten full turns.
      const stop = sectorCentre(sector) + turn + spinAngle(10, sectorCentre(sector));
      expect(((stop % 360) + 360) % 360).toBeCloseTo(rest);
    }
    expect(spinAngle(10, 45)).toBe(3915);
  });
});
