// The login state: the token and the member record in storage. Nothing is
// kept in memory: every read goes to storage, so a login, a logout or a
// session end on any page is seen by the next read.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage';
import type { UserInfo } from '@/types';
import { TOKEN, USER } from './storageKeys';

/** The stored token as text; the empty text when none is stored. */
export function storedToken(): string {
  const t = getStorageSync<unknown>(TOKEN);
  return typeof t === 'string' ? t : t == null ? '' : String(t);
}

/** The stored member record, or null when none (or no record) is stored. */
export function storedMember(): UserInfo | null {
  const u = getStorageSync<unknown>(USER);
  return u && typeof u === 'object' ? (u as UserInfo) : null;
}

/** Stores a login reply's data: its `token` and the whole record as the member. */
export function storeLogin(data: UserInfo | undefined): void {
  setStorageSync(TOKEN, data?.token ?? '');
  setStorageSync(USER, data);
}

/** Replaces the stored member with a fresh record from the server. */
export function storeMember(data: UserInfo | undefined): void {
  setStorageSync(USER, data);
}

/** Removes the token and the member; every other key stays. */
export function clearSession(): void {
  removeStorageSync(TOKEN);
  removeStorageSync(USER);
}
