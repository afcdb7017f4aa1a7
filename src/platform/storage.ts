// Key-value storage on localStorage. Values are kept as JSON text; a value
// that cannot be read back counts as absent.

function store(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = store()?.getItem(key);
  if (raw == null) return undefined;
  try {
    return JSON.parse(raw) as T;
  } catch {
    return undefined;
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    store()?.setItem(key, JSON.stringify(value ?? null));
  } catch (e) {
    console.error('[storage] write failed', key, e);
  }
}

export function removeStorageSync(key: string): void {
  try {
    store()?.removeItem(key);
  } catch {}
}

export function clearStorageSync(): void {
  try {
    store()?.clear();
  } catch {}
}
