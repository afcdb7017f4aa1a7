/*
 * Drives the chat relay through sessions opened straight on its core, with no socket between, and
 * checks what it refuses, delivers and reveals. Each test gets a fresh seeded app, so groups or
 * messages made in one are not seen by the next. A helper signs a user in and hands back two
 * functions: one sends a request and returns its reply, the other lists the pushes of one name.
 * The tests let one user act and then look at the reply or at what another received. A receiver
 * has to be signed in before the action, since pushes go to open sessions only.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createApp, type StandIn } from '../app';
import { chatCoreOf } from './routes';
import { MEMBER_GROUP_ID } from './seed';
import { issueUserSig } from './sig';
import {
  CONV_C2C,
  MSG_CUSTOM_DATA,
  MSG_FILE,
  MSG_IMAGE,
  MSG_STICKER,
  MSG_VIDEO,
  MSG_VOICE,
  ERR,
  conversationIdOf,
  type ServerFrame,
} from '../../contract/chat';

let s: StandIn;

beforeEach(() => {
  s = createApp({ testMode: true });
});

/** A signed-in relay session of a user: its requests answer at once, pushes collect in `events`. */
function member(userID: string) {
  // The core belongs to the app in s, so the users signed in within one test share it and can
  // reach each other.
  const core = chatCoreOf(s.ctx);
  const frames: ServerFrame[] = [];
  const session = core.open((f) => frames.push(f));
  // The signature must carry the app id and the user's current generation, as the sign-in checks
  // both; a revoked generation would fail there.
  const sig = issueUserSig(
    s.ctx.sigSecret,
    1400000001,
    userID,
    s.ctx.now(),
    undefined,
    core.sigGeneration(userID),
  );
  // Ids start at 1 and never repeat in a session, so a reply cannot be taken for an earlier one or
  // for the id 0 the core uses when a frame has no numeric id.
  let id = 0;
  const op = (name: string, args: Record<string, unknown> = {}) => {
    core.receive(session, { id: ++id, op: name, args });
    // receive() sends the reply before it returns, so it is already among the frames. Pushes carry
    // no id and are passed over.
    const reply = frames.find((f) => 'id' in f && f.id === id) as {
      ok: boolean;
      data?: any;
      error?: { code: number };
    };
    return reply;
  };
  // A failed sign-in stops the test here, not later as a puzzling refusal of some other operation.
  expect(op('session.auth', { SDKAppID: 1400000001, userID, userSig: sig }).ok).toBe(true);
  // Filters the frames afresh on each call, so call it after the action to be checked.
  const events = (name: string) => frames.filter((f) => 'event' in f && f.event === name);
  return { op, events };
}

describe('message payloads the relay carries', () => {
  // 1024 and 1007 are friends; 1007 receives whatever 1024 may send.
  it.each([
    ['a file with a script address', MSG_FILE, { fileUrl: 'javascript:alert(1)', name: 'a.txt' }],
    ['a file on a protocol-relative host', MSG_FILE, { fileUrl: '//evil.example/a.exe' }],
    [
      'a picture as a data address',
      MSG_IMAGE,
      { imageInfoArray: [{ url: 'data:text/html,<script>1</script>' }] },
    ],
    [
      'a picture climbing out of the files',
      MSG_IMAGE,
      { imageInfoArray: [{ url: '/api/files/%2e%2e/app/user/logout' }] },
    ],
    [
      'a video poster on an app call',
      MSG_VIDEO,
      { remoteVideoUrl: 'https://cdn.example.com/v.mp4', posterUrl: '/api/app/user/logout' },
    ],
    ['a sound on an app call', MSG_VOICE, { url: '/api/app/user/logout', second: 3 }],
    [
      'a custom message with a script link',
      MSG_CUSTOM_DATA,
      { data: JSON.stringify({ businessID: 'text_link', link: 'javascript:alert(1)' }) },
    ],
    ['a face whose name is a path', MSG_STICKER, { name: '../../../api/app/user/logout?x' }],
    ['a face the app does not have', MSG_STICKER, { name: '38' }],
    ['a face with a path after its size tag', MSG_STICKER, { name: '12@/../x' }],
  ])('refuses %s and delivers nothing', (_n, type, payload) => {
    const a = member('1024');
    const b = member('1007');
    const r = a.op('msg.send', { conversationID: conversationIdOf(CONV_C2C, '1007'), type, payload });
    expect(r.ok).toBe(false);
    // The receiver is checked as well as the reply: an error to the sender alone would not show
    // that nothing went out.
    expect(b.events('msg.new')).toHaveLength(0);
  });

  it.each([
    ['a file of the stand-in', MSG_FILE, { fileUrl: '/api/files/3-abc.pdf', name: 'a.pdf' }],
    ['a picture on an https host', MSG_IMAGE, { imageInfoArray: [{ url: 'https://cdn.example.com/a.png' }] }],
    ['a video without a poster', MSG_VIDEO, { remoteVideoUrl: '/api/files/9-x.mp4', posterUrl: '' }],
    ['a sound of the stand-in', MSG_VOICE, { url: '/api/static/voice.mp3', second: 3 }],
    [
      'the service evaluation',
      MSG_CUSTOM_DATA,
      { data: JSON.stringify({ businessID: 'evaluation', score: 5 }), description: '对本次的服务评价' },
    ],
    ['a face', MSG_STICKER, { name: '37' }],
    ['a face with its size tag', MSG_STICKER, { name: '12@2x' }],
  ])('passes %s', (_n, type, payload) => {
    const a = member('1024');
    const b = member('1007');
    expect(a.op('msg.send', { conversationID: conversationIdOf(CONV_C2C, '1007'), type, payload }).ok).toBe(
      true,
    );
    // Exactly one push, so a message delivered twice fails too.
    expect(b.events('msg.new')).toHaveLength(1);
  });
});

