// Entry of the conversation folder: its service, created once when first
// loaded, and the folder's main component.
import TUIConversationServer from './server';

export const conversationServer = new TUIConversationServer();
export { default as TUIConversation } from './index.vue';
export { default } from './index.vue';
