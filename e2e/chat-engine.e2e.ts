// The chat engine against the stand-in's chat relay: members sign in at
// launch, chat live over WebSockets, recover from a dropped connection, and
// see only their own conversations. The test drives the engine itself through
// the hook a test build exposes, beneath the chat screens, whose own browser
// tests are chat-tab and chatwin-*.
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

/**
 * Only the fields these tests read. A conversation may have no last message, so readers use
 * optional chaining.
 */
interface Conv {
  conversationID: string;
  unreadCount: number;
  lastMessage?: { summary?: string } | null;
}

/** Opens the app as a member and waits until the launch has signed the member in to messaging. */
async function launch(
  t: Parameters<Parameters<typeof test>[1]>[0],
  page: Page,
  phone: string,
  userID: string,
) {
  await t.login(page, phone);
  await t.open(page);
  await until(
    () =>
      page.evaluate((id) => {
        // The hook may not exist yet while the app is starting; false keeps the wait going instead
        // of throwing.
        const kit = (globalThis as any).__chatKit;
        if (!kit) return false;
        // Both conditions are needed: the right member is signed in and their conversations have
        // arrived. A member without any conversation would never pass.
        return (
          kit.TUILogin.getContext().userID === id &&
          kit.TUIStore.getData('CONV', 'conversationList').length > 0
        );
      }, userID),
    `member ${userID} signed in to messaging (the app must be built with VITE_E2E_HOOKS=1)`,
    15_000,
  );
}

/**
 * The list is copied out of the page, so each call is a snapshot; code that waits for a change
 * must call it again on every pass.
 */
const conversations = (page: Page) =>
  page.evaluate(() => (globalThis as any).__chatKit.TUIStore.getData('CONV', 'conversationList') as Conv[]);

const conv = async (page: Page, id: string) =>
  (await conversations(page)).find((c) => c.conversationID === id);

/**
 * Sends through the engine and resolves to the message's status. The recipient and text are passed
 * as arguments because the function runs in the page and cannot see the test's variables.
 */
function send(page: Page, to: string, text: string) {
  return page.evaluate(
    ([to, text]) =>
      (globalThis as any).__chatKit.TUIChatService.sendTextMessage({
        to,
        conversationType: 'C2C',
        payload: { text },
      }).then((r: any) => r.data.message.status),
    [to, text] as const,
  );
}

/** Notes in the page the time a conversation's last message first reads `text`. */
function watchArrival(page: Page, text: string) {
  // A string, so that no helper of the test's compiler ends up in the page.
  return page.evaluate(`(() => {
    const g = globalThis;
    g.__arrived = 0;
    g.__chatKit.TUIStore.watch('CONV', {
      conversationList(list) {
        if (!g.__arrived && list.some((c) => c.lastMessage && c.lastMessage.summary === ${JSON.stringify(text)})) g.__arrived = Date.now();
      },
    });
  })()`);
}

