// The six members every screen shares: on every template, and importable here
// for script code.
import type { App } from 'vue';
import { navigateBack, navigateTo } from '@/platform/navigation';
import { api, uploadFile } from './api';
import { signInMessaging } from './messaging';

/** The API client object: requests, uploads and the messaging sign-in. */
export const $t = { api, uploadFile, login: () => signInMessaging() };
export const $isDev = false;

export function $getUrl(url: string): void {
  void navigateTo(url);
}

export function $back(..._ignored: unknown[]): void {
  void navigateBack();
}

/** Piece 0 is the name to show, piece 1 the official tag. */
export function $resetNickname(name: unknown): string[] {
  return (name == null ? '' : String(name)).split('$');
}

export function $isoFficial(name: unknown): boolean {
  return name != null && String(name).includes('$');
}

export const sharedMembers = { $t, $isDev, $getUrl, $back, $resetNickname, $isoFficial };

export function installSharedMembers(app: App): void {
  Object.assign(app.config.globalProperties, sharedMembers);
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $t: typeof $t;
    $isDev: boolean;
    $getUrl: typeof $getUrl;
    $back: typeof $back;
    $resetNickname: typeof $resetNickname;
    $isoFficial: typeof $isoFficial;
  }
}
