/*
 * Opens the invite poster on a recording canvas and follows it from opening through drawing and
 * export to saving or copying the link. Time is faked, so the tests step along the poster's
 * schedule: loading text at 600 ms, buttons at 900 ms, export 900 ms after that. What was drawn is
 * read back from the recorded canvas calls, what was copied from a replaced clipboard, and a save
 * from the click on a link element. The last group checks the two address builders on their own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { installRecordingCanvas, type RecordingCanvas } from '@/platform/recording-canvas.testing';
import { SEED_PHONES, loadingText, requests, server, startApp, tap, toastText, wait, flush } from '@/test/harness';
import { getStorageSync, setStorageSync } from '@/platform/storage';
import AlertInvite from './alert-invite.vue';
import { invitePromotionUrl, inviteQrCodeUrl } from './links';

// A verified member's launch leads to the messaging sign-in, which these tests do not need. Vitest
// hoists this call above the imports, so the app already gets the empty functions when it loads.
vi.mock('@/utils/messaging', () => ({ signInMessaging: () => undefined, signOutMessaging: async () => undefined }));

let rec: RecordingCanvas;
let copied: string[];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  rec = installRecordingCanvas();
  // A test DOM does no layout and would measure elements as 0 by 0. This fixed box of 278 by 514
  // is the size the drawing assertions below count on.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ width: 278, height: 514, left: 0, top: 0, right: 278, bottom: 514, x: 0, y: 0 }) as DOMRect,
  );
  copied = [];
  // The property is configurable because it is defined again before each test. `writeText` reads
  // the `copied` variable when called, so it fills the list of the current test.
  Object.defineProperty(navigator, 'clipboard', {
    configurable: true,
    value: { writeText: async (t: string) => void copied.push(t), readText: async () => copied.at(-1) ?? '' },
  });
});
afterEach(() => {
  rec.restore();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The poster opened on its own, as a prize page embeds it. */
async function openPoster(types?: number) {
  await startApp({ as: SEED_PHONES.verified });
  // With no argument the prop is left out rather than passed as undefined, so the poster runs on
  // its own default type.
  const w = mount(AlertInvite, { props: types === undefined ? {} : { types }, attachTo: document.body });
  // The promise is returned inside an object, so awaiting `openPoster` does not wait for `open` to
  // finish and the caller can step the clock itself.
  const done = (w.vm as unknown as { open(): Promise<void> }).open();
  await flush();
  return { w, done };
}

const posterCanvas = () => document.querySelector<HTMLCanvasElement>('#myCanvasinvite')!;
const buttons = () => [...document.querySelectorAll('.invite button')].map((b) => b.textContent);

