// Parameter and record shapes of the app server's endpoints. Records come from the server and may
// carry more fields than the ones named here, so each keeps an open index.

import type { PageResult } from '@/common/httpRequest';
import type { ChildRecord } from '@/common/types';
import type { Id } from './define';

export type { Id, Params } from './define';
export type { ChildRecord, UserInfo } from '@/common/types';

/** a field value whose exact type the server leaves open (numbers may arrive as text from a form) */
export type Value = string | number | boolean | null;

/** a page of rows */
export type Page<T> = PageResult<T>;

interface Open {
  [key: string]: unknown;
}

// ---- records ---------------------------------------------------------------------------------

/** the full record of one child (`getUserInfoById` with a child's id) */
export interface ChildInfo extends ChildRecord {
  birthday?: string;
  height?: Value;
  weight?: Value;
  education?: Value;
  accountNum?: string;
}

/** a child's request to cash out gold; posted back whole to `parentAudit` */
export interface WithdrawDepositRecord extends Open {
  id: Id;
  childNickName?: string;
  childName?: string;
  childImg?: string | null;
  withdrawDepositMoney?: Value;
  applyTime?: string;
  pubTime?: string;
  childRemark?: string;
  childVoice?: string;
  remark?: string;
  parentVoice?: string;
  /** 0 under review, 1 approved, 2 rejected */
  auditStatus: number;
  /** 1 with `auditStatus` 0: cancelled by the server after the review timed out */
  isDel?: number;
}

export interface WishingWellPayload extends Open {
  childName?: string;
  childImg?: string | null;
  wishingContent?: string;
  /** 0 voice, 1 pictures, 2 video */
  fileType?: number;
  fileId?: string;
}

export interface ApplyGoodDetailPayload extends Open {
  childId?: Id;
  childName?: string;
  childImg?: string | null;
  storeProduct?: { image?: string; storeName?: string; price?: Value } & Open;
  goodsNums?: number;
  orderTime?: string;
}

export interface TaskDetailPayload extends Open {
  /** 1 a parent's task, anything else a platform task */
  taskType?: number;
  taskRequire?: string;
  taskRequireVoice?: string;
  finishTime?: string;
  goldNumber?: Value;
}

/** one message of the message centre */
export interface MessageRecord extends Open {
  messageType: number;
  messageContent: string;
  createTime: string;
  wishingWell?: WishingWellPayload | null;
  withdrawDeposit?: WithdrawDepositRecord | null;
  applyGoodDetail?: ApplyGoodDetailPayload | null;
  taskDetailVo?: TaskDetailPayload | null;
}

export interface UnreadCount extends Open {
  unread: number;
}

/** one transfer or deduction of gold */
export interface AppropriationRecord extends Open {
  id: Id;
  headImg?: string;
  /** 0 transfer, 1 deduction, 2 transfer into locked gold */
  transferType: number;
  goldQuantity: Value;
  /** Unix seconds */
  appropriationTime: number;
  remark?: string;
  parentVoice?: string;
}

/** one allocation of the second coin */
export interface AllocationRecord extends Open {
  id: Id;
  headImage?: string;
  amount: Value;
  /** Unix seconds */
  changeTime: number;
  remark?: string;
  parentVoice?: string;
}

/** one line of a child's coin flow */
export interface GoldChangeRecord extends Open {
  id: Id;
  amount: Value;
  /** Unix seconds */
  changeTime: number;
  /** 0 income, anything else expense */
  operationType: number;
  recordExplain?: string;
  remark?: string;
  childRemark?: string;
  parentVoice?: string;
  /** the child's voice remark (the server spells it so) */
  childtVoice?: string;
}

/** a timed transfer, as published or edited */
export interface TransferPlan extends Open {
  id: Id | null;
  /** comma before every id: ",1,2" */
  childIds: string;
  year: number;
  month: number;
  day: number;
  /** 0 Sunday … 6 Saturday */
  week: number;
  /** the hour (the server spells it so) */
  house: number;
  minute: number;
  /** 1 daily, 2 weekdays, 3 weekly, 4 monthly, 5 yearly */
  redoFrequency: number;
  goldBalance: number;
  parentsId: Id;
  remark: string;
  voice: string;
}

/** a listed timed transfer */
export interface TransferPlanRow extends TransferPlan {
  childList?: ({ headImg?: string } & Open)[];
  createTime?: string;
}

/** one entry of the AI account book's chat history */
export interface ChatRecord extends Open {
  sendTime?: Value;
  content?: string;
  role?: Value;
  createdById?: Id;
}

export interface Category extends Open {
  id: Id;
  name: string;
  image?: string;
}

export interface StoreCard extends Open {
  storeId: Id;
  storeName?: string;
  storeLogo?: string;
}

export interface SkuSpecs extends Open {
  skuId: Id;
  specValues: ({ specName: string; specValue: string } & Open)[];
}

/** a parent's shipping address */
export interface ShippingAddress extends Open {
  id: Id;
  name: string;
  mobile: string;
  /** region names joined by "," */
  consigneeAddressPath: string;
  /** region ids (long decimal texts) joined by "," */
  consigneeAddressIdPath: string;
  detail: string;
  /** 1 default, 0 not */
  isDefault: number;
  memberId?: Value;
}

/** the result of `createOrder` */
export interface TradeReply extends Open {
  /** trade number */
  sn: string;
  /** order number */
  orderSn: string;
}

/** WeChat Pay's app-payment fields as the server signed them; passed on unchanged */
export interface PaymentParams extends Open {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: Value;
  sign: string;
}

export interface ChildOrderCounts extends Open {
  unPaidCount: number;
  unDeliveredCount: number;
}

export interface AfterSaleLogEntry extends Open {
  message: string;
  createTime: string;
}

export interface AfterSaleAddress extends Open {
  salesConsigneeName?: string;
  salesConsigneeMobile?: string;
  salesConsigneeAddressPath?: string;
  salesConsigneeDetail?: string;
}

export interface SaleReason extends Open {
  reason: string;
}

export interface LogisticsCompany extends Open {
  id: Id;
  name: string;
}

// ---- request bodies --------------------------------------------------------------------------

/** the body of `submitAfterSale` */
export interface AfterSaleApplication {
  zzhUserId: Id;
  orderItemSn: string;
  skuId: Id;
  reason: string;
  problemDesc: string;
  /** picture addresses joined by "," */
  images: string;
  num: number;
  goodsId: Id;
  accountType: Value;
  applyRefundPrice: number;
  refundWay: Value;
  serviceType: string;
  refundPrice: null;
}

/** the body of `buyerDelivery`; each field "" until set */
export interface ReturnShipment {
  zzhUserId: Id;
  afterSaleSn: string;
  logisticsId: Id;
  logisticsNo: string;
  /** "YYYY-M-D" as the calendar reports it */
  sendTime: string;
}

/** the body of `addUserAddress` (with `id` null) and `editUserAddress` (with the address's id) */
export interface AddressBody {
  zzhUserId: Id;
  id?: Id | null;
  name: string;
  mobile: string;
  memberId?: Value;
  consigneeAddressPath: string;
  consigneeAddressIdPath: string;
  detail: string;
  isDefault: number;
}

/** the paged-list fields of the message lists */
export interface MessagePageQuery {
  parentsId: Id;
  /** "" for every child */
  childId: Id;
  pageNo: number;
  pageSize: number;
  taskType?: Value;
}
