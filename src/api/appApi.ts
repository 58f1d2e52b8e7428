// The general client module of the app server: messages, activities, the wallet, the AI account
// book and the shop. Parameter objects go to the server as they are.

import { defineApi, get, post, quiet, quietLogin } from './define';
import type {
  AddressBody,
  AfterSaleAddress,
  AfterSaleApplication,
  AfterSaleLogEntry,
  AllocationRecord,
  AppropriationRecord,
  Category,
  ChatRecord,
  ChildOrderCounts,
  GoldChangeRecord,
  Id,
  LogisticsCompany,
  MessagePageQuery,
  MessageRecord,
  Page,
  PaymentParams,
  ReturnShipment,
  SaleReason,
  ShippingAddress,
  SkuSpecs,
  StoreCard,
  TradeReply,
  TransferPlan,
  TransferPlanRow,
  UnreadCount,
  Value,
  WithdrawDepositRecord,
} from './types';

/** exactly one of `mobile` and `parentName` */
export type EditNickNameParams = { id: Id } & (
  { mobile: string; parentName?: never } | { parentName: string; mobile?: never }
);

/**
 * A page of rows whose fields stay `unknown`. The shop lists use it where no row type is declared,
 * so a caller has to narrow or cast a field before using it. The alias exists only for the
 * compiler and changes nothing in the reply.
 */
type Records = Page<Record<string, unknown>>;

// the launch's rows of this table, under the same names
export {
  addLoginRecord,
  childIndex,
  getCountAuditingTask,
  getOneChildNoReadCounts,
  getUnderwayActivity,
  getUserInfoById,
  saveAppUserDeviceNo,
  signOneChildMessageRead,
} from './launchApi';

/**
 * Each name here has to equal a key of the table below, because defineApi stores each function
 * under its row's key. A name without a row fails to compile, but a row left out of this list
 * raises no error and is simply not exported. A name already re-exported from './launchApi' above
 * would clash. For example, getHistoryActivity() becomes one request of
 * '/app/activity/getHistoryActivity' with GET, {} as data and every switch false. The reply type
 * of each function includes false, so test for that before reading fields; a quietLogin row such
 * as withdrawDeposit resolves with it while no user record is stored.
 */
