// What the app knows of the phone it runs on, and the app runtime.
import { getStorageSync, setStorageSync } from './storage';

export const APP_ID = '__UNI__4D2E7A9';
export const APP_NAME = '霁禾优品';
export const APP_VERSION = '2.0.10';
export const APP_VERSION_CODE = 2010;

/** Platform-private key: not one of the app's own storage keys. */
const DEVICE_ID_KEY = '__platform_device_id';

export interface SystemInfo {
  deviceId: string;
  deviceBrand: string;
  deviceModel: string;
  osName: string;
  osVersion: string;
  /** "android", "ios" or "web". */
  platform: string;
  appId: string;
  appName: string;
  appVersion: string;
  appVersionCode: number;
  /** The installed app resource version. */
  appWgtVersion: string;
  windowWidth: number;
  windowHeight: number;
  pixelRatio: number;
  language: string;
}

function randomId(): string {
  const c = globalThis.crypto;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  c?.getRandomValues?.(bytes);
  return [...bytes].map((b) => b.toString(16).padStart(2, '0')).join('');
}

function deviceId(): string {
  let id = getStorageSync<string>(DEVICE_ID_KEY);
  if (typeof id !== 'string' || !id) {
    id = randomId();
    setStorageSync(DEVICE_ID_KEY, id);
  }
  return id;
}

interface UaFacts {
  osName: string;
  osVersion: string;
  platform: string;
  brand: string;
  model: string;
}

export function parseUserAgent(ua: string): UaFacts {
  let m = /Android\s+([\d.]+)(?:;\s*([^;)]+))?(?:;\s*([^;)]+))?/.exec(ua);
  if (m) {
    const parts = [m[2], m[3]].filter(Boolean).map((s) => s!.trim());
    const model = (parts.find((p) => !/^(Linux|U|wv|[a-z]{2}[-_][A-Z]{2})$/.test(p)) ?? '').replace(/\s*Build\/.*$/, '');
    return { osName: 'android', osVersion: m[1], platform: 'android', brand: model.split(/[\s-]/)[0] ?? '', model };
  }
  m = /(iPhone|iPad|iPod).*?OS\s+([\d_]+)/.exec(ua);
  if (m) return { osName: 'ios', osVersion: m[2].replace(/_/g, '.'), platform: 'ios', brand: 'apple', model: m[1] };
  m = /Windows NT\s+([\d.]+)/.exec(ua);
  if (m) return { osName: 'windows', osVersion: m[1], platform: 'web', brand: '', model: 'PC' };
  m = /Mac OS X\s+([\d_]+)/.exec(ua);
  if (m) return { osName: 'macos', osVersion: m[1].replace(/_/g, '.'), platform: 'web', brand: 'apple', model: 'Mac' };
  if (/Linux/.test(ua)) return { osName: 'linux', osVersion: '', platform: 'web', brand: '', model: 'PC' };
  return { osName: '', osVersion: '', platform: 'web', brand: '', model: '' };
}

/**
 * Names the operating system on the document's root (`data-os`: "android",
 * "ios", "windows", "macos", "linux" or "other"), for styles that differ by
 * system such as the font list. Called once, before the first page renders.
 */
export function tagOperatingSystem(): void {
  const root = globalThis.document?.documentElement;
  if (!root) return;
  root.dataset.os = parseUserAgent(globalThis.navigator?.userAgent ?? '').osName || 'other';
}

export function getSystemInfoSync(): SystemInfo {
  const nav = globalThis.navigator;
  const facts = parseUserAgent(nav?.userAgent ?? '');
  const win = globalThis.window;
  const info = {
    deviceId: deviceId(),
    deviceBrand: facts.brand,
    deviceModel: facts.model,
    osName: facts.osName,
    osVersion: facts.osVersion,
    platform: facts.platform,
    appId: APP_ID,
    appName: APP_NAME,
    appVersion: APP_VERSION,
    appVersionCode: APP_VERSION_CODE,
    appWgtVersion: APP_VERSION,
    language: nav?.language ?? 'zh-CN',
  } as SystemInfo;
  // The window's size is read only when asked for: reading it makes the
  // browser lay out the page there and then, which at launch would be a
  // layout of a page still being built.
  Object.defineProperties(info, {
    windowWidth: { enumerable: true, get: () => win?.innerWidth ?? 390 },
    windowHeight: { enumerable: true, get: () => win?.innerHeight ?? 844 },
    pixelRatio: { enumerable: true, get: () => win?.devicePixelRatio ?? 1 },
  });
  return info;
}

/** "wifi", "2g" … "5g", "ethernet", "none" or "unknown" (unknown counts as not wifi). */
export function getNetworkType(): Promise<string> {
  const conn = (globalThis.navigator as Navigator & { connection?: { type?: string; effectiveType?: string } })
    ?.connection;
  if (globalThis.navigator && globalThis.navigator.onLine === false) return Promise.resolve('none');
  if (conn?.type === 'wifi' || conn?.type === 'ethernet') return Promise.resolve(conn.type);
  if (conn?.type === 'cellular') return Promise.resolve(conn.effectiveType ?? '4g');
  return Promise.resolve('unknown');
}

export async function setClipboardData(text: string): Promise<void> {
  const nav = globalThis.navigator;
  try {
    if (nav?.clipboard?.writeText) {
      await nav.clipboard.writeText(text);
      return;
    }
  } catch {}
  // Older web views: a hidden text area and the copy command.
  const doc = globalThis.document;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  const ok = doc.execCommand?.('copy');
  area.remove();
  if (!ok) throw new Error('clipboard unavailable');
}

/** Opens an http(s) address outside the app; anything else is refused. */
export function openURL(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) return Promise.reject(new Error('only http(s) addresses open outside the app'));
  const win = globalThis.window?.open(url, '_blank', 'noopener');
  // With "noopener" browsers return null even when the tab opened.
  void win;
  return Promise.resolve();
}

/** Native plugins exist only in a native shell; a browser answers none. */
export function requireNativePlugin<T = unknown>(name: string): T | undefined {
  const bridge = (globalThis as unknown as { __nativeBridge?: { requirePlugin?(n: string): T } }).__nativeBridge;
  return bridge?.requirePlugin?.(name);
}
