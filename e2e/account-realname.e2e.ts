/*
 * Covers both ways a member without an identity record can verify: uploading two ID-card photos,
 * or a face check in an embedded web page. Each test starts from the same unverified member, whom
 * the app sends to the form, and ends when the back key leads to the home tab. The photo test gets
 * its verified state from a `/__test/` route, while the face test gets it by pressing the button
 * inside the frame. The configuration call must come before the app is opened, as it decides which
 * form appears.
 */
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { expectEqual, expectTrue, route, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const ID_NO = '110101199901011239';
const picture = join(import.meta.dirname, '..', 'src', 'static', 'reg_top_bj.png');

/** Picks `picture` for the slot, moves it in the crop frame and confirms the crop. */
async function pickSide(page: Page, alt: string) {
  // The chooser listener and the click run together, because the click itself opens the file
  // dialog.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByAltText(alt).click()]);
  await chooser.setFiles(picture);
  const frame = page.locator('.platform-cropper-frame');
  await frame.waitFor({ state: 'visible' });
  // boundingBox() gives null for an element that is not visible; the wait above is what justifies
  // the `!`.
  const box = (await frame.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Drags 30 pixels to the right of the centre. Four steps produce several move events, as a real
  // drag would, instead of a single jump.
  await page.mouse.move(box.x + box.width / 2 + 30, box.y + box.height / 2, { steps: 4 });
  await page.mouse.up();
  await page.locator('.platform-cropper').getByRole('button', { name: '确定' }).click();
  // A `/api/files/` address shows that the server has stored the crop. Returning only then keeps
  // the second side, or the submit, from starting during an upload.
  await until(async () => ((await page.getByAltText(alt).getAttribute('src')) ?? '').startsWith('/api/files/'), `${alt} uploaded`);
}

test('ID-card photos: the form uploads both cropped sides and the result page keeps the member until verified', async (t) => {
  const { page } = t;
  // Switches the form to photo mode. The face-check test leaves this key alone and expects no
  // photo section.
  await t.server('/__test/config', { key: 'real_name_auth_type', value: '2' });
  await t.login(page, SEED_PHONES.none);
  await t.open(page);
  await until(async () => (await route(page)) === '/pages/wo/realNameAuth/realNameAuth', 'a member without a record lands on the form');
  await seeText(page, '上传身份证照片');
  await page.getByPlaceholder('请输入真实姓名').fill('张三');
  await page.getByPlaceholder('请输入身份证号码').fill(ID_NO);
  // Pressed too early on purpose: name and number are filled in but no picture is, so the form has
  // to stop and ask for the front side.
  await page.getByRole('button', { name: '同意协议并认证' }).click();
  await seeText(page, '请上传身份证正面');
  await pickSide(page, '上传身份证头像面');
  await pickSide(page, '上传身份证国徽面');
  // The callback runs inside the browser and cannot see this file's variables, so the alt texts
  // are passed in as an argument. Each picture is decoded before its size is read.
  const sizes = await page.evaluate(async (alts) => {
    const out: number[][] = [];
    for (const alt of alts) {
      const img = document.querySelector<HTMLImageElement>(`img[alt="${alt}"]`)!;
      await img.decode();
      out.push([img.naturalWidth, img.naturalHeight]);
    }
    return out;
  }, ['上传身份证头像面', '上传身份证国徽面']);
  expectEqual(sizes, [[340, 200], [340, 200]], 'both sides are cropped to 340 x 200');
  await t.shot(page, 'account-realname-photos');
  await page.getByRole('button', { name: '同意协议并认证' }).click();
  await until(async () => (await route(page)) === '/pages/wo/authSuccess/authSuccess', 'result page opens');
  await seeText(page, '审核中');
  await seeText(page, '张三');
  await t.shot(page, 'account-realname-review');

  await page.goBack();
  await seeText(page, '实名审核中不能操作');
  expectEqual(await route(page), '/pages/wo/authSuccess/authSuccess', 'the back key keeps the member on the page');
  // The id has to be that of the member signed in above. Status 2 is "verified" in identityStatus,
  // which turns the same back key from blocked to leaving for the home tab.
  await t.server('/__test/identity', { userId: 1001, status: 2 });
  await page.waitForTimeout(1600);
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/index/index', 'verified: home tab');
});

test('face check: the web page reports its outcome to the server and the back key then goes home', async (t) => {
  const { page } = t;
  await t.login(page, SEED_PHONES.none);
  await t.open(page);
  await until(async () => (await route(page)) === '/pages/wo/realNameAuth/realNameAuth', 'the form opens');
  expectEqual(await page.getByText('上传身份证照片').count(), 0, 'face-check mode has no photo section');
  await page.getByPlaceholder('请输入真实姓名').fill('李四');
  await page.getByPlaceholder('请输入身份证号码').fill(ID_NO);
  await t.shot(page, 'account-realname-face-form');
  await page.getByRole('button', { name: '同意协议并认证' }).click();
  await until(async () => (await route(page)) === '/pages/wo/webauth/webauth', 'the web page opens');
  const frame = page.frameLocator('iframe.platform-web-view');
  await frame.getByText('人脸核验').waitFor();
  expectTrue((await page.locator('iframe.platform-web-view').getAttribute('allow'))?.includes('camera'), 'camera allowed');
  // Tries the back key before any check was made: the first press leads to the form, the second
  // returns to the web page, so the test can go on from there.
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/realNameAuth/realNameAuth', 'before the check the back key sends a member without a record to the form');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/wo/webauth/webauth', 'the form pops back to the web page');

  // A frame locator is resolved anew at each use, so the one made earlier still works after the
  // detour through the form.
  await frame.getByRole('button', { name: '开始核验' }).click();
  await frame.getByText('核验通过，请返回').waitFor();
  await t.shot(page, 'account-realname-face-check');
  await page.goBack();
  await until(async () => (await route(page)) === '/pages/index/index', 'verified: relaunched at the home tab');
  // With no stored member the fallback text parses to null and the optional chain below gives
  // undefined, so the test fails on a plain comparison and not on an exception.
  const user = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? 'null'));
  expectEqual(user?.userIdentification?.identityStatus, 2, 'the stored member is verified');
});
