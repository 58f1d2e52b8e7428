// Records of the order, after-sale, child-mall and coupon screens as the server sends them
// (beside the shop's shared records in types.ts). Amounts are yuan, times are server texts.

import type { Id, Value } from '@/api/types';

export type { OrderDetailReply, OrderItem, PriceDetail, ShopOrder } from './types';

interface Open {
  [key: string]: unknown;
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
