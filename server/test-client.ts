// Calls the stand-in as the app would, for the stand-in's own tests: JSON in,
// the member's token in the `token` header, the reply's JSON out; and a new
// stand-in for every test of a file.
import { beforeEach } from 'vitest';
import { createApp, type StandIn } from './app';
import { SEED_PASSWORD, SEED_PHONES } from './seed';

export interface CallOptions {
  token?: string;
  body?: unknown;
  /** GET without a body, POST with one, unless named. */
  method?: string;
  query?: Record<string, string | number>;
}

export type Reply = { code: number; msg: string; data: any };

/** `app` gives the stand-in of the test under way (each test makes a new one). */
export function standInClient(app: () => StandIn) {
  async function call(path: string, opts: CallOptions = {}): Promise<Reply> {
    const method = opts.method ?? (opts.body === undefined ? 'GET' : 'POST');
    const q = opts.query ? `?${new URLSearchParams(Object.entries(opts.query).map(([k, v]) => [k, String(v)]))}` : '';
    const res = await app().fetch(`/api${path}${q}`, {
      method,
      headers: { 'content-type': 'application/json', token: opts.token ?? '' },
      body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
    });
    return res.json() as Promise<Reply>;
  }

  /** The member's token, or undefined where the login is refused. */
  async function login(phone: string = SEED_PHONES.verified, password = SEED_PASSWORD) {
    const r = await call('/app/user/login', { body: { phone, password } });
    return r.data?.token as string;
  }

  return { call, login };
}

/**
 * A new stand-in in test mode before every test of the file, with its client
 * and a clock that starts at `start` each time and moves only when the test
 * moves `clock.now`.
 */
export function freshStandIn(start = Date.UTC(2027, 0, 8, 12)) {
  const clock = { now: start };
  let s: StandIn;
  beforeEach(() => {
    clock.now = start;
    s = createApp({ testMode: true, now: () => clock.now });
  });
  return { server: () => s, clock, ...standInClient(() => s) };
}
