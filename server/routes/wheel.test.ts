import { describe, expect, it } from 'vitest';
import { freshStandIn } from '../test-client';
import { SEED_PHONES } from '../seed';
import { grantDraws, inviteLink, seedPool, wheelState } from './wheel-model';

const { server, clock, call, login } = freshStandIn();

describe('home wheel', () => {
  it('answers the pool with shares adding up to 100 and a text id and a no-prize entry', async () => {
    const t = await login();
    const r = await call('/app/lotteryruler/prizePool', { token: t });
    // `login()` without arguments uses the verified member, the one seeded with 3 draws; the other
    // seeded members have 1.
    expect(r.data.residueCount).toBe(3);
    const list = r.data.rulerDetailVOList as { showProbability: number; prizeInfo: { id: unknown; url: string } }[];
    expect(list.reduce((n, e) => n + e.showProbability, 0)).toBe(100);
    // Strict equality matters here: the id is the text '12', while the watch's id is the number
    // 15, and the reply must keep that difference.
    expect(list.some((e) => e.prizeInfo.id === '12')).toBe(true);
    expect(list.some((e) => e.prizeInfo.id === null)).toBe(true);
  });

  it('answers 301 without a token', async () => {
    // `call` sends an empty token header here, and the 301 it reads is the `code` in the reply's
    // JSON, not the HTTP status.
    expect((await call('/app/lotteryruler/prizePool')).code).toBe(301);
    expect((await call('/app/lotteryruler/lottery')).code).toBe(301);
    expect((await call('/app/drawTask/getMyPrizeNotDelivery')).code).toBe(301);
  });

  it('spends a draw per lottery, records the prize newest first and refuses at 0', async () => {
    const t = await login();
    // The forced id serves one draw only, so the two draws further down fall back to the weighted
    // pick.
    await server().fetch('/api/__test/nextPrize', { method: 'POST', body: JSON.stringify({ id: 15 }) });
    const won = await call('/app/lotteryruler/lottery', { token: t });
    expect(won.data).toMatchObject({ id: 15, name: '智能手表', showPrice: 599 });
    expect(won.data.taskProgress).toBeGreaterThan(0);
    expect(won.data.taskProgress).toBeLessThan(1);
    const sum = await call('/app/drawTask/getMyPrizeNotDelivery', { token: t });
    expect(sum.data.prizeRecords[0]).toMatchObject({ prizeName: '智能手表', deliveryStatus: 0, hasAddress: 0, expressNo: null });
    // The record's price is 80 % of the shown price, 479.2 here; toBeCloseTo absorbs the
    // floating-point rounding.
    expect(sum.data.prizeRecords[0].price).toBeCloseTo(599 * 0.8);
    // The win above adds one record, so the second is one the member already had. This list is not
    // filtered by delivery status, unlike prizeRecords.
    expect(sum.data.winningRecords).toHaveLength(2);
    const winners = await call('/app/winnerList/getWinnerList');
    expect(winners.data[0].content).toBe('恭喜 138****0003 抽中 智能手表');
    // With the forced draw these two use up the 3 seeded draws, whatever they win, so the fourth
    // call is the one refused.
    await call('/app/lotteryruler/lottery', { token: t });
    await call('/app/lotteryruler/lottery', { token: t });
    const refused = await call('/app/lotteryruler/lottery', { token: t });
    expect(refused.code).toBe(500);
    expect(refused.msg).toBeTruthy();
    expect((await call('/app/user/queryUserInfo', { token: t })).data.residueCount).toBe(0);
  });

  // The rows take the three ways a forced id can go: null finds the no-prize entry, 999 finds
  // nothing and is echoed back, and '12' finds a prize whose id is text.
  it.each([
    ['a no-prize entry', null, { id: null }],
    ['an id outside the pool', 999, { id: 999 }],
    ['a text id', '12', { id: '12', name: '蓝牙耳机' }],
  ])('can be forced to %s', async (_name, id, expected) => {
    const t = await login();
    await server().fetch('/api/__test/nextPrize', { method: 'POST', body: JSON.stringify({ id }) });
    expect((await call('/app/lotteryruler/lottery', { token: t })).data).toMatchObject(expected);
  });

  it('draws by weight with the seeded generator', async () => {
    const t = await login();
    // The loop needs 600 draws, far more than the 3 seeded ones; without the grant the fourth call
    // would be refused and carry no prize.
    grantDraws(server().ctx, server().ctx.findMember((m) => m.phone === SEED_PHONES.verified)!, 600);
    const counts = new Map<string, number>();
    for (let i = 0; i < 600; i++) {
      const r = await call('/app/lotteryruler/lottery', { token: t });
      // String() turns the no-prize id null into the key 'null', so that text and number ids and
      // null can share one map.
      counts.set(String(r.data.id), (counts.get(String(r.data.id)) ?? 0) + 1);
    }
    // 20 % no prize, 5 % watch: loose bounds that a broken weighting fails.
    expect(counts.get('null')!).toBeGreaterThan(80);
    // Of 600 draws, 20 % is 120 and 5 % is 30, so the no-prize count must lie between 80 and 170
    // and the watch must stay below twice its share.
    expect(counts.get('null')!).toBeLessThan(170);
    expect(counts.get('15') ?? 0).toBeLessThan(60);
    expect(seedPool().every((e) => counts.has(String(e.id)))).toBe(true);
  });
});

