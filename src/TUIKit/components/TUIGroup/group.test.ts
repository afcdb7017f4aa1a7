// The group page and its create-group dialog, opened the way callers open
// it: through the kit's group service.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { defineComponent, h } from 'vue';
import { pressBackButton, registerPageLoader } from '@/platform/navigation';
import { currentRoute, fill, flush, startApp, tap, text, toastText, topElement } from '@/test/harness';
import { EngineError, StoreName, TUIConstants, TUICore, TUIGroupService, TUIStore, TYPES } from '@/TUIKit/engine';
import type { FriendRecord } from '@/TUIKit/engine';
import { ROUTES } from '@/utils/routes';
import { groupServer } from './index';
import { groupIntroConfig } from './group-introduction/config';
import { type Rec } from '../../utils/guards';

// Gives the tests a plain starting page. Closing a dialog goes back in the page history, so there
// must be a page beneath the group page to land on.
registerPageLoader('/pages/download/download', async () => ({ default: defineComponent(() => () => h('div', 'stub')) }));

const { NAME, METHOD } = TUIConstants.TUIGroup.SERVICE;

/**
 * Assigned afresh before each test, so call counts start at zero. A test that needs another answer
 * overrides it through `create`.
 */
let callback: ReturnType<typeof vi.fn<(...args: unknown[]) => void>>;
let create: MockInstance;
let join: MockInstance;

/**
 * The default member list mixes an object with a bare ID on purpose: both forms are accepted, and
 * the create test shows them ending up alike. The route check makes a dialog that failed to open
 * fail here, not at a later tap.
 */
async function openCreate(params: Rec = { title: '发起群聊', memberList: [{ userID: '1007' }, '1005'] }) {
  TUICore.callService({ serviceName: NAME, method: METHOD.CREATE_GROUP, params, callback });
  await flush();
  expect(currentRoute()).toBe(ROUTES.group);
}
/**
 * Queried on each use, because the edit view and the profile view each render their own state of
 * this button.
 */
const submitButton = () => topElement().querySelector<HTMLButtonElement>('.create-group__submit')!;
/**
 * Matches the whole label, so the optional mark in 群ID(选填) has to be included. With no match the
 * result is undefined and the next access throws.
 */
const row = (label: string) =>
  [...topElement().querySelectorAll<HTMLElement>('.create-group__row')].find((r) => r.querySelector('.create-group__label')?.textContent === label)!;
const rowValue = (label: string) => row(label).querySelector('.create-group__value')!.textContent;
/**
 * Goes through one full edit from the profile view and back to it. The value is typed in both
 * cases; `keep` only decides whether it is confirmed or dropped.
 */
async function editName(value: string, keep: boolean) {
  row('群名称').click();
  await flush();
  await fill('请输入群名称', value);
  await tap(keep ? '确认' : '取消');
}

beforeEach(async () => {
  // The app starts on the stub page, which is the route the tests expect once a dialog has closed.
  await startApp({ open: '/pages/download/download' });
  callback = vi.fn<(...args: unknown[]) => void>();
  // The default answer is a plain work group, a type that needs no joining, so `join` stays
  // untouched unless a test changes the answer. Both calls are stubbed, so nothing reaches the
  // real group service.
  create = vi.spyOn(TUIGroupService, 'createGroup').mockResolvedValue({
    code: 0,
    data: { group: { groupID: 'g1', type: TYPES.GRP_TEAM } },
  } as never);
  join = vi.spyOn(TUIGroupService, 'joinGroup').mockResolvedValue({ code: 0, data: { status: '' } } as never);
});
afterEach(() => {
  // Clears the dialog flags and the group and friend lists a test put in the store, which would
  // otherwise carry over into the next one.
  TUIStore.reset();
  vi.restoreAllMocks();
});

