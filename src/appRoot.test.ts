import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $emit, $on } from '@/platform/events';
import { defineComponent, h } from 'vue';
import { nav, registerPageLoader } from '@/platform/navigation';
import { $isoFficial, $resetNickname } from '@/utils/shared';
import { SEED_PHONES, currentRoute, requests, stackRoutes, startApp, wait } from '@/test/harness';

// Stand-ins for the pages the launch routing opens.
for (const route of ['/pages/index/index', '/pages/wo/realNameAuth/realNameAuth', '/pages/wo/authSuccess/authSuccess']) {
  registerPageLoader(route, async () => ({ default: defineComponent(() => () => h('div', route)) }));
}

describe('launch', () => {
  it('without a token opens the login page, still reports the install and listens for counts', async () => {
    await startApp();
    expect(currentRoute()).toBe('/pages/login/login');
    await wait(10);
    const report = requests('/promo-record')[0];
    expect(report.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(report.headers.token).toBeUndefined();
    expect(Object.keys(report.body as object)).toEqual([
      'channelId', 'deviceId', 'deviceBrand', 'deviceModel', 'osName', 'osVersion', 'appVersionCode', 'cataLogId',
    ]);
    expect(report.body).toMatchObject({ channelId: 'qz', cataLogId: 'qz', appVersionCode: '2.0.10' });
  });

  it.each([
    [SEED_PHONES.none, ['/pages/wo/realNameAuth/realNameAuth']],
    [SEED_PHONES.underReview, ['/pages/index/index', '/pages/wo/authSuccess/authSuccess?userId=1002&isWeb=1']],
    [SEED_PHONES.failed, ['/pages/index/index', '/pages/wo/authSuccess/authSuccess?userId=1004&isWeb=1']],
  ])('routes a member with a token by the real-name record (%s)', async (phone, stack) => {
    await startApp({ as: phone });
    await wait(10);
    expect(requests('/app/user/queryUserInfo')).toHaveLength(1);
    expect(stackRoutes()).toEqual(stack);
  });

  it('a link to a page open to visitors lands there without a token', async () => {
    await startApp({ hash: '#/pages/verifyCode/verifyCode' });
    expect(currentRoute()).toBe('/pages/verifyCode/verifyCode');
  });
});

describe('chat-tab badge', () => {
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    await startApp();
  });
  afterEach(() => vi.useRealTimers());

  const count = (type: string, num: number) => $emit('countNum', JSON.stringify({ type, num }));

  it('shows the sum 200 ms after a count and removes it at 0', async () => {
    count('apply', 3);
    await wait(199);
    expect(nav.badges[1]).toBeUndefined();
    await wait(1);
    expect(nav.badges[1]).toBe('3');
    count('apply', 0);
    await wait(200);
    expect(nav.badges[1]).toBeUndefined();
  });

  it('writes large sums uncapped and recomputes on an unknown type', async () => {
    const seen: unknown[] = [];
    $on('chengNum', (m) => seen.push(JSON.parse(JSON.stringify(m))));
    count('System', 100);
    count('Friend', 50);
    await wait(200);
    expect(nav.badges[1]).toBe('150');
    count('Stranger', 9);
    await wait(200);
    expect(nav.badges[1]).toBe('150');
    expect(seen).toHaveLength(3);
  });
});

describe('shared members', () => {
  it.each([
    ['霁禾官方$官方', ['霁禾官方', '官方'], true],
    ['禾苗', ['禾苗'], false],
    ['$', ['', ''], true],
    [undefined, [''], false],
  ])('%s', (name, pieces, official) => {
    expect($resetNickname(name)).toEqual(pieces);
    expect($isoFficial(name)).toBe(official);
  });
});
