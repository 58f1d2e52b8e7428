// Records of the shop's orders and after-sale requests as the server sends them. Amounts are yuan,
// times are texts in the server's date-time form, shown as received.

import type { Id, Value } from '@/api/types';

interface Open {
  [key: string]: unknown;
}

/** one line of an order */
export interface OrderItem extends Open {
  /** line number */
  sn: string;
  goodsId?: Id;
  skuId?: Id;
  image?: string;
  /** the name in the rows of the order lists */
  name?: string;
  /** the name in the order-detail reply */
  goodsName?: string;
  goodsPrice?: Value;
  num?: number;
  flowPrice?: Value;
  /** NOT_APPLIED, ALREADY_APPLIED, EXPIRED or PART_AFTER_SALE */
  afterSaleStatus?: string;
}

export interface PriceDetail extends Open {
  flowPrice?: Value;
  couponPrice?: Value;
  updatePrice?: Value;
  goodsPrice?: Value;
  freightPrice?: Value;
}

/** one order of one store */
export interface ShopOrder extends Open {
  /** order number */
  sn: string;
  /** trade number of the payment that covers the order */
  tradeSn?: string;
  storeId?: Id;
  storeName?: string;
  orderStatus?: string;
  payStatus?: string;
  serviceStatus?: string | null;
  orderItems?: OrderItem[];
  /** the piece counts joined by "," */
  groupNum?: string | null;
  flowPrice?: Value;
  createTime?: string;
  paymentTime?: string | null;
  updateTime?: string | null;
  logisticsTime?: string | null;
  logisticsName?: string | null;
  completeTime?: string | null;
  deliveryId?: string | null;
  remark?: string | null;
  cancelReason?: string | null;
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
  allowOperationVO?: { pay?: boolean; rog?: boolean; [key: string]: unknown };
  afterSaleSn?: string | null;
  orderStatusValue?: string;
}

export interface LogisticsTrace extends Open {
  AcceptStation: string;
  AcceptTime: string;
}

/** `result` of `getOrderExpress`; may be empty */
export interface LogisticsInfo extends Open {
  logisticCode?: string;
  shipper?: string;
  traces?: LogisticsTrace[];
}

/** a child's purchase application */
export interface ApplyBuyRecord extends Open {
  id: Id;
  goodsId: Id;
  goodsSkuId: Id;
  goodsName?: string;
  attrName?: string;
  big?: string;
  price?: Value;
  goodsNums: number;
  totalPrices?: Value;
  orderTime?: string;
}

/** the eligibility of one order line (`orderRefundInfo`) */
export interface AfterSaleApplyInfo extends Open {
  image?: string;
  goodsName?: string;
  goodsPrice?: Value;
  num?: number;
  goodsId?: Id;
  skuId?: Id;
  returnGoods?: boolean;
  returnMoney?: boolean;
  flowPrice?: Value;
  applyRefundPrice?: Value;
  accountType?: Value;
  refundWay?: Value;
}

/** one after-sale request (`getAfterSaleInfo`; the rows of `getAfterSalePages`) */
export interface AfterSaleRecord extends Open {
  sn: string;
  orderSn?: string;
  orderItemSn?: string;
  storeName?: string;
  goodsImage?: string;
  goodsName?: string;
  unitPrice?: Value;
  goodsNum?: number;
  num?: number;
  applyRefundPrice?: Value;
  actualRefundPrice?: Value;
  serviceType?: string;
  serviceStatus?: string;
  afterSaleStatus?: string;
  createTime?: string;
  reason?: string;
  problemDesc?: string;
  afterSaleImage?: string;
  auditRemark?: string;
  mlogisticsName?: string;
  mlogisticsNo?: string;
  mdeliverTime?: string;
}

/** a SKU placed in one child's mall */
export interface ChildMallGoods extends Open {
  id: Id;
  goodsId: Id;
  small?: string;
  goodsName?: string;
  price?: Value;
  isGoldPay?: boolean;
}
