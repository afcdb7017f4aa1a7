// Messages whose face name or addresses were crafted by their sender: the
// chat window shows them inert, makes no request from them and holds no
// script link. They are put straight into the engine's message list, as the
// window would receive them from a relay that let them through.
import { expectEqual, expectTrue, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import { launch, openConversation, shown } from './chatwin-lib';

test('crafted face names and message addresses make no request and leave no script link', async (t) => {
  const page = t.page;
  await launch(t, page, SEED_PHONES.verified);
  await openConversation(page, '聊天', '禾叶');
  // Both listeners start after the conversation has opened, so traffic from the launch is left
  // out, and before the messages go in, so a request made by merely drawing one of them is
  // recorded.
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  const popups: string[] = [];
  page.context().on('page', (p) => popups.push(p.url()));

  // Pasted into a picture path as a face name, the three ../ steps would climb out of the picture
  // folder, and anything appended after ?x, such as a file extension, would only lengthen the
  // query. The request would still reach the logout path.
  const logout = '../../../api/app/user/logout?x';
  // Running this would empty localStorage and with it the token, which the check near the end
  // looks for.
  const script = 'javascript:localStorage.clear()';
  // The function runs inside the page and cannot see the test's variables, so both addresses are
  // handed over as its argument.
  await page.evaluate(
    ([logout, script]) => {
      const kit = (globalThis as any).__chatKit;
      const list = kit.TUIStore.getData(kit.StoreName.THREAD, 'messageList') as Record<string, unknown>[];
      const base = { from: '1025', flow: 'in', status: 'success', conversationID: 'C2C1025', time: Math.floor(Date.now() / 1000) };
      const crafted = [
        { type: 'TIMFaceElem', payload: { name: logout } },
        { type: 'TIMFileElem', payload: { fileUrl: script, name: '合同.pdf', size: 2048 } },
        { type: 'TIMImageElem', payload: { imageInfoArray: [{ url: '/api/app/user/logout' }] } },
        { type: 'TIMVideoFileElem', payload: { remoteVideoUrl: script, posterUrl: logout } },
        { type: 'TIMSoundElem', payload: { url: '/api/app/user/logout', second: 3 } },
      ].map((m, i) => ({ ...base, ID: `crafted-${i}`, ...m }));
      // The crafted messages go after the existing ones, so the .last() lookups below hit them and
      // not an older video or voice message.
      kit.TUIStore.update(kit.StoreName.THREAD, 'messageList', [...list, ...crafted]);
    },
    [logout, script] as const,
  );
  const win = shown(page);
  // The crafted face has no usable name and appears as this text. Waiting for it proves the window
  // has drawn the new list before anything is clicked.
  await win.getByText('[动画表情]').waitFor();
  await win.getByText('合同.pdf').click();
  await win.locator('.message-video').last().click();
  await win.locator('.message-audio').last().click();
  // Something that must not happen cannot be waited for, so a fixed pause gives a late request or
  // popup time to show up in the two arrays.
  await page.waitForTimeout(800);

  // The relative and the absolute form both resolve to a URL containing this path, so one filter
  // covers face, poster, picture and sound.
  expectEqual(asked.filter((u) => u.includes('/app/user/logout')), [], 'no request to the logout call');
  expectEqual(popups, [], 'nothing opened');
  // Looks at each attribute of each element, not just href, and allows leading blanks and any
  // letter case. It returns the attribute names, so a failure tells where the address ended up.
  const scriptLinks = await page.evaluate(() =>
    [...document.querySelectorAll('*')].flatMap((e) => [...e.attributes].filter((a) => /^\s*javascript:/i.test(a.value)).map((a) => a.name)),
  );
  expectEqual(scriptLinks, [], 'no attribute holds a script address');
  expectEqual(await win.locator('.message-file[href]').count(), 0, 'the file entry is no link');
  expectTrue((await win.locator('.message-image').last().innerText()) === '[图片]', 'the picture shows a text');
  await until(() => page.evaluate(() => !!localStorage.getItem('token')), 'the member stays logged in');
  await t.shot(page, 'chatwin-crafted-addresses');
  await page.setViewportSize({ width: 360, height: 780 });
  await t.shot(page, 'chatwin-crafted-addresses-360');
});
