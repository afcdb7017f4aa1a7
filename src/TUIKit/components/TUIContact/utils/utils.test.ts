// Contact operations: what each sends to the engine and which toast it shows.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  TUIChatEngine,
  TUIConversationService,
  TUIFriendService,
  TUIGlobal,
  TUIGroupService,
  TUIUserService,
} from '@/TUIKit/engine';
import { EngineError } from '@/TUIKit/engine';
import * as ops from './index';

/**
 * `vi.mock` is moved above the imports, so the mock its factory refers to must be created by
 * `vi.hoisted`; an ordinary constant would not be initialised when the factory runs.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock('@/TUIKit/components/common/toast', () => ({
  Toast: toast,
  TOAST_TYPE: { SUCCESS: 'success', ERROR: 'error', NORMAL: 'normal', WARNING: 'warning' },
}));

const { TYPES } = TUIChatEngine;
/**
 * A zero-delay timer fires after the pending promise callbacks, so the handlers chained by an
 * operation have run by then. The tests need this because they do not await the operations
 * themselves.
 */
const done = () => new Promise((r) => setTimeout(r, 0));
/**
 * The cast to `never` lets one reply fit the return type of whichever service method is being
 * replaced.
 */
const okReply = (data: unknown = {}) => Promise.resolve({ code: 0 as const, data }) as never;
/**
 * The rejected promise is created on the call. The tables below wrap it in a function, so it comes
 * into being only when an operation is there to handle it, not while the tests are collected.
 */
const failReply = (msg = '失败') => Promise.reject(new EngineError(10014, msg)) as never;

beforeEach(() => {
  // One toast mock serves the whole file; without clearing it, the checks that no toast was shown
  // would see calls from earlier tests.
  toast.mockClear();
  // Failed operations log a warning by design, which would otherwise fill the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // One test below puts this hook on the shared global object; left there, it would be called by
  // later dismissals.
  delete TUIGlobal.updateContactSearch;
});

describe('remark length', () => {
  // The rows sit at the limit of 96 or just past it: 48 × 2 = 96 and 49 × 2 = 98; an emoji is two
  // units of 2 each, so 24 × 4 = 96 and 25 × 4 = 100. "é" is U+00E9, within the range that counts
  // 1.
  it.each([
    ['48 Chinese characters', '禾'.repeat(48), true],
    ['49 Chinese characters', '禾'.repeat(49), false],
    ['96 Latin letters', 'a'.repeat(96), true],
    ['97 Latin letters', 'a'.repeat(97), false],
    ['24 characters outside the basic plane', '😀'.repeat(24), true],
    ['25 characters outside the basic plane', '😀'.repeat(25), false],
    ['Latin-1 letters count 1', 'é'.repeat(96), true],
  ])('%s', async (_n, remark, sent) => {
    const update = vi.spyOn(TUIFriendService, 'updateFriend').mockReturnValue(okReply());
    ops.updateFriendRemark('1007', remark);
    await done();
    if (sent) {
      expect(update).toHaveBeenCalledWith({ userID: '1007', remark });
      expect(toast).toHaveBeenCalledWith({ message: '修改备注成功', type: 'success' });
    } else {
      // An overlong remark must be stopped before the engine, not refused by it.
      expect(update).not.toHaveBeenCalled();
      expect(toast).toHaveBeenCalledWith({ message: '修改备注失败: 备注长度不得超过 96 字节', type: 'error' });
    }
  });

  it('a missing remark is passed on unmeasured; a refused update says so', async () => {
    const update = vi.spyOn(TUIFriendService, 'updateFriend').mockReturnValue(failReply());
    ops.updateFriendRemark('1007');
    await done();
    expect(update).toHaveBeenCalledWith({ userID: '1007', remark: undefined });
    expect(toast).toHaveBeenCalledWith({ message: '修改备注失败', type: 'error' });
  });
});

