/*
 * Pins the version comparison and the update offer built from a version reply. The comparison is
 * partly textual, so several rows differ from usual version ordering and must stay as they are.
 * The offer tests cover which link is taken, whether the update is forced and which replies give
 * no offer.
 */
import { describe, expect, it } from 'vitest';
import { NO_NOTE, buildUpdateInfo, isNewerVersion } from './update';

describe('version comparison', () => {
  it.each([
    ['1.0.10', '1.0.9', true],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2.0', false],
    ['2.0.10', '2.0.10', false],
    // A part that is longer as text counts as newer.
    ['1.05', '1.9', true],
    ['1.9.5', '1.10.0', false],
    ['2.0.0', '1.9.9', true],
    // Parts after the fourth are ignored.
    ['1.2.3.4.9', '1.2.3.4.5', false],
    ['1.2.3.5.0', '1.2.3.4.9', true],
    ['1.2.3.4.1', '1.2.3.4', false],
    // A longer candidate is newer only when it begins with the whole current text.
    ['1.2.0', '1.02', false],
    ['', '1.0.0', false],
    ['1.0.0', '', false],
    [undefined, '1.0.0', false],
    // Parts without leading digits compare false both ways, then by length.
    ['1.x', '1.0', false],
    ['1.xy', '1.0', true],
  ])('%s against installed %s: newer %s', (candidate, current, newer) => {
    expect(isNewerVersion(candidate, current)).toBe(newer);
  });
});

describe('update info from the version reply', () => {
  const appVersion = { version: '2.0.0', downUrl: 'https://h/p.wgt', wholeWownUrl: 'https://h/a.apk', instructions: '<p>新</p>' };

  // Going from 1.9.9 to 2.0.0 takes the whole package's link, while 1.2.3 to 1.3.0 takes
  // `downUrl`. An empty installed version or one offered as "x.1" also gets `downUrl`. In these
  // rows `force` follows the tag, not the versions.
  it.each([
    ['must_update', '1.9.9', '2.0.0', 'https://h/a.apk', 1],
    ['choose_update', '1.2.3', '1.3.0', 'https://h/p.wgt', 0],
    ['choose_update', '', '1.3.0', 'https://h/p.wgt', 0],
    ['must_update', '2.0.10', 'x.1', 'https://h/p.wgt', 1],
  ])('%s from %s to %s takes %s with force %i', (tag, installed, version, url, force) => {
    const info = buildUpdateInfo({ newUpdateTag: tag, appVersion: { ...appVersion, version } }, installed);
    expect(info).toEqual({ version, now_url: url, force, net_check: 1, silent: 0, note: '<p>新</p>' });
  });

  // The version record is complete here, so the tag alone withholds the offer.
  it.each([['no_update'], [''], [null]])('tag %s offers nothing', (tag) => {
    expect(buildUpdateInfo({ newUpdateTag: tag, appVersion }, '1.0.0')).toBeNull();
  });

  // A missing record still gives an offer with empty texts, not null, so callers can meet an empty
  // `now_url`.
  it('fills an empty note and survives a missing record', () => {
    expect(buildUpdateInfo({ newUpdateTag: 'choose_update', appVersion: { ...appVersion, instructions: '' } }, '1.0')?.note).toBe(NO_NOTE);
    expect(buildUpdateInfo({ newUpdateTag: 'choose_update' }, '1.0')).toMatchObject({ version: '', now_url: '', note: NO_NOTE });
  });
});
