/*
 * Drives messaging sign-in and sign-out through a started app and judges them from both ends: the
 * requests and open chat sessions on the test server, and the engine's login context and stores on
 * the client. The transport is an in-memory one bound to the chat core of that same server, so
 * `online` sees the sessions this client opens. Tests start the app, store a login where one is
 * needed, trigger the sign-in and then poll, because `signInMessaging` returns nothing to await.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { registerPageLoader } from '@/platform/navigation';
import { SEED_PHONES, loginAs, requests, server, startApp, toastText } from '@/test/harness';
import { StoreName, TUILogin, TUIStore, setTransportFactory } from '@/TUIKit/engine';
import { MemoryTransport } from '@/TUIKit/engine/memory.testing';
import { chatCoreOf } from '../../server/chat/routes';
import { api } from './api';
import { signInMessaging, signOutMessaging } from './messaging';

// Stub pages that render only their route text, so opening one of these routes does not need the
// real screen.
for (const route of [
  '/pages/index/index',
  '/pages/wo/realNameAuth/realNameAuth',
  '/pages/wo/authSuccess/authSuccess',
  '/pages/login/login',
]) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

/**
 * Tests the condition before the deadline, so one that already holds returns without waiting. A
 * timeout throws with `what` in the message.
 */
async function until(what: string, fn: () => boolean, ms = 10_000): Promise<void> {
  const end = Date.now() + ms;
  while (!fn()) {
    if (Date.now() > end) throw new Error(`timed out: ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

const core = () => chatCoreOf(server().ctx);
/**
 * Duplicates are not removed, so `['1024']` also shows that the member has a single session.
 */
const online = () =>
  core()
    .openSessions()
    .map((s) => s.userID);
const conversations = () =>
  (TUIStore.getData(StoreName.CONV, 'conversationList') as { conversationID: string }[]).map(
    (c) => c.conversationID,
  );
/**
 * Returns a predicate for `until`. The user id alone is not enough, as later checks read the
 * conversation list; the member used must therefore have at least one conversation.
 */
const signedIn = (userID: string) => () =>
  TUILogin.getContext().userID === userID && conversations().length > 0;

beforeEach(() => {
  // `core()` runs when a transport is made, not here, so it finds the server of the running test.
  setTransportFactory(() => new MemoryTransport(core()));
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Moves the epoch on, which stops a sign-in still waiting for replies from running into the next
  // test.
  await signOutMessaging();
  vi.restoreAllMocks();
});

describe('messaging sign-in', () => {
  it('a verified member’s launch asks for the signature, then the application id, and signs in as the member id', async () => {
    const log = vi.spyOn(console, 'log');
    await startApp({ as: SEED_PHONES.verified });
    await until('signed in', signedIn('1024'));
    const paths = requests()
      .map((r) => r.path)
      .filter((p) => p.startsWith('/app/'));
    // The order is fixed because `signIn` awaits the signature before it asks for the
    // configuration.
    expect(paths.slice(0, 3)).toEqual([
      '/app/user/queryUserInfo',
      '/app/user/getSigByUserId',
      '/app/sysConfig/configList',
    ]);
    expect(requests('/app/user/getSigByUserId')[0].query).toEqual({ userId: '1024' });
    expect(requests('/app/sysConfig/configList')[0].body).toEqual({ key: 'im_appid' });
    expect(TUILogin.getContext().SDKAppID).toBe(1400000001);
    expect(online()).toEqual(['1024']);
    expect(log).toHaveBeenCalledWith('im登录成功');
  });

  it.each([
    ['under review', SEED_PHONES.underReview],
    ['without a real-name record', SEED_PHONES.none],
  ])('a member %s is not signed in', async (_n, phone) => {
    await startApp({ as: phone });
    // An absence cannot be polled for, so a fixed pause gives an unwanted request time to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(requests('/app/user/getSigByUserId')).toHaveLength(0);
    expect(online()).toEqual([]);
  });

  it('without a stored token nothing is sent', async () => {
    await startApp();
    signInMessaging();
    await new Promise((r) => setTimeout(r, 50));
    expect(requests('/app/user/getSigByUserId')).toHaveLength(0);
  });

  it('a configuration without the application id ends the sign-in silently after the signature request', async () => {
    await startApp({ open: '/pages/index/index' });
    // With the entry gone, `signIn` has a signature but no application id and returns before the
    // login.
    server().ctx.state.config = server().ctx.state.config.filter((e) => e.configKey !== 'im_appid');
    await loginAs(SEED_PHONES.verified);
    signInMessaging();
    await until('configuration asked', () => requests('/app/sysConfig/configList').length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(requests('/app/user/getSigByUserId')).toHaveLength(1);
    expect(online()).toEqual([]);
    expect(toastText()).toBe('');
  });

  it.each([
    ['once the signature has arrived, while the application id is asked for', undefined, 1],
    ['not when the signature request fails', 'code500', 0],
  ])('the relay connection opens ahead of the sign-in %s', async (_when, fault, times) => {
    await startApp({ open: '/pages/index/index' });
    if (fault) server().faults.set('/app/user/getSigByUserId', { kind: fault, times: 1 });
    await loginAs(SEED_PHONES.verified);
    const asked: string[][] = [];
    // Each call stores a snapshot of the requests made so far. The mock opens nothing, so the
    // sign-in that follows does its own connecting.
    vi.spyOn(TUILogin, 'prepare').mockImplementation(() =>
      asked.push(requests().map((r) => r.path).filter((p) => /getSig|configList/.test(p))),
    );
    signInMessaging();
    await until('signature asked', () => requests('/app/user/getSigByUserId').length > 0);
    if (!fault) await until('signed in', signedIn('1024'));
    await new Promise((r) => setTimeout(r, 50));
    expect(asked).toHaveLength(times);
    if (times) expect(asked[0][0]).toBe('/app/user/getSigByUserId');
  });

  it('signing in twice as the same member keeps one connection', async () => {
    await startApp({ as: SEED_PHONES.verified });
    await until('signed in', signedIn('1024'));
    signInMessaging();
    // The launch made the first signature request, the explicit call makes the second.
    await until('asked again', () => requests('/app/user/getSigByUserId').length === 2);
    await new Promise((r) => setTimeout(r, 50));
    expect(online()).toEqual(['1024']);
  });
});

describe('messaging sign-out', () => {
  it('a session end (code 301) leaves no chat data; the next member sees only their own conversations', async () => {
    await startApp({ as: SEED_PHONES.verified });
    await until('signed in', signedIn('1024'));
    expect(conversations()).toContain('C2C1005');
    // The fault sits on a path unrelated to chat: `api` handles code 301 for any request, and its
    // session-end listener signs messaging out.
    server().faults.set('/app/user/getMyGroup', { kind: 'code301', times: 1 });
    await api('/app/user/getMyGroup').catch(() => undefined);
    await until('signed out', () => online().length === 0);
    expect(conversations()).toEqual([]);
    expect(TUIStore.getData(StoreName.FRIEND, 'friendList')).toEqual([]);
    expect(TUILogin.getContext().chat).toBeNull();

    await loginAs(SEED_PHONES.verified2);
    signInMessaging();
    await until('signed in as the second member', signedIn('1007'));
    expect(conversations()).toContain('C2C1024');
    // 1005 belongs to the first member's list, so finding it here would mean the stores were not
    // cleared between members.
    expect(conversations()).not.toContain('C2C1005');
    expect(online()).toEqual(['1007']);
  });

  it('a sign-out while the sign-in waits for its replies stops that sign-in', async () => {
    await startApp({ open: '/pages/index/index' });
    await loginAs(SEED_PHONES.verified);
    // The sign-in notes its epoch before the delayed request, and the sign-out moves it on. When
    // the reply comes after 100 ms, `wanted()` is false and the configuration is never requested;
    // the 200 ms pause outlasts that delay.
    server().faults.set('/app/user/getSigByUserId', { kind: 'slow', ms: 100, times: 1 });
    signInMessaging();
    await signOutMessaging();
    await new Promise((r) => setTimeout(r, 200));
    expect(online()).toEqual([]);
    expect(requests('/app/sysConfig/configList')).toHaveLength(0);
  });
});
