// Entry of the conversation folder: its service, created once when first loaded.
import TUIConversationServer from './server';

export const conversationServer = new TUIConversationServer();
