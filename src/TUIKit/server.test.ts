/*
 * Exercises the kit root: its registries, repeated `init`, translation, and the core event that
 * signs the engine in. Registry cases use fresh roots taken off that event, while the init and
 * sign-in cases share the exported root, whose state carries over from test to test. Warnings are
 * silenced and recorded so that they can be asserted. The sign-in case runs on fake timers and
 * signs out afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App, Component } from 'vue';
import { TUIChatKit, TUIChatKitRoot } from './server';
import { appFramework, isUniFrameWork } from './utils/env';
import {
  StoreName,
  TUIConstants,
  TUICore,
  TUIGlobal,
  TUILogin,
  TUIStore,
  TUITranslateService,
} from './engine';
import { U, fixture, settle } from './engine/engine.testing';
import { WORLD_GROUP_ID } from '../../server/chat/seed';

/**
 * Two separate objects, so that `toBe` can tell which of them a registry kept.
 */
const A: Component = { render: () => null };
const B: Component = { render: () => null };
/**
 * Must equal the text warned by `components` word for word, since the cases below look for this
 * exact string among the recorded warnings.
 */
const EMPTY_WARNING = '[TUIChatKit]: components is empty or not object.';
const { EVENT, EVENT_SUB_KEY } = TUIConstants.TUILogin;

/** A root of its own for registry cases, not left listening for sign-ins. */
function freshKit(): TUIChatKitRoot {
  const kit = new TUIChatKitRoot();
  // The constructor registers every root for the sign-in event. Left there, each fresh root would
  // also call the shared engine's `login`, and the sign-in case, which expects exactly one call,
  // would count more.
  TUICore.unregisterEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, kit);
  return kit;
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Also takes off the spies that single tests put on the translation service and the engine.
afterEach(() => vi.restoreAllMocks());

describe('environment', () => {
  it('the app build takes the app branch: the global object is the platform bridge, the platform "app"', () => {
    expect(isUniFrameWork).toBe(true);
    expect(TUIGlobal.getPlatform()).toBe('app');
    expect('window' in TUIGlobal.global).toBe(false);
  });

  // Only a global object that has `window` counts as a browser page; a null or missing one falls
  // on the app side.
  it.each([
    ['a global object without window', { global: {} }, true],
    ['a browser page', { global: { window: {} } }, false],
    ['no global object', { global: null }, true],
    ['no kit global at all', null, true],
  ])('%s: %s', (_n, g, expected) => {
    expect(appFramework(g as never)).toBe(expected);
  });
});

describe('registries', () => {
  // An empty map is a valid one with no keys, so it passes quietly, while undefined and 5 are
  // turned away with the warning.
  it.each([
    ['an empty object registers nothing and warns nothing', {}, 0, false],
    ['nothing warns and registers nothing', undefined, 0, true],
    ['a number warns and registers nothing', 5, 0, true],
    ['two components register both in key order', { A, B }, 2, false],
  ])('components: %s', (_n, map, count, warned) => {
    const kit = freshKit();
    kit.components(map as never);
    expect(Object.keys(kit.TUIComponents)).toHaveLength(count);
    expect(warn.mock.calls.some((c: unknown[]) => c[0] === EMPTY_WARNING)).toBe(warned);
  });

  it('a second component of the same name keeps the first; an app gets each new one and is kept once', () => {
    const kit = freshKit();
    const app = { component: vi.fn() } as unknown as App;
    const other = { component: vi.fn() } as unknown as App;
    // The kept app is shared by all roots, so it is saved, cleared to let this test's first app be
    // the one kept, and put back at the end.
    const before = TUIGlobal.app;
    TUIGlobal.app = null;
    kit.component('X', A, app);
    // The name is taken, so A stays, `other` is never given the component, and the app kept from
    // the first call is not replaced.
    kit.component('X', B, other);
    expect(kit.TUIComponents.X).toBe(A);
    expect(app.component).toHaveBeenCalledWith('X', A);
    expect(other.component).not.toHaveBeenCalled();
    expect(TUIGlobal.app).toBe(app);
    expect(warn).toHaveBeenCalled();
    TUIGlobal.app = before;
  });

  it('use: an object plugin and a function plugin are kept and called; a taken name neither stores nor calls; anything else warns', () => {
    const kit = freshKit();
    const objectPlugin = { plugin: vi.fn() };
    const fnPlugin = vi.fn();
    const late = vi.fn();
    // `use` returns the engine, not the kit.
    expect(kit.use('p1', objectPlugin, { a: 1 })).toBe(kit.TUIChatEngine);
    kit.use('p2', fnPlugin, 7);
    kit.use('p2', late);
    // A string is neither accepted shape, so it is not stored, which is why only p1 and p2 are
    // listed below.
    kit.use('p3', 'nope' as never);
    expect(objectPlugin.plugin).toHaveBeenCalledWith(kit, { a: 1 });
    expect(fnPlugin).toHaveBeenCalledWith(kit, 7);
    expect(late).not.toHaveBeenCalled();
    expect(Object.keys(kit.TUIPlugins)).toEqual(['p1', 'p2']);
    expect(kit.TUIPlugins.p2).toBe(fnPlugin);
  });
});

