// The contact book on the chat tab, on the signed-in engine and the
// in-process stand-in: sections, friend applications, search and the
// information panel.
import { describe, expect, it, vi } from 'vitest';
import { fill, flush, requests, server, tap, toastText, topElement } from '@/test/harness';
import { core, openChatTab, pane, until, useChat } from '@/test/chat';
import { $on } from '@/platform/events';
import { StoreName, TUIFriendService, TUIStore } from '@/TUIKit/engine';

useChat();

const contacts = () => pane(4);
/**
 * Runs of white space are reduced to one blank, so a header with two blanks before its count
 * compares as "我的好友 (2)".
 */
const headers = () => [...contacts().querySelectorAll('.contact-list__header')].map((h) => (h.textContent ?? '').replace(/\s+/g, ' ').trim());
/**
 * Reduces each card to its name, second line and right-hand part, joined by blanks in page order,
 * for example "新用户 加个好友吧 同意". Parts a card lacks leave no gap, so a plain friend is just "禾叶".
 */
const cards = () =>
  [...contacts().querySelectorAll('.contact-item')].map((c) =>
    [...c.querySelectorAll('.contact-item__name > span, .contact-item__other, .contact-item__right > *')]
      .map((e) => (e.textContent ?? '').trim())
      .join(' '),
  );
/**
 * The chosen contact as the store holds it; an empty object means that none is chosen.
 */
const info = () => TUIStore.getData(StoreName.CUSTOM, 'currentContactInfo');
/**
 * The badge on the fourth tab, or null when the tab has no badge at all, which is different from
 * one reading "0".
 */
const tabCount = () => topElement().querySelectorAll('.chat__tab')[3].querySelector('.chat__count')?.textContent ?? null;

async function openContacts() {
  await openChatTab();
  await tap('通讯录');
}

/**
 * Opens the search only if its input is not there yet, so a test can call this several times in a
 * row. The results may arrive after it returns; callers wait for the cards with until.
 */
async function searchFor(value: string) {
  if (!contacts().querySelector('.contact-search__input')) await tap('添加好友');
  await fill('输入手机号码或用户ID', value);
  await tap('搜索');
  await flush();
}

describe('sections', () => {
  it('shows the four sections, the friend count and the unread applications', async () => {
    await openContacts();
    expect(headers()).toEqual(['新的联系人 2', '黑名单', '我的群聊', '我的好友 (2)']);
    // Read raw, because headers() would hide the second blank before the count.
    const title = contacts().querySelectorAll('.contact-list__title')[3].textContent;
    expect(title).toBe('我的好友  (2)');
  });

  it('opening the new contacts marks the applications read: the next count is 0 and the tab shows none', async () => {
    const counts: unknown[] = [];
    await openContacts();
    // Attached after the tab has opened, so counts sent during the opening are not recorded. The
    // payload is JSON text and is parsed before it is compared.
    $on('countNum', (p: string) => counts.push(JSON.parse(p)));
    expect(tabCount()).toBe('2');
    await tap('新的联系人', contacts());
    await until('read', () => tabCount() === null);
    // Looks for one matching entry among those recorded, as other counts may be sent as well.
    expect(counts).toContainEqual({ type: 'apply', num: 0 });
    expect(headers()[0]).toBe('新的联系人');
    // Three applications are listed though the header counted 2. The one marked 等待验证 has no accept
    // button.
    expect(cards()).toEqual(['审核中 你好 等待验证', '新用户 加个好友吧 同意', '未通过 你好，我是未通过 同意']);
  });

  it('accepting an application on its card makes a friend', async () => {
    await openContacts();
    await tap('新的联系人', contacts());
    // The card is found by the applicant's name and its button clicked directly, as another card
    // has a button with the same words.
    const card = [...contacts().querySelectorAll('.contact-item')].find((c) => c.textContent?.includes('新用户'))!;
    card.querySelector('button')!.click();
    await until('accepted', () => toastText() === '添加好友成功');
    // Waited for apart from the toast, since the friend list need not be updated at the same
    // moment.
    await until('friends', () => headers()[3] === '我的好友 (3)');
    // The button's click must not also count as a tap on the card, which would choose the contact
    // and open the panel.
    expect(info()).toEqual({});
  });

  it('tapping the open section closes it and clears the chosen contact', async () => {
    await openContacts();
    await tap('我的好友', contacts());
    expect(cards()).toEqual(['禾叶', '霁禾官方 官方']);
    await tap('禾叶', contacts());
    expect(info()).toMatchObject({ userID: '1007' });
    expect(contacts().textContent).toContain('好友信息');
    // Going back clears the contact too, so 禾叶 is chosen again afterwards to show that closing the
    // section does the clearing by itself.
    (contacts().querySelector('.contact-info__back') as HTMLElement).click();
    await flush();
    expect(info()).toEqual({});
    await tap('禾叶', contacts());
    expect(info()).toMatchObject({ userID: '1007' });
    await tap('我的好友', contacts());
    expect(cards()).toEqual([]);
    expect(info()).toEqual({});
    expect(contacts().textContent).not.toContain('好友信息');
  });
});

