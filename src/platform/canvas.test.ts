/*
 * Checks `fitText` without a canvas: the `measure` here works out widths from the number of
 * characters and the px size, so each expected size can be reckoned by hand.
 */
import { describe, expect, it } from 'vitest';
import { fitText } from './canvas';

// Every character as wide as the font is high, as Chinese characters are.
const measure = (text: string, font: string) => Array.from(text).length * Number(/(\d+(?:\.\d+)?)px/.exec(font)?.[1]);

describe('fitting a text to a width', () => {
  // "智能手表" at 12px is 4 × 12 = 48 wide; for 40 the size becomes 12 × 40 / 48 = 10.
  it.each([
    ['fits as it is', '耳机', '12px Arial', 30, { text: '耳机', font: '12px Arial' }],
    ['shrinks to the size that fits', '智能手表', '12px Arial', 40, { text: '智能手表', font: '10px Arial' }],
    ['keeps the rest of the font when it shrinks', '智能手表', 'bold 14px Arial', 44, { text: '智能手表', font: 'bold 11px Arial' }],
    ['is cut with "…" below the smallest size', '话费50元智能手表', '12px Arial', 30, { text: '话费…', font: '9px Arial' }],
    ['leaves nothing when not even "…" fits', '智能手表', '12px Arial', 5, { text: '', font: '9px Arial' }],
    ['keeps a font without a px size', '智能手表', 'caption', 10, { text: '智能手表', font: 'caption' }],
  ])('%s', (_what, text, font, maxWidth, expected) => {
    // The smallest size is 9 in every row, where "话费…" takes 3 × 9 = 27 of 30.
    expect(fitText(text, font, maxWidth, 9, measure)).toEqual(expected);
  });
});
