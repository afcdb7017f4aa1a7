// Entry of the chat folder: its service, created once when first loaded.
import TUIChatServer from './server';

export const chatServer = new TUIChatServer();