describe('a friend’s information', () => {
  it('the remark is edited in place; the switch puts the friend on the blacklist', async () => {
    await openContacts();
    await tap('我的好友', contacts());
    await tap('禾叶', contacts());
    // A friend's remark starts with its editor closed, so the input does not exist until the edit
    // icon is tapped.
    (contacts().querySelector('img[alt="编辑"]') as HTMLElement).click();
    await flush();
    const input = contacts().querySelector<HTMLInputElement>('.contact-info__input')!;
    // Setting the value alone is not noticed by v-model; the input event carries it into the
    // entry, and the keyup of Enter confirms it.
    input.value = '老朋友';
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await until('remark saved', () => toastText() === '修改备注成功');
    // The heading must follow the saved remark, not just the entry that was edited.
    await until('renamed', () => contacts().querySelector('.contact-info__name')!.textContent === '老朋友');
    expect(contacts().querySelector('.contact-info__input')).toBeNull();
    // The switch is an entry like the remark: submitMore sees it off and asks for the user to be
    // blacklisted. The store is checked, not the switch, to prove that the list itself changed.
    (contacts().querySelector('.switch-bar') as HTMLElement).click();
    await until('blacklisted', () =>
      (TUIStore.getData(StoreName.USER, 'userBlacklist') as { userID: string }[]).some((u) => u.userID === '1007'),
    );
    // Now a blacklisted user: only the way back off the list remains.
    await until('unblock offered', () => !!contacts().querySelector('.contact-info__button')?.textContent?.includes('移出黑名单'));
    // contactKind now answers "blocked", for which moreEntries gives nothing, so the switch
    // disappears together with the remark.
    expect(contacts().querySelector('.switch-bar')).toBeNull();
    await tap('移出黑名单', contacts());
    // The delete button is offered to friends alone, so its return shows that the friendship
    // survived the time on the blacklist.
    await until('unblocked', () => contacts().textContent!.includes('删除好友'));
  });
});

describe('an operation that is out', () => {
  /** Holds the engine call until `release`, then lets it through. */
  function hold(method: 'addFriend' | 'acceptFriendApplication') {
    // The real method is taken before the spy replaces it; fetched later, it would be the spy
    // itself, and releasing the gate would call it again without end.
    const real = TUIFriendService[method].bind(TUIFriendService) as (o: unknown) => Promise<unknown>;
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // Each call is counted at once but runs the real operation only after release, which leaves
    // time for a second tap while the first is out.
    const spy = vi.spyOn(TUIFriendService, method).mockImplementation(((o: unknown) => gate.then(() => real(o))) as never);
    return { spy, release };
  }

  it.each([
    [
      'the panel\'s "添加好友"',
      'addFriend' as const,
      async () => {
        // This number leads to 客服小禾, who is not a friend yet, so the panel offers the add button.
        await searchFor('13800000006');
        await until('found', () => cards().length === 1);
        await tap('客服小禾', contacts());
        return contacts().querySelector<HTMLElement>('.contact-info__button--submit')!;
      },
    ],
    [
      'an application card\'s "同意"',
      'acceptFriendApplication' as const,
      async () => {
        await tap('新的联系人', contacts());
        const card = [...contacts().querySelectorAll('.contact-item')].find((c) => c.textContent?.includes('新用户'))!;
        return card.querySelector('button')!;
      },
    ],
  ])('%s shows busy and a second tap sends nothing', async (_, method, find) => {
    await openContacts();
    const button = await find();
    // Held only after the button was found, so the steps leading there run at normal speed.
    const { spy, release } = hold(method);
    button.click();
    await flush();
    // Checked while the call is held; once it is released, the busy state could be over before the
    // test looks.
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Calling click() on a disabled button does nothing, so the second tap is dispatched as an
    // event and reaches the button's handlers in that case too.
    button.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await flush();
    release();
    await until('answered', () => toastText() !== '');
    // Counted after the answer, so a second call that was merely delayed would show up as well.
    expect(spy).toHaveBeenCalledTimes(1);
  });
});

