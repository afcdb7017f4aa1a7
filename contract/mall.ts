// Records of the mall: goods, reviews, delivery addresses and orders. Every
// field may be missing in a reply; screens show an empty value for it.

export interface GoodsParamsDTO {
  paramName?: string;
  paramValue?: string;
}

export interface GoodsSku {
  id?: number | string;
  goodsId?: number | string;
  goodsName?: string;
  /** Picture URL. */
  original?: string;
  price?: string | number;
  cost?: string | number;
  /** Stock. */
  quantity?: number | string;
  /** JSON text of {attribute name: value}; the goods page parses it in place. */
  specs?: string | Record<string, unknown> | null;
  simpleSpecs?: string;
}

export interface GoodsInfo {
  id?: number | string;
  goodsName?: string;
  sellingPoint?: string;
  img?: string;
  price?: string | number;
  cost?: string | number;
  buyCount?: number | string;
  goodsGalleryList?: string[] | null;
  goodsParamsDTOList?: GoodsParamsDTO[] | null;
  /** HTML of the introduction. */
  intro?: string | null;
  /** JSON text of the attribute list ({name, values}). */
  spec?: string | null;
  skuList?: GoodsSku[] | null;
}

export interface GoodsEvaluation {
  memberProfile?: string;
  memberName?: string;
  /** 0 to 5. */
  descriptionScore?: number | string | null;
  createdAt?: string;
  content?: string;
  /** Picture URLs joined by ","; null when none. */
  images?: string | null;
  reply?: string | null;
  replyImage?: string | null;
}

export interface UserAddress {
  id?: number | string;
  consigneeName?: string;
  consigneePhone?: string;
  /** Street line, without the region. */
  address?: string;
  /** Province, city and district names joined by ",". */
  center?: string | null;
  /** Their region codes joined by ",". */
  centerCode?: string | null;
  /** 1 = default address. */
  isDefault?: number | string;
  userId?: number | string;
}

export interface OrderGoodsDetailVO {
  goodsSku?: GoodsSku | null;
  num?: number | string;
  goodsSkuId?: number | string;
  titleId?: number | string;
  orderId?: number | string;
}

export interface OrderInfo {
  id?: number | string;
  sn?: string;
  /** 1 待付款, 2 已取消, 3 待发货, 4 待收货, 5 待评价, 6 已完成, 7 售后. */
  orderStatus?: number | string;
  /** Whole seconds left to pay. */
  countdown?: number | string;
  goodsName?: string;
  goodsPrice?: string | number;
  freightPrice?: string | number;
  flowPrice?: string | number;
  remark?: string | null;
  createdAt?: string;
  consigneeName?: string;
  consigneeMobile?: string;
  addressDetail?: string;
  addressId?: number | string;
  center?: string | null;
  afterSaleId?: number | string | null;
  orderGoodsDetailVOList?: OrderGoodsDetailVO[] | null;
}