describe('Lucky Friday', () => {
  it('gives two draws in the window and refuses the third', async () => {
    const t = await login();
    const pool = await call('/app/activity/getPrizePool', { token: t });
    expect(pool.data.residualLotteryNum).toBe(2);
    expect(pool.data.prizes).toHaveLength(3);
    expect(pool.data.startAt).toBeLessThan(clock.now);
    // `wheel: 'friday'` is what sends the forced prize to this activity; without it the hook would
    // set the home wheel's next draw.
    await server().fetch('/api/__test/nextPrize', { method: 'POST', body: JSON.stringify({ wheel: 'friday', prizeId: 32 }) });
    expect((await call('/app/activity/lottery', { token: t })).data).toMatchObject({ prizeId: 32, prizeName: '精美餐具' });
    await server().fetch('/api/__test/nextPrize', { method: 'POST', body: JSON.stringify({ wheel: 'friday', prizeId: null }) });
    expect((await call('/app/activity/lottery', { token: t })).data).toEqual({ prizeId: null, prizeName: '谢谢惠顾', prizeUrl: '' });
    // The no-prize draw used up a chance as well, so nothing is left for the third.
    expect((await call('/app/activity/lottery', { token: t })).code).toBe(500);
    // Two draws leave one record, since a draw without a prize is not recorded. 1024 is the seeded
    // id of the member who logged in.
    expect(wheelState(server().ctx).friday.records.filter((r) => r.memberId === 1024)).toHaveLength(1);
  });

  it('refuses a draw outside the activity window', async () => {
    const t = await login();
    // The clock starts at 12:00 UTC, so this draw is made at 17:00 UTC. The member still has draws
    // left, so the refusal comes from the window and not from the count.
    clock.now += 5 * 3600_000;
    const r = await call('/app/activity/lottery', { token: t });
    expect(r.code).toBe(500);
  });

  it('counts the winners list hits and keeps the switch on', async () => {
    await call('/app/activityPrizeRecord/getActivityWinnerList');
    await call('/app/activityPrizeRecord/getActivityWinnerList');
    expect(await (await server().fetch('/api/__test/wheel')).json()).toEqual({ fridayWinnerHits: 2 });
    // The seeded value of this switch is '0'; the '1' expected below comes from the reset callback
    // in registerWheel.
    const sw = await call('/app/sysConfig/configList', { body: { key: 'luck_friday_switch' } });
    expect(sw.data[0].configValue).toBe('1');
  });
});

describe('invite link and QR picture', () => {
  // A base that starts with a slash gets the origin put in front, while a full address keeps its
  // own. The second code shows the escaping: a raw & or # would end the code early when the link
  // is parsed.
  it.each([
    ['/#/pages/InvitationRegister/InvitationRegister', '1', 'HM1024', 'http://a.test/#/pages/InvitationRegister/InvitationRegister?type=1&inviteCode=HM1024'],
    ['https://h5.example.com/reg', '2', 'A&B#C?', 'https://h5.example.com/reg?type=2&inviteCode=A%26B%23C%3F'],
  ])('builds %s + type %s + code %s', (base, type, code, expected) => {
    expect(inviteLink(base, type, code, 'http://a.test')).toBe(expected);
  });

  it('answers a PNG without a token, readable cross-origin', async () => {
    // Fetched directly because `call` parses the reply as JSON, which a picture is not.
    const res = await server().fetch('/api/app/user/getQrCodeImg?type=1&text=HM1024');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const bytes = new Uint8Array(await res.arrayBuffer());
    // A PNG begins with the byte 0x89 followed by the letters P, N and G, hence the slice from 1
    // to 4.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });

  it('hands out the invite base as an address a friend can open, the keyed entries as they are', async () => {
    // `call` cannot set extra headers, and the forwarded host and protocol are what the expected
    // address is built from.
    const res = await server().fetch('/api/app/sysConfig/configList', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-host': 'h5.jihe.test:8080', 'x-forwarded-proto': 'https' },
      body: '{}',
    });
    const list = ((await res.json()) as { data: { configKey: string | null; configValue: string }[] }).data;
    expect(list[0]).toMatchObject({ configKey: null, configValue: 'https://h5.jihe.test:8080/#/pages/InvitationRegister/InvitationRegister' });
    expect(list.find((e) => e.configKey === 'im_appid')?.configValue).toBe('1400000001');
  });
});

describe('seeded pictures', () => {
  // A picture that spells its prize's name shows that name twice in a wheel sector.
  it.each([
    ['home prizes', () => seedPool().flatMap((e) => (e.url ? [e.url] : []))],
    ['Lucky Friday prizes', () => ['/api/static/friday-rice.svg', '/api/static/friday-bowl.svg', '/api/static/friday-coupon.svg']],
    ['group avatars', () => ['/api/static/group-300001.svg', '/api/static/group-100001.svg']],
  ])('%s are drawn shapes without words', async (_what, urls) => {
    for (const url of urls()) {
      // Request needs an absolute URL, so a host is put before the picture's path.
      const res = await server().app.fetch(new Request(`http://standin${url}`));
      expect(res.status).toBe(200);
      // Group avatars come as raster pictures, which carry no words.
      if (url.includes('/group-')) {
        expect(res.headers.get('content-type')).toBe('image/png');
        continue;
      }
      const svg = await res.text();
      expect(svg).toContain('<g transform');
      expect(svg).not.toContain('<text');
    }
  });
});
