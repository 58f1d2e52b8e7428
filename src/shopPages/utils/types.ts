// The shop's records as the server sends them. Amounts are yuan computed by the server and
// shown as sent; the numbers that name orders, trades and lines are server texts that the app
// never builds or parses. Records keep an open index: the server may send more fields.

import type { Id, Value } from '@/api/types';

export type { Id, Value } from '@/api/types';
export type { PaymentParams, ShippingAddress, TradeReply, AddressBody } from '@/api/types';

type Open = Record<string, unknown>;

// ---- catalogue ---------------------------------------------------------------------------

/** a tile of the category strip */
export interface ShopCategory extends Open {
  id: Id;
  name: string;
  image?: string;
}

/** one card of the shop home: one SKU */
export interface ShopGoodsItem extends Open {
  /** SKU id */
  id: Id;
  goodsId: Id;
  small?: string;
  goodsName: string;
  price: Value;
}

/** the SKU a product detail shows */
export interface GoodsSku extends Open {
  id: Id;
  goodsId: Id;
  goodsName: string;
  price: Value;
  /** stock, a whole number */
  quantity?: number;
  thumbnail?: string;
  /** description as server HTML: sanitise before rendering */
  intro?: string;
  buyCount?: number;
  storeId: Id;
  /** banner picture addresses */
  goodsGalleryList?: string[];
}

export interface SpecValue extends Open {
  specName: string;
  specValue: string;
}

/** one SKU of a goods with its spec values, in the goods' one order of spec names */
export interface SkuSpec extends Open {
  skuId: Id;
  specValues: SpecValue[];
}

/** `result` of `getGoodsById` */
export interface GoodsDetail extends Open {
  data: GoodsSku;
  specs: SkuSpec[];
}

/** `result` of `getStoreInfo` */
export interface StoreInfo extends Open {
  storeId: Id;
  storeName?: string;
  storeLogo?: string;
}

// ---- settlement and coupons --------------------------------------------------------------

/** one line of a settlement */
export interface SettlementLine extends Open {
  goodsSku: {
    id: Id;
    goodsName: string;
    thumbnail?: string;
    /** the chosen options as one text ("红色 / 大号") */
    simpleSpecs?: string;
    price: Value;
  } & Open;
  num: number;
}

export interface SettlementStore extends Open {
  storeId: Id;
  storeName: string;
  remark?: string | null;
  checkedSkuList: SettlementLine[];
}

export interface PriceDetail extends Open {
  /** amount to pay (or paid) */
  flowPrice?: Value;
  goodsPrice?: Value;
  /** 0 is free shipping */
  freightPrice?: Value;
  couponPrice?: Value;
  updatePrice?: Value;
}

/** `result` of `getSettlementDetail`: the server's settlement of the parent's order car */
export interface SettlementDetail extends Open {
  cartList: SettlementStore[];
  /** every line of the settlement; the first gives the SKU of the best-coupon request */
  checkedSkuList: SettlementLine[];
  priceDetailDTO: PriceDetail;
}

export type CouponType = 'PRICE' | 'DISCOUNT';
export type CouponScope = 'ALL' | 'PORTION_GOODS' | 'PORTION_GOODS_CATEGORY';
export type MemberCouponStatus = 'NEW' | 'USED' | 'EXPIRE';

/** a child's coupon */
export interface MemberCoupon extends Open {
  id: Id;
  couponType?: CouponType | string;
  /** yuan off (PRICE) */
  price?: Value;
  /** the rate shown before "折" (DISCOUNT) */
  discount?: Value;
  /** the rate the coupon page shows when `discount` is empty */
  couponDiscount?: Value;
  /** goods total in yuan from which the coupon applies; 0 none */
  consumeThreshold?: number;
  scopeType?: CouponScope | string;
  startTime?: string;
  endTime?: string;
  memberCouponStatus?: MemberCouponStatus;
}

/** one remark per store of the settlement, in its order */
export interface StoreRemark {
  remark: string;
  storeId: Id;
}

// ---- orders ------------------------------------------------------------------------------

export type OrderStatus =
  'UNPAID' | 'PAID' | 'UNDELIVERED' | 'DELIVERED' | 'CANCELLED' | 'COMPLETED' | 'COMPLETE' | 'TAKE';
export type PayStatus = 'UNPAID' | 'PAID';
export type ServiceStatus =
  | 'APPLY'
  | 'PASS'
  | 'REFUSE'
  | 'BUYER_RETURN'
  | 'SELLER_RE_DELIVERY'
  | 'SELLER_CONFIRM'
  | 'SELLER_TERMINATION'
  | 'BUYER_CONFIRM'
  | 'BUYER_CANCEL'
  | 'WAIT_REFUND'
  | 'COMPLETE';
export type AfterSaleStatus = 'NOT_APPLIED' | 'ALREADY_APPLIED' | 'EXPIRED' | 'PART_AFTER_SALE';
/** the filter of the order lists */
export type OrderTag = 'ALL' | 'WAIT_PAY' | 'WAIT_SHIP' | 'WAIT_ROG';

/** one line of an order */
export interface OrderItem extends Open {
  /** line number */
  sn: string;
  goodsId: Id;
  skuId: Id;
  image?: string;
  /** name in the order lists' rows */
  name?: string;
  /** name in the order-detail reply */
  goodsName?: string;
  goodsPrice?: Value;
  num: number;
  flowPrice?: Value;
  afterSaleStatus?: AfterSaleStatus | string;
}

/** one order of one store */
export interface ShopOrder extends Open {
  /** order number */
  sn: string;
  /** trade number of the payment that covers the order */
  tradeSn: string;
  storeId: Id;
  storeName: string;
  orderStatus: OrderStatus | string;
  payStatus: PayStatus | string;
  serviceStatus?: ServiceStatus | string | null;
  /** list rows only */
  orderItems?: OrderItem[];
  /** piece counts joined by "," */
  groupNum?: string;
  flowPrice?: Value;
  createTime?: string;
  paymentTime?: string;
  updateTime?: string;
  logisticsTime?: string;
  logisticsName?: string;
  completeTime?: string;
  deliveryId?: string;
  remark?: string;
  cancelReason?: string;
  consigneeName?: string;
  memberName?: string;
  consigneeAddressPath?: string;
  consigneeDetail?: string;
  goodsPrice?: Value;
  freightPrice?: Value;
  priceDetailDTO?: PriceDetail;
}

/** `result` of `getOrderInfo` */
export interface OrderDetailReply extends Open {
  order: ShopOrder;
  orderItems: OrderItem[];
  allowOperationVO?: { pay?: boolean; rog?: boolean } & Open;
  afterSaleSn?: string | null;
  orderStatusValue?: string;
}

/** the way the pay-way pop-up offers; WeChat Pay is the only one */
export type PayWay = 'weixin';
