// Test fixture: the relay's chat backend in process with its seed, members
// signed in over in-memory transports, and a clock that fake timers drive.
import { vi } from 'vitest';
import { ChatCore } from '../../../server/chat/core';
import { seedChat } from '../../../server/chat/seed';
import { issueUserSig } from '../../../server/chat/sig';
import { seedMembers } from '../../../server/seed';
import type { Person } from '../../../server/chat/core';
import { MemoryTransport, type MemoryNetwork } from './memory.testing';
import { ChatClient } from './client';
import { TUILogin, setTransportFactory } from './login';
import { TUIStore, type StoreKey, type StoreNameValue, type StoreShape } from './store';
import { TUIChatEngine } from './services';
import type { PushFrame } from './protocol';

export const APP_ID = 1400000001;
export const SECRET = 'test-secret';

/** Seeded members by role. */
export const U = {
  me: '1024',
  peer: '1007',
  official: '1005',
  staff: '1006',
  stranger: '1004',
  newbie: '1001',
  review: '1002',
} as const;

export interface Fixture {
  core: ChatCore;
  people: Person[];
  network: MemoryNetwork;
  sig(userID: string): string;
  /** Signs in as a member and binds the engine, as the kit root does on the success event. */
  signIn(userID?: string): Promise<void>;
  /** Another connection (a member on another phone, or a second tab). */
  client(userID: string): Promise<{ chat: ChatClient; events: PushFrame[] }>;
}

/**
 * Lets queued frames and replies run. Fake timers put a zero-delay timer made
 * inside another timer 1 ms later, so each round moves the clock by 1 ms.
 */
export async function settle(rounds = 30): Promise<void> {
  for (let i = 0; i < rounds; i++) await vi.advanceTimersByTimeAsync(1);
}

export function fixture(): Fixture {
  const people: Person[] = seedMembers();
  const core = new ChatCore({
    now: () => Date.now(),
    appId: () => APP_ID,
    sigSecret: SECRET,
    people: () => people,
  });
  seedChat(core);
  const network: MemoryNetwork = { down: false };
  const sig = (userID: string) => issueUserSig(SECRET, APP_ID, userID, Date.now());
  setTransportFactory(() => new MemoryTransport(core, { network }));
  return {
    core,
    people,
    network,
    sig,
    async signIn(userID = U.me) {
      const done = TUILogin.login({
        SDKAppID: APP_ID,
        userID,
        userSig: sig(userID),
        useUploadPlugin: true,
        useProfanityFilterPlugin: false,
        framework: 'test',
      });
      await settle();
      await done;
      const engineDone = TUIChatEngine.login(TUILogin.getContext());
      await settle();
      await engineDone;
    },
    async client(userID) {
      const chat = new ChatClient(new MemoryTransport(core));
      const connecting = chat.connect({ SDKAppID: APP_ID, userID, userSig: sig(userID) });
      await settle();
      await connecting;
      const events: PushFrame[] = [];
      chat.onEvent((e) => events.push(e));
      return { chat, events };
    },
  };
}

/** A request from another connection, settled. */
export async function call<T = unknown>(
  chat: ChatClient,
  op: Parameters<ChatClient['request']>[0],
  args: Record<string, unknown> = {},
): Promise<T> {
  const p = chat.request<T>(op, args);
  p.catch(() => undefined);
  await settle();
  return p;
}

/** Runs an engine operation to its end under fake timers. */
export async function run<T>(p: Promise<T>): Promise<T> {
  p.catch(() => undefined);
  await settle();
  return p;
}

export function data<S extends StoreNameValue, K extends StoreKey<S>>(store: S, key: K): StoreShape[S][K] {
  return TUIStore.getData(store, key);
}
