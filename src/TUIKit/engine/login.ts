// Messaging sign-in: connects a client for the member and, once signed in,
// raises the core's sign-in success event. A repeated sign-in as the same
// member keeps the connection; a sign-in as another member first signs the
// previous one out, so nothing of one member's chats reaches the next.
import { ERR } from './protocol';
import { EngineError, type ImTransport } from './transport';
import { ChatClient } from './client';
import { closeRelayAhead, createRelayTransport, openRelayAhead } from './ws-link';
import { TUIConstants, TUICore } from './tui-core';
import { INITIAL_LOAD, engine, toEngineError } from './engine';

export interface LoginRecord {
  SDKAppID: number;
  userID: string;
  userSig: string;
  useUploadPlugin?: boolean;
  useProfanityFilterPlugin?: boolean;
  framework?: string;
}

export interface LoginContext {
  chat: ChatClient;
  SDKAppID: number;
  userID: string;
  userSig: string;
}

let makeTransport: () => ImTransport = () => createRelayTransport();
let connectAhead: () => void = openRelayAhead;
let context: LoginContext | null = null;
let pending: { userID: string; SDKAppID: number; done: Promise<{ code: 0 }> } | null = null;
let generation = 0;
let uploads = true;

const { EVENT, EVENT_SUB_KEY } = TUIConstants.TUILogin;

function announce(gen: number, chat: ChatClient) {
  // After the caller has seen `login` complete.
  setTimeout(() => {
    if (gen === generation && context?.chat === chat)
      TUICore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS);
  }, 0);
}

async function signIn(rec: LoginRecord, gen: number): Promise<{ code: 0 }> {
  const userID = String(rec.userID);
  const chat = new ChatClient(makeTransport());
  try {
    await chat.connect({ SDKAppID: rec.SDKAppID, userID, userSig: rec.userSig }, INITIAL_LOAD);
  } catch (e) {
    await chat.close();
    if (gen === generation) pending = null;
    throw toEngineError(e);
  }
  if (gen !== generation) {
    // Signed out (or signed in as someone else) while connecting.
    await chat.close();
    throw EngineError.of(ERR.NOT_SIGNED_IN);
  }
  pending = null;
  context = { chat, SDKAppID: rec.SDKAppID, userID, userSig: rec.userSig };
  uploads = rec.useUploadPlugin !== false;
  announce(gen, chat);
  return { code: 0 };
}

export const TUILogin = {
  login(rec: LoginRecord): Promise<{ code: 0 }> {
    const userID = rec?.userID == null ? '' : String(rec.userID);
    const SDKAppID = Number(rec?.SDKAppID);
    if (!userID || !Number.isFinite(SDKAppID) || SDKAppID <= 0)
      return Promise.reject(EngineError.of(ERR.BAD_APPID));
    if (typeof rec.userSig !== 'string' || !rec.userSig) return Promise.reject(EngineError.of(ERR.BAD_SIG));
    // The same member again: keep what is there.
    if (context && context.userID === userID && context.SDKAppID === SDKAppID && context.chat.usable) {
      announce(generation, context.chat);
      return Promise.resolve({ code: 0 });
    }
    if (pending && pending.userID === userID && pending.SDKAppID === SDKAppID) return pending.done;
    const before = context || pending ? TUILogin.logout() : Promise.resolve();
    const gen = ++generation;
    const done = before.then(() => signIn({ ...rec, userID, SDKAppID }, gen));
    pending = { userID, SDKAppID, done };
    return done;
  },

  /**
   * A sign-in is on its way: the connection starts opening now (nothing is
   * sent on it before the sign-in); nothing happens while one is signed in or signing in.
   */
  prepare(): void {
    if (!context?.chat.usable && !pending) connectAhead();
  },

  /** Closes the connection and clears every store; the next sign-in starts afresh. */
  async logout(): Promise<void> {
    generation++;
    const was = context;
    context = null;
    pending = null;
    closeRelayAhead();
    engine.logout();
    if (was) {
      await was.chat.close();
      TUICore.notifyEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGOUT_DONE);
    }
  },

  /** The current sign-in: {chat, SDKAppID, userID, userSig}; empty values when signed out. */
  getContext(): { chat: ChatClient | null; SDKAppID: number; userID: string; userSig: string } {
    return context ? { ...context } : { chat: null, SDKAppID: 0, userID: '', userSig: '' };
  },

  /** Whether media messages may be sent (the upload plugin was on at sign-in). */
  uploadsEnabled(): boolean {
    return uploads;
  },
};

/** Where new connections go (tests hand in an in-memory transport); null restores the relay. */
export function setTransportFactory(factory: (() => ImTransport) | null): void {
  makeTransport = factory ?? (() => createRelayTransport());
  // Other transports open their connections on signing in.
  connectAhead = factory ? () => undefined : openRelayAhead;
}