test('two members chat live through the relay; a third sees nothing of it', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  const c = await t.newPage();
  await launch(t, a, SEED_PHONES.verified, '1024');
  await launch(t, b, SEED_PHONES.verified2, '1007');
  await launch(t, c, SEED_PHONES.staff, '1006');

  const hello = '今晚一起去果园吗';
  // The seeded chat may already hold unread messages, so the later check is relative: with 2
  // before, it expects 3. No conversation yet counts as 0.
  const unreadBefore = (await conv(b, 'C2C1024'))?.unreadCount ?? 0;
  // The watcher must be in place before the send, or a fast message could arrive unnoticed.
  await watchArrival(b, hello);
  // The page stamps the arrival itself, so polling delay does not count: sent at 1000, stamped at
  // 1040 and noticed at 1200 gives 40 ms.
  const sentAt = Date.now();
  expectEqual(await send(a, '1007', hello), 'success', 'the message is sent');
  const arrived = await until(
    () => b.evaluate(() => (globalThis as any).__arrived as number),
    'the message reaches the peer',
  );
  console.log(`    message from one member to the other: ${arrived - sentAt} ms`);
  expectTrue(
    arrived - sentAt < 100,
    `the message reached the peer's store within 100 ms (took ${arrived - sentAt} ms)`,
  );
  expectEqual((await conv(b, 'C2C1024'))?.unreadCount, unreadBefore + 1, 'it counts as unread for the peer');

  expectEqual(await send(b, '1024', '好呀，几点？'), 'success', 'the reply is sent');
  await until(
    async () => (await conv(a, 'C2C1007'))?.lastMessage?.summary === '好呀，几点？',
    'the reply reaches the first member',
  );
  const thread = await a.evaluate(async () => {
    const kit = (globalThis as any).__chatKit;
    await kit.TUIConversationService.switchConversation('C2C1007');
    // Gives the thread up to 50 pauses of 20 ms, about a second, to fill after the switch. If it
    // stays empty, the comparison below fails.
    for (let i = 0; i < 50 && !kit.TUIStore.getData('THREAD', 'messageList').length; i++)
      await new Promise((r) => setTimeout(r, 20));
    return kit.TUIStore.getData('THREAD', 'messageList').map((m: any) => [m.flow, m.payload.text]);
  });
  // Only the last two entries are compared, as the pair may have older messages.
  expectEqual(
    thread.slice(-2),
    [
      ['out', hello],
      ['in', '好呀，几点？'],
    ],
    'the opened chat shows both messages in order',
  );

  // Each store keeps its list under a different key, which the nested conditions pick; USER falls
  // through to userBlacklist. Joined into one string, the stores can be searched at once. This
  // runs after both messages have reached their recipients, so a leak has had the same chance to
  // arrive.
  const third = await c.evaluate(() => {
    const kit = (globalThis as any).__chatKit;
    return JSON.stringify(
      ['CONV', 'THREAD', 'FRIEND', 'GRP', 'USER'].map((s) =>
        kit.TUIStore.getData(
          s,
          s === 'THREAD'
            ? 'messageList'
            : s === 'CONV'
              ? 'conversationList'
              : s === 'FRIEND'
                ? 'friendList'
                : s === 'GRP'
                  ? 'groupList'
                  : 'userBlacklist',
        ),
      ),
    );
  });
  expectTrue(
    !third.includes(hello) && !third.includes('好呀，几点？'),
    'the third member has nothing of the chat',
  );
  // The text search would miss a conversation that came without its messages, so the IDs are
  // checked too.
  expectTrue(
    !(await conversations(c)).some((x) => x.conversationID === 'C2C1007' || x.conversationID === 'C2C1024'),
    'nor a conversation with either member',
  );
});

test('two tabs of one member agree on unread counts', async (t) => {
  const tab1 = t.page;
  await launch(t, tab1, SEED_PHONES.verified, '1024');
  // Opened in the first tab's context, so it shares that tab's storage and needs no login of its
  // own. The peer below is a different member and gets a page from t.newPage().
  const tab2 = await t.context.newPage();
  await t.open(tab2);
  await until(
    () =>
      tab2.evaluate(
        () => (globalThis as any).__chatKit?.TUIStore.getData('CONV', 'conversationList').length > 0,
      ),
    'the second tab signed in',
  );
  const peer = await t.newPage();
  await launch(t, peer, SEED_PHONES.verified2, '1007');

  await send(peer, '1024', '两个窗口都能看到吗');
  // Both tabs must count exactly 1, which also requires that the chat had nothing unread before.
  for (const tab of [tab1, tab2]) {
    await until(
      async () => (await conv(tab, 'C2C1007'))?.unreadCount === 1,
      'each tab counts the new message',
    );
  }
  await tab1.evaluate(() =>
    (globalThis as any).__chatKit.TUIConversationService.switchConversation('C2C1007'),
  );
  await until(
    async () => (await conv(tab2, 'C2C1007'))?.unreadCount === 0,
    'reading it in one tab clears it in the other',
  );
});