describe('create-group dialog', () => {
  it('create is blocked while the name is empty; an open edit view lifts the block', async () => {
    await openCreate();
    expect(text()).toContain('添加群聊');
    expect(submitButton().disabled).toBe(true);
    row('群名称').click();
    await flush();
    expect(text()).toContain('设置群名称');
    // The edit view uses the same button to confirm, so the empty-name rule must not apply there.
    // Otherwise a first name could never be confirmed.
    expect(submitButton().disabled).toBe(false);
    // Cancelling returns to the profile with the name still empty, so the block is back.
    await tap('取消');
    expect(submitButton().disabled).toBe(true);
  });

  it('an edit dropped with close leaves the profile; one confirmed writes it', async () => {
    await openCreate();
    await editName('周末果园', false);
    // The typed text lives in a draft until it is confirmed, so the profile row still shows the
    // old, empty name.
    expect(rowValue('群名称')).toBe('');
    await editName('周末果园', true);
    expect(rowValue('群名称')).toBe('周末果园');
    expect(submitButton().disabled).toBe(false);
  });

  it('choosing the same type changes nothing; another type also changes the group picture', async () => {
    await openCreate();
    const [first, second] = groupIntroConfig;
    row('群类型').click();
    await flush();
    expect(text()).toContain('选择群类型');
    // The first type is already the selected one, so this tap is the no-change case. The second
    // tap makes the real choice, written by the confirm.
    await tap(first.name);
    await tap(second.name);
    await tap('确认');
    expect(rowValue('群类型')).toBe(second.name);
    // A name is needed before 创建 can be tapped; its value plays no part in this check.
    await editName('群', true);
    await tap('创建');
    expect(create.mock.calls[0][0]).toMatchObject({ type: second.type, avatar: second.icon });
  });

  it('creates with the caller’s members and free access, lowers the dialog, calls back and goes back', async () => {
    await openCreate();
    await editName('周末果园', true);
    row('群ID(选填)').click();
    await flush();
    await fill('请输入群ID', 'orchard');
    await tap('确认');
    await tap('创建');
    // Compares the whole payload. The bare '1005' has become `{ userID: '1005' }`, the type and
    // picture come from the first configured group type because none was chosen, and the texts
    // left unfilled go out as empty strings.
    expect(create.mock.calls[0][0]).toEqual({
      groupID: 'orchard',
      name: '周末果园',
      type: groupIntroConfig[0].type,
      avatar: groupIntroConfig[0].icon,
      introduction: '',
      notification: '',
      memberList: [{ userID: '1007' }, { userID: '1005' }],
      inviteOption: TYPES.INVITE_OPTIONS_FREE_ACCESS,
    });
    expect(join).not.toHaveBeenCalled();
    // The caller gets the group from the service's answer, so the ID is g1 and not the typed
    // orchard.
    expect(callback).toHaveBeenCalledWith({ groupID: 'g1', type: TYPES.GRP_TEAM });
    expect(toastText()).toBe('群组创建成功');
    expect(TUIStore.getData(StoreName.GRP, 'isShowCreateComponent')).toBe(false);
    expect(currentRoute()).toBe('/pages/download/download');
  });

  it('a new AVChatRoom group is joined before the dialog finishes', async () => {
    // No type is chosen in this test, so the profile still holds the default work group. The join
    // therefore follows the type in the service's answer, and so does the group ID it uses.
    create.mockResolvedValue({ code: 0, data: { group: { groupID: 'live1', type: TYPES.GRP_AVCHATROOM } } });
    await openCreate();
    await editName('直播间', true);
    await tap('创建');
    expect(join).toHaveBeenCalledWith({ groupID: 'live1', applyMessage: '' });
    expect(callback).toHaveBeenCalledWith({ groupID: 'live1', type: TYPES.GRP_AVCHATROOM });
  });

  // The dialog picks its own text by error code; the engine's message, 'refused', is not what
  // appears. Group management differs here: it shows the engine's words.
  it.each([
    [10104, '您的账号当前禁止新建群组，如有疑问请联系客服人员'],
    [10103, '超过用户群最大人数限制'],
    [10102, '本月创建群组数已达最大限制数量'],
    [10101, '本日创建群组数已达最大限制数量'],
    [10004, '群名称过长'],
    [10021, '群id已被使用'],
    [10010, ''],
  ])('a failure with code %s shows "%s" and keeps the dialog with its input', async (code, toast) => {
    create.mockRejectedValue(new EngineError(code, 'refused'));
    await openCreate();
    await editName('周末果园', true);
    await tap('创建');
    expect(toastText()).toBe(toast);
    // After a failure the caller hears nothing and the page stays open with the name kept, so the
    // user can correct the input and try again.
    expect(callback).not.toHaveBeenCalled();
    expect(currentRoute()).toBe(ROUTES.group);
    expect(rowValue('群名称')).toBe('周末果园');
  });

  it('a second tap while creating is ignored', async () => {
    let done!: (v: unknown) => void;
    // The promise stays open until the test calls `done`, which holds the dialog in its creating
    // state. `done` gets its value only once `createGroup` has been called.
    create.mockImplementation(() => new Promise((r) => (done = r)));
    await openCreate();
    await editName('周末果园', true);
    // Both clicks happen in the same run, before Vue can render a disabled button. The second must
    // be stopped by a state set at once in the click handling, not by the button's look.
    submitButton().click();
    submitButton().click();
    await flush();
    expect(create).toHaveBeenCalledTimes(1);
    done({ code: 0, data: { group: { groupID: 'g1', type: TYPES.GRP_TEAM } } });
    await flush();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('closing finishes with nothing; the back button lowers the dialog too', async () => {
    await openCreate();
    await tap('关闭');
    // A closed dialog still calls back, with undefined for the group, so callers have to accept a
    // missing result. The conversation service does this by checking `group?.groupID`.
    expect(callback).toHaveBeenCalledWith(undefined);
    expect(currentRoute()).toBe('/pages/download/download');
    await openCreate();
    // The dialog's own header stands alone: the page shows no title bar above it.
    expect(document.querySelector(`.page[data-route="${ROUTES.group}"] .title-bar`)).toBeNull();
    await pressBackButton();
    await flush();
    expect(currentRoute()).toBe('/pages/download/download');
    // Leaving the page and lowering the flag are separate effects, so the back button is checked
    // for both.
    expect(TUIStore.getData(StoreName.GRP, 'isShowCreateComponent')).toBe(false);
  });
});

describe('group management', () => {
  const CHAT_HEADER = TUIConstants.TUIChat.EXTENSION.CHAT_HEADER.EXT_ID;
  // The role is the only thing that varies: a plain member is offered 退出群聊, the owner 解散群聊.
  const groupList = (myRole: string) => [
    { groupID: '300002', name: '好友小群', myRole, memberTotal: 2, groupCustomField: [{ key: 'group_type', value: 'Friend' }] },
  ];

  it('opens from the chat window’s extension with the group’s members; a member quits after confirming', async () => {
    // The group goes into the store before the page opens, because the click below passes only an
    // ID and the role has to come from elsewhere.
    TUIStore.update(StoreName.GRP, 'groupList', groupList(TYPES.GRP_ROLE_MEMBER));
    // `complete: true` marks this as the last page of members. Loading starts at offset 0, as
    // checked below.
    const members = vi.spyOn(TUIGroupService, 'listMembers').mockResolvedValue({
      code: 0,
      data: { memberList: [{ userID: '1007', nick: '禾叶' }, { userID: '1024', nick: '禾苗' }], offset: 2, complete: true },
    } as never);
    const quit = vi.spyOn(TUIGroupService, 'quitGroup').mockResolvedValue({ code: 0, data: {} } as never);
    const [entry] = groupServer.onGetExtension(CHAT_HEADER);
    entry.listener.onClicked({ groupID: '300002' });
    await flush();
    expect(currentRoute()).toBe(ROUTES.group);
    expect(members).toHaveBeenCalledWith({ groupID: '300002', offset: 0 });
    expect(text()).toContain('群成员（2人）');
    expect(text()).toContain('禾叶');
    // The first tap only asks; the group is left after 确定. The same two steps guard dismissing.
    await tap('退出群聊');
    await tap('确定');
    expect(quit).toHaveBeenCalledWith('300002');
    expect(toastText()).toBe('已退出群聊');
  });

  it('the owner dismisses instead; a refusal shows the service’s words and stays', async () => {
    TUIStore.update(StoreName.GRP, 'groupList', groupList(TYPES.GRP_ROLE_OWNER));
    vi.spyOn(TUIGroupService, 'listMembers').mockResolvedValue({ code: 0, data: { memberList: [], offset: 0, complete: true } } as never);
    // The message given here is expected word for word as the toast.
    const dismiss = vi.spyOn(TUIGroupService, 'dismissGroup').mockRejectedValue(new EngineError(10012, '系统群组不能执行此操作'));
    groupServer.onGetExtension(CHAT_HEADER)[0].listener.onClicked({ groupID: '300002' });
    await flush();
    await tap('解散群聊');
    await tap('确定');
    expect(dismiss).toHaveBeenCalledWith('300002');
    expect(toastText()).toBe('系统群组不能执行此操作');
    expect(currentRoute()).toBe(ROUTES.group);
  });
});

describe('adding members in group management', () => {
  const friend = (userID: string, nick: string) => ({ userID, remark: '', profile: { userID, nick } }) as Partial<FriendRecord>;
  // Opens the management page for group g9 with three friends in the store, one of them already a
  // member. Returns the `listMembers` spy so that a test can count the loads.
  const openManagement = async (group: Rec) => {
    // `group` is spread last, so a test can replace any default, such as the empty
    // `groupCustomField`.
    TUIStore.update(StoreName.GRP, 'groupList', [{ groupID: 'g9', name: '新群', memberTotal: 1, groupCustomField: [], ...group }]);
    TUIStore.update(StoreName.FRIEND, 'friendList', [friend('1007', '禾叶'), friend('1005', '霁禾官方$官方'), friend('1024', '禾苗')]);
    // The first load answers with one member and later loads with two. 禾叶 can therefore show up in
    // the list only if it is loaded again.
    const members = vi
      .spyOn(TUIGroupService, 'listMembers')
      .mockResolvedValueOnce({ code: 0, data: { memberList: [{ userID: '1024', nick: '禾苗' }], offset: 1, complete: true } } as never)
      .mockResolvedValue({
        code: 0,
        data: { memberList: [{ userID: '1024', nick: '禾苗' }, { userID: '1007', nick: '禾叶' }], offset: 2, complete: true },
      } as never);
    groupServer.onGetExtension(TUIConstants.TUIChat.EXTENSION.CHAT_HEADER.EXT_ID)[0].listener.onClicked({ groupID: 'g9' });
    await flush();
    return members;
  };
  const memberNames = () => [...topElement().querySelectorAll('.manage-group__member span')].map((e) => e.textContent);

  it('the owner picks friends not yet in the group; they are invited and listed at once', async () => {
    const members = await openManagement({ myRole: TYPES.GRP_ROLE_OWNER, type: TYPES.GRP_TEAM });
    const invite = vi.spyOn(TUIGroupService, 'inviteMembers').mockResolvedValue({ code: 0, data: { successUserIDList: ['1007'] } } as never);
    expect(memberNames()).toEqual(['禾苗']);
    await tap('添加成员');
    // The picker opens inside the management page, whose flag stays raised, so finishing the
    // picker returns there.
    expect(TUIStore.getData(StoreName.GRP, 'isShowManageComponent')).toBe(true);
    const rows = [...topElement().querySelectorAll('.select-member__name')].map((e) => e.textContent);
    // 禾苗 is left out as a current member, and the friends keep their stored order. Of 霁禾官方$官方 only
    // the part before the `$` is shown.
    expect(rows).toEqual(['禾叶', '霁禾官方']);
    await tap('禾叶');
    await tap('确定', topElement());
    await flush();
    expect(invite).toHaveBeenCalledWith({ groupID: 'g9', userIDList: ['1007'] });
    expect(toastText()).toBe('添加成功');
    // One load at opening and one after the invitation. The second answer brings in 禾叶 without the
    // page being reopened.
    expect(members).toHaveBeenCalledTimes(2);
    expect(memberNames()).toEqual(['禾苗', '禾叶']);
    expect(topElement().querySelector('.select-member')).toBeNull();
    expect(currentRoute()).toBe(ROUTES.group);
  });

  it('a refused invitation shows the engine’s words and keeps the member list', async () => {
    // The role here is a plain member, so adding to a work group is not reserved for the owner.
    const members = await openManagement({ myRole: TYPES.GRP_ROLE_MEMBER, type: TYPES.GRP_TEAM });
    vi.spyOn(TUIGroupService, 'inviteMembers').mockRejectedValue(new EngineError(10014, '群成员已满'));
    await tap('添加成员');
    await tap('禾叶');
    await tap('确定', topElement());
    await flush();
    expect(toastText()).toBe('群成员已满');
    // A refusal causes no second load. If it did, the stub's later answer would list 禾叶 although
    // the invitation failed.
    expect(members).toHaveBeenCalledTimes(1);
    expect(memberNames()).toEqual(['禾苗']);
  });

  // Three separate grounds for leaving the button out: the type of the group, its mark as a system
  // group, and the lack of a role in it. A plain member of a work group does get the button, as
  // the test above shows.
  it.each([
    ['a live room', { myRole: TYPES.GRP_ROLE_MEMBER, type: TYPES.GRP_AVCHATROOM }],
    ['the world channel', { myRole: TYPES.GRP_ROLE_MEMBER, type: TYPES.GRP_ROOM, groupCustomField: [{ key: 'group_type', value: 'System' }] }],
    ['a group the member is not in', { myRole: '', type: TYPES.GRP_TEAM }],
  ])('%s offers no adding', async (_what, group) => {
    await openManagement(group);
    expect(text()).not.toContain('添加成员');
  });
});

describe('group page switch', () => {
  it('shows the dialog whose flag the group service raised', async () => {
    TUIStore.update(StoreName.FRIEND, 'friendList', [{ userID: '1007', remark: '', profile: { userID: '1007', nick: '禾叶' } } as Partial<FriendRecord>]);
    const picked = vi.fn();
    // Both dialogs share one page, so this request must bring up the member picker and leave the
    // create dialog out.
    TUICore.callService({ serviceName: NAME, method: METHOD.SELECT_MEMBER, params: { title: '发起单聊', isRadio: true }, callback: picked });
    await flush();
    expect(text()).toContain('发起单聊');
    expect(topElement().querySelector('.create-group')).toBeNull();
    await tap('禾叶');
    await tap('确定', topElement());
    // Even a single choice arrives as a list, which is why the conversation service reads the
    // first item. The friend has no avatar in the store, and the result carries an empty string
    // for it.
    expect(picked).toHaveBeenCalledWith([{ userID: '1007', nick: '禾叶', avatar: '' }]);
    expect(currentRoute()).toBe('/pages/download/download');
  });
});
