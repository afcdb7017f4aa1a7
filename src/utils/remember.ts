// The remembered login: the phone number in storage under "remember", the
// password only in the platform's secure credential store.
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { readSecret, saveSecret } from '@/platform/credentials';
import { REMEMBER } from './storageKeys';

export async function remember(phone: string, password: string): Promise<void> {
  setStorageSync(REMEMBER, { phone });
  await saveSecret(`${REMEMBER}:${phone}`, password);
}

/** The remembered record; the password is "" where the store has none. */
export async function readRemembered(): Promise<{ phone: string; password: string } | null> {
  const rec = getStorageSync<{ phone?: unknown }>(REMEMBER);
  if (!rec || typeof rec !== 'object' || rec.phone == null) return null;
  const phone = String(rec.phone);
  const password = (await readSecret(`${REMEMBER}:${phone}`)) ?? '';
  return { phone, password };
}
