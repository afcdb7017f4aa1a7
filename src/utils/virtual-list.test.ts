import { describe, expect, it } from 'vitest';
import { rowsBetween } from './virtual-list';

// Rows of 10, 20, 30 and 40 px: tops 0, 10, 30, 60, total 100.
const tops = [0, 10, 30, 60, 100];

describe('rowsBetween', () => {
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
    expect(rowsBetween([0], 0, 100)).toEqual({ start: 0, end: 0 });
  });
});