describe('a refused remark', () => {
  // The remark as the panel shows it, or null when no such element is there.
  const remarkShown = () => contacts().querySelector('.contact-info__data')?.textContent ?? null;

  // 97 letters are one byte over the limit of 96, and that toast names the reason. In the other
  // row the engine itself refuses and the toast stays general.
  it.each([
    ['over 96 bytes', 'a'.repeat(97), () => undefined, '修改备注失败: 备注长度不得超过 96 字节'],
    ['refused by the engine', '老朋友', () => vi.spyOn(TUIFriendService, 'updateFriend').mockRejectedValue({ code: 1, msg: 'refused' }), '修改备注失败'],
  ])('%s shows the stored remark again', async (_, remark, fault, toast) => {
    await openContacts();
    await tap('我的好友', contacts());
    await tap('禾叶', contacts());
    const stored = remarkShown();
    // The fault is set after the stored remark was read and before the edit, so opening the panel
    // is not touched by it.
    fault();
    (contacts().querySelector('img[alt="编辑"]') as HTMLElement).click();
    await flush();
    const input = contacts().querySelector<HTMLInputElement>('.contact-info__input')!;
    input.value = remark;
    input.dispatchEvent(new Event('input'));
    input.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter' }));
    await until('refused', () => toastText() === toast);
    // submitMore puts the stored remark back after its await, which may come later than the toast.
    await flush();
    expect(contacts().querySelector('.contact-info__input')).toBeNull();
    expect(remarkShown()).toBe(stored);
    // Guards the check above: it would prove nothing if the stored remark happened to equal the
    // one just tried.
    expect(remarkShown()).not.toBe(remark);
  });
});