describe('operations and their toasts', () => {
  // The first row alone is a deletion. The next two resolve without confirming user 1007 and must
  // end in the same error toast as the rejected call in the last row.
  it.each([
    ['the same user in the success list', () => okReply({ successUserIDList: [{ userID: '1007' }] }), '删除好友成功', 'success'],
    ['an empty success list', () => okReply({ successUserIDList: [] }), '删除好友失败', 'error'],
    ['another user first', () => okReply({ successUserIDList: [{ userID: '1005' }] }), '删除好友失败', 'error'],
    ['a failure', () => failReply(), '删除好友失败', 'error'],
  ])('deleteFriend with %s', async (_n, reply, message, type) => {
    const del = vi.spyOn(TUIFriendService, 'deleteFriend').mockImplementation(reply);
    ops.deleteFriend('1007');
    await done();
    expect(del).toHaveBeenCalledWith({ userIDList: ['1007'], type: TYPES.SNS_DELETE_TYPE_BOTH });
    expect(toast).toHaveBeenCalledWith({ message, type });
  });

  it.each([
    ['a message', () => okReply({ message: '添加好友成功' }), '添加好友成功', 'success'],
    ['no message', () => okReply({}), '申请已发送', 'success'],
    ['a failure', () => failReply(), '您的账号当前禁止添加好友，如有疑问请联系客服人员', 'error'],
  ])('addFriend answered with %s', async (_n, reply, message, type) => {
    // The operation reads none of these fields; they are here to show that the options arrive at
    // the engine as given.
    const options = { to: '1004', source: 'AddSource_Type_Search', wording: '你好' };
    const add = vi.spyOn(TUIFriendService, 'addFriend').mockImplementation(reply);
    ops.addFriend(options);
    await done();
    expect(add).toHaveBeenCalledWith(options);
    expect(toast).toHaveBeenCalledWith({ message, type });
  });

  // The expected texts lack the "TUIContact." prefix of the keys, so these rows check the
  // translated text and not just the key.
  it.each([
    [TYPES.JOIN_STATUS_WAIT_APPROVAL, '等待管理员同意'],
    [TYPES.JOIN_STATUS_SUCCESS, '加群成功'],
    [TYPES.JOIN_STATUS_ALREADY_IN_GROUP, '您已是群成员'],
  ])('joinGroup with status %s toasts "%s"', async (status, message) => {
    const join = vi.spyOn(TUIGroupService, 'joinGroup').mockReturnValue(okReply({ status }));
    ops.joinGroup('300001', '我想加入');
    await done();
    expect(join).toHaveBeenCalledWith({ groupID: '300001', applyMessage: '我想加入' });
    expect(toast).toHaveBeenCalledWith({ message, type: 'success' });
  });

  it('joinGroup with another status shows nothing; a failure shows its msg', async () => {
    // An unrecognised status must stay silent, and this half has to come first: once the failure
    // below has shown its toast, the check for no toast could not hold.
    vi.spyOn(TUIGroupService, 'joinGroup').mockReturnValueOnce(okReply({ status: 'Other' }));
    ops.joinGroup('300001');
    await done();
    expect(toast).not.toHaveBeenCalled();
    vi.spyOn(TUIGroupService, 'joinGroup').mockReturnValueOnce(failReply('该群不允许申请加入'));
    ops.joinGroup('300002');
    await done();
    expect(toast).toHaveBeenCalledWith({ message: '该群不允许申请加入', type: 'error' });
  });

  it.each([
    ['both ids: the group', { groupID: '300001', userID: '1007' }, 'GROUP300001'],
    ['a user', { userID: '1007' }, 'C2C1007'],
    ['an empty group id: the user', { groupID: '', userID: '1007' }, 'C2C1007'],
  ])('enterConversation with %s', async (_n, item, id) => {
    // The content of the reply does not matter, since the operation only handles a rejection.
    const sw = vi.spyOn(TUIConversationService, 'switchConversation').mockReturnValue(okReply() as never);
    ops.enterConversation(item);
    await done();
    expect(sw).toHaveBeenCalledWith(id);
    expect(toast).not.toHaveBeenCalled();
  });

  it('enterConversation that fails says "进入会话失败"', async () => {
    vi.spyOn(TUIConversationService, 'switchConversation').mockReturnValue(failReply() as never);
    ops.enterConversation({ userID: '1' });
    await done();
    expect(toast).toHaveBeenCalledWith({ message: '进入会话失败', type: 'error' });
  });

  // Each row gives the call, the service and method it must reach, the exact arguments, and then
  // the success and failure toasts. The same call is run twice, first against a resolved reply and
  // then against a rejected one.
  it.each([
    ['acceptFriendApplication', () => ops.acceptFriendApplication('1004'), TUIFriendService, 'acceptFriendApplication', [{ userID: '1004', type: TYPES.SNS_APPLICATION_AGREE_AND_ADD }], '添加好友成功', '您的账号当前禁止添加好友，如有疑问请联系客服人员'],
    ['refuseFriendApplication', () => ops.refuseFriendApplication({ userID: '1004', wording: 'hi' }), TUIFriendService, 'refuseFriendApplication', [{ userID: '1004', wording: 'hi' }], '拒绝成功', '拒绝好友申请失败'],
    ['quitGroup', () => ops.quitGroup('300002'), TUIGroupService, 'quitGroup', ['300002'], '退出群组成功', '退出群组失败'],
    ['dismissGroup', () => ops.dismissGroup('300001'), TUIGroupService, 'dismissGroup', ['300001'], '解散群聊成功', '解散群聊失败'],
  ] as const)('%s', async (_n, act, service, method, args, success, failure) => {
    const spy = vi.spyOn(service as unknown as Record<string, () => unknown>, method).mockReturnValueOnce(okReply());
    act();
    await done();
    expect(spy).toHaveBeenCalledWith(...args);
    // The toast mock is not cleared between the two runs, so only the latest call is compared.
    expect(toast).toHaveBeenLastCalledWith({ message: success, type: 'success' });
    spy.mockReturnValueOnce(failReply());
    act();
    await done();
    expect(toast).toHaveBeenLastCalledWith({ message: failure, type: 'error' });
  });

  it('a dismissed group re-runs the contact search when the search has published it', async () => {
    vi.spyOn(TUIGroupService, 'dismissGroup').mockReturnValue(okReply());
    // With no hook published, this first dismissal has to pass without calling anything. The hook
    // is set afterwards, so the single call counted below belongs to the second dismissal.
    ops.dismissGroup('300001');
    await done();
    const again = vi.fn();
    TUIGlobal.updateContactSearch = again;
    ops.dismissGroup('300001');
    await done();
    expect(again).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['addToBlacklist', ops.addToBlacklist, 'addToBlacklist', '加入黑名单失败'],
    ['removeFromBlacklist', ops.removeFromBlacklist, 'removeFromBlacklist', '移除黑名单失败'],
  ] as const)('%s calls back on success without a toast, and toasts a failure', async (_n, op, method, failure) => {
    const spy = vi.spyOn(TUIUserService, method).mockReturnValueOnce(okReply());
    const cb = vi.fn();
    op('1004', cb);
    await done();
    expect(spy).toHaveBeenCalledWith({ userIDList: ['1004'] });
    expect(cb).toHaveBeenCalledTimes(1);
    // Checked before the failing run, which does show a toast.
    expect(toast).not.toHaveBeenCalled();
    spy.mockReturnValueOnce(failReply());
    // Called without a callback this time, as the second parameter is optional.
    op('1004');
    await done();
    expect(toast).toHaveBeenCalledWith({ message: failure, type: 'error' });
  });
});

describe('names and pictures', () => {
  // The rows follow the order of the fallbacks: the remark beats the profile nickname, an empty
  // remark gives way to it, and the ID comes last. The "$官方" tag must survive, because removing it
  // is not the task of `generateName`.
  it.each([
    ['a friend with a remark', { userID: '7', remark: '老友', profile: { nick: '禾叶' } }, '老友'],
    ['a friend without one', { userID: '7', remark: '', profile: { nick: '霁禾官方$官方' } }, '霁禾官方$官方'],
    ['a user profile', { userID: '7', nick: '禾叶' }, '禾叶'],
    ['a user without a nickname', { userID: '7' }, '7'],
    ['a group', { groupID: 'g1', name: '交流群' }, '交流群'],
    ['nothing', null, ''],
  ])('generateName of %s', (_n, item, name) => {
    expect(ops.generateName(item)).toBe(name);
  });
});
