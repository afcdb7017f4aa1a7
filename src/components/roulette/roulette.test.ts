/*
 * Checks the wheel component by the canvas calls it makes, plus the arithmetic that limits a
 * label's width. The canvas is swapped for one that records each call as an array of name and
 * arguments, and time is faked. A test therefore mounts the wheel, moves the clock past the 180 ms
 * before the drawing is committed, and reads the recorded calls by index. Measured sizes come from
 * a shared variable, 300 px square by default, which puts the centre at (150, 150) with a radius
 * of 150.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installRecordingCanvas, type Call, type RecordingCanvas } from '@/platform/recording-canvas.testing';
import type { WheelSector } from '@/types/wheel';
import Roulette from './roulette.vue';
import { labelRoom } from './paint';

let rec: RecordingCanvas;
/**
 * Read at each measurement, not when the spy is installed, so a test can assign another size
 * before it mounts the wheel.
 */
let boxSize = { width: 300, height: 300 };

beforeEach(() => {
  vi.useFakeTimers();
  rec = installRecordingCanvas();
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...boxSize, left: 0, top: 0, right: boxSize.width, bottom: boxSize.height, x: 0, y: 0 }) as DOMRect,
  );
  boxSize = { width: 300, height: 300 };
});

afterEach(() => {
  rec.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * The partial is spread last and so replaces any default, including endNum, which otherwise equals
 * the sector's own degree.
 */
const sector = (p: Partial<WheelSector> & { degree: number }): WheelSector => ({
  id: 1,
  text: '奖品',
  startNum: 0,
  endNum: p.degree,
  ...p,
});

async function paint(list: WheelSector[]) {
  const w = mount(Roulette, { props: { list }, attachTo: document.body });
  // Lets promises and zero-delay timers from mounting settle without moving the clock, so later
  // waits count from 0 ms.
  await vi.advanceTimersByTimeAsync(0);
  const calls = () => rec.calls(w.find('canvas').element as HTMLCanvasElement);
  return { w, calls };
}

/** The calls of the committed drawing, without the set-up of the backing store. */
const drawing = (calls: Call[]) => calls.filter((c) => !['setTransform', 'clearRect'].includes(c[0]));
const sets = (calls: Call[], prop: string) => calls.filter((c) => c[0] === 'set' && c[1] === prop).map((c) => c[2]);

describe('wheel canvas', () => {
  it('commits once, 80 ms + 100 ms after measuring, with the pictures loaded first', async () => {
    const { calls } = await paint([sector({ degree: 180, img: '/p/a.svg', color: '#f00' }), sector({ degree: 180, img: '/p/b.svg' })]);
    // At 1 ms short of 80 + 100 = 180 nothing may be drawn; the next 2 ms bring the clock to 181,
    // just past it.
    await vi.advanceTimersByTimeAsync(179);
    expect(rec.contexts()).toBe(0);
    await vi.advanceTimersByTimeAsync(2);
    expect(rec.contexts()).toBe(1);
    expect(calls().filter((c) => c[0] === 'drawImage')).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.contexts()).toBe(1);
  });

  it('paints nothing and never commits for an empty list', async () => {
    await paint([]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(rec.contexts()).toBe(0);
  });

  it('orders fill, label, picture within a sector and defaults the label to #fff and 14px Arial', async () => {
    const { calls } = await paint([sector({ degree: 90, text: '耳机', img: '/p/a.svg', color: '#FFA07A' }), sector({ degree: 90, text: '谢谢惠顾', img: '' })]);
    await vi.advanceTimersByTimeAsync(200);
    const names = drawing(calls()).map((c) => (c[0] === 'set' ? `set:${c[1]}` : c[0]));
    // Cuts the list after the restore that follows the first drawImage, so the order checks see
    // the first sector alone; searching from the start would stop at the restore that ends its
    // label.
    const first = names.slice(0, names.indexOf('restore', names.indexOf('drawImage')) + 1);
    expect(first.indexOf('fill')).toBeLessThan(first.indexOf('fillText'));
    expect(first.indexOf('fillText')).toBeLessThan(first.indexOf('drawImage'));
    expect(calls().filter((c) => c[0] === 'fillText').map((c) => c[1])).toEqual(['耳机', '谢谢惠顾']);
    expect(calls().filter((c) => c[0] === 'drawImage')).toHaveLength(1);
    expect(sets(calls(), 'font')).toEqual(['14px Arial', '14px Arial']);
    // Fill and label colours alternate, sector by sector. The fallback fill is matched as any
    // string, so its shade may change without breaking this test.
    expect(sets(calls(), 'fillStyle')).toEqual(['#FFA07A', '#fff', expect.any(String), '#fff']);
  });

  it.each([
    ['less than 360° leaves the rest of the circle unpainted', [90, 90], [[0, 90], [90, 180]]],
    ['more than 360° lets the later sectors paint over the first ones', [200, 200], [[0, 200], [200, 400]]],
  ])('degrees adding up to %s', async (_what, degrees, spans) => {
    const { calls } = await paint(degrees.map((degree) => sector({ degree, color: '#0f0' })));
    await vi.advanceTimersByTimeAsync(200);
    // Items 4 and 5 of a recorded arc are its start and end angle; rounding to whole degrees
    // removes the error of the trip through radians.
    const arcs = calls().filter((c) => c[0] === 'arc').map((c) => [c[4], c[5]].map((a) => Math.round(((a as number) * 180) / Math.PI)));
    expect(arcs).toEqual(spans);
    const ops = drawing(calls()).map((c) => c[0]);
    expect(ops.filter((o) => o === 'fill')).toHaveLength(2);
    // The second fill comes after the first sector is done.
    expect(ops.lastIndexOf('fill')).toBeGreaterThan(ops.indexOf('fillText'));
  });

  it('fills a single 360° sector as the whole disc with its label left of the centre', async () => {
    const { calls } = await paint([sector({ degree: 360, text: '全', color: '#0f0' })]);
    await vi.advanceTimersByTimeAsync(200);
    const arc = calls().find((c) => c[0] === 'arc')!;
    expect(arc.slice(1, 6)).toEqual([150, 150, 150, 0, 2 * Math.PI]);
    const anchor = calls().filter((c) => c[0] === 'translate')[0];
    // The middle of 0…360° is 180°, where the cosine is -1, so the label sits at x = 150 - 115.4 =
    // 34.6, level with the centre.
    expect(anchor[1]).toBeCloseTo(150 - 150 / 1.3);
    expect(anchor[2]).toBeCloseTo(150);
  });

  it('puts the picture square of side r/4 centred at r/2 on the mid angle, turned to face the rim', async () => {
    const { calls } = await paint([sector({ degree: 90, img: '/p/a.svg' })]);
    await vi.advanceTimersByTimeAsync(200);
    const m = Math.PI / 4;
    const translates = calls().filter((c) => c[0] === 'translate');
    // Index 0 is the label's move, index 1 the picture's: 150 + 75 × cos 45° ≈ 203 on both axes.
    expect(translates[1][1]).toBeCloseTo(150 + 75 * Math.cos(m));
    expect(translates[1][2]).toBeCloseTo(150 + 75 * Math.sin(m));
    expect(calls().filter((c) => c[0] === 'rotate')[1][1]).toBeCloseTo(m + Math.PI / 2);
    const img = calls().find((c) => c[0] === 'drawImage')!;
    expect(img.slice(2)).toEqual([-18.75, -18.75, 37.5, 37.5]);
  });

  it.each([
    ['less than 360° leaves the rest unpainted', [120, 120], 240],
    ['more than 360° lets later sectors paint over the first', [270, 270], 540],
  ])('degrees adding up to %s', async (_name, degrees, endDeg) => {
    const { calls } = await paint(degrees.map((degree) => sector({ degree })));
    await vi.advanceTimersByTimeAsync(200);
    const arcs = calls().filter((c) => c[0] === 'arc');
    // Angles run on past a full turn: 270 + 270 = 540° is expected as 3π, not wrapped to 180°.
    expect(arcs[arcs.length - 1][5]).toBeCloseTo((endDeg * Math.PI) / 180);
  });

  it('sizes the wheel by the box width only: a taller box leaves the lower part empty', async () => {
    boxSize = { width: 200, height: 320 };
    const { calls } = await paint([sector({ degree: 360 })]);
    await vi.advanceTimersByTimeAsync(200);
    expect(calls().find((c) => c[0] === 'arc')!.slice(1, 4)).toEqual([100, 100, 100]);
  });

  it('skips a picture that fails to load and still commits the rest', async () => {
    const { calls } = await paint([sector({ degree: 180, img: '/p/missing.svg' }), sector({ degree: 180, img: '/p/ok.svg' })]);
    await vi.advanceTimersByTimeAsync(200);
    const imgs = calls().filter((c) => c[0] === 'drawImage');
    expect(imgs).toHaveLength(1);
    expect(calls().filter((c) => c[0] === 'fillText')).toHaveLength(2);
  });

  it('does not repaint when the list changes after mounting', async () => {
    const { w } = await paint([sector({ degree: 360 })]);
    await vi.advanceTimersByTimeAsync(200);
    await w.setProps({ list: [sector({ degree: 180 }), sector({ degree: 180 })] });
    await vi.advanceTimersByTimeAsync(1000);
    expect(rec.contexts()).toBe(1);
    expect(rec.calls().filter((c) => c[0] === 'arc')).toHaveLength(1);
  });
});

describe('room for a label', () => {
  const r = 150;
  it.each([
    ['a narrow sector is held by its sides', 18, 32.6],
    ['a wide sector is held by the rim', 90, 174.3],
    ['a whole disc is held by the rim', 360, 174.3],
  ])('%s', (_what, degrees, room) => {
    // With distance 115.4 and size 12, the sides at 18° allow 2 × 109.4 × tan 9° - 2 ≈ 32.6 and
    // the rim 2 × √(150² - 121.4²) - 2 ≈ 174.3; the smaller wins. At 90° the sides would allow
    // about 217, and from 180° on they set no limit. Precision 0 accepts a difference under 0.5.
    expect(labelRoom(r, r / 1.3, (degrees * Math.PI) / 180, 12)).toBeCloseTo(room, 0);
  });
});
