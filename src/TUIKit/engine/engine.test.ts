/*
 * Runs the store, the sign-in and the services against a chat relay living in the same process,
 * and checks three sides: what the store reports, what the relay receives and what another
 * member's client is sent. Each test gets a new fixture `f` on a fake clock. `f.signIn` brings up
 * the engine under test, `f.client` opens a further connection to the same relay, and `f.core`
 * reads or changes the relay directly. Since time stands still by itself, work is started first,
 * then settled, then awaited. The search module is imported for its side effect and reached
 * through TUICore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreName, TUIStore } from './store';
import { TUILogin } from './login';
import { TUIConstants, TUICore } from './tui-core';
import {
  TUIChatEngine,
  TUIChatService,
  TUIConversationService,
  TUIFriendService,
  TUIGroupService,
  TUIUserService,
  TYPES,
} from './services';
import { EngineError } from './transport';
import type { ConversationRecord, GroupProfile } from './protocol';
import { APP_ID, U, call, data, fixture, run, settle, type Fixture } from './engine.testing';
import { WORLD_GROUP_ID, MEMBER_GROUP_ID } from '../../../server/chat/seed';
import './search';
import { createLocalFile } from '@/platform/localFiles';

const { CONV, THREAD, FRIEND, USER, GRP, CUSTOM } = StoreName;
/**
 * A one-to-one conversation is named after the other side, so the same chat has two ids: the
 * signed-in member sees c2c(U.peer), while the peer's client has to address c2c(U.me).
 */
const c2c = (u: string) => `C2C${u}`;
const grp = (g: string) => `GROUP${g}`;
const ids = (list: { conversationID: string }[]) => list.map((c) => c.conversationID);
/**
 * Looks the record up in the store's present list on every call, so it has to be called again
 * after a change. For a conversation that is not listed it yields undefined despite the `!`, and
 * the test then fails on the first field it reads.
 */
const conv = (id: string) => data(CONV, 'conversationList').find((c) => c.conversationID === id)!;

let f: Fixture;

beforeEach(() => {
  // The clock is fixed before the fixture is built, so times read while building it and signatures
  // made later share one fake clock.
  vi.useFakeTimers({ now: new Date('2027-01-05T10:00:00+08:00') });
  f = fixture();
});

afterEach(async () => {
  // The logout is started, settled and only then awaited: awaited at once, it would hang if any
  // step of it hung on a fake timer. Real timers come back last for the same reason, as the logout
  // still belongs to the fake clock.
  const out = TUILogin.logout();
  await settle();
  await out;
  vi.useRealTimers();
});

describe('store', () => {
  it('reports at once, then every update of the key, also the same value again', () => {
    const seen: unknown[] = [];
    const cb = (v: unknown) => seen.push(v);
    TUIStore.watch(CUSTOM, { singleForwardMessageID: cb });
    TUIStore.update(CUSTOM, 'singleForwardMessageID', 'm1');
    TUIStore.update(CUSTOM, 'singleForwardMessageID', 'm1');
    // The map is a new object but holds the same function, so a watcher is found by its call-back
    // and not by the map it was registered with.
    TUIStore.unwatch(CUSTOM, { singleForwardMessageID: cb });
    TUIStore.update(CUSTOM, 'singleForwardMessageID', 'm2');
    // The empty string is the report made on registering, the two 'm1' come from the two updates,
    // and 'm2' is absent because the watcher was dropped before it.
    expect(seen).toEqual(['', 'm1', 'm1']);
  });

  it('a failing watcher does not keep the others from their report', () => {
    const seen: unknown[] = [];
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // This watcher already throws while it is being registered, since watch reports the current
    // value at once. That error has to stay inside the store too, or the test would end here
    // before the second watcher exists.
    TUIStore.watch(GRP, {
      isShowCreateComponent: () => {
        throw new Error('boom');
      },
    });
    TUIStore.watch(GRP, { isShowCreateComponent: (v: unknown) => seen.push(v) });
    TUIStore.update(GRP, 'isShowCreateComponent', true);
    // `false` is the second watcher's report on registering; `true` is the update, which was also
    // due to the failing watcher registered ahead of it.
    expect(seen).toEqual([false, true]);
  });
});

