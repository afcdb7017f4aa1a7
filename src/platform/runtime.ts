// The app runtime: the installed version, update packages (download with
// state reports, install, restart), opening an address outside the app, and
// the native toast, waiting text and alert, which stack above every page.
//
// A browser can download a package but cannot install it: `installPackage`
// fails with a clear code and message. A native shell replaces this module.
import { APP_ID, APP_VERSION } from './device';
import { downloadFile } from './network';
import { openURL } from './device';

export interface AppProperty {
  appid: string;
  /** The installed app resource version. */
  version: string;
}

/** Properties of the installed app with the id `appId` (this app's own). */
export function getProperty(appId: string = APP_ID): Promise<AppProperty> {
  return Promise.resolve({ appid: appId, version: APP_VERSION });
}

/** The address relative addresses resolve against: the page's own. */
export function pageBase(): string {
  return globalThis.document?.baseURI ?? 'http://localhost/';
}

/** `url` made absolute against the page, or "" unless it is http(s). */
export function httpUrl(url: string): string {
  // An empty address would resolve to the app's own page.
  if (url == null || String(url).trim() === '') return '';
  let u: URL;
  try {
    u = new URL(String(url ?? ''), pageBase());
  } catch {
    return '';
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : '';
}

export interface PackageReport {
  /** 3 while bytes arrive, 4 when the file is complete. */
  state: number;
  /** The HTTP status; 0 when the transfer failed without one. */
  status: number;
  downloadedSize: number;
  totalSize: number;
  /** Local address of the complete file (state 4, status 200). */
  tempFilePath?: string;
}

/**
 * Downloads an update package, reporting each state. A reply other than 200,
 * a failed transfer or an address that is not http(s) is reported once with
 * its status (0 for no reply) and ends the reports.
 */
export function downloadPackage(url: string, onReport: (r: PackageReport) => void): void {
  const href = httpUrl(url);
  let ended = false;
  const report = (r: PackageReport) => {
    if (ended) return;
    if (r.status !== 200 || r.state === 4) ended = true;
    onReport(r);
  };
  if (!href) {
    queueMicrotask(() => report({ state: 4, status: 0, downloadedSize: 0, totalSize: 0 }));
    return;
  }
  downloadFile(href, (p) => {
    if (p.state !== 4) report({ state: p.state, status: p.status, downloadedSize: p.downloadedSize, totalSize: p.totalSize });
  }).then(
    (res) =>
      report({
        state: 4,
        status: res.statusCode,
        downloadedSize: res.blob.size,
        totalSize: res.blob.size,
        tempFilePath: res.tempFilePath,
      }),
    () => report({ state: 4, status: 0, downloadedSize: 0, totalSize: 0 }),
  );
}

export class InstallError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'InstallError';
  }
}

/** Code of the failure "this runtime cannot install packages". */
export const INSTALL_UNSUPPORTED = 10001;

/** Installs a downloaded package. A browser cannot: it always fails. */
export function installPackage(_filePath: string): Promise<void> {
  const bridge = (globalThis as unknown as { __nativeBridge?: { installPackage?(p: string): Promise<void> } }).__nativeBridge;
  if (bridge?.installPackage) return bridge.installPackage(_filePath);
  return Promise.reject(new InstallError(INSTALL_UNSUPPORTED, '当前环境不支持安装更新包，请前往应用商店下载新版本'));
}

/** Restarts the app (reloads the page in a browser). */
export function restart(): void {
  globalThis.location?.reload();
}

/** Opens an http(s) address (relative ones against this page) outside the app. */
export function openOutside(url: string): Promise<void> {
  const href = httpUrl(url);
  if (!href) return Promise.reject(new Error('only http(s) addresses open outside the app'));
  return openURL(href);
}

// ---------------------------------------------------------------- native overlays

const Z = 30000;

function layer(cls: string): HTMLElement {
  const el = document.createElement('div');
  el.className = `native-layer ${cls}`;
  el.style.cssText = `position:fixed;inset:0;z-index:${Z};display:flex;align-items:center;justify-content:center;pointer-events:none;`;
  document.body.appendChild(el);
  return el;
}

function box(text: string): HTMLElement {
  const b = document.createElement('div');
  b.style.cssText =
    'max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.78);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;';
  b.textContent = text;
  return b;
}

let toastEl: HTMLElement | null = null;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/** A short message above everything, 2000 ms. */
export function nativeToast(title: string, duration = 2000): void {
  toastEl?.remove();
  clearTimeout(toastTimer);
  const el = layer('native-toast');
  el.appendChild(box(String(title ?? '')));
  toastEl = el;
  toastTimer = setTimeout(() => {
    el.remove();
    if (toastEl === el) toastEl = null;
  }, duration);
}

let waitingEl: HTMLElement | null = null;

/** A waiting text that keeps taps off the screen until `closeWaiting`. */
export function showWaiting(title: string): void {
  closeWaiting();
  const el = layer('native-waiting');
  el.style.pointerEvents = 'auto';
  const b = box(String(title ?? ''));
  b.style.padding = '16px 20px';
  el.appendChild(b);
  waitingEl = el;
}

export function closeWaiting(): void {
  waitingEl?.remove();
  waitingEl = null;
}

/** An alert with one button; resolves when it is closed. */
export function nativeAlert(text: string, title = '提示'): Promise<void> {
  return new Promise((resolve) => {
    const el = layer('native-alert');
    el.style.pointerEvents = 'auto';
    el.style.background = 'rgba(0,0,0,.4)';
    const card = document.createElement('div');
    card.setAttribute('role', 'alertdialog');
    card.style.cssText = 'width:76%;background:#fff;border-radius:10px;overflow:hidden;text-align:center;color:#333;';
    const h = document.createElement('div');
    h.style.cssText = 'padding:18px 16px 6px;font-size:16px;font-weight:bold;';
    h.textContent = title;
    const p = document.createElement('div');
    p.className = 'native-alert-text';
    p.style.cssText = 'padding:6px 18px 18px;font-size:14px;line-height:21px;word-break:break-all;color:#555;';
    p.textContent = String(text ?? '');
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.textContent = '确定';
    btn.style.cssText = 'width:100%;height:46px;border:0;border-top:1px solid #eee;background:#fff;color:#FF8F4B;font-size:16px;';
    btn.onclick = () => {
      el.remove();
      resolve();
    };
    card.append(h, p, btn);
    el.appendChild(card);
  });
}

/** Test seam: removes every native overlay. */
export function resetNativeOverlays(): void {
  clearTimeout(toastTimer);
  for (const el of document.querySelectorAll('.native-layer')) el.remove();
  toastEl = null;
  waitingEl = null;
}
