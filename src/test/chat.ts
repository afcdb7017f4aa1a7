// Chat screens in tests: the engine signed in over in-memory connections to
// the in-process stand-in's chat relay, and the chat tab opened.
import { vi, beforeEach, afterEach } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerPageLoader, switchTab } from '@/platform/navigation';
import { StoreName, TUIStore, setTransportFactory } from '@/TUIKit/engine';
import { MemoryTransport } from '@/TUIKit/engine/memory.testing';
import { ChatClient } from '@/TUIKit/engine/client';
import { ROUTES } from '@/utils/routes';
import { signOutMessaging } from '@/utils/messaging';
import { issueUserSig } from '../../server/chat/sig';
import { chatCoreOf } from '../../server/chat/routes';
import { SEED_PHONES, server, startApp, topElement, wait } from './harness';

for (const route of ['/pages/index/index', ROUTES.chatWindow])
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));

export const core = () => chatCoreOf(server().ctx);

/** Polls with real timers (the first sign-in loads the chat kit, slow on a busy machine). */
export async function until(what: string, fn: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** Launches as a seeded member, waits for the chat sign-in and opens the chat tab. */
export async function openChatTab(phone: string = SEED_PHONES.verified): Promise<void> {
  await startApp({ as: phone });
  await until('signed in', () => (TUIStore.getData(StoreName.CONV, 'conversationList') as unknown[]).length > 0);
  await switchTab('/pages/chat/chat');
  await wait(400);
}

/** Another member's connection to the relay. */
export async function peer(userID: string): Promise<ChatClient> {
  const chat = new ChatClient(new MemoryTransport(core()));
  const appId = core().dir.appId();
  await chat.connect({ SDKAppID: appId, userID, userSig: issueUserSig(server().ctx.sigSecret, appId, userID, Date.now()) });
  return chat;
}

/** Pane n (1 to 4) of the chat tab. */
export const pane = (n: number) => topElement().querySelectorAll<HTMLElement>('.chat__pane')[n - 1];

/** Installs the in-memory connection before, and signs out after, each test of the file. */
export function useChat(): void {
  beforeEach(() => {
    setTransportFactory(() => new MemoryTransport(core()));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    vi.useRealTimers();
    await signOutMessaging();
    vi.restoreAllMocks();
  });
}