describe('sign-in', () => {
  it('resolves first, then raises the success event; the context names the member', async () => {
    const order: string[] = [];
    const listener = { onNotifyEvent: (_e: string, sub: string) => order.push(sub) };
    const { EVENT, EVENT_SUB_KEY } = TUIConstants.TUILogin;
    TUICore.registerEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, listener);
    const userSig = f.sig(U.me);
    const done = TUILogin.login({
      SDKAppID: APP_ID,
      userID: U.me,
      userSig,
      useUploadPlugin: true,
      useProfanityFilterPlugin: false,
      framework: 't',
    });
    // Attached before anything is settled, so 'resolved' is noted as soon as the promise resolves.
    // The order array then shows whether the caller's continuation ran ahead of the success event,
    // which callers waiting on login can rely on.
    done.then(() => order.push('resolved'));
    await settle();
    TUICore.unregisterEvent(EVENT.LOGIN_STATE_CHANGED, EVENT_SUB_KEY.USER_LOGIN_SUCCESS, listener);
    expect(order).toEqual(['resolved', EVENT_SUB_KEY.USER_LOGIN_SUCCESS]);
    const ctx = TUILogin.getContext();
    expect([ctx.userID, ctx.SDKAppID, ctx.userSig, !!ctx.chat]).toEqual([U.me, APP_ID, userSig, true]);
  });

  // The signatures are made by functions because the table is read while tests are collected,
  // before beforeEach has set `f`. The second one swaps the part before the first dot for data
  // naming application 1 and leaves the rest as it was, so the two no longer belong together.
  it.each([
    ['another member’s signature', () => f.sig(U.peer), 70001],
    [
      'a signature of another application',
      () =>
        f
          .sig(U.me)
          .replace(
            /^[^.]+/,
            Buffer.from(JSON.stringify({ a: 1, u: U.me, e: Date.now() + 1e6 })).toString('base64url'),
          ),
      70001,
    ],
    [
      'an expired signature',
      () => {
        const s = f.sig(U.me);
        // The signature has to exist before the clock jumps eight days; made afterwards it would
        // count its lifetime from the new time and still be valid. The system time is set without
        // running the timers in between.
        vi.setSystemTime(Date.now() + 8 * 86400_000);
        return s;
      },
      70002,
    ],
  ])('%s is refused with code, message and msg, and raises nothing', async (_name, make, code) => {
    const raised = vi.fn();
    const l = { onNotifyEvent: raised };
    TUICore.registerEvent(
      TUIConstants.TUILogin.EVENT.LOGIN_STATE_CHANGED,
      TUIConstants.TUILogin.EVENT_SUB_KEY.USER_LOGIN_SUCCESS,
      l,
    );
    // The rejection is turned into a plain value so that its class, code and both texts can be
    // checked one after another. A sign-in that wrongly succeeded would fail on the EngineError
    // check.
    const err = await run(TUILogin.login({ SDKAppID: APP_ID, userID: U.me, userSig: make() })).catch(
      (e) => e,
    );
    TUICore.unregisterEvent(
      TUIConstants.TUILogin.EVENT.LOGIN_STATE_CHANGED,
      TUIConstants.TUILogin.EVENT_SUB_KEY.USER_LOGIN_SUCCESS,
      l,
    );
    expect(err).toBeInstanceOf(EngineError);
    expect(err.code).toBe(code);
    expect(err.msg).toBe(err.message);
    expect(raised).not.toHaveBeenCalled();
    // A refused sign-in must not leave its connection behind on the relay.
    expect(f.core.openSessions()).toHaveLength(0);
  });

  it('a second sign-in as the same member keeps the one connection and store', async () => {
    await f.signIn();
    const chat = TUILogin.getContext().chat;
    const list = data(CONV, 'conversationList');
    await f.signIn();
    expect(TUILogin.getContext().chat).toBe(chat);
    expect(f.core.openSessions()).toHaveLength(1);
    // Compared by identity: the very same array is still in the store, so the repeated sign-in
    // neither cleared the list nor loaded it anew.
    expect(data(CONV, 'conversationList')).toBe(list);
  });

  it('a sign-in as another member first clears every store, so none of the first member’s chats show', async () => {
    await f.signIn(U.me);
    TUIStore.update(CUSTOM, 'currentContactInfo', { userID: U.peer });
    const seen: string[][] = [];
    // Watches across the change of member. Its first report is the first member's full list, so an
    // empty list among the reports can only come from the clearing, and its arrival shows that
    // watchers outlive that clearing.
    TUIStore.watch(CONV, { conversationList: (l) => seen.push(ids(l)) });
    await f.signIn(U.staff);
    expect(seen.some((l) => l.length === 0)).toBe(true);
    expect(ids(data(CONV, 'conversationList'))).not.toContain(c2c(U.peer));
    expect(data(CUSTOM, 'currentContactInfo')).toEqual({});
    expect(data(USER, 'myProfile').userID).toBe(U.staff);
    // One session is left and it is the second member's, so the first member's connection was
    // closed and not merely forgotten.
    expect(f.core.openSessions().map((s) => s.userID)).toEqual([U.staff]);
  });

  it('logout closes the connection and resets every key of every store', async () => {
    await f.signIn();
    // Opening a chat and setting two keys by hand gives several stores something other than their
    // initial value; without that the checks after the logout would pass on untouched defaults.
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    TUIStore.update(CUSTOM, 'singleForwardMessageID', 'm3');
    TUIStore.update(GRP, 'isShowCreateComponent', true);
    await run(TUILogin.logout());
    expect(f.core.openSessions()).toHaveLength(0);
    expect([
      data(CONV, 'conversationList'),
      data(CONV, 'currentConversationID'),
      data(CONV, 'currentConversation'),
    ]).toEqual([[], '', null]);
    expect([
      data(THREAD, 'messageList'),
      data(FRIEND, 'friendList'),
      data(FRIEND, 'friendApplicationUnreadCount'),
    ]).toEqual([[], [], 0]);
    expect([
      data(USER, 'userBlacklist'),
      data(GRP, 'groupList'),
      data(GRP, 'isShowCreateComponent'),
      data(CUSTOM, 'singleForwardMessageID'),
    ]).toEqual([[], [], false, '']);
    expect(TUIStore.getConversationModel(c2c(U.peer))).toBeUndefined();
    // Without a session, leaving a conversation is still allowed and gives null, so a page being
    // torn down after the logout gets no error. Sending does need a session and is refused with
    // code 2800.
    await expect(run(TUIConversationService.switchConversation())).resolves.toBeNull();
    await expect(
      run(TUIChatService.sendTextMessage({ to: U.peer, conversationType: 'C2C', payload: { text: 'x' } })),
    ).rejects.toMatchObject({ code: 2800 });
  });
});

describe('initial state', () => {
  it('loads conversations in engine order with unread counts, friends, applications, groups and the blacklist', async () => {
    await f.signIn();
    const list = data(CONV, 'conversationList');
    // Newest message first: the official notice, then the chat with the peer, then the groups.
    expect(ids(list)).toEqual([
      c2c(U.official),
      c2c(U.peer),
      grp('300002'),
      grp(MEMBER_GROUP_ID),
      grp(WORLD_GROUP_ID),
    ]);
    expect(conv(c2c(U.official)).unreadCount).toBe(1);
    expect(conv(c2c(U.peer)).unreadCount).toBe(0);
    // The custom field tells the two kinds of group apart: 'System' for the world group, 'User'
    // for one made by members.
    expect(conv(grp(WORLD_GROUP_ID)).groupProfile!.groupCustomField[0].value).toBe('System');
    expect(conv(grp(MEMBER_GROUP_ID)).groupProfile!.groupCustomField[0].value).toBe('User');
    // Sorted before comparing, so the test fixes who is in the list and leaves its order open; the
    // group list below is treated the same way.
    expect(
      data(FRIEND, 'friendList')
        .map((x) => x.userID)
        .sort(),
    ).toEqual([U.official, U.peer]);
    // Three applications are listed but the count is 2, which matches the two incoming ones: an
    // application the member sent is shown without being counted as unread.
    expect(data(FRIEND, 'friendApplicationUnreadCount')).toBe(2);
    expect(data(FRIEND, 'friendApplicationList').map((a) => a.direction)).toEqual([
      TYPES.APPLICATION_OUTGOING,
      TYPES.APPLICATION_INCOMING,
      TYPES.APPLICATION_INCOMING,
    ]);
    expect(
      data(GRP, 'groupList')
        .map((g) => g.groupID)
        .sort(),
    ).toEqual([WORLD_GROUP_ID, MEMBER_GROUP_ID, '300002'].sort());
    expect(data(USER, 'userBlacklist')).toEqual([]);
    expect(data(CONV, 'networkState')).toBe('connected');
  });

  describe('the requests sent along with the sign-in', () => {
    /** Operations the relay receives from now on, in order. */
    function relayOps() {
      const ops: string[] = [];
      // The original is bound and kept before the spy replaces it. Calling f.core.receive from
      // inside the replacement would call the spy again without end, and an unbound original would
      // lose the relay as its `this`.
      const receive = f.core.receive.bind(f.core);
      vi.spyOn(f.core, 'receive').mockImplementation((session, frame) => {
        ops.push(String((frame as { op?: unknown })?.op));
        receive(session, frame);
      });
      return ops;
    }
    // The order matters in the first test, which compares the relay's record element by element;
    // the second one sorts both sides because it only asks that each operation is sent once more.
    const LOAD = ['profile.mine', 'conv.list', 'friend.list', 'application.list', 'block.list', 'group.list'];
    // First half of the sign-in: the connection is up and the replies to the early requests wait
    // in the client, but no service has taken them yet. engineIn is the second half, and a test
    // can put events between the two.
    const signInOnly = async () => {
      const done = TUILogin.login({ SDKAppID: APP_ID, userID: U.me, userSig: f.sig(U.me), framework: 't' });
      await settle();
      await done;
    };
    const engineIn = async () => {
      const done = TUIChatEngine.login(TUILogin.getContext());
      await settle();
      await done;
    };

    it('go out right behind it, and the engine starts on their replies without asking again', async () => {
      const ops = relayOps();
      await signInOnly();
      expect(ops).toEqual(['session.auth', ...LOAD]);
      await engineIn();
      // The record has not grown: the engine took each reply from ChatClient.takeEarly, which
      // hands it out once, instead of sending the request again.
      expect(ops).toEqual(['session.auth', ...LOAD]);
      expect(ids(data(CONV, 'conversationList'))).toContain(grp(WORLD_GROUP_ID));
      expect(data(FRIEND, 'friendApplicationUnreadCount')).toBe(2);
    });

    it('are asked again when something is pushed before the engine starts, so it is not lost', async () => {
      await signInOnly();
      const peer = await f.client(U.peer);
      // The push reaches the signed-in client before the engine starts. ChatClient answers any
      // pushed frame by emptying its early replies, since the conversation list it holds was made
      // before this message and would hide it.
      await call(peer.chat, 'msg.send', { conversationID: c2c(U.me), type: TYPES.MSG_TEXT, payload: { text: '在吗' } });
      // Recording starts after the push, so the requests that went out with the sign-in are not in
      // the list and whatever is found there was asked a second time.
      const ops = relayOps();
      await engineIn();
      expect(ops.filter((op) => LOAD.includes(op)).sort()).toEqual([...LOAD].sort());
      expect(conv(c2c(U.peer)).lastMessage!.summary).toBe('在吗');
    });
  });

  it('pinning puts a conversation first and flips from the state it has now, also through a stale model', async () => {
    await f.signIn();
    // Held on to through both calls below. Its own copy of the pinned state dates from before the
    // first call, so a toggle computed from it would pin twice; the second call unpins because the
    // present state is looked up.
    const stale = TUIStore.getConversationModel(grp(WORLD_GROUP_ID));
    await run(stale!.pinConversation());
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(grp(WORLD_GROUP_ID));
    await run(stale!.pinConversation());
    expect(conv(grp(WORLD_GROUP_ID)).pinned).toBe(false);
    // Once unpinned, the conversation falls back to its place by newest message, and the official
    // notice leads again.
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(c2c(U.official));
    await run(TUIStore.getConversationModel(c2c(U.peer))!.muteConversation());
    expect(conv(c2c(U.peer)).muted).toBe(true);
    expect(TUIStore.getConversationModel('C2C9999')).toBeUndefined();
  });
});

