/*
 * Checks that a sign-in goes out on the relay connection opened ahead of it, and on a new one once
 * that connection has expired, failed or been given up. A fake WebSocket records what is sent and
 * opens or answers only when told to, while fake timers stand for the waiting. Each sign-in is
 * therefore started first, moved along by advancing the timers, answered, and only then awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPARE_MS, closeRelayAhead, createRelayTransport, openRelayAhead } from './ws-link';

/** A WebSocket that opens, answers and fails when the test says so. */
class FakeSocket {
  /**
   * Sockets in order of creation, emptied before each test, so the length tells how many
   * connections were made.
   */
  static made: FakeSocket[] = [];
  sent: { id: number; op: string }[] = [];
  closed = false;
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;

  constructor(readonly url: string) {
    FakeSocket.made.push(this);
  }
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  close() {
    // A second close does nothing, so `onclose` fires once per socket.
    if (this.closed) return;
    this.closed = true;
    this.onclose?.();
  }
  open() {
    this.onopen?.();
  }
  fail() {
    // Reports the error without setting `closed`; that flag turns true only when the code under
    // test closes the socket itself.
    this.onerror?.();
  }
  answer(id: number, data: unknown) {
    this.onmessage?.({ data: JSON.stringify({ id, ok: true, data }) });
  }
}

const AUTH = { SDKAppID: 1400000001, userID: '1024', userSig: 'sig' };
const transports: ReturnType<typeof createRelayTransport>[] = [];

/** A sign-in on a new relay transport, answered on whatever socket it sent on. */
async function signIn() {
  const t = createRelayTransport();
  transports.push(t);
  const done = t.connect(AUTH);
  // Advancing by zero lets pending promise steps run, so a socket that is already open has its
  // frame sent by the check below.
  await vi.advanceTimersByTimeAsync(0);
  // A socket of its own still has to open.
  const socket = FakeSocket.made[FakeSocket.made.length - 1];
  if (!socket.sent.length) {
    socket.open();
    await vi.advanceTimersByTimeAsync(0);
  }
  // The answer must carry the id of the request, so the frame is looked up first.
  const auth = socket.sent.find((f) => f.op === 'session.auth')!;
  socket.answer(auth.id, { userID: '1024', profile: {} });
  await done;
  return socket;
}

beforeEach(() => {
  vi.useFakeTimers();
  FakeSocket.made = [];
  vi.stubGlobal('WebSocket', FakeSocket);
});

afterEach(async () => {
  // The connection opened ahead is module state and outlives a test; dropping it here lets the
  // next one start without any. Real timers return last, after all closing is done.
  closeRelayAhead();
  for (const t of transports.splice(0)) await t.close();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a relay connection opened ahead of the sign-in', () => {
  it.each([
    ['open by the time the sign-in comes', true],
    ['still opening when the sign-in comes', false],
  ])('is the one the sign-in goes out on, %s', async (_when, openFirst) => {
    openRelayAhead();
    // The second call finds the first connection still usable and makes no other.
    openRelayAhead();
    expect(FakeSocket.made).toHaveLength(1);
    const ahead = FakeSocket.made[0];
    if (openFirst) ahead.open();
    const t = createRelayTransport();
    transports.push(t);
    const done = t.connect(AUTH);
    await vi.advanceTimersByTimeAsync(0);
    if (!openFirst) {
      // Nothing may be sent before the socket opens; the sign-in waits for it.
      expect(ahead.sent).toEqual([]);
      ahead.open();
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(ahead.sent.map((f) => f.op)).toEqual(['session.auth']);
    ahead.answer(ahead.sent[0].id, { userID: '1024', profile: {} });
    await expect(done).resolves.toMatchObject({ userID: '1024' });
    expect(FakeSocket.made).toHaveLength(1);
    expect(t.state).toBe('connected');
  });

  it.each([
    ['unused for its time', () => vi.advanceTimersByTime(SPARE_MS)],
    ['failed to open', () => FakeSocket.made[0].fail()],
    ['given up (the member signed out)', () => closeRelayAhead()],
  ])('is closed and left alone when %s: the sign-in opens its own', async (_what, end) => {
    openRelayAhead();
    const ahead = FakeSocket.made[0];
    end();
    expect(ahead.closed).toBe(true);
    const used = await signIn();
    expect(used).not.toBe(ahead);
    expect(used.sent.map((f) => f.op)).toEqual(['session.auth']);
    expect(ahead.sent).toEqual([]);
  });

});
