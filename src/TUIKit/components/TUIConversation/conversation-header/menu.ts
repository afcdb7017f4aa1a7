// The create-conversation menu of the conversation header: one entry for a
// one-to-one chat and one for a group chat, handed to the kit's conversation
// service. On the phone both sit under a single "发起会话" entry.
import { TUIConstants, TUICore, TUIGlobal, TUITranslateService } from '@/TUIKit/engine';
import { CONV_CREATE_TYPE } from '../server';
import c2cIcon from '@/TUIKit/assets/icon/c2c.svg';
import groupIcon from '@/TUIKit/assets/icon/group.svg';
import type { Rec } from '../../../utils/guards';

export interface CreateMenuEntry {
  icon?: string;
  text: string;
  /**
   * `children` belongs to the phone's wrapper entry, which has no listener of its own; the two
   * entries that start a chat have a listener and no children.
   */
  data: { name: string; children?: CreateMenuEntry[] };
  listener?: { onClicked(params?: unknown): void };
}

export class ConversationCreateMenu {
  private static instance: ConversationCreateMenu | null = null;

  static getInstance(): ConversationCreateMenu {
    if (!ConversationCreateMenu.instance) ConversationCreateMenu.instance = new ConversationCreateMenu();
    return ConversationCreateMenu.instance;
  }

  getMenu(): CreateMenuEntry[] {
    const list = this.generateMenuList();
    // Every platform other than 'pc' gets the nested form. Platform and texts are read on each
    // call, so nothing here is cached.
    if (TUIGlobal.getPlatform() !== 'pc' && list.length > 0) {
      return [{ text: TUITranslateService.t('TUIConversation.发起会话'), data: { name: 'all', children: list } }];
    }
    return list;
  }

  generateMenuList(): CreateMenuEntry[] {
    // An arrow function keeps `this` when the listener is called apart from the menu. Both entries
    // share it, and it forwards only what the caller passes: the entry's own `data.name` reaches
    // the service only if the caller puts it into `params`.
    const onClicked = (params?: Rec) => this.createConversation(params);
    return [
      {
        icon: c2cIcon,
        text: TUITranslateService.t('TUIConversation.发起单聊'),
        data: { name: CONV_CREATE_TYPE.TYPEC2C },
        listener: { onClicked },
      },
      {
        icon: groupIcon,
        text: TUITranslateService.t('TUIConversation.发起群聊'),
        data: { name: CONV_CREATE_TYPE.TYPEGROUP },
        listener: { onClicked },
      },
    ];
  }

  createConversation(params?: Rec): void {
    const { NAME, METHOD } = TUIConstants.TUIConversation.SERVICE;
    // The parameters go on unchanged, undefined included, and the result of the service is
    // dropped.
    TUICore.callService({ serviceName: NAME, method: METHOD.CREATE_CONVERSATION, params });
  }
}
