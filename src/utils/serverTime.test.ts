// Server times in the forms servers send them.
import { describe, expect, it } from 'vitest';
import { parseServerTime } from './serverTime';

/**
 * Takes the month from 1, as the texts write it, and builds in the machine's zone, so the
 * expectations hold wherever the tests run.
 */
const local = (...p: [number, number, number, number?, number?, number?]) => new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0);

describe('parseServerTime', () => {
  it.each([
    ['a number of milliseconds', local(2027, 1, 5, 20).getTime(), local(2027, 1, 5, 20)],
    ['digits', ` ${local(2027, 1, 5, 20).getTime()} `, local(2027, 1, 5, 20)],
    ['"YYYY-MM-DD HH:mm:ss"', '2027-01-05 20:00:09', local(2027, 1, 5, 20, 0, 9)],
    ['slashes', '2027/1/5 20:00:09', local(2027, 1, 5, 20, 0, 9)],
    ['"T" before the time', '2027-01-05T20:00:09', local(2027, 1, 5, 20, 0, 9)],
    ['no seconds', '2027-01-05 20:07', local(2027, 1, 5, 20, 7)],
    ['a date alone', '2027-01-05', local(2027, 1, 5)],
  ])('reads %s as local time', (_form, value, expected) => {
    expect(parseServerTime(value)?.getTime()).toBe(expected.getTime());
  });

  // Both texts name one instant: 20:00 at +08:00 is 12:00 UTC.
  it('reads a text with its own zone in that zone', () => {
    expect(parseServerTime('2027-01-05T12:00:00.000Z')?.getTime()).toBe(Date.UTC(2027, 0, 5, 12));
    expect(parseServerTime('2027-01-05T20:00:00+08:00')?.getTime()).toBe(Date.UTC(2027, 0, 5, 12));
  });

  // Date would roll "2027-02-30" over to 2 March and 25:00 to 01:00 the next day; the parser
  // compares the parts again and refuses them. "2027-01/05" fails earlier, as both separators must
  // match.
  it.each([null, undefined, '', '  ', 'soon', '2027-13-01 00:00:00', '2027-02-30 10:00:00', '2027-01-05 25:00:00', '2027-01/05', NaN, {}])(
    '%j is no time',
    (value) => {
      expect(parseServerTime(value)).toBeNull();
    },
  );
});
