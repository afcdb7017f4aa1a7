/*
 * Opens the after-win page for a seeded member and compares the prize, progress, invite button and
 * help list with that member's first prize record. Each test may change this record on the server
 * before the page loads, which is how the not-begun and no-prize cases are made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigateTo } from '@/platform/navigation';
import { SEED_PHONES, requests, server, startApp, text, topElement, wait } from '@/test/harness';
import { prizeRecordsOf } from '../../../server/routes/wheel-model';

vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

const ROUTE = '/pages/lotteryInvitation/lotteryInvitation';

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }));
afterEach(() => vi.useRealTimers());

/**
 * Looked up on each call because startApp sets up the server state for the test; 1024 is the id of
 * the verified member that open logs in.
 */
const current = () => prizeRecordsOf(server().ctx, 1024)[0];
/**
 * Starts on another page so that the setup can run between login and the page's first request. The
 * log is emptied last, before navigating, so the counts cover what the after-win page itself asks
 * for.
 */
async function open(setup?: () => void) {
  await startApp({ as: SEED_PHONES.verified, open: '/pages/wo/set/set' });
  setup?.();
  server().log.length = 0;
  await navigateTo(ROUTE);
  await wait(0);
}
const button = () => topElement().querySelector<HTMLElement>('.prize-button');

describe('after-win page', () => {
  it('shows the current prize in large form, its progress and the help list', async () => {
    await open();
    expect(requests('/app/drawTask/getMyPrizeNotDelivery')).toHaveLength(1);
    expect(topElement().querySelector('.after-win__prize')!.getAttribute('src')).toBe(current().prizePicUrl);
    expect(text()).toContain('您已踹掉44.5元，当前任务进度');
    expect(topElement().querySelector('.after-win__percent')!.textContent).toBe('50%');
    expect(topElement().querySelector<HTMLElement>('.after-win__fill')!.style.width).toBe('50%');
    expect(text()).toContain('LOADING...');
    expect(button()!.textContent!.trim()).toBe('邀请好友踹一脚');
    expect(button()!.classList.contains('prize-button--invite')).toBe(true);
    expect(topElement().querySelectorAll('.help-list__row')).toHaveLength(10);
  });

  it('a task not yet begun has the invite button on its own picture', async () => {
    // Progress 0 changes the button's class from the one used at 50%.
    await open(() => (current().taskProgress = 0));
    expect(button()!.classList.contains('prize-button--start')).toBe(true);
  });

  it('without an undelivered prize the box and list stay empty, with the invite button', async () => {
    // A delivery status of 1 takes the record out of the undelivered prizes, so there is no task
    // whose helpers could be asked for. The amount is left blank in the text, and the button keeps
    // its usual picture rather than the one for progress 0.
    await open(() => (current().deliveryStatus = 1));
    expect(requests('/app/taskInvitedRecord/findByTaskId')).toHaveLength(0);
    expect(topElement().querySelector('.after-win__prize')).toBeNull();
    expect(text()).toContain('您已踹掉元，当前任务进度');
    expect(topElement().querySelectorAll('.help-list__row')).toHaveLength(0);
    expect(button()!.textContent!.trim()).toBe('邀请好友踹一脚');
    expect(button()!.classList.contains('prize-button--start')).toBe(false);
  });
});
