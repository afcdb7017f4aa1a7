// Entry of the contact folder: its service, obtained once when first loaded,
// and the folder's main component.
import TUIContactServer from './server';

export const contactServer = TUIContactServer.getInstance();
export { default as TUIContact } from './index.vue';
export { default } from './index.vue';
