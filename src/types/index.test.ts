// Loose comparison of the values servers send.
import { describe, expect, it } from 'vitest';
import { looseEq } from './index';

describe('looseEq', () => {
  it.each([
    [2, '2'],
    ['1.00', 1],
    ['1.0', 1],
    [' 1 ', 1],
    ['01', '1.'],
    ['+1', 1],
    ['-0', 0],
    ['0.50', '.5'],
    [null, undefined],
    ['abc', 'abc'],
  ])('%j equals %j', (a, b) => {
    expect(looseEq(a, b)).toBe(true);
    expect(looseEq(b, a)).toBe(true);
  });

  it.each([
    ['1.01', 1],
    ['', 0],
    [null, 0],
    [null, ''],
    ['1a', 1],
    ['.', 0],
    ['-1', 1],
    // Long ids differ in their last digit: no rounding to a double.
    ['1872634871263487123', '1872634871263487124'],
  ])('%j differs from %j', (a, b) => {
    expect(looseEq(a, b)).toBe(false);
    expect(looseEq(b, a)).toBe(false);
  });
});