describe('live messages', () => {
  it('a message from the peer reaches the store at once and counts as unread until the chat is opened', async () => {
    await f.signIn();
    const peer = await f.client(U.peer);
    await call(peer.chat, 'msg.send', {
      conversationID: c2c(U.me),
      type: TYPES.MSG_TEXT,
      payload: { text: '在吗' },
    });
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(c2c(U.peer));
    expect(conv(c2c(U.peer)).unreadCount).toBe(1);
    expect(conv(c2c(U.peer)).lastMessage!.summary).toBe('在吗');

    // Expected to end with two entries: null on registering and the conversation when it is
    // opened. The later message changes the record's last message but must add no third, so a
    // screen watching the open conversation is not redrawn for each message.
    const current: unknown[] = [];
    TUIStore.watch(CONV, { currentConversation: (c: unknown) => current.push(c) });
    const opened = await run(TUIConversationService.switchConversation(c2c(U.peer)));
    expect(opened?.conversationID).toBe(c2c(U.peer));
    // Opening the chat alone clears the count; the member calls nothing else to mark it read.
    expect(conv(c2c(U.peer)).unreadCount).toBe(0);
    expect(data(THREAD, 'messageList').map((m) => m.payload.text)).toEqual([
      '你好呀',
      '你好，最近怎么样？',
      '挺好的，抽到了一箱橙子',
      '在吗',
    ]);

    // While it is open, new messages stay read, and the open conversation is not reported again.
    await call(peer.chat, 'msg.send', {
      conversationID: c2c(U.me),
      type: TYPES.MSG_TEXT,
      payload: { text: '明天见' },
    });
    await settle();
    expect(data(THREAD, 'messageList').at(-1)!.payload.text).toBe('明天见');
    expect(data(THREAD, 'messageList').at(-1)!.flow).toBe('in');
    expect(conv(c2c(U.peer)).unreadCount).toBe(0);
    expect(current).toHaveLength(2);

    // The relay keeps the read position: another tab of the member agrees.
    const tab = await f.client(U.me);
    // A second connection of the same member asks the relay for its own record. The store's count
    // could be 0 locally even if no read position had ever been sent.
    const theirs = (await call<ConversationRecord[]>(tab.chat, 'conv.list')).find((c) => c.conversationID === c2c(U.peer));
    expect(theirs!.unreadCount).toBe(0);
  });

  it('a long chat read at its newest end lets go of its oldest messages, and scrolling back loads them again', async () => {
    await f.signIn();
    const peer = await f.client(U.peer);
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    for (let i = 1; i <= 30; i++)
      await call(peer.chat, 'msg.send', { conversationID: c2c(U.me), type: TYPES.MSG_TEXT, payload: { text: `第${i}条` } });
    await settle();
    const texts = () => data(THREAD, 'messageList').map((m) => m.payload.text);
    const all = texts();
    // Three seeded messages and the thirty sent above.
    expect(all).toHaveLength(33);

    // Keeps the newest 10 of 33 and drops 23 from the store only. historyComplete has to turn
    // false with it, or the screen would take the tenth newest message for the start of the chat
    // and never ask for the rest.
    TUIChatService.releaseOlderMessages(10);
    expect(texts()).toEqual(all.slice(-10));
    expect(data(THREAD, 'historyComplete')).toBe(false);

    // Older pages come back in order, up to the start of the chat.
    await run(TUIChatService.loadOlderMessages());
    // Two loads have to bring back all 23 dropped messages. Comparing with the full earlier list
    // also catches a page joined in the wrong order or overlapping the ones kept.
    await run(TUIChatService.loadOlderMessages());
    expect(texts()).toEqual(all);
    expect(data(THREAD, 'historyComplete')).toBe(true);

    // A message still on its way is kept with the last sent one before it.
    await call(peer.chat, 'msg.send', { conversationID: c2c(U.me), type: TYPES.MSG_TEXT, payload: { text: '最后' } });
    await settle();
    // Left unawaited so that the message is still pending during the release. The catch keeps a
    // failure of the send from surfacing as an unhandled rejection.
    const pending = TUIChatService.sendTextMessage({ to: U.peer, conversationType: 'C2C', payload: { text: '发送中' } }).catch(() => undefined);
    TUIChatService.releaseOlderMessages(1);
    // Asked to keep one, the thread keeps two: the pending message does not use up the place, so
    // the newest sent message stays in front of it.
    expect(texts()).toEqual(['最后', '发送中']);
    await run(pending);
  });

  it('a burst of incoming messages in the open chat reaches the store and the relay in at most two reports and read reports, not one per message', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    await settle();
    const reports = { thread: 0, conversations: 0 };
    const watch = {
      messageList: () => reports.thread++,
      conversationList: () => reports.conversations++,
    };
    TUIStore.watch(THREAD, { messageList: watch.messageList });
    TUIStore.watch(CONV, { conversationList: watch.conversationList });
    // Registering has already called each watcher once; those reports are not part of the burst
    // and are taken out here.
    reports.thread = reports.conversations = 0;
    // A spy without a replacement still runs the real method, so the relay works as usual while
    // its incoming frames are recorded.
    const reads = vi.spyOn(f.core, 'receive');
    const readRequests = () => reads.mock.calls.filter(([, frame]) => (frame as { op?: string }).op === 'conv.read').length;

    // All twenty go in within one synchronous loop, with no chance for the engine to finish in
    // between. That makes it a burst; awaiting each one would let them be reported singly.
    for (let i = 1; i <= 20; i++) f.core.inject(U.peer, c2c(U.me), TYPES.MSG_TEXT, { text: `连发${i}` });
    await settle();
    const texts = data(THREAD, 'messageList').map((m) => m.payload.text);
    expect(texts.slice(-20)).toEqual(Array.from({ length: 20 }, (_, i) => `连发${i + 1}`));
    expect(conv(c2c(U.peer)).lastMessage!.summary).toBe('连发20');
    expect(conv(c2c(U.peer)).unreadCount).toBe(0);
    // The bound leaves room for one report when the burst begins and one for everything gathered
    // after it. Twenty separate reports would still give the right texts, so only these counts
    // show the gathering.
    expect(reports.thread).toBeLessThanOrEqual(2);
    expect(reports.conversations).toBeLessThanOrEqual(2);
    expect(readRequests()).toBeLessThanOrEqual(2);
    // The relay has the member's read position at the newest message.
    const tab = await f.client(U.me);
    const theirs = (await call<ConversationRecord[]>(tab.chat, 'conv.list')).find((c) => c.conversationID === c2c(U.peer));
    expect(theirs!.unreadCount).toBe(0);

    // After a quiet spell the next message is reported as soon as it arrives.
    await vi.advanceTimersByTimeAsync(1000);
    f.core.inject(U.peer, c2c(U.me), TYPES.MSG_TEXT, { text: '单条' });
    // One millisecond is enough for a lone message after a pause, so gathering must not put a
    // fixed delay on every message.
    await vi.advanceTimersByTimeAsync(1);
    expect(data(THREAD, 'messageList').at(-1)!.payload.text).toBe('单条');
    TUIStore.unwatch(THREAD, { messageList: watch.messageList });
    TUIStore.unwatch(CONV, { conversationList: watch.conversationList });
  });

  it('leaving the conversation empties the thread; a switch to an unknown user fails and changes nothing', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    await run(TUIConversationService.switchConversation());
    expect([
      data(CONV, 'currentConversationID'),
      data(CONV, 'currentConversation'),
      data(THREAD, 'messageList'),
    ]).toEqual(['', null, []]);
    // The chat was left just before, so the open id was already empty. It stays empty after the
    // failure, which means the id is not written before the relay has accepted the user.
    const err = await run(TUIConversationService.switchConversation('C2C424242')).catch((e) => e);
    expect(err).toMatchObject({ code: 70107, msg: '用户不存在' });
    expect(data(CONV, 'currentConversationID')).toBe('');
  });

  it('the customer-service peer has a profile before any message, and its conversation lists only once written in', async () => {
    await f.signIn();
    // There is no conversation with this user yet, so the answer has to be built from the user's
    // profile and cannot come from the loaded list.
    const r = await run(TUIConversationService.getConversationProfile(c2c(U.staff)));
    expect(r.data.conversation).toMatchObject({
      conversationID: c2c(U.staff),
      type: 'C2C',
      userProfile: { userID: U.staff, nick: '客服小禾' },
    });
    await run(TUIConversationService.switchConversation(c2c(U.staff)));
    // Opening an empty chat is not enough to list it; the first message written into it does that
    // and puts it on top.
    expect(ids(data(CONV, 'conversationList'))).not.toContain(c2c(U.staff));
    await run(
      TUIChatService.sendTextMessage({ to: U.staff, conversationType: 'C2C', payload: { text: '你好客服' } }),
    );
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(c2c(U.staff));
    await expect(run(TUIConversationService.getConversationProfile('C2C424242'))).rejects.toMatchObject({
      code: 70107,
    });
  });

  it('sending shows the pending message at once, then the sent one; the typing mark travels as JSON text', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    const peer = await f.client(U.peer);
    // Given as an object and expected back as a string below: it is serialised on the way out, so
    // a reader of a received message has to parse it.
    const cloudCustomData = { messageFeature: { needTyping: 1, version: 1 } };
    const first = TUIChatService.sendTextMessage({
      to: U.peer,
      conversationType: 'C2C',
      payload: { text: '一' },
      cloudCustomData,
    });
    const second = TUIChatService.sendCustomMessage({
      to: U.peer,
      conversationType: 'C2C',
      payload: {
        data: '{"businessID":"evaluation","score":5}',
        description: '对本次的服务评价',
        extension: '对本次的服务评价',
      },
    });
    // Read before anything is awaited, so both messages must enter the store synchronously, in
    // sending order and ahead of any reply. Status 'unSend' marks them as still on their way.
    const pending = data(THREAD, 'messageList').slice(-2);
    expect(pending.map((m) => [m.status, m.flow])).toEqual([
      ['unSend', 'out'],
      ['unSend', 'out'],
    ]);
    const r = await run(first);
    await run(second);
    expect(r.data.message).toMatchObject({
      status: 'success',
      flow: 'out',
      cloudCustomData: JSON.stringify(cloudCustomData),
    });
    const tail = data(THREAD, 'messageList').slice(-2);
    expect(tail.map((m) => [m.type, m.status])).toEqual([
      [TYPES.MSG_TEXT, 'success'],
      [TYPES.MSG_CUSTOM_DATA, 'success'],
    ]);
    // The sender's own tab sees each message once; the peer gets both as they were sent.
    expect(data(THREAD, 'messageList').filter((m) => m.payload.text === '一')).toHaveLength(1);
    // Goes by what the peer's connection was sent, not by the sender's store. A text message is
    // recognised by its text and a custom one, which has none, by its description.
    const got = peer.events.filter((e) => e.event === 'msg.new').map((e) => e.data.message);
    expect(got.map((m) => [m.flow, m.payload.text ?? m.payload.description])).toEqual([
      ['in', '一'],
      ['in', '对本次的服务评价'],
    ]);
  });

  // Each row gives a name, a change to the relay, the kind of conversation, the receiver and the
  // text expected. The texts are compared in full, in whichever language the relay gives them, so
  // neither the engine nor a translation may reword them.
  it.each([
    [
      'a sender banned from speaking',
      () => (f.core.flags(U.me).speakBanned = true),
      'C2C',
      U.peer,
      'This identifier has been forbidden to speak!',
    ],
    [
      'a member muted in the group',
      () => f.core.muteMember(MEMBER_GROUP_ID, U.me, 600),
      'GROUP',
      MEMBER_GROUP_ID,
      'you have been forbidden to speak',
    ],
    [
      'a group muted for all members',
      () => f.core.muteAll(WORLD_GROUP_ID, true),
      'GROUP',
      WORLD_GROUP_ID,
      'you have been forbidden to speak',
    ],
    [
      'a peer who is no friend',
      () => undefined,
      'C2C',
      U.stranger,
      'The sender and receiver are not friends. Fail to send this message! Friend relation check can be turned off on IM console',
    ],
    [
      'a peer who blacklisted the sender',
      () => f.core.blacklist(U.peer).add(U.me),
      'C2C',
      U.peer,
      '对方已将你加入黑名单，消息发送失败',
    ],
  ])(
    '%s: the send fails with the relay’s exact text and the message shows as failed',
    async (_n, arrange, type, to, message) => {
      await f.signIn();
      // Applied after the sign-in, so the restriction starts while the member is already connected
      // and no fresh load announces it; the refusal has to come from the send itself.
      arrange();
      await run(TUIConversationService.switchConversation(type === 'C2C' ? c2c(to) : grp(to)));
      const err = await run(
        TUIChatService.sendTextMessage({ to, conversationType: type, payload: { text: '喂' } }),
      ).catch((e) => e);
      expect(err).toBeInstanceOf(EngineError);
      expect([err.message, err.msg]).toEqual([message, message]);
      // The failed message is kept in the thread with its text, changed from pending to 'fail', so
      // the member does not lose what was written.
      expect(data(THREAD, 'messageList').at(-1)).toMatchObject({ status: 'fail', payload: { text: '喂' } });
    },
  );

  it('an @ message carries its list; a picture is uploaded before it is sent', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(grp(MEMBER_GROUP_ID)));
    const at = await run(
      TUIChatService.sendTextAtMessage({
        to: MEMBER_GROUP_ID,
        conversationType: 'GROUP',
        payload: { text: '@禾叶 看这里', atUserList: [U.peer] },
      }),
    );
    expect(at.data.message.atUserList).toEqual([U.peer]);
    const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
    const pic = await run(
      TUIChatService.sendImageMessage({ to: MEMBER_GROUP_ID, conversationType: 'GROUP', payload: { file } }),
    );
    // The file's name in the address shows that the sent payload points at the uploaded file,
    // which a local address would not contain.
    expect(pic.data.message.payload.imageInfoArray[0].url).toContain('a.png');
    // A picture picked on the phone comes as its local address; it shows while it uploads.
    const path = createLocalFile(new Blob([new Uint8Array([4])], { type: 'image/jpeg' }));
    const picked = TUIChatService.sendImageMessage({
      to: MEMBER_GROUP_ID,
      conversationType: 'GROUP',
      payload: { file: path },
    });
    // While the upload runs, the pending message borrows the local address as its picture, so
    // there is something to show before the relay has given the file an address of its own.
    expect(data(THREAD, 'messageList').at(-1)).toMatchObject({
      status: 'unSend',
      payload: { imageInfoArray: [{ url: path }] },
    });
    expect((await run(picked)).data.message.status).toBe('success');
    // With no file at all the send rejects with the engine's own error type, the same as for a
    // refusal by the relay, so callers need just one kind of handling.
    await expect(
      run(TUIChatService.sendImageMessage({ to: MEMBER_GROUP_ID, conversationType: 'GROUP', payload: {} })),
    ).rejects.toBeInstanceOf(EngineError);
  });

  it('revoking works within the time limit and fails with code 20016 after it; deleting is for the member only', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    const peer = await f.client(U.peer);
    const early = (
      await run(
        TUIChatService.sendTextMessage({ to: U.peer, conversationType: 'C2C', payload: { text: '说错了' } }),
      )
    ).data.message;
    // No time is advanced between sending and revoking, so this is well within the limit.
    await run(TUIStore.getMessageModel(early.ID)!.revokeMessage());
    // A revoked message stays in the list with a mark, so that a note can be shown in its place.
    // Deleting, further down, takes the message out of the list.
    expect(data(THREAD, 'messageList').find((m) => m.ID === early.ID)!.revoked).toBe(true);
    expect(peer.events.some((e) => e.event === 'msg.revoked' && e.data.message.ID === early.ID)).toBe(true);

    const late = (
      await run(
        TUIChatService.sendTextMessage({ to: U.peer, conversationType: 'C2C', payload: { text: '太晚了' } }),
      )
    ).data.message;
    // Moves the clock 121 seconds on, just past two minutes, and the same call that worked above
    // is now refused.
    await vi.advanceTimersByTimeAsync(121_000);
    const err = (await run(TUIStore.getMessageModel(late.ID)!.revokeMessage()).catch((e) => e)) as EngineError;
    expect(err.code).toBe(20016);

    await run(TUIStore.getMessageModel(late.ID)!.deleteMessage());
    expect(data(THREAD, 'messageList').some((m) => m.ID === late.ID)).toBe(false);
    // The history is read through the peer's connection: the deletion removed the message for the
    // member who asked and for nobody else, unlike the revocation, which was pushed to the peer.
    const theirs = await call<{ messages: { ID: string }[] }>(peer.chat, 'msg.history', { conversationID: c2c(U.me) });
    expect(theirs.messages.some((m) => m.ID === late.ID)).toBe(true);
  });

  it('every kind of message the screens show arrives with its payload: media, face, custom, voice, group tips', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(grp(MEMBER_GROUP_ID)));
    const peer = await f.client(U.peer);
    // The payloads are compared as whole objects later on, so a field that is renamed, dropped or
    // filled in on the way would fail the test.
    const sent: [string, object][] = [
      [TYPES.MSG_IMAGE, { imageInfoArray: [{ url: '/api/files/p.png' }] }],
      [TYPES.MSG_VIDEO, { remoteVideoUrl: '/api/files/v.mp4', posterUrl: '', duration: 3, size: 10 }],
      [TYPES.MSG_FILE, { fileUrl: '/api/files/f.pdf', name: 'f.pdf', size: 20 }],
      [TYPES.MSG_STICKER, { name: '12' }],
      [TYPES.MSG_CUSTOM_DATA, { data: '{}', description: '对本次的服务评价', extension: '对本次的服务评价' }],
    ];
    // Sent one at a time, each awaited, so the thread receives them in the table's order and can
    // be compared by position.
    for (const [type, payload] of sent)
      await call(peer.chat, 'msg.send', { conversationID: grp(MEMBER_GROUP_ID), type, payload });
    // Voice is put in at the relay instead of being sent by the peer's client; the receiving side
    // handles it like the others.
    f.core.inject(U.peer, grp(MEMBER_GROUP_ID), TYPES.MSG_VOICE, { url: '/api/static/voice.mp3', second: 7 });
    f.core.addMembers(f.core.state.groups.get(MEMBER_GROUP_ID)!, U.me, [U.staff]);
    await settle();
    // Five sent messages, one voice message and one notice make seven.
    const tail = data(THREAD, 'messageList').slice(-7);
    // The notice counts as 'out' because the signed-in member is the one who added the new member,
    // so the flow follows the operator even where the relay wrote the message.
    expect(tail.map((m) => [m.type, m.flow])).toEqual([
      ...sent.map(([t]) => [t, 'in']),
      [TYPES.MSG_VOICE, 'in'],
      [TYPES.MSG_GROUP_NOTICE, 'out'],
    ]);
    expect(tail.slice(0, 5).map((m) => m.payload)).toEqual(sent.map(([, p]) => p));
    expect(tail[5].payload.second).toBe(7);
    expect(tail[6].payload).toMatchObject({ tipKind: 'join', operatorID: U.me, targetIDs: [U.staff] });
    // Tips do not count as unread; the open conversation stays read anyway.
    expect(conv(grp(MEMBER_GROUP_ID)).unreadCount).toBe(0);
    const members = await run(TUIGroupService.listMembers({ groupID: MEMBER_GROUP_ID, offset: 0 }));
    expect(members.data.memberList.map((m) => m.userID)).toContain(U.staff);
    expect(members.data.complete).toBe(true);
  });

  it('forwarding copies a message into another conversation', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    const src = data(THREAD, 'messageList').at(-1)!;
    const r = await run(TUIChatService.forwardTo(src, grp(MEMBER_GROUP_ID)));
    // The copy goes out as the member's own message with the same payload, whoever wrote the
    // source, and it lifts the target conversation to the top although another chat is open.
    expect(r.data.message).toMatchObject({
      conversationID: grp(MEMBER_GROUP_ID),
      payload: src.payload,
      flow: 'out',
    });
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(grp(MEMBER_GROUP_ID));
  });

  it('typing in a one-to-one chat reaches the peer, and the peer’s typing shows in the open chat', async () => {
    await f.signIn();
    const peer = await f.client(U.peer);
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    TUIChatService.enterTypingState();
    // Called twice on purpose, as happens with each keystroke: the peer must get one `true`,
    // followed by one `false` on leaving, and not a frame per call.
    TUIChatService.enterTypingState();
    await settle();
    TUIChatService.leaveTypingState();
    await settle();
    expect(peer.events.filter((e) => e.event === 'typing').map((e) => e.data.typing)).toEqual([true, false]);
    await call(peer.chat, 'msg.typing', { conversationID: c2c(U.me), typing: true });
    expect(data(THREAD, 'peerTyping')).toBe(true);
    // The peer never says that typing has stopped, as when its connection is lost. The mark has to
    // lapse by itself within these ten seconds, or it would stay on screen.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(data(THREAD, 'peerTyping')).toBe(false);
  });
});

