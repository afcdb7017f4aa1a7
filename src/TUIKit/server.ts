// The chat kit's root: prepares languages and registries before the
// messaging sign-in, and signs the engine in when the core reports a
// successful sign-in.
import type { App, Component } from 'vue';
import {
  TUIChatEngine,
  TUIConstants,
  TUICore,
  TUIGlobal,
  TUILogin,
  TUITranslateService,
} from '@/TUIKit/engine';
import type { ChatClient } from '@/TUIKit/engine/client';
import { languages } from './locales/zh_cn';
import './components/TUIConversation/index';
import './components/TUIContact/index';
import './components/TUIChat/index';
import './components/TUIGroup/index';

const { EVENT, EVENT_SUB_KEY } = TUIConstants.TUILogin;

/**
 * Either shape is called with the kit root and the options given to `use`.
 */
type Plugin =
  | ((kit: TUIChatKitRoot, options?: unknown) => void)
  | { plugin: (kit: TUIChatKitRoot, options?: unknown) => void };

/** What the kit keeps of the app platform it runs on. */
export class AppPlatformService {
  readonly platform = TUIGlobal.getPlatform();
}

function copyPacks<T>(packs: T): T {
  // The JSON round trip makes a deep copy, which works because packs are plain data; functions or
  // undefined values in them would be lost.
  return JSON.parse(JSON.stringify(packs)) as T;
}

/**
 * Holds the component and plugin registries and links the core's sign-in event to the engine.
 * Construction alone is enough for that link; `init` prepares languages and publishes the
 * registries, and may run again without losing registrations. In both registries the first entry
 * under a name wins.
 */
export class TUIChatKitRoot {
  chat: ChatClient | null = null;
  SDKAppID = 0;
  TUICore = TUICore;
  TUIChatEngine = TUIChatEngine;
  TUIGlobal = TUIGlobal;
  /**
   * `init` publishes this object itself, so entries added later show through the global too. Add
   * to it rather than replacing it, or the global keeps the old one until the next `init`.
   */
  TUIComponents: Record<string, Component> = {};
  TUIPlugins: Record<string, Plugin> = {};
  /** Created by the first `init` on the app platform; kept for later ones. */
  appService: AppPlatformService | null = null;

  constructor() {
    TUIGlobal.global._isTIMCallKit = true;
    // The core holds this root until it is unregistered, so every further root would also sign the
    // engine in on each success event.
    TUICore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, this);
  }

  onNotifyEvent(eventName: string, subKey: string): void {
    // The core delivers only the registered pair, but the method is public and may be called
    // directly with another one.
    if (eventName === EVENT.LOGIN_STATE_CHANGED && subKey === EVENT_SUB_KEY.USER_LOGIN_SUCCESS) this.login();
  }

  init(): void {
    // Once: a service object per sign-in would stack up listeners.
    if (TUIGlobal.getPlatform() === 'app' && !this.appService) this.appService = new AppPlatformService();
    // A copy each time, so that nothing done to the handed-over pack can change the imported one.
    TUITranslateService.provideLanguages(copyPacks(languages));
    TUITranslateService.useI18n();
    TUIGlobal.global.TUIComponents = this.TUIComponents;
    TUIGlobal.global.TUIPlugins = this.TUIPlugins;
    console.warn('[TUIChatKit]: init success.');
  }

  login(): typeof TUIChatEngine {
    // Read at the moment of the event, so the context must already hold the signed-in member when
    // the event is sent.
    const { chat, SDKAppID, userID, userSig } = TUILogin.getContext();
    this.SDKAppID = SDKAppID;
    this.chat = chat;
    // Nothing waits for the engine; a failure is only logged.
    TUIChatEngine.login({ chat, SDKAppID, userID, userSig }).catch((e: unknown) =>
      console.error('[TUIChatKit]: engine sign-in failed', e),
    );
    return TUIChatEngine;
  }

  component(name: string, component: Component, app?: App): typeof TUIChatEngine {
    // An own-property check, so a name such as `toString`, which every object inherits, does not
    // count as taken.
    if (Object.prototype.hasOwnProperty.call(this.TUIComponents, name)) {
      console.warn(`[TUIChatKit]: component ${name} is already registered.`);
    } else {
      this.TUIComponents[name] = component;
      app?.component(name, component);
    }
    // Runs even when the name was taken; the first app passed in is kept and later ones do not
    // replace it.
    if (app && !TUIGlobal.app) TUIGlobal.app = app;
    return TUIChatEngine;
  }

  components(map: Record<string, Component> | undefined | null, app?: App): typeof TUIChatEngine {
    if (!map || typeof map !== 'object') {
      console.warn('[TUIChatKit]: components is empty or not object.');
      return TUIChatEngine;
    }
    // A taken name only warns inside `component`, so the remaining keys are still registered.
    for (const key of Object.keys(map)) this.component(key, map[key], app);
    return TUIChatEngine;
  }

  use(name: string, plugin: Plugin, options?: unknown): typeof TUIChatEngine {
    if (Object.prototype.hasOwnProperty.call(this.TUIPlugins, name)) {
      console.warn(`[TUIChatKit]: plugin ${name} is already registered.`);
      return TUIChatEngine;
    }
    if (plugin && typeof plugin === 'object' && typeof plugin.plugin === 'function') {
      // Stored before it is called, so the plugin can already find itself in the registry. If it
      // throws, the entry stays, and a second `use` under that name warns instead of running it.
      this.TUIPlugins[name] = plugin;
      plugin.plugin(this, options);
    } else if (typeof plugin === 'function') {
      this.TUIPlugins[name] = plugin;
      plugin(this, options);
    } else {
      console.warn(
        `[TUIChatKit]: plugin ${name} is neither a function nor an object with a plugin function.`,
      );
    }
    return TUIChatEngine;
  }
}

/**
 * Created on import, so loading this module is what registers the sign-in listener.
 */
export const TUIChatKit = new TUIChatKitRoot();
export default TUIChatKit;
