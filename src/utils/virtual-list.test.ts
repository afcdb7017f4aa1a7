/*
 * Checks the row arithmetic of the virtual list on plain numbers, without a DOM or a mounted list.
 * One group turns pixel bounds into a row range; the other moves a fixed-size window to hold such
 * a range.
 */
import { describe, expect, it } from 'vitest';
import { rowsBetween, windowAround } from './virtual-list';

// Rows of 10, 20, 30 and 40 px: tops 0, 10, 30, 60, total 100.
const tops = [0, 10, 30, 60, 100];

describe('rowsBetween', () => {
  // Both ends are clamped so at least one row remains: below the list the search ends at 4 and is
  // pulled back to row 3.
  it.each([
    ['the whole list', 0, 100, { start: 0, end: 4 }],
    ['a part inside one row', 35, 40, { start: 2, end: 3 }],
    ['from a row edge (the row ending there is out)', 30, 61, { start: 2, end: 4 }],
    ['above the list', -50, -10, { start: 0, end: 1 }],
    ['below the list', 150, 200, { start: 3, end: 4 }],
    ['a window wider than the list', -1000, 1000, { start: 0, end: 4 }],
  ])('%s', (_name, from, to, range) => {
    expect(rowsBetween(tops, from, to)).toEqual(range);
  });

  it('an empty list has no rows', () => {
    // A lone total means zero rows, which returns before the one-row minimum applies.
    expect(rowsBetween([0], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});

describe('windowAround', () => {
  // A window of 10 rows out of 100, moved 3 rows beyond what is needed.
  it.each([
    ['stays while it holds the needed rows', { start: 20, end: 30 }, { start: 22, end: 28 }, { start: 20, end: 30 }],
    ['moves down past the needed rows by the lead', { start: 20, end: 30 }, { start: 24, end: 31 }, { start: 24, end: 34 }],
    ['moves up past the needed rows by the lead', { start: 20, end: 30 }, { start: 19, end: 26 }, { start: 16, end: 26 }],
    ['stops at the top', { start: 2, end: 12 }, { start: 0, end: 6 }, { start: 0, end: 10 }],
    ['stops at the bottom', { start: 88, end: 98 }, { start: 93, end: 100 }, { start: 90, end: 100 }],
    ['starts from the needed rows when its size changed', { start: 0, end: 4 }, { start: 50, end: 56 }, { start: 50, end: 60 }],
  ])('%s', (_name, was, needed, next) => {
    // Moving down, needed end 31 passes 30, so start becomes 31 - 10 + 3 = 24.
    expect(windowAround(was, needed, 10, 100, 3)).toEqual(next);
  });

  it('scrolling on never makes it swing back: each move keeps the needed rows at its near end', () => {
    let at = { start: 0, end: 10 };
    const starts: number[] = [];
    for (let first = 0; first < 60; first++) {
      // Seven needed rows plus the lead of 3 fill the window exactly, so a move lands on `first`
      // and the next comes four rows later: 0, 4, 8 up to 56.
      at = windowAround(at, { start: first, end: first + 7 }, 10, 100, 3);
      expect(at.start).toBeLessThanOrEqual(first);
      expect(at.end).toBeGreaterThanOrEqual(first + 7);
      starts.push(at.start);
    }
    // Sorts a copy, since sorting in place would compare the array with itself.
    expect(starts).toEqual([...starts].sort((a, b) => a - b));
    // Moves come in batches: far fewer than one a row.
    expect(new Set(starts).size).toBeLessThan(20);
  });

  it('a list no longer than the window is drawn whole', () => {
    expect(windowAround({ start: 0, end: 0 }, { start: 3, end: 5 }, 10, 8, 3)).toEqual({ start: 0, end: 8 });
  });
});
