import { describe, expect, it } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, flush, requests, server, startApp, toastText, topElement } from '@/test/harness';

const ROUTE = '/pages/wo/myPrize/list';

async function open(phone: string, setup?: () => void) {
  await startApp({ as: phone, open: '/pages/wo/set/set' });
  // The setup runs once the server exists but before the page opens, so a fault it sets meets the
  // page's first request. Clearing the log next drops the start-up requests from the counts.
  setup?.();
  server().log.length = 0;
  await navigateTo(ROUTE);
  await flush();
}
const counts = () => [...topElement().querySelectorAll('.team__count-num')].map((e) => e.textContent);
const rows = () => [...topElement().querySelectorAll('.team__rows .team__row')].map((r) => [...r.children].map((c) => c.textContent));

describe('invited team page', () => {
  it('shows the direct and whole-team counts and one row per member, as sent', async () => {
    await open(SEED_PHONES.verified);
    expect(requests('/app/user/getMyTeam')).toHaveLength(1);
    expect(requests('/app/user/getMyTeam')[0].method).toBe('GET');
    expect(counts()).toEqual(['6', '9']);
    expect(topElement().querySelector('.team__row--head')!.textContent).toBe('邀请人姓名当前中奖');
    expect(rows()).toHaveLength(9);
    expect(rows()[0]).toEqual(['139****1201', '陈**', '智能手表']);
    expect(rows()[2]).toEqual(['139****1203', '禾***', '']);
  });

  it('a member without invitations sees 0 and 0 and only the header row', async () => {
    await open(SEED_PHONES.verified2);
    expect(counts()).toEqual(['0', '0']);
    expect(rows()).toHaveLength(0);
  });

  it.each<[string, { kind: string; msg?: string }]>([
    ['a failed request', { kind: 'code500', msg: '服务器开小差了' }],
    ['a reply without data', { kind: 'text200' }],
  ])('after %s the counts stay empty, not 0, and the table has no rows', async (_, fault) => {
    await open(SEED_PHONES.verified, () => server().faults.set('/app/user/getMyTeam', fault));
    // Empty text means nothing was learned, while "0" is what a member who really has no
    // invitations sees.
    expect(counts()).toEqual(['', '']);
    expect(rows()).toHaveLength(0);
    if (fault.msg) expect(toastText()).toBe(fault.msg);
  });
});
