export type * from '../../contract/account';
