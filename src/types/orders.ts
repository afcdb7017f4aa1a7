export type * from '../../contract/orders';
