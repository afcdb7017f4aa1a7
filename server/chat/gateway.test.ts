/*
 * Runs the chat gateway on a real HTTP server and drives it with real WebSocket clients, to see
 * what happens to one that stops reading. Each test starts its own server through relay(), which
 * also stores the teardown that runs after the test. Messages enter through core.inject, so the
 * load comes from the server side, and the tests watch bufferedAmount on the server's sockets and
 * the core's session list. A client must be signed in before it is paused, or there would be no
 * session to push to.
 */
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket, { type WebSocketServer } from 'ws';
import { createApp, type StandIn } from '../app';
import { CONV_C2C, MSG_TEXT, conversationIdOf } from '../../contract/chat';
import { CHAT_WS_PATH, attachChatGateway, type GatewayOptions } from './gateway';
import { chatCoreOf } from './routes';
import { issueUserSig } from './sig';

/**
 * Teardown of the running test's server, set by relay(); it stays undefined when relay() did not
 * get that far.
 */
let stop: (() => Promise<void>) | undefined;

afterEach(async () => {
  await stop?.();
  stop = undefined;
});

/** The stand-in with its relay on a loopback port. */
async function relay(opts: GatewayOptions = {}): Promise<{ s: StandIn; wss: WebSocketServer; url: string }> {
  const s = createApp({ testMode: true });
  const server = serve({ fetch: s.app.fetch, port: 0, hostname: '127.0.0.1' }) as Server;
  await new Promise((r) => server.once('listening', r));
  const wss = attachChatGateway(server, chatCoreOf(s.ctx), opts);
  // Upgraded sockets are not covered by closeAllConnections, so the WebSocket clients are
  // terminated first; otherwise the callback of server.close would wait for them.
  stop = () =>
    new Promise<void>((done) => {
      for (const ws of wss.clients) ws.terminate();
      wss.close();
      server.closeAllConnections();
      server.close(() => done());
    });
  // Port 0 lets the system pick a free port, so the real one is read back from the listening
  // server.
  return { s, wss, url: `ws://127.0.0.1:${(server.address() as AddressInfo).port}${CHAT_WS_PATH}` };
}

/** A client signed in as the user that then stops reading its socket. */
async function nonReader(s: StandIn, url: string, userID: string) {
  const ws = new WebSocket(url);
  await new Promise((r) => ws.once('open', r));
  const userSig = issueUserSig(s.ctx.sigSecret, 1400000001, userID, s.ctx.now());
  ws.send(JSON.stringify({ id: 1, op: 'session.auth', args: { SDKAppID: 1400000001, userID, userSig } }));
  // Waits for the sign-in reply before pausing; after the pause no reply could be seen.
  await new Promise((r) => ws.once('message', r));
  // Pauses the TCP socket beneath ws. Unread data then fills the system's buffers, and after that
  // the server's own queue.
  (ws as unknown as { _socket: { pause(): void } })._socket.pause();
  return ws;
}

/**
 * Lets the event loop turn once, so sockets can write between two injections.
 */
const tick = () => new Promise((r) => setImmediate(r));

/**
 * Polls every 20 ms and returns the last result, so a condition that is not met fails an expect
 * instead of hanging.
 */
async function until(cond: () => boolean, ms: number) {
  for (const end = Date.now() + ms; !cond() && Date.now() < end;) await new Promise((r) => setTimeout(r, 20));
  return cond();
}