test('a dropped connection recovers by itself and the missed message arrives', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  await launch(t, a, SEED_PHONES.verified, '1024');
  await launch(t, b, SEED_PHONES.verified2, '1007');
  // The chat is opened before the drop, so the missed message has to reach the open thread as well
  // as the conversation list.
  await a.evaluate(() => (globalThis as any).__chatKit.TUIConversationService.switchConversation('C2C1007'));

  // Going offline comes before the drop; the other way round, the first member could reconnect at
  // once and miss nothing.
  await t.context.setOffline(true);
  await t.server('/__test/chat/drop', {});
  await until(
    () =>
      a.evaluate(
        () => (globalThis as any).__chatKit.TUIStore.getData('CONV', 'networkState') !== 'connected',
      ),
    'the first member notices the drop',
  );
  // The peer's own connection comes back; the first member's cannot yet.
  expectEqual(
    await send(b, '1024', '你掉线的时候我说了话'),
    'success',
    'the peer sends while the first member is away',
  );
  await t.context.setOffline(false);
  await until(
    () =>
      a.evaluate(() => {
        const kit = (globalThis as any).__chatKit;
        // Being connected again is not enough: the message sent meanwhile must also have been
        // fetched into the open thread.
        return (
          kit.TUIStore.getData('CONV', 'networkState') === 'connected' &&
          kit.TUIStore.getData('THREAD', 'messageList').some(
            (m: any) => m.payload.text === '你掉线的时候我说了话',
          )
        );
      }),
    'the connection is back and the missed message is in the open chat',
    20_000,
  );
  expectEqual((await conv(a, 'C2C1007'))?.unreadCount, 0, 'the open chat stays read');
});

test('a session end leaves no chat data, and the next member in the same tab sees only their own conversations', async (t) => {
  const page = t.page;
  await launch(t, page, SEED_PHONES.verified, '1024');
  // Without this the last check of the test would prove nothing, since it expects this same
  // conversation to be gone.
  expectTrue(
    (await conversations(page)).some((x) => x.conversationID === 'C2C1005'),
    'the first member has the official notice',
  );

  await t.server('/__test/fault', { path: '/app/user/getMyGroup', kind: 'code301', times: 1 });
  // The call is only there to receive the prepared answer that ends the session. Its rejection is
  // swallowed, because a rejected promise would fail the test here.
  await page.evaluate(() => (globalThis as any).__chatKit.api('/app/user/getMyGroup').catch(() => undefined));
  await until(
    () =>
      page.evaluate(() => {
        const kit = (globalThis as any).__chatKit;
        return (
          kit.TUILogin.getContext().userID === '' &&
          kit.TUIStore.getData('CONV', 'conversationList').length === 0 &&
          kit.TUIStore.getData('FRIEND', 'friendList').length === 0 &&
          kit.TUIStore.getData('USER', 'myProfile').userID === undefined
        );
      }),
    'the session end signed out of messaging and cleared the chat stores',
  );
  // The page's empty stores say nothing about the server side, so the relay is asked too. No other
  // member is signed in during this test, hence zero.
  await until(
    async () => (await t.server<{ online: string[] }>('/__test/chat/state')).online.length === 0,
    'the relay has no session left',
  );

  const next = await t.server<{ data: Record<string, unknown> }>('/app/user/login', {
    phone: SEED_PHONES.verified2,
    password: '123456',
  });
  // Signs in without reloading the page, so anything the first member left in memory would still
  // be there to show up. Token and user are stored before login() runs.
  await page.evaluate((user) => {
    localStorage.setItem('token', JSON.stringify(user.token));
    localStorage.setItem('user', JSON.stringify(user));
    (globalThis as any).__chatKit.login();
  }, next.data);
  await until(
    () =>
      page.evaluate(
        () => (globalThis as any).__chatKit.TUIStore.getData('CONV', 'conversationList').length > 0,
      ),
    'the second member is signed in',
  );
  const ids = (await conversations(page)).map((x) => x.conversationID);
  expectTrue(ids.includes('C2C1024'), 'the second member has their chat with the first');
  expectTrue(!ids.includes('C2C1005'), 'and nothing of the first member’s other chats');
});