describe('invite poster', () => {
  it('draws the background, the code line and the QR picture, with the loading text for 300 ms from 600 ms', async () => {
    await openPoster(2);
    expect(document.querySelector('#canvasbox')).not.toBeNull();
    expect(buttons()).toEqual([]);
    // The waits add up from the opening: nothing at 599 ms, the loading text at 600 ms, and at 900
    // ms the text is gone and the buttons are there. No drawing context has been requested while
    // the text shows.
    await wait(599);
    expect(loadingText()).toBe('');
    await wait(1);
    expect(loadingText()).toBe('加载中');
    expect(rec.contexts()).toBe(0);
    await wait(300);
    expect(loadingText()).toBe('');
    expect(buttons()).toEqual(['保存二维码', '复制邀请链接']);
    // The commit loads its pictures first.
    await wait(1);
    const calls = rec.calls(posterCanvas());
    // Drops the method name and the image from each call, leaving x, y, width and height.
    const images = calls.filter((c) => c[0] === 'drawImage').map((c) => c.slice(2));
    // The order counts, because the QR picture has to be painted over the background. It is
    // centred across the width: 75 + 128 / 2 = 139, which is half of 278.
    expect(images).toEqual([
      [0, 0, 278, 514],
      [75, 294, 128, 128],
    ]);
    // The x of 139 is the middle of the poster and works together with the `center` alignment
    // checked below; with another alignment the line would sit off centre.
    expect(calls.find((c) => c[0] === 'fillText')).toEqual(['fillText', '邀请码：HM1024', 139, 447]);
    expect(calls).toContainEqual(['set', 'fillStyle', '#000']);
    expect(calls).toContainEqual(['set', 'textAlign', 'center']);
  });

  it('from a help-task page carries type 2 in the link and the QR address', async () => {
    await openPoster(2);
    await wait(900);
    // The second `drawImage` call is the QR picture, and element 1 of a recorded call is the image
    // itself.
    const img = rec.calls(posterCanvas()).filter((c) => c[0] === 'drawImage')[1][1] as { src: string };
    expect(img.src).toBe('/api/app/user/getQrCodeImg?type=2&text=HM1024');
    await tap('复制邀请链接');
    expect(copied).toEqual(['http://standin.local/#/pages/InvitationRegister/InvitationRegister?type=2&inviteCode=HM1024']);
    expect(toastText()).toBe('复制到剪贴板成功');
    expect(requests('/app/sysConfig/configList').map((r) => r.body)).toContainEqual({});
  });

  it('saves nothing before the first export, then saves the exported poster', async () => {
    // Saving ends in a click on a link element. The spy counts those clicks and keeps the test DOM
    // from following them.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    await openPoster();
    await wait(900);
    await tap('保存二维码');
    expect(click).not.toHaveBeenCalled();
    expect(toastText()).toBe('');
    // The export follows 900 ms after the buttons show.
    await wait(899);
    await tap('保存二维码');
    expect(click).not.toHaveBeenCalled();
    // The waits now total 900 + 899 + 2 = 1801 ms, just past the export due at 1800 ms. The tap at
    // 1799 ms still saved nothing, and silently.
    await wait(2);
    await tap('保存二维码');
    expect(click).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('保存相册成功');
  });

  it('does not save a poster whose QR picture failed to load, and draws it whole at the next opening', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // The QR picture fails once, as a dropped download would.
    let qrFails = 1;
    const Loaded = globalThis.Image as unknown as new () => object;
    // This has to be a plain function, because an arrow function cannot be called with `new`. The
    // proxy it returns takes the place of the new object, so setting `src` on it passes through
    // the trap.
    (globalThis as { Image: unknown }).Image = function () {
      return new Proxy(new Loaded(), {
        // `qrFails` is only decremented once the first two conditions hold, so the background
        // picture does not use up the failure. The first QR address sees 1 > 0 and is spoiled; the
        // next sees 0 > 0 and passes unchanged.
        set: (img, prop, v) =>
          Reflect.set(img, prop, prop === 'src' && String(v).includes('getQrCodeImg') && qrFails-- > 0 ? `${v}&missing` : v),
      });
    };
    await startApp({ as: SEED_PHONES.verified });
    // A code of its own, so that no earlier test's loaded picture is reused.
    setStorageSync('user', { ...getStorageSync<object>('user'), selfInviteCode: 'QR-ONCE' });
    const w = mount(AlertInvite, { attachTo: document.body });
    void (w.vm as unknown as { open(): Promise<void> }).open();
    // Beyond the 1800 ms at which an export is due, so the refused save is caused by the failed
    // picture and not by tapping too early.
    await wait(2200);
    await tap('保存二维码');
    expect(click).not.toHaveBeenCalled();
    expect(toastText()).toBe('海报加载失败，请重新打开');

    document.querySelector<HTMLElement>('.invite__close')!.click();
    // The same mounted component is opened again, so this also shows that the failure of the first
    // opening is not kept.
    await (w.vm as unknown as { open(): Promise<void> }).open();
    await wait(2200);
    await tap('保存二维码');
    expect(click).toHaveBeenCalledTimes(1);
    expect(toastText()).toBe('保存相册成功');
  });

  // Each setup runs after the app has started and before the poster opens, so only the poster's
  // own configuration request meets the empty list or the failure.
  it.each([
    ['an empty configuration list', () => void (server().ctx.state.config.length = 0)],
    ['a failed configuration request', () => void server().faults.set('/app/sysConfig/configList', { kind: 'http502' })],
  ])('opens nothing on %s', async (_name, setup) => {
    await startApp({ as: SEED_PHONES.verified });
    setup();
    const w = mount(AlertInvite, { attachTo: document.body });
    await (w.vm as unknown as { open(): Promise<void> }).open();
    // Longer than the whole opening schedule, so a poster that was merely late would be caught.
    await wait(2000);
    expect(document.querySelector('#canvasbox')).toBeNull();
  });

  it('closes with its close icon once drawn, keeping nothing open', async () => {
    await openPoster();
    await wait(900);
    document.querySelector<HTMLElement>('.invite__close')!.click();
    await flush();
    expect(document.querySelector('#canvasbox')).toBeNull();
  });

  it('opened from the home tab invites with type 1', async () => {
    await startApp({ as: SEED_PHONES.verified });
    document.querySelector('.home__wheel-bg')!.dispatchEvent(new Event('load'));
    await tap('邀请好友');
    // The poster's code is loaded by a dynamic import, which the faked clock does not drive. It
    // has to settle before the 900 ms of the schedule are counted.
    await vi.dynamicImportSettled();
    await wait(900);
    await tap('复制邀请链接');
    expect(copied).toEqual(['http://standin.local/#/pages/InvitationRegister/InvitationRegister?type=1&inviteCode=HM1024']);
  });
});

describe('invite link', () => {
  // The second row encodes "&" as %26, "=" as %3D, "#" as %23 and "?" as %3F, so the code stays
  // one value. An absent code keeps its parameter with nothing after the equals sign.
  it.each([
    ['a plain code', 'HM1024', '?type=1&inviteCode=HM1024', '&text=HM1024'],
    ['a code with "&", "#" and "?"', 'A&b=1#x?y', '?type=1&inviteCode=A%26b%3D1%23x%3Fy', '&text=A%26b%3D1%23x%3Fy'],
    ['no code', undefined, '?type=1&inviteCode=', '&text='],
  ])('encodes %s', (_name, code, link, qr) => {
    expect(invitePromotionUrl('https://h5.example/reg', 1, code)).toBe(`https://h5.example/reg${link}`);
    expect(inviteQrCodeUrl('/api', 1, code)).toBe(`/api/app/user/getQrCodeImg?type=1${qr}`);
  });
});
