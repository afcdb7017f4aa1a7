// The kit store: named stores of keyed values. A watch reports the current
// value at once and then every update of its key, also when the value is the
// same as before (screens rely on seeing every write).

export const StoreName = {
  CONV: 'CONV',
  /** Messages of the current conversation. */
  THREAD: 'THREAD',
  GRP: 'GRP',
  FRIEND: 'FRIEND',
  USER: 'USER',
  CUSTOM: 'CUSTOM',
} as const;

export type StoreNameValue = (typeof StoreName)[keyof typeof StoreName];

type Defaults = Record<string, () => unknown>;

/** Every key with its start value; logout brings each store back to these. */
const DEFAULTS: Record<StoreNameValue, Defaults> = {
  CONV: {
    conversationList: () => [],
    currentConversationID: () => '',
    currentConversation: () => null,
    networkState: () => 'disconnected',
  },
  THREAD: {
    messageList: () => [],
    historyComplete: () => false,
    peerTyping: () => false,
  },
  GRP: {
    groupList: () => [],
    isShowCreateComponent: () => false,
    isShowManageComponent: () => false,
    isShowSelectComponent: () => false,
    manageGroupID: () => '',
    members: () => [],
  },
  FRIEND: {
    friendList: () => [],
    friendApplicationList: () => [],
    friendApplicationUnreadCount: () => 0,
  },
  USER: {
    userBlacklist: () => [],
    myProfile: () => ({}),
  },
  CUSTOM: {
    currentContactSearchingStatus: () => false,
    currentContactSearchResult: () => ({
      user: { label: '联系人', list: [] },
      group: { label: '群聊', list: [] },
    }),
    currentContactInfo: () => ({}),
    singleForwardMessageID: () => '',
  },
};

export type WatchMap = Record<string, (value: any) => void>;

/** Operations on the engine's records that the store hands out as models. */
export interface ModelSource {
  conversationModel(conversationID: string): unknown;
  messageModel(messageID: string): unknown;
}

class Store {
  private values = new Map<string, Map<string, unknown>>();
  private watchers = new Map<string, Map<string, Set<(value: unknown) => void>>>();
  private models: ModelSource | null = null;

  private bucket(store: string): Map<string, unknown> {
    let b = this.values.get(store);
    if (!b) this.values.set(store, (b = new Map()));
    return b;
  }

  getData(store: string, key: string): any {
    const b = this.bucket(store);
    if (!b.has(key)) {
      const make = DEFAULTS[store as StoreNameValue]?.[key];
      b.set(key, make ? make() : undefined);
    }
    return b.get(key);
  }

  update(store: string, key: string, value: unknown): void {
    this.bucket(store).set(key, value);
    this.notify(store, key, value);
  }

  watch(store: string, map: WatchMap): void {
    for (const [key, cb] of Object.entries(map ?? {})) {
      if (typeof cb !== 'function') continue;
      let keys = this.watchers.get(store);
      if (!keys) this.watchers.set(store, (keys = new Map()));
      let set = keys.get(key);
      if (!set) keys.set(key, (set = new Set()));
      set.add(cb);
      this.call(cb, this.getData(store, key), store, key);
    }
  }

  unwatch(store: string, map: WatchMap): void {
    const keys = this.watchers.get(store);
    if (!keys) return;
    for (const [key, cb] of Object.entries(map ?? {})) keys.get(key)?.delete(cb);
  }

  /** Every key of every store back to its start value, reported to its watchers. */
  reset(): void {
    const stores = new Set<string>([...Object.keys(DEFAULTS), ...this.values.keys()]);
    for (const store of stores) {
      const keys = new Set<string>([
        ...Object.keys(DEFAULTS[store as StoreNameValue] ?? {}),
        ...this.bucket(store).keys(),
      ]);
      this.values.delete(store);
      for (const key of keys) this.notify(store, key, this.getData(store, key));
    }
  }

  getConversationModel(conversationID: string): any {
    return this.models?.conversationModel(conversationID);
  }

  getMessageModel(messageID: string): any {
    return this.models?.messageModel(messageID);
  }

  /** The engine tells the store where models come from. */
  setModelSource(source: ModelSource | null): void {
    this.models = source;
  }

  private notify(store: string, key: string, value: unknown) {
    const set = this.watchers.get(store)?.get(key);
    if (!set) return;
    for (const cb of [...set]) this.call(cb, value, store, key);
  }

  private call(cb: (value: unknown) => void, value: unknown, store: string, key: string) {
    try {
      cb(value);
    } catch (e) {
      console.error(`[TUIStore] watcher of ${store}.${key} failed`, e);
    }
  }
}

export const TUIStore = new Store();
export type TUIStoreType = Store;