describe('search', () => {
  it('turning the search on empties the results: "无搜索结果" until a lookup finds someone', async () => {
    await openContacts();
    await tap('添加好友');
    // The empty result is shown before anything has been looked up, as soon as the search is
    // turned on.
    expect(contacts().textContent).toContain('无搜索结果');
    expect(contacts().textContent).toContain('取消');
    await searchFor('13800000007');
    await until('found', () => cards().length === 1);
    expect(contacts().textContent).toContain('联系人');
    expect(cards()).toEqual(['禾叶']);
    // The last request is the one from this search; the phone is sent just as it was typed.
    expect(requests('/app/user/getUserIdByPhone').at(-1)!.query).toEqual({ phone: '13800000007' });
  });

  it('blanks alone are sent as an empty phone; an empty reply changes nothing', async () => {
    await openContacts();
    // A first search that succeeds gives the later ones something they could wrongly wipe out.
    await searchFor('13800000007');
    await until('found', () => cards().length === 1);
    await searchFor('   ');
    // The blanks are trimmed but the request still goes out, with an empty phone.
    expect(requests('/app/user/getUserIdByPhone').at(-1)!.query).toEqual({ phone: '' });
    // The fault holds for one request, so the next search alone gets the empty text as its reply.
    // The earlier result must still be there afterwards.
    server().faults.set('/app/user/getUserIdByPhone', { kind: 'text200', msg: '', times: 1 });
    await searchFor('13800000005');
    await flush();
    expect(cards()).toEqual(['禾叶']);
  });

  it('one id may find a user and a group: both show, users first', async () => {
    await openContacts();
    const g = core().state.groups.get('300001')!;
    // The copy takes the ID 1004, the same as the user found by this phone number, so one lookup
    // meets both. It gets its own members and pending maps, because a shared map would let a
    // change to one group show in the other.
    core().addGroup({ ...g, groupID: '1004', name: '同号群', members: new Map(g.members), pending: new Map() });
    await searchFor('13800000004');
    await until('both', () => cards().length === 2);
    const labels = [...contacts().querySelectorAll('.contact-list__label')].map((l) => l.textContent);
    expect(labels).toEqual(['联系人', '群聊']);
    expect(cards()[0]).toBe('未通过');
    expect(cards()[1]).toContain('同号群');
  });

  it('an official nickname shows the name with the tag in red after it', async () => {
    await openContacts();
    await searchFor('13800000005');
    await until('found', () => cards().length === 1);
    const name = contacts().querySelector('.contact-item__name')!;
    // Name and tag are separate elements: the nickname must be split, not shown whole with the tag
    // repeated.
    expect(name.firstElementChild!.textContent).toBe('霁禾官方');
    expect(name.querySelector('.contact-item__tag')!.textContent).toBe('官方');
  });

  it('a stranger found by phone opens the panel with an add button; adding sends the greeting', async () => {
    await openContacts();
    await searchFor('13800000006');
    await until('found', () => cards().length === 1);
    await tap('客服小禾', contacts());
    expect(contacts().textContent).toContain('好友信息');
    expect(contacts().textContent).toContain('ID: 1006');
    // For a stranger the greeting is the one entry edited in a textarea; the remark has a plain
    // input.
    const wording = contacts().querySelector('textarea')!;
    wording.value = '你好，客服';
    wording.dispatchEvent(new Event('input'));
    // Confined to the panel's buttons, because the same words also name the control that opens the
    // search.
    await tap('添加好友', contacts().querySelector('.contact-info__buttons')!);
    await until('added', () => toastText() !== '');
    // The service agent accepts anyone: added at once.
    expect(toastText()).toBe('添加好友成功');
    // The open panel changes with the friend list: once the user counts as a friend, buttonEntries
    // offers sending instead of adding.
    await until('friend', () => contacts().textContent!.includes('发送消息'));
  });

  it('a group of the member opens with its id, kind and buttons; quitting it closes the panel', async () => {
    await openContacts();
    // Typed as a group ID, not a phone number; the one input serves both kinds of lookup.
    await searchFor('300002');
    await until('found', () => cards().length === 1);
    expect(contacts().textContent).toContain('群聊');
    await tap('好友小群', contacts());
    expect(contacts().textContent).toContain('群ID: 300002');
    expect(contacts().textContent).toContain('群类型: 好友工作群');
    const buttons = () => [...contacts().querySelectorAll('.contact-info__button')].map((b) => b.textContent!.trim());
    // The member belongs to this group without owning it, and it is no system group, so quitting
    // is offered next to sending.
    expect(buttons()).toEqual(['发送消息', '退出群组']);
    await tap('退出群组', contacts());
    await until('quit', () => toastText() === '退出群组成功');
    // A group that was quit would otherwise turn into one to join, so the panel has to close and
    // not just change its buttons.
    await until('panel closed', () => !contacts().textContent!.includes('好友信息'));
  });

  it('the world channel offers no quit; its owner’s group offers dismissal', async () => {
    await openContacts();
    const buttons = () => [...contacts().querySelectorAll('.contact-info__button')].map((b) => b.textContent!.trim());
    await searchFor('100001');
    await until('found', () => cards().length === 1);
    await tap('世界频道', contacts());
    // isSystemGroup holds back the quit button here, and with no ownership there is no dismissal
    // either.
    expect(buttons()).toEqual(['发送消息']);
    (contacts().querySelector('.contact-info__back') as HTMLElement).click();
    await flush();
    await searchFor('300001');
    // The world channel's card may still be shown while the second lookup is out, so the wait is
    // for the name and not for a number of cards.
    await until('found', () => cards()[0]?.startsWith('禾友交流群'));
    await tap('禾友交流群', contacts());
    expect(buttons()).toEqual(['发送消息', '解散群聊']);
  });

  it('a group the member is not in asks for a reason and waits for approval', async () => {
    await openContacts();
    const g = core().state.groups.get('300001')!;
    // User 1007 becomes the owner and the sole member, so the signed-in member 1024 is outside the
    // group. The pending map is new, so an application found in it later can only come from this
    // test.
    core().addGroup({ ...g, groupID: '300009', name: '果园群', ownerID: '1007', members: new Map([['1007', g.members.get('1007')!]]), pending: new Map() });
    await searchFor('300009');
    await until('found', () => cards().length === 1);
    await tap('果园群', contacts());
    // The reason entry is there because the group is missing from the member's own list; for a
    // joined group moreEntries returns nothing.
    const reason = contacts().querySelector('textarea')!;
    reason.value = '想买橙子';
    reason.dispatchEvent(new Event('input'));
    await tap('加入群聊', contacts());
    await until('asked', () => toastText() === '等待管理员同意');
    // The reason is read from the pending application of 1024, which shows that the typed text
    // went out with the request and that the member is not in the group yet.
    expect(core().state.groups.get('300009')!.pending.get('1024')?.applyMessage).toBe('想买橙子');
  });
});
