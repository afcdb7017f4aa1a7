import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, uploadFile } from './api';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import { loading, showLoading } from '@/platform/feedback';
import { requests, server, startApp, toastText, currentRoute, flush } from '@/test/harness';

async function fault(path: string, kind: string, msg?: string) {
  await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path, kind, msg }) });
}

describe('api', () => {
  beforeEach(async () => {
    await startApp({ open: '/pages/live/live' });
  });

  it.each([
    ['GET', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['get', 'application/json'],
    ['POST', 'application/json'],
    ['post', 'application/json'],
  ])('method %s sends Content-Type %s', async (method, type) => {
    await api('/app/sysConfig/configList', { key: 'im_appid' }, method).catch(() => undefined);
    const r = requests('/app/sysConfig/configList').at(-1)!;
    expect(r.headers['content-type']).toBe(type);
    expect(r.method).toBe(method.toUpperCase());
  });

  it('sends GET data as a query and an empty token header when none is stored', async () => {
    await api('/app/goods/list', { current: 1, size: 20 }, 'GET').catch(() => undefined);
    const r = requests('/app/goods/list').at(-1)!;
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
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toBe('Bad Gateway');
    expect(toastText()).toBe('');
    expect(err).toHaveBeenCalled();
    err.mockRestore();
  });

  it.each(['badjson', 'drop'])('a %s reply toasts the network message and fails with "网络请求错误"', async (kind) => {
    await fault('/app/user/queryUserInfo', kind);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(api('/app/user/queryUserInfo', {}, 'POST')).rejects.toBe('网络请求错误');
    expect(toastText()).toBe('网络异常，请稍后再试');
  });
});

describe('uploadFile', () => {
  beforeEach(async () => {
    await startApp({ open: '/pages/live/live' });
  });

  it('hands back the stored address', async () => {
    setStorageSync('token', (await (await server().fetch('/api/app/user/login', { method: 'POST', body: JSON.stringify({ phone: '13800000003', password: '123456' }) })).json()).data.token);
    const reply = await new Promise<{ data?: { url?: string } }>((resolve) => uploadFile('data:image/png;base64,iVBORw0KGgo=', resolve));
    expect(reply.data?.url).toMatch(/^\/api\/files\//);
    const file = await server().fetch(reply.data!.url!);
    expect(file.status).toBe(200);
  });

  it('a failed upload hides the caller\'s mask and toasts the network message', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await fault('/app/oss/upload', 'drop');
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
