// The chat engine and the TUI core as the kit and the app use them.
import './search';

export { TUIStore, StoreName } from './store';
export { TUICore, TUIConstants } from './tui-core';
export type { ExtensionEntry, ExtensionProvider, Service, EventListener } from './tui-core';
export { TUILogin, setTransportFactory } from './login';
export type { LoginRecord } from './login';
export {
  TUIChatEngine,
  TUIConversationService,
  TUIChatService,
  TUIFriendService,
  TUIGroupService,
  TUIUserService,
  TYPES,
} from './services';
export { TUIGlobal } from './global';
export { TUITranslateService } from './i18n';
export { EngineError } from './transport';
export { EVALUATE_BUSINESS_ID, GROUP_KIND_FIELD, GROUP_KIND_SYSTEM } from './protocol';
export type {
  ConversationRecord,
  MessageRecord,
  GroupProfile,
  UserProfile,
  FriendRecord,
  ApplicationRecord,
} from './protocol';

import { TUIChatEngine } from './services';
/**
 * The re-export from './services' above creates no local name, so the engine needs its own import
 * before it can be the default export. Both refer to one object, as a module is evaluated once, so
 * default and named imports share the same engine and its state.
 */
export default TUIChatEngine;