describe('a relay client that stops reading', () => {
  it('a reading client still gets one reply larger than the limit (a long history page)', async () => {
    const { s, url } = await relay();
    const core = chatCoreOf(s.ctx);
    const conv = conversationIdOf(CONV_C2C, '1024');
    // 15 texts of 400 KiB make about 5.9 MiB, over the 4 MiB limit yet one history page. Passing a
    // time stores them without pushing them.
    for (let i = 0; i < 15; i++)
      core.inject('1007', conv, MSG_TEXT, { text: 'z'.repeat(400 * 1024) }, s.ctx.now() - 1000 + i);
    const ws = new WebSocket(url);
    await new Promise((r) => ws.once('open', r));
    const replies: { id: number; ok: boolean; data?: { messages: unknown[] } }[] = [];
    ws.on('message', (raw) => replies.push(JSON.parse(String(raw))));
    const userSig = issueUserSig(s.ctx.sigSecret, 1400000001, '1024', s.ctx.now());
    ws.send(
      JSON.stringify({ id: 1, op: 'session.auth', args: { SDKAppID: 1400000001, userID: '1024', userSig } }),
    );
    ws.send(
      JSON.stringify({
        id: 2,
        op: 'msg.history',
        args: { conversationID: conversationIdOf(CONV_C2C, '1007') },
      }),
    );
    expect(await until(() => replies.some((r) => r.id === 2), 5000)).toBe(true);
    expect(replies.find((r) => r.id === 2)?.data?.messages.length).toBe(15);
    expect(ws.readyState).toBe(WebSocket.OPEN);
    ws.terminate();
  });

  it('is cut once its queued frames pass the limit; the server never holds more than that for it', async () => {
    const { s, wss, url } = await relay();
    const core = chatCoreOf(s.ctx);
    await nonReader(s, url, '1024');
    const body = 'x'.repeat(200 * 1024);
    let most = 0;
    let sent = 0;
    // 300 is a ceiling of about 59 MiB, which ends the loop if the client is not cut.
    for (; sent < 300 && core.sessionsOf('1024').length; sent++) {
      core.inject('1007', conversationIdOf(CONV_C2C, '1024'), MSG_TEXT, { text: body });
      for (const c of wss.clients) most = Math.max(most, c.bufferedAmount);
      await tick();
    }
    // The paused client cannot see the cut; the server has let go of it.
    expect(core.sessionsOf('1024')).toHaveLength(0);
    expect(sent).toBeLessThan(300);
    // Gives the terminated socket time to emit its close event, which takes it out of wss.clients.
    await new Promise((r) => setTimeout(r, 50));
    expect(wss.clients.size).toBe(0);
    expect(most).toBeLessThanOrEqual(4 * 1024 * 1024);
  });

  it('cannot stay connected by pinging while frames wait for it; a reading client can', async () => {
    const { s, wss, url } = await relay({ idleMs: 1000 });
    const core = chatCoreOf(s.ctx);
    const ws = await nonReader(s, url, '1024');
    const reader = new WebSocket(url);
    await new Promise((r) => reader.once('open', r));
    const userSig = issueUserSig(s.ctx.sigSecret, 1400000001, '1007', s.ctx.now());
    reader.send(
      JSON.stringify({ id: 1, op: 'session.auth', args: { SDKAppID: 1400000001, userID: '1007', userSig } }),
    );
    // Enough to fill the socket buffers on the way, short of the queue limit.
    const body = 'y'.repeat(200 * 1024);
    // Stops at the first bytes left waiting on the server, after at most 60 messages of 200 KiB.
    for (let i = 0; i < 60 && ![...wss.clients].some((c) => c.bufferedAmount > 0); i++) {
      core.inject('1005', conversationIdOf(CONV_C2C, '1024'), MSG_TEXT, { text: body });
      await tick();
    }
    expect([...wss.clients].some((c) => c.bufferedAmount > 0)).toBe(true);
    let n = 2;
    // Both clients ping ten times within each idle period of 1000 ms, so the difference between
    // them comes from the waiting frames alone.
    const ping = setInterval(() => {
      ws.send(JSON.stringify({ id: n++, op: 'ping', args: {} }));
      reader.send(JSON.stringify({ id: n++, op: 'ping', args: {} }));
    }, 100);
    try {
      expect(await until(() => !core.sessionsOf('1024').length, 5000)).toBe(true);
      expect(reader.readyState).toBe(WebSocket.OPEN);
      expect(core.sessionsOf('1007')).toHaveLength(1);
    } finally {
      clearInterval(ping);
      reader.terminate();
    }
  });
});