describe('friends and the blacklist', () => {
  it('marking applications read sets the count to 0; accepting one makes a friend on both sides', async () => {
    await f.signIn();
    const counts: number[] = [];
    TUIStore.watch(FRIEND, { friendApplicationUnreadCount: (n: number) => counts.push(n) });
    await run(TUIFriendService.setFriendApplicationRead());
    // Only the last report is checked, because the first one is the count at registration and the
    // reports between are left open.
    expect(counts.at(-1)).toBe(0);
    await run(
      TUIFriendService.acceptFriendApplication({
        userID: U.stranger,
        type: TYPES.SNS_APPLICATION_AGREE_AND_ADD,
      }),
    );
    expect(data(FRIEND, 'friendList').map((x) => x.userID)).toContain(U.stranger);
    expect(data(FRIEND, 'friendApplicationList').map((a) => a.userID)).not.toContain(U.stranger);
    // Asked of the relay with the stranger as the first member, since the signed-in member's own
    // friend list says nothing about the other side.
    expect(f.core.isFriend(U.stranger, U.me)).toBe(true);
  });

  it('adding a friend: at once where the peer accepts anyone, an application where the peer confirms', async () => {
    await f.signIn();
    // The answer's data is how a caller tells the two outcomes apart: a message when the
    // friendship exists at once, an empty object when an application now waits for the peer. Both
    // calls resolve.
    expect(
      (await run(TUIFriendService.addFriend({ to: U.staff, source: 'AddSource_Type_Search' }))).data,
    ).toEqual({ message: '添加好友成功' });
    expect(
      (
        await run(
          TUIFriendService.addFriend({ to: U.review, source: 'AddSource_Type_Search', wording: '你好' }),
        )
      ).data,
    ).toEqual({});
    // Signing in as the peer confirms that the empty answer above did file an application, counted
    // as unread there.
    const theirs = await f.client(U.review);
    expect((await call<{ unreadCount: number }>(theirs.chat, 'application.list')).unreadCount).toBe(1);
    f.core.flags(U.me).addFriendBanned = true;
    await expect(run(TUIFriendService.addFriend({ to: U.stranger, source: 'x' }))).rejects.toMatchObject({
      code: 30515,
    });
  });

  it('deleting a friend answers the deleted ids; a remark over 96 is refused', async () => {
    await f.signIn();
    const r = await run(
      TUIFriendService.deleteFriend({ userIDList: [U.peer], type: TYPES.SNS_DELETE_TYPE_BOTH }),
    );
    expect(r.data.successUserIDList).toEqual([{ userID: U.peer }]);
    expect(data(FRIEND, 'friendList').map((x) => x.userID)).toEqual([U.official]);
    // The limit of 96 is no count of characters: 49 are refused and 48 accepted, which fits two
    // units for each of these characters, 49 × 2 = 98 and 48 × 2 = 96. A plain check of the
    // string's length would let both through.
    await expect(
      run(TUIFriendService.updateFriend({ userID: U.official, remark: '好'.repeat(49) })),
    ).rejects.toMatchObject({ code: 30003 });
    await run(TUIFriendService.updateFriend({ userID: U.official, remark: '好'.repeat(48) }));
    expect(data(FRIEND, 'friendList')[0].remark).toBe('好'.repeat(48));
  });

  it('the blacklist follows adds and removes', async () => {
    await f.signIn();
    // No list is fetched in between; the store has to follow from the call itself, in both
    // directions.
    await run(TUIUserService.addToBlacklist({ userIDList: [U.stranger] }));
    expect(data(USER, 'userBlacklist').map((u) => u.userID)).toEqual([U.stranger]);
    await run(TUIUserService.removeFromBlacklist({ userIDList: [U.stranger] }));
    expect(data(USER, 'userBlacklist')).toEqual([]);
  });

  it('the search service finds users and groups by id and fails for unknown ones', async () => {
    await f.signIn();
    const { NAME, METHOD } = TUIConstants.TUISearch.SERVICE;
    // Goes through callService by name and method, so the registration of the service is tested
    // together with its search. The cast is needed because callService does not promise a
    // particular result type.
    const search = (method: string, params: Record<string, unknown>) =>
      run(TUICore.callService({ serviceName: NAME, method, params }) as Promise<{ data: unknown }>);
    // The two methods answer in different shapes: a user search gives an array of profiles, a
    // group search an object with the group under `group`. Neither gives an empty result for an
    // unknown id; both reject.
    expect(((await search(METHOD.SEARCH_USER, { userID: U.peer })).data as { userID: string }[]).map((u) => u.userID)).toEqual([
      U.peer,
    ]);
    expect(((await search(METHOD.SEARCH_GROUP, { groupID: MEMBER_GROUP_ID })).data as { group: { name: string } }).group.name).toBe(
      '禾友交流群',
    );
    await expect(search(METHOD.SEARCH_USER, { userID: '424242' })).rejects.toBeInstanceOf(EngineError);
    await expect(search(METHOD.SEARCH_GROUP, { groupID: '424242' })).rejects.toMatchObject({ code: 10010 });
  });
});

