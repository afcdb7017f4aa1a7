/*
 * Drives the real-name form in the running app against the test server, once for each way the
 * server's `real_name_auth_type` entry can stand. `openForm` changes that entry through `setMode`
 * before it navigates, because the form asks for the entry when it opens. The tests then fill and
 * tap, and judge the result by the recorded requests, the toast, the loading text and the route.
 * For a picture, `tapSide` has to come before `pickPicture`, which throws when no picker input is
 * in the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalData } from '@/appRoot';
import { SEED_PHONES, currentRoute, fill, flush, loadingText, requests, server, stackRoutes, startApp, tap, text, toastText } from '@/test/harness';

const FORM = '/pages/wo/realNameAuth/realNameAuth';
const ID_NO = '110101199901011239';

beforeEach(() => {
  // Only these four are faked, so `Date` and promises stay real, while a timeout's callback waits
  // for the fake clock to move.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Starts the app on the login page, signed in with `SEED_PHONES.none`, and then edits the entry in
 * the server's state, so the form's later request meets the new value. A number is stored as a
 * number: the cast changes nothing at run time.
 */
async function setMode(value: string | number | null) {
  await startApp({ as: SEED_PHONES.none, open: '/pages/login/login' });
  const config = server().ctx.state.config;
  const entry = config.find((e) => e.configKey === 'real_name_auth_type')!;
  // Null takes the whole entry out of the list, which is another case than an entry with an empty
  // value.
  if (value === null) config.splice(config.indexOf(entry), 1);
  else entry.configValue = value as string;
}

async function openForm(mode: string | number | null = '2') {
  await setMode(mode);
  const { navigateTo } = await import('@/platform/navigation');
  await navigateTo(FORM);
  await flush();
  expect(currentRoute()).toBe(FORM);
}

async function tapSide(alt: string) {
  document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!.click();
  await flush();
}

/** Answers the picture picker that a tap opened with a small PNG. */
async function pickPicture() {
  // Lets the tap's work settle, so that the picker input is in the document before it is looked
  // up.
  await flush();
  const input = document.querySelector<HTMLInputElement>('input[data-platform-picker]');
  if (!input) throw new Error('no picker open');
  const file = new File([new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10])], 'card.png', { type: 'image/png' });
  // A script can't assign an array to a file input's `files`, so an own property hides the
  // built-in one. That fires no event, hence the `change` sent by hand.
  Object.defineProperty(input, 'files', { value: [file] });
  input.dispatchEvent(new Event('change'));
  // The upload and its answer must be through before a test reads the requests or the picture's
  // `src`.
  await flush(12);
}

const photoSection = () => text().includes('上传身份证照片');

