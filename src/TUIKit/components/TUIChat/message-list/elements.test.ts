// What the message elements, the emoji picker and the video page show.
import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h } from 'vue';
import { registerPageLoader } from '@/platform/navigation';
import { currentRoute, flush, startApp, topElement } from '@/test/harness';
import { sharedMembers } from '@/utils/shared';
import { ROUTES } from '@/utils/routes';
import MessageTip from './message-elements/message-tip.vue';
import MessageFace from './message-elements/message-face.vue';
import MessageAudio from './message-elements/message-audio.vue';
import MessageText from './message-elements/message-text.vue';
import MessageVideo from './message-elements/message-video.vue';
import MessageFile from './message-elements/message-file.vue';
import MessageImage from './message-elements/message-image.vue';
import EmojiPicker from '../emoji-picker/index.vue';
import { facePicture, staticUrl } from '../emoji-config';

// A stub page gives the app a plain route to start on, against which the tests can tell whether a
// tap has navigated.
registerPageLoader('/pages/download/download', async () => ({ default: defineComponent(() => () => h('div', 'stub')) }));

const global = { config: { globalProperties: sharedMembers as never } };
const wrappers: { unmount(): void }[] = [];
/**
 * Notes the wrapper for the clean-up and hands the same wrapper back, so a mount can be wrapped in
 * place without losing its type.
 */
const m = <T,>(w: T) => (wrappers.push(w as unknown as { unmount(): void }), w);
// `splice(0)` empties the list while handing out its entries, so no wrapper is unmounted a second
// time after a later test.
afterEach(() => {
  for (const w of wrappers.splice(0)) w.unmount();
});

describe('message elements', () => {
  // The tip ends before the first "$": "a$b$c" gives "a", and a text without "$" is shown whole.
  it.each([
    ['霁禾官方$官方 退出了群聊', '霁禾官方'],
    ['禾叶 加入了群聊', '禾叶 加入了群聊'],
    ['a$b$c', 'a'],
  ])('the tip "%s" shows "%s"', (text, shown) => {
    const w = m(mount(MessageTip, { props: { content: { text } }, global }));
    expect(w.text()).toBe(shown);
  });

  // Only the part before the first "@" names the face: "12@2x@3" is cut to "12" and becomes
  // "/static/emoji/12.gif".
  it.each([
    ['37', '/static/emoji/37.gif'],
    ['5@2x', '/static/emoji/5.gif'],
    ['12@2x@3', '/static/emoji/12.gif'],
  ])('a face named %s shows %s', (name, path) => {
    const w = m(mount(MessageFace, { props: { data: { name } } }));
    expect(w.find('img').attributes('src')).toBe(staticUrl(path));
    expect(facePicture(name)).toBe(staticUrl(path));
    // `staticUrl` returns the path unchanged when no built file matches, so a different result
    // proves that the picture exists in the build.
    expect(staticUrl(path)).not.toBe(path);
  });

  // None of these names has an "@", so `facePicture` compares the whole string with the face
  // names; null is turned into "" first. "0" and "38" lie just outside the range of 1 to 37.
  it.each([
    ['../../../api/app/user/logout?x'],
    ['38'],
    ['0'],
    ['1/../../../api/app/user/logout'],
    ['https://evil.example/x'],
    [''],
    [null],
  ])('a face named %j, none of the app’s faces, shows a text and asks for no picture', (name) => {
    const w = m(mount(MessageFace, { props: { data: { name } } }));
    expect(w.find('img').exists()).toBe(false);
    expect(w.text()).toBe('[动画表情]');
    expect(facePicture(name)).toBe('');
  });

  // Declared ahead of the `it.each` below, which reads it while the tests are still being
  // collected.
  const BAD = 'javascript:alert(localStorage.token)';
  it('a file message with a script address is no link', async () => {
    const w = m(mount(MessageFile, { props: { content: { fileUrl: BAD, name: 'a.pdf', size: 10 } } }));
    expect(w.find('a').exists()).toBe(false);
    expect(w.html()).not.toContain('javascript:');
    expect(w.text()).toContain('a.pdf');
    // The same component gets a new address and must now show the link, so the decision has to
    // follow the props and not be made once at mount.
    await w.setProps({ content: { fileUrl: '/api/files/a.pdf', name: 'a.pdf', size: 10 } });
    expect(w.find('a').attributes('href')).toBe('/api/files/a.pdf');
  });

  // The second address is an ordinary server path, so turning down only the "javascript:" scheme
  // would not be enough to pass.
  it.each([BAD, '/api/app/user/logout'])('a picture or video message with the address %s loads nothing and opens nothing', async (url) => {
    await startApp({ open: '/pages/download/download' });
    const pic = m(mount(MessageImage, { props: { content: { imageInfoArray: [{ url }] } } }));
    expect(pic.find('img').exists()).toBe(false);
    expect(pic.text()).toBe('[图片]');
    const video = m(mount(MessageVideo, { props: { content: { remoteVideoUrl: url, posterUrl: url } } }));
    // Other pictures may appear in the element; only the given address must not be among them.
    expect(video.findAll('img').map((i) => i.attributes('src'))).not.toContain(url);
    expect(video.text()).toBe('[视频]');
    await video.trigger('click');
    await flush();
    expect(currentRoute()).toBe('/pages/download/download');
    // Opens the player page directly, past the message element, because the page has to check the
    // address on its own. Encoding keeps the address together as one query value.
    await startApp({ open: `${ROUTES.videoPlay}?videoUrl=${encodeURIComponent(url)}` });
    expect(topElement().querySelector('video#videoEle')!.hasAttribute('src')).toBe(false);
  });

  // Zero seconds is a valid length and must show as "0s", not as an empty text.
  it.each([
    ['out', 0, '0s', true],
    ['in', 7, '7s', false],
  ])('a voice message (%s, %s s) shows "%s", reversed for own: %s', (flow, second, shown, reversed) => {
    const w = m(mount(MessageAudio, { props: { message: { flow }, content: { second, url: '' } } }));
    expect(w.text()).toBe(shown);
    expect(w.classes().includes('message-audio--out')).toBe(reversed);
  });

  // "[不存在]" has the shape of a face but is not in `basicEmojiMap`. `splitText` skips it without
  // moving `last`, so it stays in the closing text run. The picture adds nothing to `text()`,
  // which leaves "早[不存在]".
  it('basic faces in a text show as pictures, other brackets stay text', () => {
    const w = m(mount(MessageText, { props: { content: { text: '早[微笑][不存在]' } } }));
    expect(w.findAll('img').map((i) => i.attributes('alt'))).toEqual(['[微笑]']);
    expect(w.text()).toBe('早[不存在]');
  });
});

