export type * from '../../contract/prize';
