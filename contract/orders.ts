// Records of orders after creation: courier traces, pay replies and
// after-sale cases. Every field may be missing in a reply.
import type { GoodsSku } from './mall';

export interface LogisticsEntry {
  ftime?: string;
  context?: string;
}

/** A courier trace; `data` is newest first. */
export interface LogisticsDetail {
  comName?: string;
  /** Waybill number. */
  nu?: string;
  state?: number | string | null;
  logisticsTime?: string | null;
  data?: LogisticsEntry[] | null;
}

/** Reply of the pay request. */
export interface OrderPayResult {
  /** Host of the external pay page. */
  code?: string;
  payNo?: string;
}

export interface AfterSaleGoodsDetailVO {
  goodsSku?: GoodsSku | null;
  num?: number | string;
}

export interface AftersaleInfo {
  id?: number | string;
  sn?: string;
  orderSn?: string;
  /** 1 审核中, 2 待退货, 3 退货中, 4 已完成, 5 已取消. */
  serviceStatus?: number | string;
  afterSaleTime?: string;
  serviceType?: number | string;
  receivedType?: number | string;
  reason?: number | string;
  applyRefundPrice?: string | number;
  problemDesc?: string | null;
  userPhone?: string | null;
  /** Picture URLs joined by ","; null = none. */
  afterSaleImage?: string | null;
  afterSaleGoodsDetailVOList?: AfterSaleGoodsDetailVO[] | null;
}
