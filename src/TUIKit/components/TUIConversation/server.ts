// The kit's conversation service: answers the create menu of the
// conversation header. A group chat goes through the create-group dialog, a
// one-to-one chat through the member picker; the chosen conversation opens.
import { TUICore, TUIConstants, TUIConversationService, TUIGlobal } from '@/TUIKit/engine';
import { ROUTES } from '@/utils/routes';

/** Names of the create menu's entries. */
export const CONV_CREATE_TYPE = { TYPEC2C: 'createC2C', TYPEGROUP: 'createGroup' } as const;

const GROUP = TUIConstants.TUIGroup.SERVICE;

async function open(conversationID: string) {
  try {
    await TUIConversationService.switchConversation(conversationID);
    await TUIGlobal.global.push(ROUTES.chatWindow);
  } catch (e) {
    console.warn('[TUIConversation] the new conversation did not open', e);
  }
}

export default class TUIConversationServer {
  constructor() {
    TUICore.registerService(TUIConstants.TUIConversation.SERVICE.NAME, this);
  }

  onCall(method: string, params?: { name?: string; data?: { name?: string } }): void {
    if (method !== TUIConstants.TUIConversation.SERVICE.METHOD.CREATE_CONVERSATION) return;
    const name = params?.name ?? params?.data?.name;
    if (name === CONV_CREATE_TYPE.TYPEGROUP) {
      TUICore.callService({
        serviceName: GROUP.NAME,
        method: GROUP.METHOD.CREATE_GROUP,
        params: { title: '发起群聊', memberList: [] },
        callback: (group?: { groupID?: string }) => {
          if (group?.groupID) void open(`GROUP${group.groupID}`);
        },
      });
    } else if (name === CONV_CREATE_TYPE.TYPEC2C) {
      TUICore.callService({
        serviceName: GROUP.NAME,
        method: GROUP.METHOD.SELECT_MEMBER,
        params: { title: '发起单聊', isRadio: true },
        callback: (users?: { userID?: string }[]) => {
          const userID = users?.[0]?.userID;
          if (userID) void open(`C2C${userID}`);
        },
      });
    }
  }
}