describe('emoji picker', () => {
  it('hands basic entries and animated faces to the input, and has a send button in the app', async () => {
    const w = m(mount(EmojiPicker));
    await w.find('[data-emoji="[微笑]"]').trigger('click');
    const tabs = w.findAll('.emoji-picker__tab');
    // The tab of the animated faces has the first face as its icon.
    expect(tabs[1].find('img').attributes('src')).toBe(staticUrl('/static/emoji/1.gif'));
    await tabs[1].trigger('click');
    expect(w.findAll('.emoji-picker__entry')).toHaveLength(37);
    await w.find('[data-emoji="12"]').trigger('click');
    await w.find('.emoji-picker__send').trigger('click');
    // Compares type and name in the order of the taps; the `url` of the entries is left out.
    expect(w.emitted('insertEmoji')!.map(([e]) => [(e as { type: string }).type, (e as { name: string }).name])).toEqual([
      ['basic', '[微笑]'],
      ['custom', '12'],
    ]);
    expect(w.emitted('sendMessage')).toHaveLength(1);
  });
});

describe('video player page', () => {
  it('a video message opens the player page with its address; without one the player is empty', async () => {
    await startApp({ open: '/pages/download/download' });
    // The address contains a space, so the test also shows that it reaches the player unchanged
    // after passing through the route.
    const w = m(mount(MessageVideo, { props: { content: { remoteVideoUrl: '/api/files/a b.mp4' } } }));
    await w.trigger('click');
    await flush();
    expect(currentRoute()).toBe(ROUTES.videoPlay);
    const video = topElement().querySelector('video#videoEle') as HTMLVideoElement;
    expect(video.getAttribute('src')).toBe('/api/files/a b.mp4');
    expect(video.hasAttribute('controls') && video.hasAttribute('autoplay')).toBe(true);

    // Without an address the `src` attribute has to be missing altogether, not merely empty.
    await startApp({ open: ROUTES.videoPlay });
    const empty = topElement().querySelector('video#videoEle') as HTMLVideoElement;
    expect(empty).not.toBeNull();
    expect(empty.hasAttribute('src')).toBe(false);
  });
});