describe('real-name form', () => {
  // The entry may arrive as the string "1" or the number 1, and both must hide the photo section.
  it.each([
    ['1', false],
    [1, false],
    ['2', true],
    ['4', true],
  ])('mode %j shows the photo section: %s', async (mode, shown) => {
    await openForm(mode);
    expect(requests('/app/sysConfig/configList')[0].body).toEqual({ key: 'real_name_auth_type' });
    expect(photoSection()).toBe(shown);
  });

  it('stays in face-check mode when the server has no entry', async () => {
    await openForm(null);
    expect(photoSection()).toBe(false);
  });

  // Each row fills one field more than the row before, which pins the order of the checks: name,
  // number, front picture. Only the first missing item is named.
  it.each([
    ['', '', '请输入真实姓名'],
    ['张三', '', '请输入身份证号码'],
    ['张三', ID_NO, '请上传身份证正面'],
  ])('name "%s" / id "%s" answers %s', async (name, idNo, message) => {
    await openForm('2');
    await fill('请输入真实姓名', name);
    await fill('请输入身份证号码', idNo);
    await tap('同意协议并认证');
    expect(toastText()).toBe(message);
    expect(requests('/app/userIdentification/saveRealNameAuth')).toHaveLength(0);
  });

  // The mode decides `authType`: 2 sends 0, 3 sends 1, and 4 sends no such field.
  it.each([
    ['2', { authType: 0 }],
    ['3', { authType: 1 }],
    ['4', {}],
  ])('mode %s uploads both sides and submits %o, then opens the result page', async (mode, extra) => {
    await openForm(mode);
    await fill('请输入真实姓名', '张三');
    await fill('请输入身份证号码', ID_NO);
    await tapSide('上传身份证头像面');
    await pickPicture();
    expect(requests('/app/oss/upload')).toHaveLength(1);
    const front = document.querySelector<HTMLImageElement>('img[alt="上传身份证头像面"]')!.getAttribute('src');
    expect(front).toMatch(/^\/api\/files\//);
    // Submitting with the front alone must name the back, and must not keep the later, complete
    // submit from going out.
    await tap('同意协议并认证');
    expect(toastText()).toBe('请上传身份证反面');
    await tapSide('上传身份证国徽面');
    await pickPicture();
    const back = document.querySelector<HTMLImageElement>('img[alt="上传身份证国徽面"]')!.getAttribute('src');
    await tap('同意协议并认证');
    const body = requests('/app/userIdentification/saveRealNameAuth')[0].body;
    expect(body).toEqual({ isWeb: 1, identityCard: ID_NO, consigneeName: '张三', portrait: front, nationalEmblem: back, ...extra });
    // `toEqual` ignores keys whose value is undefined, so the keys are counted too: 5 + 1 = 6 for
    // modes 2 and 3, 5 + 0 = 5 for mode 4.
    expect(Object.keys(body as object)).toHaveLength(5 + Object.keys(extra).length);
    expect(stackRoutes().at(-1)).toBe('/pages/wo/authSuccess/authSuccess?userId=1001&isWeb=1');
    expect(text()).toContain('审核中');
  });

  it('a cancelled pick uploads nothing; a refused upload keeps the slot', async () => {
    await openForm('2');
    await tapSide('上传身份证头像面');
    document.querySelector('input[data-platform-picker]')!.dispatchEvent(new Event('cancel'));
    await flush();
    expect(requests('/app/oss/upload')).toHaveLength(0);
    // The fault is set for one request and only after the cancelled pick, so it is the second
    // pick's upload that meets it.
    await server().fetch('/api/__test/fault', { method: 'POST', body: JSON.stringify({ path: '/app/oss/upload', kind: 'code500', msg: '上传失败', times: 1 }) });
    await tapSide('上传身份证头像面');
    await pickPicture();
    expect(toastText()).toBe('上传失败');
    expect(loadingText()).toBe('');
    // The slot still shows its sample picture, not an uploaded address under `/api/files/`.
    expect(document.querySelector<HTMLImageElement>('img[alt="上传身份证头像面"]')!.getAttribute('src')).toContain('sfz-z');
  });

  it('face check: asks for the page address, hands it over and shows it in the web view', async () => {
    await openForm('1');
    await fill('请输入真实姓名', '张三');
    await fill('请输入身份证号码', ID_NO);
    await tap('同意协议并认证');
    const req = requests('/app/general/startCheckFace')[0];
    expect(req).toMatchObject({ method: 'GET', query: { isWeb: '1', idNo: ID_NO, name: '张三' } });
    expect(loadingText()).toBe('');
    // The address reaches the web view page through `globalData`, not through the route.
    expect(globalData.authUrl).toMatch(/^\/api\/face-check\/[0-9a-f]{32}$/);
    expect(currentRoute()).toBe('/pages/wo/webauth/webauth');
    const frame = document.querySelector<HTMLIFrameElement>('iframe.platform-web-view')!;
    // A frame's `src` reads back as an absolute address, so only its path can be compared.
    expect(new URL(frame.src).pathname).toBe(globalData.authUrl);
    expect(frame.getAttribute('allow')).toContain('camera');
  });

  it('a refused face check keeps the form', async () => {
    await openForm('1');
    await fill('请输入真实姓名', '张三');
    // "123" is not empty, so it gets past the check for a missing number and is refused for its
    // format instead.
    await fill('请输入身份证号码', '123');
    await tap('同意协议并认证');
    expect(toastText()).toBe('身份证号码格式不正确');
    expect(currentRoute()).toBe(FORM);
  });
});
