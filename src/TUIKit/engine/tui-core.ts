// The TUI core: events between kit parts, named services answering calls,
// and extension points (entries one part offers to another's screen).

import type { Rec } from '../utils/guards';
/**
 * Both sides of a call must use the same strings: the core compares them exactly, and a name
 * nobody registered is not rejected, it just finds nothing. `as const` keeps each value as its
 * literal type.
 */
export const TUIConstants = {
  TUILogin: {
    EVENT: { LOGIN_STATE_CHANGED: 'login.stateChanged' },
    EVENT_SUB_KEY: {
      USER_LOGIN_SUCCESS: 'login.success',
      USER_LOGOUT_DONE: 'login.logoutDone',
      USER_SIGNED_OUT_ELSEWHERE: 'login.signedOutElsewhere',
    },
  },
  TUISearch: {
    SERVICE: { NAME: 'service.search', METHOD: { SEARCH_USER: 'search.user', SEARCH_GROUP: 'search.group' } },
  },
  TUIConversation: {
    SERVICE: { NAME: 'service.conversation', METHOD: { CREATE_CONVERSATION: 'conversation.create' } },
  },
  TUIGroup: {
    SERVICE: {
      NAME: 'service.group',
      METHOD: {
        CREATE_GROUP: 'group.create',
        OPEN_GROUP_MANAGEMENT: 'group.manage',
        SELECT_MEMBER: 'group.selectMember',
      },
    },
  },
  TUIChat: {
    SERVICE: { NAME: 'service.chat' },
    EXTENSION: { CHAT_HEADER: { EXT_ID: 'extension.chatHeader' } },
  },
  TUIContact: {
    SERVICE: { NAME: 'service.contact' },
  },
} as const;

/** A service's answer callback; each service calls it with its own arguments. */
export type ServiceCallback = { answer(...args: unknown[]): void }['answer'];

export interface EventListener {
  onNotifyEvent(eventName: string, subKey: string, params?: unknown): void;
}

export interface Service {
  onCall(method: string, params?: Rec, callback?: ServiceCallback): unknown;
}

export interface ExtensionEntry {
  text: string;
  icon?: string;
  data?: Record<string, unknown>;
  listener: { onClicked(params?: Rec): void };
}

/**
 * A provider with nothing to offer may answer undefined or null; `getExtensionList` passes over
 * whatever is not an array.
 */
export interface ExtensionProvider {
  onGetExtension(extensionID: string, params?: Rec): ExtensionEntry[] | undefined | null;
}

class Core {
  /**
   * Keyed by event name and sub key joined with a line break, so a listener for
   * `login.stateChanged` with `login.success` hears that exact pair and no other sub key of the
   * event.
   */
  private events = new Map<string, Set<EventListener>>();
  private services = new Map<string, Service>();
  private extensions = new Map<string, Set<ExtensionProvider>>();

  registerEvent(eventName: string, subKey: string, listener: EventListener): void {
    const k = `${eventName}\n${subKey}`;
    let set = this.events.get(k);
    // The set is made on first use. Being a Set, it holds a listener registered twice for the same
    // pair once, so it is called once.
    if (!set) this.events.set(k, (set = new Set()));
    set.add(listener);
  }

  unregisterEvent(eventName: string, subKey: string, listener: EventListener): void {
    // Removal goes by identity: it takes the same listener object that was registered. An unknown
    // pair or listener is passed over silently.
    this.events.get(`${eventName}\n${subKey}`)?.delete(listener);
  }

  notifyEvent(eventName: string, subKey: string, params?: unknown): void {
    // Runs over a copy, so listeners may register or unregister while being called: one added in
    // this round waits for the next event, and one removed in this round is still called.
    for (const l of [...(this.events.get(`${eventName}\n${subKey}`) ?? [])]) {
      try {
        l.onNotifyEvent(eventName, subKey, params);
      } catch (e) {
        // A listener that throws is logged and the rest still get the event, so the notifying code
        // never sees the error.
        console.error('[TUICore] event listener failed', eventName, subKey, e);
      }
    }
  }

  registerService(serviceName: string, service: Service): void {
    // One service per name: a later registration replaces the earlier one without a warning.
    this.services.set(serviceName, service);
  }

  unregisterService(serviceName: string): void {
    this.services.delete(serviceName);
  }

  /** What the named service answers; nothing when no such service is registered. */
  callService(options: {
    serviceName: string;
    method: string;
    params?: Rec;
    callback?: ServiceCallback;
  }): unknown {
    const service = this.services.get(options?.serviceName);
    if (!service) {
      console.warn('[TUICore] no service', options?.serviceName);
      return undefined;
    }
    // Unlike a listener's error, one thrown by the service reaches the caller. The return value is
    // passed through as it is, so a promise stays for the caller to await.
    return service.onCall(options.method, options.params, options.callback);
  }

  registerExtension(extensionID: string, provider: ExtensionProvider): void {
    let set = this.extensions.get(extensionID);
    if (!set) this.extensions.set(extensionID, (set = new Set()));
    set.add(provider);
  }

  unregisterExtension(extensionID: string, provider: ExtensionProvider): void {
    this.extensions.get(extensionID)?.delete(provider);
  }

  getExtensionList(extensionID: string, params?: Rec): ExtensionEntry[] {
    const out: ExtensionEntry[] = [];
    // Providers are asked in the order they registered, and their entries are joined in that
    // order; one that throws loses only its own entries.
    for (const p of this.extensions.get(extensionID) ?? []) {
      try {
        const list = p.onGetExtension(extensionID, params);
        if (Array.isArray(list)) out.push(...list);
      } catch (e) {
        console.error('[TUICore] extension provider failed', extensionID, e);
      }
    }
    return out;
  }
}

export const TUICore = new Core();
