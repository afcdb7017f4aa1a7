// Entry of the group folder: its service, created once when first loaded.
import TUIGroupServer from './server';

export const groupServer = new TUIGroupServer();