describe('groups', () => {
  // A valid group to start from. `over` is spread last, so a test can replace any field and
  // everything else stays acceptable to the relay.
  const profile = (over: object = {}) => ({
    name: '果园小队',
    type: TYPES.GRP_TEAM,
    avatar: '',
    introduction: '',
    notification: '',
    memberList: [{ userID: U.peer }],
    inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
    ...over,
  });

  it('creating a group lists it with the member custom field and opens as a conversation', async () => {
    await f.signIn();
    const r = await run(TUIGroupService.createGroup(profile()));
    const g = r.data.group as GroupProfile;
    // memberTotal is 2 though memberList names one user: the creator is counted in for this type
    // of group.
    expect(g).toMatchObject({
      name: '果园小队',
      type: TYPES.GRP_TEAM,
      memberTotal: 2,
      groupCustomField: [{ value: 'User' }],
    });
    expect(data(GRP, 'groupList').map((x) => x.groupID)).toContain(g.groupID);
    expect(ids(data(CONV, 'conversationList'))[0]).toBe(grp(g.groupID));
    // The relay's list for the invited peer has the group as well, so the members named at
    // creation are in without having to accept.
    expect(f.core.myGroups(U.peer).find((x) => x.groupId === g.groupID)?.groupType).toBe('User');
  });

  // Each row breaks one rule, so the code can be traced to it. A limit of 1 is too small for the
  // two members of the default profile, and limits of 0 leave no group for the month or day. The
  // name has eleven characters of three bytes each in UTF-8, 33 against the 30 allowed.
  it.each([
    ['a banned account', () => (f.core.flags(U.me).createGroupBanned = true), {}, 10104],
    ['too many members', () => (f.core.state.settings.memberLimits[TYPES.GRP_TEAM] = 1), {}, 10103],
    ['the monthly limit', () => (f.core.state.settings.monthLimit = 0), {}, 10102],
    ['the daily limit', () => (f.core.state.settings.dayLimit = 0), {}, 10101],
    ['a name over 30 bytes', () => undefined, { name: '名'.repeat(11) }, 10004],
    ['a group id in use', () => undefined, { groupID: MEMBER_GROUP_ID }, 10021],
  ])('creation fails for %s with its code', async (_n, arrange, over, code) => {
    await f.signIn();
    // The relay's settings are changed after the sign-in and belong to this test's fixture, so the
    // next row starts with the usual limits again.
    arrange();
    await expect(run(TUIGroupService.createGroup(profile(over)))).rejects.toMatchObject({ code });
  });

  it('joining: free access joins, approval waits, a member is already in, a closed group fails with msg', async () => {
    await f.signIn(U.staff);
    const room = (
      await run(TUIGroupService.createGroup(profile({ type: TYPES.GRP_AVCHATROOM, memberList: [] })))
    ).data.group as GroupProfile;
    // In this type of group the creator is not a member, so the total starts at 0. That is why the
    // same user can join it just below and only the second attempt reports being in already.
    expect(room.memberTotal).toBe(0);
    expect(
      (await run(TUIGroupService.joinGroup({ groupID: room.groupID, applyMessage: '' }))).data.status,
    ).toBe(TYPES.JOIN_STATUS_SUCCESS);
    expect(
      (await run(TUIGroupService.joinGroup({ groupID: room.groupID, applyMessage: '' }))).data.status,
    ).toBe(TYPES.JOIN_STATUS_ALREADY_IN_GROUP);
    // Waiting for approval is a successful answer with its own status, not an error; a caller has
    // to look at the status before treating the member as joined. The closed group, by contrast,
    // rejects.
    expect(
      (await run(TUIGroupService.joinGroup({ groupID: MEMBER_GROUP_ID, applyMessage: '我想加入' }))).data
        .status,
    ).toBe(TYPES.JOIN_STATUS_WAIT_APPROVAL);
    const err = await run(TUIGroupService.joinGroup({ groupID: '300002', applyMessage: '' })).catch((e) => e);
    expect(err.msg).toBe('该群不允许申请加入');
    // The approval happens at the relay, with no call by the waiting member, so the group can
    // reach the list only by a push.
    f.core.approveJoin(MEMBER_GROUP_ID, U.staff);
    await settle();
    expect(data(GRP, 'groupList').map((g) => g.groupID)).toContain(MEMBER_GROUP_ID);
  });

  it('quit and dismiss: the owner cannot quit; a dismissed group leaves the lists of its members', async () => {
    await f.signIn();
    // The owner's way out is dismissing the group; the refusal leaves it intact, which the
    // dismissal below depends on.
    await expect(run(TUIGroupService.quitGroup(MEMBER_GROUP_ID))).rejects.toMatchObject({ code: 10009 });
    const peer = await f.client(U.peer);
    await run(TUIGroupService.dismissGroup(MEMBER_GROUP_ID));
    expect(ids(data(CONV, 'conversationList'))).not.toContain(grp(MEMBER_GROUP_ID));
    // The other members are told by an event, which lets their clients drop the conversation
    // without asking for the list again.
    expect(
      peer.events.some((e) => e.event === 'conv.removed' && e.data.conversationID === grp(MEMBER_GROUP_ID)),
    ).toBe(true);
    await run(TUIGroupService.quitGroup('300002'));
    // Of the three groups loaded at sign-in, one was dismissed and one quit, so the world group is
    // what remains.
    expect(data(GRP, 'groupList').map((g) => g.groupID)).toEqual([WORLD_GROUP_ID]);
  });

  it('the open group is reported again when its profile changes, not when a message arrives', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(grp(MEMBER_GROUP_ID)));
    const reports: (ConversationRecord | null)[] = [];
    TUIStore.watch(CONV, { currentConversation: (c) => reports.push(c) });
    const peer = await f.client(U.peer);
    await call(peer.chat, 'msg.send', {
      conversationID: grp(MEMBER_GROUP_ID),
      type: TYPES.MSG_TEXT,
      payload: { text: '大家好' },
    });
    // The single report is the one made on registering; the message that has just arrived in the
    // open group added none.
    expect(reports).toHaveLength(1);
    await run(TUIGroupService.editGroup({ groupID: MEMBER_GROUP_ID, name: '禾友会' }));
    expect(reports.at(-1)!.groupProfile!.name).toBe('禾友会');
    f.core.muteMember(MEMBER_GROUP_ID, U.me, 60);
    await settle();
    // The mute was set at the relay, so it comes in as a change of the group's profile, and the
    // open conversation is reported again for it. A screen can then close its input without
    // asking.
    expect(reports.at(-1)!.groupProfile!.myMuteUntil).toBeGreaterThan(0);
  });
});

