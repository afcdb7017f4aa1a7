// Pictures, videos, faces, quick replies and the service evaluation in the
// chat window, as the peer receives them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expectEqual, expectTrue, route, test, until } from './lib';
import { SEED_PHONES } from '../server/seed';
import { launch, openConversation, see, shown } from './chatwin-lib';

/**
 * The path is built from this module's own folder, so the test finds the picture whatever
 * directory it is started from.
 */
const logo = readFileSync(join(import.meta.dirname, '..', 'src', 'static', 'logo.png'));

test('a picture, a video, a face, a quick reply and an evaluation reach the peer', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  await launch(t, a, SEED_PHONES.verified);
  await launch(t, b, SEED_PHONES.verified2);
  // Each side opens the chat named after the other member, so the two windows show the same
  // conversation from both ends.
  await openConversation(a, '聊天', '禾叶');
  await openConversation(b, '聊天', '禾苗');
  const win = shown(a);
  const peer = shown(b);

  // A picture from the album.
  await win.locator('img[alt="更多"]').click();
  // The wait for the file chooser has to begin before the click. If the click were awaited first,
  // the event could fire with nobody listening and the wait would time out.
  const [picker] = await Promise.all([a.waitForEvent('filechooser'), win.getByText('图片', { exact: true }).click()]);
  await picker.setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: logo });
  // An image that failed to load is also "complete", so the natural width must be above zero as
  // well. An error while the picture is not there yet counts as "not yet", and polling goes on.
  await until(
    () => peer.locator('.message-image img').last().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0).catch(() => false),
    'the peer sees the picture',
  );

  // A video from the album, played on the player page.
  await win.locator('img[alt="更多"]').click().catch(() => undefined);
  // The state of the toolbar after the picture is not assumed. If the click above closed it, this
  // one opens it again; if that click opened it, nothing more is done. The video entry is in reach
  // either way.
  if (!(await win.locator('.toolbar').isVisible())) await win.locator('img[alt="更多"]').click();
  const [videoPicker] = await Promise.all([a.waitForEvent('filechooser'), win.getByText('视频', { exact: true }).click()]);
  // The bytes are no real film, so the player can only be checked by its address, not by playback.
  await videoPicker.setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypisom not really a film')]) });
  await until(() => peer.locator('.message-video').count().then((n) => n > 0), 'the peer sees the video');
  // The entry can show at the peer with its pending mark still on it. Zero marks would also be
  // true with no video at all, so this wait follows the one for the video, and the player is
  // opened only after both.
  await until(() => peer.locator('.message-video__pending').count().then((n) => n === 0), 'the video is uploaded');
  await peer.locator('.message-video').last().click();
  await until(async () => (await route(b)) === '/TUIKit/components/TUIChat/video-play', 'the player page opens');
  const src = await b.locator('.page:not(.page--hidden) video#videoEle').getAttribute('src');
  expectTrue(!!src && src.includes('/'), `the player plays the uploaded video (${src})`);
  await t.shot(b, 'chatwin-video-play');
  await b.goBack();
  await until(async () => (await route(b)) === '/TUIKit/components/TUIChat/index', 'back in the chat');

  // An animated face from the emoji picker.
  await win.locator('img[alt="表情"]').click();
  await win.locator('.emoji-picker__tab').nth(1).click();
  await t.shot(a, 'chatwin-emoji');
  await win.locator('[data-emoji="12"]').click();
  await until(() => peer.locator('.message-face').count().then((n) => n === 1), 'the peer sees the face');
  expectEqual(await peer.locator('.message-face').getAttribute('alt'), '12', 'the face named 12');
  // naturalWidth is the width of the loaded file, not the size on screen: a picture that failed to
  // load gives 0, so 64 proves the face's image arrived.
  expectTrue(
    await peer.locator('.message-face').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 64),
    'the face picture loads',
  );

  // A basic face goes into the text.
  await win.locator('.emoji-picker__tab').nth(0).click();
  // Unlike the animated face, which went out on the click itself, a basic face is only written
  // into the input as its bracketed name. It needs the picker's send button, and the peer's window
  // turns the name back into a picture.
  await win.locator('[data-emoji="[微笑]"]').click();
  expectEqual(await win.locator('textarea').inputValue(), '[微笑]', 'the basic face is in the input');
  await win.locator('.emoji-picker__send').click();
  await until(() => peer.locator('.message-text img[alt="[微笑]"]').count().then((n) => n === 1), 'the peer sees the basic face');

  // A quick reply.
  await win.locator('img[alt="键盘"]').click();
  await win.locator('img[alt="更多"]').click();
  await win.getByText('常用语', { exact: true }).click();
  await see(a.locator('body'), '常用语-快捷回复工具');
  await a.waitForTimeout(400); // the popup's slide
  await t.shot(a, 'chatwin-words');
  // Choosing an entry sends it at once; there is no press on the send button before the peer is
  // checked.
  await a.locator('.words__item', { hasText: '奖品什么时候寄出？' }).click();
  await see(peer, '奖品什么时候寄出？');

  // The service evaluation.
  await win.getByText('评价', { exact: true }).click();
  // nth counts from zero, so nth(3) is the fourth star, and the peer must later see four stars
  // lit.
  await a.locator('.evaluate__star').nth(3).click();
  await a.locator('.evaluate textarea').fill('回复很及时');
  await a.waitForTimeout(400);
  await t.shot(a, 'chatwin-evaluate');
  await a.getByRole('button', { name: '提交评价' }).click();
  await until(() => peer.locator('.message-custom--evaluate').count().then((n) => n === 1), 'the peer sees the evaluation');
  expectEqual(await peer.locator('.message-custom--evaluate .message-custom__star--on').count(), 4, 'four stars');
  await see(peer, '回复很及时');
  await t.shot(b, 'chatwin-media-peer');
});
