// Entry of the contact folder: its service, obtained once when first loaded.
import TUIContactServer from './server';

export const contactServer = TUIContactServer.getInstance();
