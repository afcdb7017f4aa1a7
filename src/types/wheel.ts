export type * from '../../contract/wheel';