describe('connection', () => {
  it('a dropped connection recovers with back-off, and what was missed arrives', async () => {
    await f.signIn();
    await run(TUIConversationService.switchConversation(c2c(U.peer)));
    // Taken before the drop, because the seeded group may already hold unread messages; the last
    // check is for one more than this and not for a fixed number.
    const groupUnread = conv(grp(MEMBER_GROUP_ID)).unreadCount;
    const states: string[] = [];
    TUIStore.watch(CONV, { networkState: (s: string) => states.push(s) });
    // Set before the connections are dropped, so the first attempt to reconnect is bound to fail
    // and a second one is needed.
    f.network.down = true;
    f.core.dropAll();
    await settle();
    const peer = await f.client(U.peer);
    await call(peer.chat, 'msg.send', {
      conversationID: c2c(U.me),
      type: TYPES.MSG_TEXT,
      payload: { text: '掉线时发的' },
    });
    await call(peer.chat, 'msg.send', {
      conversationID: grp(MEMBER_GROUP_ID),
      type: TYPES.MSG_TEXT,
      payload: { text: '群里也有' },
    });
    // Long enough for the first new attempt, which fails while the network is down; the next one
    // falls within the two seconds after it returns.
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(data(CONV, 'networkState')).toBe('disconnected');
    f.network.down = false;
    await vi.advanceTimersByTimeAsync(2000);
    await settle();
    // The first entry is the report on registering and the second the drop. Then come the attempt
    // that fails, 'connecting' and back to 'disconnected', and the one that succeeds.
    expect(states).toEqual([
      'connected',
      'disconnected',
      'connecting',
      'disconnected',
      'connecting',
      'connected',
    ]);
    expect(data(THREAD, 'messageList').at(-1)!.payload.text).toBe('掉线时发的');
    // The message missed in the open chat is added to the thread and counts as read, as if it had
    // arrived live. The group was not open, so its missed message raises the count.
    expect(conv(c2c(U.peer)).unreadCount).toBe(0);
    expect(conv(grp(MEMBER_GROUP_ID)).lastMessage!.summary).toBe('群里也有');
    expect(conv(grp(MEMBER_GROUP_ID)).unreadCount).toBe(groupUnread + 1);
  });

  it('a request sent before the drop fails; one made while reconnecting waits and goes through', async () => {
    await f.signIn();
    f.network.down = true;
    const lost = TUIFriendService.updateFriend({ userID: U.peer, remark: '甲' });
    // The rejection arrives during settle, before the expect below is attached, and would be
    // reported as unhandled. This catch makes a separate promise, so `lost` still rejects for the
    // check.
    lost.catch(() => undefined);
    f.core.dropAll();
    await settle();
    // A request already handed to the old connection is not sent again, since nobody can tell
    // whether the relay carried it out. The caller gets code 2802 and decides.
    await expect(lost).rejects.toMatchObject({ code: 2802 });
    // Made while there is no connection, so it cannot have been carried out and may simply wait;
    // it goes out once the network is back.
    const waiting = TUIFriendService.updateFriend({ userID: U.peer, remark: '乙' });
    f.network.down = false;
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    await expect(waiting).resolves.toMatchObject({ code: 0 });
    expect(data(FRIEND, 'friendList').find((x) => x.userID === U.peer)!.remark).toBe('乙');
  });

  it('a reply that never comes fails after 60000 ms; an unanswered heartbeat rebuilds the connection', async () => {
    await f.signIn();
    const receive = f.core.receive.bind(f.core);
    // Names the operation whose frames the spy drops. The spy reads it on each call, so changing
    // it later moves the fault from the remark request to the heartbeat without a new spy.
    let swallowed = 'friend.remark';
    const spy = vi
      .spyOn(f.core, 'receive')
      .mockImplementation((s, frame: unknown) => ((frame as { op?: string } | undefined)?.op === swallowed ? undefined : receive(s, frame)));
    let outcome: unknown = 'waiting';
    // Both outcomes are stored in a variable, so the test can look at the request without waiting
    // for it, and a rejection is handled from the start.
    TUIFriendService.updateFriend({ userID: U.peer, remark: '丙' }).then(
      (v) => (outcome = v),
      (e) => (outcome = e),
    );
    await vi.advanceTimersByTimeAsync(59_990);
    expect(outcome).toBe('waiting');
    // Brings the total to 60,010 ms, just over the limit, after 59,990 ms had left the request
    // waiting; the two steps fix the timeout from both sides.
    await vi.advanceTimersByTimeAsync(20);
    expect(outcome).toMatchObject({ code: 2801, msg: '请求超时，请检查网络' });
    // One unanswered request is no sign of a dead connection: the heartbeats were answered all the
    // while, so the connection is kept.
    expect(data(CONV, 'networkState')).toBe('connected');

    const states: string[] = [];
    TUIStore.watch(CONV, { networkState: (v: string) => states.push(v) });
    swallowed = 'ping';
    // A ping goes out every 25 s and is given 10 s.
    await vi.advanceTimersByTimeAsync(35_000);
    // Only the first two entries are compared, because a new attempt may already have begun within
    // the same stretch of time.
    expect(states.slice(0, 2)).toEqual(['connected', 'disconnected']);
    // The real method is put back so that heartbeats on the rebuilt connection are answered;
    // otherwise it would be given up in turn.
    spy.mockRestore();
    await vi.advanceTimersByTimeAsync(5_000);
    expect(states.slice(1)).toEqual(['disconnected', 'connecting', 'connected']);
  });
});
