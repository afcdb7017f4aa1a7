/** Every local-storage key the app uses, named once. */
export const TOKEN = 'token';
export const USER = 'user';
export const REMEMBER = 'remember';
export const UPDATE_IGNORE = 'update_ignore';