export const {
  // account, messages and activities
  appShare,
  changeWeChat,
  editNickName,
  getActivityDetailById,
  getALLMessageList,
  getAllChildNoReadCounts,
  getHistoryActivity,
  getOneChildMessageList,
  parentAudit,
  saveSuggest,
  sendSMS,
  signAllChildMessageRead,
  getMessageDetailList,
  updateRead,
  keepParentsKeFuUid,
  // wallet, transfers and withdrawals
  appropriationRecords,
  checkIfSetPayPassword,
  deductGlodsRecords,
  lockChildGoldBalance,
  unlockChildGoldBalance,
  getTransferRecords,
  goldChangeRecords,
  publishTransferPlan,
  updateTransferPlan,
  deleteTransferPlan,
  getTransferPlanList,
  getParentszcoinBalance,
  parentsZanGoldAllocation,
  queryParentsList,
  withdrawDeposit,
  // AI account book
  chatList,
  chatSee,
  deleteKeepAccount,
  updateKeepAccount,
  chatClearRecord,
  keyAudit,
  uploadAudio,
  // wishes
  wishingWellPC,
  // shop: catalogue and sharing
  getAllCategory,
  getAllShopList,
  getGoodsById,
  getStoreInfo,
  goodsShare,
  // shop: a child's shop, purchase applications and coupons
  distributionChild2Goods,
  deleteDistributeGoods2Child,
  getChildDistributeGoods,
  getChildApplyBuyList,
  getChildConversionList,
  getAllCouponByChildId,
  // shop: settlement and payment
  createOrderCart,
  getSettlementDetail,
  getUserDefaultAddressById,
  shippingAddress,
  getOptimalCoupon,
  selectCoupons,
  createOrder,
  orderPayment,
  // shop: orders
  getOrderList,
  getChildOrderList,
  getChildOrderCountNumber,
  getParentsWaitPayOrderCount,
  getOrderInfo,
  getOrderExpress,
  cancelStoreOrder,
  orderTake,
  // shop: after-sale requests
  orderRefundInfo,
  getSaleReason,
  submitAfterSale,
  getAfterSalePages,
  getAfterSaleInfo,
  getAfterSaleLog,
  getAfterSaleAddress,
  cancelAfterSale,
  getLogisticsCompany,
  buyerDelivery,
  // shop: addresses
  getUserAddressById,
  getAddressDetail,
  addUserAddress,
  editUserAddress,
  deleteUserAddress,
  // shop: cart, advance orders and refunds
  addStoreCart,
  advanceOrder,
  deleteShopCart,
  getGoodsStandOrDown,
  getStoreCartList,
  getStoreCartCount,
  loadAdvanceOrder,
  orderComputedPrice,
  parentCancelChildApplyBuy,
  updateShopCartNumber,
  getRefundReason,
  orderRefund,
  getWaitDisposeOrderCount,
} = defineApi({
  // ---- account, messages and activities
  appShare: post<{ userId: Id; userType: number }>('/api/share/appShare', quiet),
  /** `openId` "" unbinds */
  changeWeChat: post<{ id: Id; openId: string }>('/api/app/parents/updateOpenId'),
  editNickName: post<EditNickNameParams>('/api/app/parents/updateMobileOrName'),
  getActivityDetailById: get<{ id: Id }>('/app/activity/getActivityDetailById'),
  getALLMessageList: get<MessagePageQuery, Page<MessageRecord>>(
    '/app/message/parentGetAllChildMessagePage',
    quiet,
  ),
  getAllChildNoReadCounts: get<{ parentsId: Id; childId: Id }, UnreadCount>(
    '/app/message/getAllChildNoReadCounts',
    quietLogin,
  ),
  getHistoryActivity: get<void>('/app/activity/getHistoryActivity'),
  getOneChildMessageList: get<MessagePageQuery, Page<MessageRecord>>(
    '/app/message/parentGetChildMessagePage',
    quiet,
  ),
  parentAudit: post<WithdrawDepositRecord>('/api/app/withdrawDeposit/parentAudit'),
  saveSuggest: post<{
    /**
     * Every field of this body is required by the type, and the factory fills in no defaults. A
     * form that leaves out a control still has to pass a value for it, or the call does not
     * compile.
     */
    type: number;
    phone: string;
    content: string;
    email: string;
    /**
     * One string rather than an array, so the type admits no list of pictures here. The row
     * neither uploads nor converts anything: the value must be ready before the call.
     */
    imgUrl: string;
    userId: Id;
    /**
     * A number, whereas the `isLock` flag of appropriationRecords is a boolean. The body is sent
     * unconverted, so a checkbox state has to be turned into a number by the caller; passing true
     * is a compile error.
     */
    ifAnonymity: number;
  }>('/api/app/present/saveSuggest'),
  /** `result` is the keyCode the code checks quote */
  sendSMS: get<{ phone: string }, string>('/api/app/sendSMS', quiet),
  signAllChildMessageRead: post<{ parentsId: Id; childId: Id }>(
    '/app/message/parentSignAllChildMessageRead',
    quiet,
  ),
  getMessageDetailList: get('/app/parentMessage/getMessageDetail', quiet),
  updateRead: post('/app/parentMessage/updateRead', quiet),
  keepParentsKeFuUid: post('/api/app/parents/parentsRelevanceKeFuUid'),

  // ---- wallet, transfers and withdrawals
  appropriationRecords: post<{
    /**
     * One child per call. To give to several children in one request there is
     * parentsZanGoldAllocation, whose `childId` is a joined string; the two bodies are not
     * interchangeable, since that one also calls its quantity `amount`.
     */
    childId: Id;
    /**
     * Handed on exactly as given: neither the row nor the factory rounds it, limits it or compares
     * it with a balance. Any such check belongs before the call, because the request goes out as
     * soon as the function is called.
     */
    goldQuantity: Value;
    parentsId: Id;
    remark: string;
    /**
     * Not optional, so a transfer without a voice message still needs a string here. The same
     * holds for deductGlodsRecords and parentsZanGoldAllocation.
     */
    parentVoice: string;
    /**
     * The one field that sets this body apart from that of deductGlodsRecords. It is required, so
     * each caller has to choose true or false; leaving it out does not count as false but fails to
     * compile.
     */
    isLock: boolean;
  }>('/api/app/appropriationRecords/transferGold'),
  checkIfSetPayPassword: post<{ id: Id }>('/api/app/parents/checkIfSetPayPassword'),
  deductGlodsRecords: post<{
    /**
     * The same fields as appropriationRecords without `isLock`. An object literal with `isLock` is
     * rejected by the compiler, but a variable holding a transfer's body is accepted, and `isLock`
     * then travels along because the whole object is forwarded.
     */
    childId: Id;
    /**
     * No sign is added on the client. A quantity of 5 leaves as 5 both here and in
     * appropriationRecords, and only the path tells the server which of the two is meant. Calling
     * the wrong function with a valid body therefore gives no compile error when the body comes
     * from a shared variable.
     */
    goldQuantity: Value;
    parentsId: Id;
    remark: string;
    parentVoice: string;
  }>('/api/app/appropriationRecords/deductMoney'),
  lockChildGoldBalance: post<{ childId: Id; lockGoldBalance: Value }>(
    '/api/app/parents/lockChildGoldBalance',
  ),
  unlockChildGoldBalance: post<{ childId: Id; lockGoldBalance: Value }>(
    '/api/app/parents/unlockChildGoldBalance',
  ),
  getTransferRecords: get<{ childId: Id; pageNo: number }, Page<AppropriationRecord>>(
    '/api/app/appropriationRecords/list',
    quiet,
  ),
  /** `currencyType` 0 gold, 1 the second coin */
  goldChangeRecords: get<
    { childId: Id; searchTime: Value; pageNo: number; currencyType: number },
    Page<GoldChangeRecord>
  >('/api/app/goldChangeRecords/queryList', quiet),
  publishTransferPlan: post<TransferPlan>('/api/app/parents/publishTransferPlan'),
  updateTransferPlan: post<TransferPlan>('/api/app/parents/updateTransferPlan'),
  deleteTransferPlan: post<{ id: Id }>('/api/app/parents/deleteTransferPlan'),
  getTransferPlanList: get<{ parentsId: Id; pageNo: number; pageSize: number }, Page<TransferPlanRow>>(
    '/api/app/parents/getTransferPlanList',
    quiet,
  ),
  getParentszcoinBalance: get<{ parentId: Id }, { zcoinBalance: Value }>(
    '/api/app/parents/getParentszcoinBalance',
    quiet,
  ),
  /** `childId` joins the child ids with ","; `amount` is per child */
  parentsZanGoldAllocation: post<{
    /**
     * A single string, so an array of ids has to be joined before the call: children 3 and 8 are
     * sent as "3,8". The function does not split it again or remove duplicates, so the caller must
     * select each child once.
     */
    childId: string;
    /**
     * With "3,8" as `childId` and 10 as `amount`, the allocation comes to 20 in total. The request
     * carries only the 10, so a screen that compares against the balance from
     * getParentszcoinBalance has to multiply by the number of children itself.
     */
    amount: Value;
    /**
     * Spelled `parentsId` here but `parentId` in getParentszcoinBalance. Keys are sent as written
     * and never translated, so take the spelling from the row being called, not from its
     * neighbour.
     */
    parentsId: Id;
    remark: string;
    parentVoice: string;
  }>('/api/app/parents/parentsZcoinBalanceAllocation'),
  queryParentsList: get<{ parentsId: Id; pageNo: number }, Page<AllocationRecord>>(
    '/api/app/goldChangeRecords/queryParentsList',
    quiet,
  ),
  /** `auditStatus` "" lists every state */
  withdrawDeposit: get<
    { childId: Id; auditStatus: '' | number; pageNo: number; pageSize: number },
    Page<WithdrawDepositRecord>
  >('/api/app/withdrawDeposit/list', quietLogin),

  // ---- AI account book
  chatList: get<{ userId: Id; pageSize: number; pageNo: number }, Page<ChatRecord>>('/api/app/ai/list'),
  /** the answer arrives over the account book's socket, not in the reply */
  chatSee: get<{ id: Id; prompt: string }>('/api/app/ai/chat/sse'),
  deleteKeepAccount: post<{ createdById: Id }>('/api/app/ai/deleteKeepAccount'),
  updateKeepAccount: post<{ date: Value; amount: Value; createdById: Id; summarize: string }>(
    '/api/app/ai/updateKeepAccount',
  ),
  chatClearRecord: get('/api/app/ai/clearRecord'),
  keyAudit: get('/api/app/ai/keyAudit'),
  /** the one form-encoded body of the module */
  uploadAudio: post('/api/app/ai/upload-audio', { form: true }),

  // ---- wishes
  wishingWellPC: get('/api/pc/wishingWellPC/list', quiet),

  // ---- shop: catalogue and sharing
  getAllCategory: get<void, Category[]>('/api/app/stores/getAllCategory', quiet),
  getAllShopList: get<
    { cid: Id; keyword: string; page: number; limit: number },
    { list: Record<string, unknown>[]; [key: string]: unknown }
  >('/api/app/stores/getStoreProductList', quiet),
  getGoodsById: get<
    { goodsId: Id; skuId: Id },
    { data: Record<string, unknown>; specs: SkuSpecs[]; [key: string]: unknown }
  >('/api/app/stores/getGoodsById', quiet),
  getStoreInfo: get<{ storeId: Id }, StoreCard>('/api/app/stores/getStoreInfo', quiet),
  goodsShare: post<{ userId: Id; userType: number; goodsId: Id }>('/api/share/goodsShare', quiet),

  // ---- shop: a child's shop, purchase applications and coupons
  /** `childId` joins the child ids with "," */
  distributionChild2Goods: post<{ parentId: Id; childId: string; goodsSkuId: Id; isGoldPay: Value }>(
    '/api/app/stores/assignGoods',
  ),
  deleteDistributeGoods2Child: post<{ parentId: Id; childId: Id; goodsSkuId: Id }>(
    '/api/app/stores/cancelAssignGoodsSku',
  ),
  getChildDistributeGoods: get<
    { childId: Id; parentId: Id; pageNumber: number; pageSize: number; appType: string },
    Records
  >('/api/app/stores/getChildGoodsPage'),
  getChildApplyBuyList: get<{ childId: Id; pageNumber: number; pageSize: number; parentId: Id }, Records>(
    '/api/app/stores/getChildApplyBuyByChildId',
    quiet,
  ),
  getChildConversionList: get<{ childId: Id; pageNo: number; pageSize: number }, Records>(
    '/api/app/present/getChildConversionList',
    quiet,
  ),
  getAllCouponByChildId: get<
    {
      childId: Id;
      parentId: Id;
      /**
       * The paging names differ between rows: `pageNumber` and `pageSize` here, `pageNo` and
       * `pageSize` in getChildConversionList, `page` and `limit` in getAllShopList. A shared
       * paging helper has to map them, as the factory renames nothing.
       */
      pageNumber: number;
      pageSize: number;
      /**
       * One state per call. The union has no member for every state, unlike `auditStatus` in
       * withdrawDeposit, so showing used and expired coupons together takes two calls, one with
       * 'USED' and one with 'EXPIRE', each with its own paging.
       */
      memberCouponStatus: 'NEW' | 'USED' | 'EXPIRE';
    },
    Records
  >('/api/app/stores/getCouponByChildId', quiet),

  // ---- shop: settlement and payment
  createOrderCart: post<{ zzhUserId: Id; num: number; skuId: Id }>('/api/app/stores/createOrderCar', quiet),
  getSettlementDetail: get<{ zzhUserId: Id }>('/api/app/stores/getSettlementDetail', quiet),
  getUserDefaultAddressById: get<{ zzhUserId: Id }, ShippingAddress | null>(
    '/api/app/stores/getMemberDefaultAddress',
    quiet,
  ),
  /** sets the settlement's shipping address */
  shippingAddress: get<{ zzhUserId: Id; shippingAddressId: Id }>('/api/app/stores/shippingAddress', quiet),
  getOptimalCoupon: get<{ childId: Id; parentId: Id; goodsSkuId: Id; finalePrice: Value }>(
    '/api/app/stores/getBestCouponByZzh',
    quiet,
  ),
  selectCoupons: get<{ zzhUserId: Id; memberCouponId: Id; used: boolean }>(
    '/api/app/stores/selectCoupon',
    quiet,
  ),
  /** `remark`: one entry per store */
  createOrder: post<
    { zzhUserId: Id; childId: Id; applyBuyId: Value; remark: { remark: string; storeId: Id }[] },
    TradeReply
  >('/api/app/stores/createTrade'),
  /** `sn` is the trade number */
  orderPayment: get<{ zzhUserId: Id; sn: string }, PaymentParams>('/api/app/stores/payment'),

  // ---- shop: orders
  getOrderList: get<
    { zzhUserId: Id; tag: Value; pageNumber: number; pageSize: number; orderSn?: string },
    Records
  >('/api/app/stores/getParentsOrderList', quiet),
  getChildOrderList: get<
    {
      /**
       * Required next to `zzhUserId`, which is what separates this row from getOrderList; the
       * remaining required fields are the same in both, so a screen can share the rest of its
       * query.
       */
      childId: Id;
      pageNumber: number;
      pageSize: number;
      zzhUserId: Id;
      tag: Value;
      /**
       * Optional in the two order lists, where it accompanies a page query. In getOrderInfo,
       * getOrderExpress, cancelStoreOrder and orderTake it is required, because there it names the
       * one order to act on.
       */
      orderSn?: string;
      /**
       * Optional and independent of `zzhUserId`: the factory does not derive one from the other. A
       * caller that needs it has to pass it, and leaving it out compiles without a warning.
       */
      parentId?: Id;
    },
    Records
  >('/api/app/stores/getChildOrderList', quiet),
  getChildOrderCountNumber: get<{ childId: Id; zzhUserId: Id }, ChildOrderCounts>(
    '/api/app/stores/queryOrderStatusByChildIdId',
    quiet,
  ),
  getParentsWaitPayOrderCount: get<{ zzhUserId: Id }, number>(
    '/api/app/stores/queryOrderStatusByParentId',
    quiet,
  ),
  getOrderInfo: get<{ zzhUserId: Id; orderSn: string }>('/api/app/stores/orderDetail', quiet),
  /** logistics are read with POST */
  getOrderExpress: post<{ zzhUserId: Id; orderSn: string }>('/api/app/stores/logisticsTraces', quiet),
  cancelStoreOrder: post<{ orderSn: string; zzhUserId: Id; reason: string }>('/api/app/stores/cancelOrder'),
  orderTake: post<{ zzhUserId: Id; orderSn: string }>('/api/app/stores/orderReceiving', quiet),

  // ---- shop: after-sale requests
  /** `orderSn` is an order line's number */
  orderRefundInfo: get<{ zzhUserId: Id; orderSn: string }>('/api/app/stores/orderApplyAfterSaleInfo'),
  getSaleReason: get<{ serviceType: string }, SaleReason[]>('/api/app/stores/afterSaleReason'),
  submitAfterSale: post<AfterSaleApplication, { sn: string; [key: string]: unknown }>(
    '/api/app/stores/submitAfterSale',
  ),
  getAfterSalePages: get<
    {
      /**
       * This row has no switches, so each further page is requested with the loading indicator on,
       * while getOrderList and getChildOrderList load theirs quietly. Adding `quiet` changes only
       * that, not the request's fields.
       */
      pageNumber: number;
      pageSize: number;
      /**
       * Required here although the order lists make it optional, so a caller has to pass a string
       * even when it is not looking for one particular order.
       */
      orderSn: string;
      zzhUserId: Id;
      /** only when one child's requests are listed */
      childId?: Id;
      /**
       * Required together with `order`, with no default in the row. Nothing is remembered between
       * calls, so keep both, and the filters, unchanged while raising `pageNumber`; otherwise page
       * 2 is asked for under other conditions than page 1.
       */
      sort: string;
      order: string;
      /**
       * Optional and a plain string, so the compiler does not catch a misspelled state as it does
       * for `memberCouponStatus`.
       */
      serviceStatus?: string;
    },
    Records
  >('/api/app/stores/getAfterSalePages'),
  getAfterSaleInfo: get<{ afterSaleSn: string; zzhUserId: Id }>('/api/app/stores/getAfterSaleServerInfo'),
  getAfterSaleLog: get<{ afterSaleSn: string; zzhUserId: Id }, AfterSaleLogEntry[]>(
    '/api/app/stores/getAfterSaleLog',
  ),
  getAfterSaleAddress: get<{ afterSaleSn: string; zzhUserId: Id }, AfterSaleAddress>(
    '/api/app/stores/getStoreAfterSaleAddress',
  ),
  // the server's path is spelled so
  cancelAfterSale: post<{ afterSaleSn: string; zzhUserId: Id }>('/api/app/stores/cancelfterSale'),
  getLogisticsCompany: get<{ zzhUserId: Id }, LogisticsCompany[]>('/api/app/stores/getLogisticsCompany'),
  buyerDelivery: post<ReturnShipment>('/api/app/stores/buyerDelivery'),

  // ---- shop: addresses
  getUserAddressById: get<{ zzhUserId: Id; pageNumber: number; pageSize: number }, Page<ShippingAddress>>(
    '/api/app/stores/getMemberAddressList',
    quiet,
  ),
  getAddressDetail: get<{ zzhUserId: Id; addressId: Id }, ShippingAddress>(
    '/api/app/stores/getMemberAddressDetail',
    quiet,
  ),
  addUserAddress: post<AddressBody>('/api/app/stores/addShippingAddress'),
  editUserAddress: post<AddressBody>('/api/app/stores/editShippingAddressZZH'),
  /** the server deletes with GET; the caller toasts `message` */
  deleteUserAddress: get<{ addressId: Id }>('/api/app/stores/delAddressById'),

  // ---- shop: cart, advance orders and refunds
  addStoreCart: post('/api/app/store/addStoreCart'),
  advanceOrder: post('/api/app/store/advanceOrder'),
  deleteShopCart: post('/api/app/store/deleteShopCart'),
  getGoodsStandOrDown: get('/api/app/store/getGoodsStandOrDown'),
  getStoreCartList: get('/api/app/store/getStoreCartList', quiet),
  getStoreCartCount: get('/api/app/store/getStoreCartCount', quiet),
  loadAdvanceOrder: get('/api/app/store/loadAdvanceOrder', quiet),
  orderComputedPrice: post('/api/app/store/orderComputedPrice'),
  parentCancelChildApplyBuy: post('/api/app/store/parentCancelChildApplyBuy'),
  updateShopCartNumber: post('/api/app/store/updateShopCartNumber'),
  getRefundReason: get('/api/app/store/getRefundReason'),
  orderRefund: post('/api/app/store/orderRefund'),
  getWaitDisposeOrderCount: post('/api/app/store/getParentWaitDisposeOrderCountNumber'),
});
