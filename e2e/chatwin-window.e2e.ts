// The chat window between two members: history, the peer's last-online line,
// live messages both ways, the tool menu and the voice-call entry without the
// native call plugin.
import { expectEqual, expectTrue, seeText, test, until } from './lib';
import { launch, openConversation, see, shown } from './chatwin-lib';
import { SEED_PHONES } from '../server/seed';

test('two members chat in the window: history, last-online line, live messages, copy and revoke', async (t) => {
  const a = t.page;
  const b = await t.newPage();
  await launch(t, a, SEED_PHONES.verified);
  await launch(t, b, SEED_PHONES.verified2);

  await openConversation(a, '聊天', '禾叶');
  const win = shown(a);
  await see(win, '挺好的，抽到了一箱橙子');
  await until(() => win.locator('.sub-title').isVisible(), 'last-online line after a second');
  const line = await win.locator('.sub-title').innerText();
  expectTrue(/^最后在线时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(line), `last-online line reads ${line}`);
  const title = await a.locator('.page:not(.page--hidden) .title-bar__title').innerText();
  expectEqual(title, '禾叶', 'window title names the peer');

  await openConversation(b, '聊天', '禾苗');
  await win.locator('textarea').fill('明天果园见');
  await win.getByRole('button', { name: '发送' }).click();
  await until(() => shown(b).getByText('明天果园见').isVisible(), 'the peer sees the message live');
  await shown(b).locator('textarea').fill('好的，不见不散');
  await shown(b).locator('textarea').press('Enter');
  await until(() => win.getByText('好的，不见不散').isVisible(), 'the answer arrives');
  await t.shot(a, 'chatwin-window');

  // Long press on the own message: copy, revoke, delete, forward.
  await win.locator('.message-row--out', { hasText: '明天果园见' }).locator('.message-row__bubble').click({ button: 'right' });
  const menu = win.locator('.message-tool');
  expectEqual(await menu.locator('.message-tool__item').allInnerTexts(), ['复制', '撤回', '删除', '转发'], 'tool entries');
  await t.shot(a, 'chatwin-tool-menu');
  await menu.getByText('撤回').click();
  await see(win, '你撤回了一条消息');
  await until(() => shown(b).getByText('禾苗撤回了一条消息').isVisible(), 'the peer sees the revoke');
  await win.getByText('重新编辑').click();
  expectEqual(await win.locator('textarea').inputValue(), '明天果园见', 'the revoked text is back in the input');

  // Forwarding the peer's message into a group.
  await win.locator('.message-row', { hasText: '好的，不见不散' }).locator('.message-row__bubble').click({ button: 'right' });
  expectEqual(await menu.locator('.message-tool__item').allInnerTexts(), ['复制', '删除', '转发'], 'entries of a received text');
  await menu.getByText('转发').click();
  await a.locator('.forward__row', { hasText: '禾友交流群' }).click();
  await seeText(a, '转发成功');

  // The voice call: switched on by the server, but this build has no call plugin.
  await win.locator('textarea').fill('');
  await win.locator('img[alt="更多"]').click();
  await see(win, '语音通话');
  expectEqual(await win.locator('.toolbar .toolbar-item').count(), 7, 'pictures, videos, evaluation, quick replies, voice call');
  await t.shot(a, 'chatwin-toolbar');
  await win.getByText('语音通话').click();
  await seeText(a, '请下载最新版安装包，此版本SDK未包含语音通话功能');
  await t.shot(a, 'chatwin-voice-call');
});