describe('init', () => {
  it('a second run hands over the languages again and re-publishes the same registries; earlier registrations stay', () => {
    // The spy still calls through, so the languages are really handed over.
    const provide = vi.spyOn(TUITranslateService, 'provideLanguages');
    TUIChatKit.init();
    const service = TUIChatKit.appService;
    TUIChatKit.component('KeepMe', A);
    TUIChatKit.init();
    expect(provide).toHaveBeenCalledTimes(2);
    // Each run passes a fresh copy of the pack, hence two different objects.
    expect(provide.mock.calls[0][0]).not.toBe(provide.mock.calls[1][0]);
    // The registries are published by reference: the global holds the very object that `component`
    // writes to, so `KeepMe` survives the second run.
    expect(TUIGlobal.global.TUIComponents).toBe(TUIChatKit.TUIComponents);
    expect(TUIGlobal.global.TUIPlugins).toBe(TUIChatKit.TUIPlugins);
    expect(TUIChatKit.TUIComponents.KeepMe).toBe(A);
    expect(TUIChatKit.appService).toBe(service);
    expect(warn).toHaveBeenCalledWith('[TUIChatKit]: init success.');
    expect(TUIGlobal.global._isTIMCallKit).toBe(true);
  });

  // A key is split at its first point only when the part before it is a kit area:
  // `TUIConversation.a.b` shows `a.b`, but `Other.文字` stays whole.
  it.each([
    ['a key of the pack', 'TUIChat.复制', '复制'],
    ['a key the pack lacks shows the words after the area', 'TUIGroup.群主', '群主'],
    ['only the first point splits', 'TUIConversation.a.b', 'a.b'],
    ['a plain key is its own text', '请输入消息', '请输入消息'],
    ['a key outside the kit areas stays whole', 'Other.文字', 'Other.文字'],
  ])('translation: %s', (_n, key, shown) => {
    TUIChatKit.init();
    expect(TUITranslateService.t(key)).toBe(shown);
  });

  it('an empty translation shows the words after the area', () => {
    TUITranslateService.provideLanguages({ zh_cn: { TUIChat: { 转发: '' } } });
    expect(TUITranslateService.t('TUIChat.转发')).toBe('转发');
    // Hands over the full pack again, so later tests do not start from the one-entry pack above.
    TUIChatKit.init();
  });
});

describe('sign-in success', () => {
  beforeEach(() => vi.useFakeTimers());
  // The sign-out runs to its end on the fake timers before the real ones come back.
  afterEach(async () => {
    const out = TUILogin.logout();
    await settle();
    await out;
    vi.useRealTimers();
  });

  it('the success event signs the engine in with the sign-in context; other events are ignored', async () => {
    const f = fixture();
    const login = vi.spyOn(TUIChatKit.TUIChatEngine, 'login');
    // The event name matches but the sub key does not, so the engine must not be signed in.
    TUIChatKit.onNotifyEvent(TUIConstants.TUILogin.EVENT.LOGIN_STATE_CHANGED, 'something else');
    expect(login).not.toHaveBeenCalled();
    TUIChatKit.init();
    const done = TUILogin.login({
      SDKAppID: 1400000001,
      userID: U.me,
      userSig: f.sig(U.me),
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: 't',
    });
    await settle();
    await done;
    // The root starts the engine's sign-in without waiting for it, so this second settle gives it
    // time to fill the conversation list read below.
    await settle();
    expect(login).toHaveBeenCalledTimes(1);
    const ctx = TUILogin.getContext();
    // The comparison is exact: plugin switches and `framework` given to the sign-in are not passed
    // on to the engine.
    expect(login.mock.calls[0][0]).toEqual({
      chat: ctx.chat,
      SDKAppID: 1400000001,
      userID: U.me,
      userSig: ctx.userSig,
    });
    expect(TUIChatKit.chat).toBe(ctx.chat);
    expect(TUIChatKit.SDKAppID).toBe(1400000001);
    const list = TUIStore.getData(StoreName.CONV, 'conversationList') as { conversationID: string }[];
    expect(list.map((c) => c.conversationID)).toContain(`GROUP${WORLD_GROUP_ID}`);
    // The core still has the root registered for the next sign-in.
    TUICore.notifyEvent(
      TUIConstants.TUILogin.EVENT.LOGIN_STATE_CHANGED,
      TUIConstants.TUILogin.EVENT_SUB_KEY.USER_LOGIN_SUCCESS,
    );
    // No settling is needed here, because the core calls its listeners synchronously.
    expect(login).toHaveBeenCalledTimes(2);
  });
});
