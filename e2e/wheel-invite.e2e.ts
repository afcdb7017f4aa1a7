import { expectEqual, expectTrue, seeText, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';

const home = '.page[data-route="/pages/index/index"]';

test('the invite poster draws with the code and QR picture, copies its link and saves its picture', async (t) => {
  const { page, context } = t;
  // Granted up front, so that reading the clipboard back later in the test is not held up by a
  // permission prompt.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: t.base });
  await t.login(page, SEED_PHONES.verified);
  await t.open(page);
  await seeText(page, '邀请好友');
  // The loading mask shows for only 300 ms while the poster draws: watch for it
  // from inside the page, so a poll between two checks cannot miss it.
  await page.evaluate(() => {
    // The flag lives on `window` because separate `evaluate` calls share no local variables.
    const w = window as unknown as { sawLoading?: boolean };
    w.sawLoading = false;
    const watch = new MutationObserver(() => {
      if (!document.body.innerText.includes('加载中')) return;
      w.sawLoading = true;
      watch.disconnect();
    });
    // Attributes are watched as well, since a mask shown by a class or style change alone adds no
    // nodes.
    watch.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  });
  await page.locator(home).getByRole('button', { name: '邀请好友' }).click();
  await until(() => page.evaluate(() => (window as unknown as { sawLoading?: boolean }).sawLoading), 'the loading mask showed', 3000);
  await seeText(page, '复制邀请链接', 3000);

  // The poster is drawn: the code line and the QR picture (dark modules in its square).
  const poster = page.locator(`${home} #myCanvasinvite`);
  const qrDark = await until(
    () =>
      poster.evaluate((c: HTMLCanvasElement) => {
        const g = c.getContext('2d')!;
        // The square's position is given for a 278-wide poster and scaled to the canvas's real
        // pixels: at a width of 556, `k` is 2 and the square starts at (150, 588), 256 a side.
        const k = c.width / 278;
        const d = g.getImageData(75 * k, 294 * k, 128 * k, 128 * k).data;
        let dark = 0;
        for (let i = 0; i < d.length; i += 4) if (d[i] + d[i + 1] + d[i + 2] < 150) dark++;
        return dark;
      }),
    'the QR picture is drawn',
  );
  expectTrue(qrDark > 1000, 'the QR square holds dark modules');
  const qr = (await t.server<{ path: string; query: Record<string, string> }[]>('/__test/log')).filter((r) => r.path === '/app/user/getQrCodeImg');
  // With no logged request, `?.` yields undefined and the comparison fails with its own message
  // instead of a TypeError.
  expectEqual(qr[0]?.query, { type: '1', text: 'HM1024' }, 'QR picture address');
  await t.shot(page, 'wheel-invite');

  await page.getByRole('button', { name: '复制邀请链接' }).click();
  await seeText(page, '复制到剪贴板成功');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expectEqual(copied, `${t.base}/#/pages/InvitationRegister/InvitationRegister?type=1&inviteCode=HM1024`, 'copied link');

  // The export lands 1200 ms after the drawing starts.
  await page.waitForTimeout(1500);
  // Listening starts before the click, so a download that begins at once is still caught.
  const download = page.waitForEvent('download', { timeout: 5000 });
  await page.getByRole('button', { name: '保存二维码' }).click();
  const file = await download;
  expectTrue(/\.png$/.test(file.suggestedFilename()), `a PNG is saved (${file.suggestedFilename()})`);
  await seeText(page, '保存相册成功');

  await page.locator(`${home} .invite__close`).click();
  // The count includes hidden elements, so the canvas must leave the document, not just disappear
  // from view.
  await until(async () => (await page.locator(`${home} #myCanvasinvite`).count()) === 0, 'the poster closes');
});