describe('operation names', () => {
  // A name the table does not hold is a bad request, also one every object inherits.
  it.each(['no.such', 'toString', 'constructor', '__proto__', 'hasOwnProperty'])('%s is refused', (name) => {
    // The user is signed in first; otherwise the core would answer that nobody is signed in before
    // it looks at the name.
    const reply = member('1024').op(name);
    expect(reply.ok).toBe(false);
    expect(reply.error?.code).toBe(ERR.BAD_REQUEST.code);
  });
});

describe('who may reach whom', () => {
  it('a new group holds the creator and the creator’s friends only; strangers cannot be invited in', () => {
    const a = member('1024');
    const r = a.op('group.create', {
      name: '私群',
      type: 'Private',
      memberList: [{ userID: '1007' }, { userID: '1001' }, { userID: '1002' }],
    });
    expect(r.ok).toBe(true);
    const groupID = r.data.group.groupID as string;
    // Reads the relay's own state instead of a reply. The keys are sorted because a Map lists them
    // in the order they were added.
    const members = () => [...chatCoreOf(s.ctx).state.groups.get(groupID)!.members.keys()].sort();
    // The group is still created: 1001 and 1002 are left out without an error, and 1024 is in as
    // its creator.
    expect(members()).toEqual(['1007', '1024']);
    // An invitation of strangers is answered, not refused; the empty success list is what tells
    // that nobody was added.
    expect(a.op('group.invite', { groupID, userIDList: ['1001', '1004'] }).data.successUserIDList).toEqual(
      [],
    );
    expect(members()).toEqual(['1007', '1024']);
  });

  it('a stranger finds a group by its id without its introduction, notice or owner; members see all', () => {
    const stranger = member('1001').op('group.find', { groupID: MEMBER_GROUP_ID }).data.group;
    expect(stranger).toMatchObject({
      groupID: MEMBER_GROUP_ID,
      name: '禾友交流群',
      introduction: '',
      ownerID: '',
    });
    // The same request from a member, to show that the blanks above depend on who asks and not on
    // the group's data.
    const own = member('1024').op('group.find', { groupID: MEMBER_GROUP_ID }).data.group;
    expect(own).toMatchObject({ introduction: '霁禾优品会员交流', ownerID: '1024' });
  });

  it('profiles of strangers come only one id at a time, never as a list', () => {
    const a = member('1001');
    // 1001 has applied to 1024; 1007 and 1002 are strangers to it.
    expect(
      a.op('profile.find', { userIDList: ['1024', '1007', '1002'] }).data.map((p: any) => p.userID),
    ).toEqual(['1024']);
    // 1007 was left out of the list above, yet comes back when it is the only id asked for.
    expect(a.op('profile.find', { userIDList: ['1007'] }).data.map((p: any) => p.userID)).toEqual(['1007']);
  });

  it('typing reaches the peer of a one-to-one chat between friends, not a stranger', () => {
    const stranger = member('1001');
    const friend = member('1007');
    const target = member('1024');
    stranger.op('msg.typing', { conversationID: conversationIdOf(CONV_C2C, '1024'), typing: true });
    // The friend's identical call below has arrived by the time op returns, so an empty list at
    // this point is already the final result.
    expect(target.events('typing')).toHaveLength(0);
    friend.op('msg.typing', { conversationID: conversationIdOf(CONV_C2C, '1024'), typing: true });
    expect(target.events('typing')).toHaveLength(1);
  });
});
