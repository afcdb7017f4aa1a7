/*
 * Drives the API client and the upload helper against the in-process server and checks what a
 * caller and the member would notice. A test usually plants a fault for one path, makes the call,
 * then reads the outcome from the server's request log, the toast, storage or the current route.
 * The last group also runs the generated launch script and counts logged requests to tell whether
 * `api` took over an early request or sent its own. `startApp` resets the server and empties its
 * log, so tokens and faults are set after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { api, uploadFile } from './api';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { loading, showLoading } from '@/platform/feedback';
import { requests, server, startApp, toastText, currentRoute, flush, wait, SEED_PHONES } from '@/test/harness';
import { holdUntilFirstFrame, releaseFirstFrame } from '@/platform/first-frame';
import { clearSession } from './session';
import { launchScript } from '../../scripts/launch-preload';

/**
 * Goes straight to the server's test route rather than through `api`, so planting a fault cannot
 * trigger the behaviour under test. An absent `msg` is dropped by JSON.stringify and does not
 * reach the server.
 */
async function fault(path: string, kind: string, msg?: string) {
  await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path, kind, msg }) });
}

describe('api', () => {
  beforeEach(async () => {
    // `open` skips the launch hook, and without `as` no token is stored; the empty token header
    // test depends on that.
    await startApp({ open: '/pages/live/live' });
  });

  // The spelling of the method matters: "GET" sends the form type while "get" sends JSON, although
  // the server sees GET for both.
  it.each([
    ['GET', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['get', 'application/json'],
    ['POST', 'application/json'],
    ['post', 'application/json'],
  ])('method %s sends Content-Type %s', async (method, type) => {
    await api('/app/sysConfig/configList', { key: 'im_appid' }, method).catch(() => undefined);
    // The last entry is the call just made, whatever asked for this path earlier.
    const r = requests('/app/sysConfig/configList').at(-1)!;
    expect(r.headers['content-type']).toBe(type);
    expect(r.method).toBe(method.toUpperCase());
  });

  it('sends GET data as a query and an empty token header when none is stored', async () => {
    await api('/app/goods/list', { current: 1, size: 20 }, 'GET').catch(() => undefined);
    const r = requests('/app/goods/list').at(-1)!;
    // The numbers 1 and 20 come back as text because a query string carries no types.
    expect(r.query).toEqual({ current: '1', size: '20' });
    expect(r.headers.token).toBe('');
  });

  it('succeeds on code "200" given as text', async () => {
    await fault('/app/user/queryUserInfo', 'text200', '7');
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).resolves.toMatchObject({ code: '200', data: '7' });
  });

  it('toasts msg and fails with the envelope on code 500', async () => {
    await fault('/app/user/queryUserInfo', 'code500', '服务器忙');
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toMatchObject({ code: 500, msg: '服务器忙' });
    expect(toastText()).toBe('服务器忙');
  });

  it('on code 301 removes only token and user, opens the login page, shows no toast', async () => {
    setStorageSync('token', 't');
    setStorageSync('user', { id: 1 });
    // These two keys must outlive the session, so clearing the whole storage on a 301 would fail
    // here.
    setStorageSync('remember', { phone: '13800000003' });
    setStorageSync('update_ignore', '2.0.11');
    await fault('/app/user/queryUserInfo', 'code301');
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toMatchObject({ code: 301 });
    await flush();
    expect(getStorageSync('token')).toBeUndefined();
    expect(getStorageSync('user')).toBeUndefined();
    expect(getStorageSync('remember')).toEqual({ phone: '13800000003' });
    expect(getStorageSync('update_ignore')).toBe('2.0.11');
    expect(currentRoute()).toBe('/pages/login/login');
    expect(toastText()).toBe('');
  });

  it('fails silently with the body on HTTP 502', async () => {
    await fault('/app/user/queryUserInfo', 'http502');
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The rejection is the raw body text, not an envelope with `code` and `msg`.
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toBe('Bad Gateway');
    expect(toastText()).toBe('');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it.each(['badjson', 'drop'])('a %s reply toasts the network message and fails with "网络请求错误"', async (kind) => {
    await fault('/app/user/queryUserInfo', kind);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Callers get a plain string here, and its wording differs from the toast the member reads.
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toBe('网络请求错误');
    expect(toastText()).toBe('网络异常，请稍后再试');
  });
});

describe('uploadFile', () => {
  beforeEach(async () => {
    await startApp({ open: '/pages/live/live' });
  });

  it('hands back the stored address', async () => {
    // Uploading needs a login: the refused case below stores no token and gets the expired-login
    // message.
    setStorageSync('token', (await (await server().fetch('/api/app/user/login', { method: 'POST', body: JSON.stringify({ phone: '13800000003', password: '123456' }) })).json()).data.token);
    // The callback runs on success only, so a failed upload would leave this promise pending until
    // the test times out.
    const reply = await new Promise<{ data?: { url?: string } }>((resolve) => uploadFile('data:image/png;base64,iVBORw0KGgo=', resolve));
    expect(reply.data?.url).toMatch(/^\/api\/files\//);
    const file = await server().fetch(reply.data!.url!);
    expect(file.status).toBe(200);
  });

  it('a failed upload hides the caller\'s mask and toasts the network message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fault('/app/oss/upload', 'drop');
    // The test plays the caller, who put the mask up before uploading; the helper has to take it
    // down on failure.
    showLoading({ title: '上传中...', mask: true });
    const done = vi.fn();
    uploadFile('data:image/png;base64,iVBORw0KGgo=', done);
    await flush();
    expect(loading.visible).toBe(false);
    expect(toastText()).toBe('网络异常，请稍后再试');
    expect(done).not.toHaveBeenCalled();
  });

  it('a refused upload toasts msg without calling back', async () => {
    showLoading({ title: '上传中', mask: true });
    const done = vi.fn();
    uploadFile('data:image/png;base64,iVBORw0KGgo=', done);
    await flush();
    expect(toastText()).toBe('登录已过期，请重新登录');
    expect(loading.visible).toBe(false);
    expect(done).not.toHaveBeenCalled();
  });
});

describe('a request the launch script sent before the app ran', () => {
  // The goods page's first requests, as the build lists them; the goods id comes from the address.
  const page: Parameters<typeof launchScript>[1] = {
    m: [],
    s: [],
    p: [],
    r: [
      { u: '/app/goods/getGoods', m: 'get', d: { goodsId: { q: 'id' } } },
      { u: '/app/sysConfig/configList', m: 'POST', d: { key: 'app_mall_sold_num_display_switch' } },
      { u: '/app/winnerList/getWinnerList', m: 'GET' },
    ],
  };
  // Only `/pages/x/x` has a request list, so a launch must carry that route in its hash to send
  // anything early.
  const script = launchScript('token', { m: [], s: [], p: [] }, { m: [], s: [], p: [] }, { '/pages/x/x': page }, 'user', '/api');
  const launch = async (hash = '#/pages/x/x?id=3001') => {
    // The hash has to be in place before the script runs, because the goods id is read from its
    // `id` query value.
    history.replaceState(null, '', hash);
    new Function(script)();
    await flush();
  };
  const goods = (id: unknown = '3001', method = 'get') => api('/app/goods/getGoods', { goodsId: id }, method);
  // Counts early and own requests together: after a launch and one call, 1 means the early reply
  // was taken and 2 that the client sent its own.
  const sent = () => requests('/app/goods/getGoods').length;

  beforeEach(async () => {
    vi.useRealTimers();
    await startApp({ open: '/pages/live/live', as: SEED_PHONES.verified });
    // The global outlives a test, so a request left untaken by one case could otherwise answer the
    // next.
    delete (globalThis as Record<string, unknown>).__launchRequests;
  });
  afterEach(() => vi.useRealTimers());

  // Holds characters that a query must escape, so the match has to be made on the decoded value.
  const odd = 'a b&c=d/中';
  // Each row gives the id in the address, a change made between launch and call, the call, and the
  // total requests expected.
  it.each<[string, string, () => unknown, () => Promise<unknown>, number]>([
    ['the identical call takes the reply', '3001', () => undefined, () => goods(), 1],
    ['a query value the address encodes takes it too', encodeURIComponent(odd), () => undefined, () => goods(odd).catch(() => undefined), 1],
    ['other data sends its own', '3001', () => undefined, () => goods('3002'), 2],
    ['another method spelling (other headers) sends its own', '3001', () => undefined, () => goods('3001', 'GET'), 2],
    ['a changed token sends its own', '3001', () => setStorageSync('token', 'other'), () => goods().catch(() => undefined), 2],
    ['a logout sends its own', '3001', () => clearSession(), () => goods().catch(() => undefined), 2],
  ])('%s', async (_case, id, between, call, expected) => {
    await launch(`#/pages/x/x?id=${id}`);
    expect(sent()).toBe(1);
    between();
    await call();
    expect(sent()).toBe(expected);
  });

  it('is taken once, with the data of its reply; the next identical call sends its own', async () => {
    await launch();
    const first = await goods();
    expect(first.data).toMatchObject({ id: 3001 });
    expect(sent()).toBe(1);
    await goods();
    expect(sent()).toBe(2);
  });

  it.each([
    ['the request failed', 'drop', 2, undefined],
    ['the reply was not a 200', 'http502', 2, undefined],
    ['the reply refused (its message is shown, as for the app\'s own)', 'code500', 1, '失败了'],
  ])('when %s', async (_case, kind, expected, toast) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fault('/app/goods/getGoods', kind, '失败了');
    // Limits the fault to the early request, so a second one from the client gets the real goods.
    server().faults.get('/app/goods/getGoods')!.times = 1;
    await launch();
    // Turns a rejection into a value, since the code500 row rejects while the other two resolve.
    const reply = await goods().catch((e: unknown) => e);
    expect(sent()).toBe(expected);
    if (toast) expect(toastText()).toBe(toast);
    else expect(reply).toMatchObject({ code: 200, data: { id: 3001 } });
  });

  it('when its reply takes longer than the time-out, sends its own then', async () => {
    // Fake timers go in before the launch so that the slow reply and the client's time-out both
    // run on the clock moved below.
    vi.useFakeTimers();
    await fault('/app/goods/getGoods', 'slow');
    Object.assign(server().faults.get('/app/goods/getGoods')!, { ms: 120_000, times: 1 });
    await launch();
    let reply: unknown;
    void goods().then((r) => (reply = r));
    // The two waits bracket the time-out: at 59,000 ms the client still waits for the early reply,
    // at 60,100 ms it has sent its own.
    await wait(59_000);
    expect(sent()).toBe(1);
    await wait(1_100);
    expect(sent()).toBe(2);
    expect(reply).toMatchObject({ code: 200, data: { id: 3001 } });
  });

  it('is not taken once it is older than ten seconds', async () => {
    await launch();
    const at = Date.now();
    // Only the clock reading moves, one millisecond past the ten-second limit; no timers run on.
    vi.spyOn(Date, 'now').mockReturnValue(at + 10_001);
    await goods();
    expect(sent()).toBe(2);
  });

  it('is not sent without a goods id in the address, nor without a login', async () => {
    await launch('#/pages/x/x');
    expect(sent()).toBe(0);
    // A missing id holds back just the request that needs it; without a login, as checked next,
    // none of the three goes out.
    expect(requests('/app/sysConfig/configList')).toHaveLength(1);
    clearSession();
    server().log.length = 0;
    await launch();
    expect(server().log).toHaveLength(0);
  });

  it('sends what the API client sends, and a launch that holds requests holds its reply until the first frame', async () => {
    await launch();
    // The time differs between runs and is levelled; everything else in the log entries, headers
    // included, is compared at the end.
    const early = server().log.map((r) => ({ ...r, time: 0 }));
    holdUntilFirstFrame();
    let got: unknown;
    const calls = [
      goods(),
      api('/app/sysConfig/configList', { key: 'app_mall_sold_num_display_switch' }, 'POST'),
      api('/app/winnerList/getWinnerList', {}, 'GET'),
    ];
    // Awaiting here would hang, because the calls settle only after `releaseFirstFrame`.
    void Promise.all(calls).then((r) => (got = r));
    await flush();
    expect(got).toBeUndefined();
    releaseFirstFrame();
    await flush();
    expect(got).toHaveLength(3);
    expect(server().log).toHaveLength(3);
    // The same requests again from the API client itself: identical on the server.
    server().log.length = 0;
    // The early replies are used up by now, so these calls reach the server, in the page list's
    // order because the logs are compared entry by entry.
    await goods();
    await api('/app/sysConfig/configList', { key: 'app_mall_sold_num_display_switch' }, 'POST');
    await api('/app/winnerList/getWinnerList', {}, 'GET');
    expect(server().log.map((r) => ({ ...r, time: 0 }))).toEqual(early);
  });
});
