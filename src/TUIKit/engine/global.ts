// The kit's environment: the platform it runs on and its global object. The
// global object is our bridge to the app's platform layer (page stack,
// clipboard, window and element measures); it is not the browser window, so
// the kit takes its app layout.
import type { App } from 'vue';
import { navigateBack, navigateTo, redirectTo } from '@/platform/navigation';
import { getSystemInfoSync, setClipboardData, type SystemInfo } from '@/platform/device';
import { measureElement, type ElementRect } from '@/platform/measure';

export interface WindowInfo {
  windowWidth: number;
  windowHeight: number;
  statusBarHeight: number;
}

export interface PlatformBridge {
  push(url: string): Promise<void>;
  pop(delta?: number): Promise<void>;
  replace(url: string): Promise<void>;
  copyText(text: string): Promise<void>;
  windowInfo(): WindowInfo;
  systemInfo(): SystemInfo;
  /** The box of the element matching `selector` inside a component (its instance or root element); null when absent. */
  measure(scope: unknown, selector: string): Promise<ElementRect | null>;
  _isTIMCallKit?: boolean;
  TUIComponents?: Record<string, unknown>;
  TUIPlugins?: Record<string, unknown>;
  [member: string]: unknown;
}

function rootOf(scope: unknown): ParentNode | null {
  if (!scope || typeof scope !== 'object') return null;
  const s = scope as { $el?: unknown; nodeType?: number };
  if (typeof s.nodeType === 'number') return scope as ParentNode;
  const el = s.$el as { nodeType?: number; parentNode?: ParentNode | null } | undefined;
  if (!el || typeof el.nodeType !== 'number') return null;
  // A component whose root is a fragment has a text anchor as $el.
  return el.nodeType === 1 ? (el as unknown as ParentNode) : (el.parentNode ?? null);
}

const bridge: PlatformBridge = {
  push: (url) => navigateTo(url),
  pop: (delta = 1) => navigateBack(delta),
  replace: (url) => redirectTo(url),
  copyText: (text) => setClipboardData(String(text ?? '')),
  windowInfo() {
    const info = getSystemInfoSync();
    return { windowWidth: info.windowWidth, windowHeight: info.windowHeight, statusBarHeight: 0 };
  },
  systemInfo: () => getSystemInfoSync(),
  measure: (scope, selector) => measureElement(selector, rootOf(scope)),
};

export type Platform = 'app' | 'h5' | 'pc' | 'wechat';

export interface KitGlobal {
  global: PlatformBridge;
  getPlatform(): Platform;
  /** The Vue app the kit's components were registered with, once one is given. */
  app?: App | null;
  /** Published by the contact search. */
  updateContactSearch?: () => void;
  closeSearching?: () => void;
  [member: string]: unknown;
}

export const TUIGlobal: KitGlobal = {
  global: bridge,
  getPlatform: () => 'app',
  app: null,
};
