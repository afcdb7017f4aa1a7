/*
 * Checks the login state through real storage calls: values are written raw or by `storeLogin`,
 * then read back with the session readers. The raw writes cover shapes a login reply would not
 * normally leave, such as a number as token.
 */
import { describe, expect, it } from 'vitest';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { clearSession, storeLogin, storedMember, storedToken } from './session';

describe('session', () => {
  it.each([
    ['nothing stored', undefined, ''],
    ['a stored null', null, ''],
    ['a text token', 'abc', 'abc'],
    ['a number token', 42, '42'],
  ])('reads the token as text: %s', (_name, stored, token) => {
    // `undefined` stands for a key never written, which differs from the row that stores null.
    if (stored !== undefined) setStorageSync('token', stored);
    expect(storedToken()).toBe(token);
  });

  it.each([
    ['nothing stored', undefined, null],
    ['a text in place of a record', 'abc', null],
    ['a record', { id: 7 }, { id: 7 }],
  ])('reads the member record: %s', (_name, stored, member) => {
    if (stored !== undefined) setStorageSync('user', stored);
    expect(storedMember()).toEqual(member);
  });

  it('a login reply is read afresh after it is stored, and a clear leaves other keys', () => {
    setStorageSync('remember', { phone: '13800000003' });
    storeLogin({ id: 3, token: 't1' });
    expect([storedToken(), storedMember()?.id]).toEqual(['t1', 3]);
    // A reply without a token must overwrite the old one with the empty text, or member 4 would go
    // on using `t1`.
    storeLogin({ id: 4 });
    expect([storedToken(), storedMember()?.id]).toEqual(['', 4]);
    clearSession();
    expect([getStorageSync('token'), getStorageSync('user')]).toEqual([undefined, undefined]);
    expect(getStorageSync('remember')).toEqual({ phone: '13800000003' });
  });
});
