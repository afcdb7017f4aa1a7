// The kit store: named stores of keyed values. A watch reports the current
// value at once and then every update of its key, also when the value is the
// same as before (screens rely on seeing every write).

import type {
  ApplicationRecord,
  ConversationRecord,
  FriendRecord,
  GroupMember,
  GroupProfile,
  MessageRecord,
  UserProfile,
} from './protocol';
import type { NetState } from './transport';
import type { Rec } from '../utils/guards';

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

/** One part of the contact search result. */
export interface SearchSection {
  label: string;
  list: Rec[];
}

/**
 * What each key of each store holds. Conversations and messages are checked
 * records; the other lists hold the relay's entries as they came, so any field
 * may be missing.
 */
export interface StoreShape {
  CONV: {
    conversationList: ConversationRecord[];
    currentConversationID: string;
    currentConversation: ConversationRecord | null;
    networkState: NetState;
  };
  THREAD: {
    messageList: MessageRecord[];
    historyComplete: boolean;
    peerTyping: boolean;
  };
  GRP: {
    groupList: Partial<GroupProfile>[];
    isShowCreateComponent: boolean;
    isShowManageComponent: boolean;
    isShowSelectComponent: boolean;
    manageGroupID: string;
    members: Partial<GroupMember>[];
  };
  FRIEND: {
    friendList: Partial<FriendRecord>[];
    friendApplicationList: Partial<ApplicationRecord>[];
    friendApplicationUnreadCount: number;
  };
  USER: {
    userBlacklist: Partial<UserProfile>[];
    myProfile: Partial<UserProfile>;
  };
  CUSTOM: {
    currentContactSearchingStatus: boolean;
    currentContactSearchResult: { user: SearchSection; group: SearchSection };
    currentContactInfo: Rec;
    singleForwardMessageID: string;
  };
}

export type StoreKey<S extends StoreNameValue> = keyof StoreShape[S] & string;

type Defaults<S extends StoreNameValue> = { [K in StoreKey<S>]: () => StoreShape[S][K] };

/** Every key with its start value; logout brings each store back to these. */
const DEFAULTS: { [S in StoreNameValue]: Defaults<S> } = {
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

/** Watchers of some keys of a store, each called with its key's value. */
export type WatchMap<S extends StoreNameValue = StoreNameValue> = {
  [K in StoreKey<S>]?: (value: StoreShape[S][K]) => void;
};

/** A conversation record with the operations on it. */
export interface ConversationModel extends ConversationRecord {
  deleteConversation(): Promise<unknown>;
  /** Without an argument flips the conversation's pin as it stands now. */
  pinConversation(pinned?: boolean): Promise<unknown>;
  muteConversation(muted?: boolean): Promise<unknown>;
}

/** A message record with the operations on it. */
export interface MessageModel extends MessageRecord {
  revokeMessage(): Promise<unknown>;
  deleteMessage(): Promise<unknown>;
}

/** Operations on the engine's records that the store hands out as models. */
export interface ModelSource {
  conversationModel(conversationID: string): ConversationModel | undefined;
  messageModel(messageID: string): MessageModel | undefined;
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

  getData<S extends StoreNameValue, K extends StoreKey<S>>(store: S, key: K): StoreShape[S][K] {
    const b = this.bucket(store);
    if (!b.has(key)) {
      const make = (DEFAULTS[store] as Partial<Record<string, () => unknown>> | undefined)?.[key];
      b.set(key, make ? make() : undefined);
    }
    return b.get(key) as StoreShape[S][K];
  }

  update<S extends StoreNameValue, K extends StoreKey<S>>(store: S, key: K, value: StoreShape[S][K]): void {
    this.bucket(store).set(key, value);
    this.notify(store, key, value);
  }

  watch<S extends StoreNameValue>(store: S, map: WatchMap<S>): void {
    for (const [key, cb] of Object.entries(map ?? {}) as [StoreKey<S>, ((value: unknown) => void) | undefined][]) {
      if (typeof cb !== 'function') continue;
      let keys = this.watchers.get(store);
      if (!keys) this.watchers.set(store, (keys = new Map()));
      let set = keys.get(key);
      if (!set) keys.set(key, (set = new Set()));
      set.add(cb);
      this.call(cb, this.getData(store, key), store, key);
    }
  }

  unwatch<S extends StoreNameValue>(store: S, map: WatchMap<S>): void {
    const keys = this.watchers.get(store);
    if (!keys) return;
    for (const [key, cb] of Object.entries(map ?? {}) as [string, (value: unknown) => void][]) keys.get(key)?.delete(cb);
  }

  /** Every key of every store back to its start value, reported to its watchers. */
  reset(): void {
    const stores = new Set([...Object.keys(DEFAULTS), ...this.values.keys()] as StoreNameValue[]);
    for (const store of stores) {
      const keys = new Set([...Object.keys(DEFAULTS[store] ?? {}), ...this.bucket(store).keys()]);
      this.values.delete(store);
      for (const key of keys) this.notify(store, key, this.getData(store, key as StoreKey<typeof store>));
    }
  }

  getConversationModel(conversationID: string): ConversationModel | undefined {
    return this.models?.conversationModel(conversationID);
  }

  getMessageModel(messageID: string): MessageModel | undefined {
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
