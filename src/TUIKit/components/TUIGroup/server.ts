// The kit's group service: callers ask it for the create-group, manage-group
// and select-member dialogs; it raises the dialog's flag in the store, opens
// the group page and keeps each caller's parameters and call-back for the
// dialog. It also offers the chat window its group-management button.
import { StoreName, TUICore, TUIConstants, TUIGlobal, TUIStore } from '@/TUIKit/engine';
import type { ExtensionEntry } from '@/TUIKit/engine';
import type { ServiceCallback } from '@/TUIKit/engine/tui-core';
import type { Rec } from '../../utils/guards';
import type { StoreKey } from '@/TUIKit/engine/store';
import { topPage } from '@/platform/navigation';
import { ROUTES } from '@/utils/routes';

const { NAME, METHOD } = TUIConstants.TUIGroup.SERVICE;
const CHAT_HEADER = TUIConstants.TUIChat.EXTENSION.CHAT_HEADER.EXT_ID;

const FLAG: Record<string, StoreKey<'GRP'>> = {
  [METHOD.CREATE_GROUP]: 'isShowCreateComponent',
  [METHOD.OPEN_GROUP_MANAGEMENT]: 'isShowManageComponent',
  [METHOD.SELECT_MEMBER]: 'isShowSelectComponent',
};

export default class TUIGroupServer {
  private params: Record<string, Rec> = {};
  private callbacks: Record<string, ServiceCallback | undefined> = {};

  constructor() {
    TUICore.registerService(NAME, this);
    TUICore.registerExtension(CHAT_HEADER, this);
  }

  onCall(method: string, params?: Rec, callback?: ServiceCallback): void {
    const flag = FLAG[method];
    if (!flag) return;
    this.params[method] = params ?? {};
    this.callbacks[method] = callback;
    if (method === METHOD.OPEN_GROUP_MANAGEMENT)
      TUIStore.update(StoreName.GRP, 'manageGroupID', String(params?.groupID ?? ''));
    TUIStore.update(StoreName.GRP, flag, true);
    if (topPage()?.route !== ROUTES.group) void TUIGlobal.global.push(ROUTES.group);
  }

  /** What the last caller of `method` handed over. */
  getOnCallParams(method: string): Rec | undefined {
    return this.params[method] ?? {};
  }

  getOnCallCallback(method: string): ServiceCallback | undefined {
    return this.callbacks[method];
  }

  onGetExtension(extensionID: string): ExtensionEntry[] {
    if (extensionID !== CHAT_HEADER) return [];
    return [
      {
        text: '群管理',
        data: { name: 'manageGroup' },
        listener: {
          onClicked: (p?: { groupID?: string }) =>
            this.onCall(METHOD.OPEN_GROUP_MANAGEMENT, { groupID: p?.groupID }),
        },
      },
    ];
  }
}
