// After-sale requests on order lines: the eligibility of a line, the reasons, filing (at most
// the line's amount), the list and the record with its log, the store's return address,
// cancelling, and the parent's return shipment. The store's decisions come from a test hook.

import type { Endpoint } from '../api.ts';
import {
  GET,
  POST,
  areaState,
  me,
  ownChild,
  ownParentId,
  refuse,
  type Control,
  type Ctx,
} from '../define.ts';
import { formatTime } from '../fixture.ts';
import { sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';
import { myOrders, ordersState, SEED_ORDERS, tellAfterSales } from './orders.ts';
import { shopState, type ShopOrderItemRow, type ShopOrderRow } from './shop.ts';

/**
 * Keeps after-sale requests in step with the shop's order lines. A request starts in `newRecord`,
 * which copies the line's data and marks line and order; later steps change the record's status,
 * write a log entry and then call `syncOrder` to carry the status over. The line's
 * `afterSaleStatus` decides whether a request may be filed, so a status change without that last
 * call leaves the line blocked or open by mistake. Replies go through `recordView`, which reads
 * the line's standing afresh.
 */
export interface AfterSaleRow {
  sn: string;
  parentId: number;
  orderSn: string;
  orderItemSn: string;
  storeId: string;
  storeName: string;
  goodsId: string;
  skuId: string;
  goodsImage: string;
  goodsName: string;
  unitPrice: number;
  /**
   * The quantity of the whole order line; `num` is the part of it applied for, from 1 up to this.
   */
  goodsNum: number;
  num: number;
  applyRefundPrice: number;
  /**
   * Stays 0 until the record reaches `COMPLETE`, then equals `applyRefundPrice`.
   */
  actualRefundPrice: number;
  serviceType: string;
  serviceStatus: string;
  createTime: string;
  reason: string;
  problemDesc: string;
  afterSaleImage: string;
  auditRemark: string;
  /**
   * The three shipment fields are empty until the parent sends the goods back through
   * `buyerDelivery`.
   */
  mlogisticsName: string;
  mlogisticsNo: string;
  mdeliverTime: string;
}

export interface AfterSalesState {
  records: AfterSaleRow[];
  /** by after-sale number, in the order they happened */
  logs: Record<string, { message: string; createTime: string }[]>;
  /**
   * Counts up only when a number is generated; the seeded record brings its own.
   */
  nextNo: number;
}

const S = '/api/app/stores/';
const DAY = 86_400_000;
/**
 * Rounds to whole cents, with a tiny push away from zero so that binary noise does not lose a half
 * cent. 1.005 * 100 is 100.49999999999999, which would round to 100 but gives 101 with the push;
 * -1.005 gives -101 likewise.
 */
const cents = (n: number) => Math.round(n * 100 + (n < 0 ? -1e-7 : 1e-7));
const round2 = (n: number) => cents(n) / 100;

export const REASONS: Record<string, string[]> = {
  CANCEL: ['不想要了', '信息填写错误，重新下单', '商品选错了', '其他原因'],
  RETURN_GOODS: ['商品质量问题', '商品与描述不符', '收到商品破损', '尺码不合适', '其他原因'],
  RETURN_MONEY: ['未收到货', '商家缺货', '协商一致退款', '其他原因'],
};

export const LOGISTICS_COMPANIES = [
  { id: '9001', name: '顺丰速运' },
  { id: '9002', name: '中通快递' },
  { id: '9003', name: '圆通速递' },
  { id: '9004', name: '韵达快递' },
];

/** the stores' return addresses */
const RETURN_ADDRESSES: Record<string, Record<string, string>> = {
  '3001': {
    salesConsigneeName: '攒攒售后',
    salesConsigneeMobile: '13600000001',
    salesConsigneeAddressPath: '广东省,深圳市,南山区',
    salesConsigneeDetail: '科技园路 8 号 2 楼',
  },
  '3002': {
    salesConsigneeName: '童书乐园售后',
    salesConsigneeMobile: '13600000002',
    salesConsigneeAddressPath: '',
    salesConsigneeDetail: '上海市徐汇区漕溪北路 18 号',
  },
};

/** the seeded return the store has accepted, for tests */
export const SEED_AFTER_SALE = 'AS20261201000901';

/**
 * The kinds a parent may file. `CANCEL` appears among the reasons but is refused here.
 */
const KINDS = new Set(['RETURN_GOODS', 'RETURN_MONEY', 'EXCHANGE_GOODS']);
/**
 * While a record is in one of these states the store can still decide on it; the others, such as
 * `BUYER_CANCEL` or `COMPLETE`, are final.
 */
const OPEN_STATES = new Set(['APPLY', 'PASS', 'BUYER_RETURN', 'SELLER_CONFIRM', 'WAIT_REFUND']);

function log(state: AfterSalesState, sn: string, message: string, at: number) {
  (state.logs[sn] ??= []).push({ message, createTime: formatTime(at) });
}

/**
 * Files the request without checking it: callers must have validated the line, quantity and
 * amount. It changes the record list, the line, the order and the log together. A given `sn` is
 * used as it is and leaves `nextNo` alone.
 */
function newRecord(
  state: AfterSalesState,
  order: ShopOrderRow,
  line: ShopOrderItemRow,
  fields: Pick<
    AfterSaleRow,
    'num' | 'applyRefundPrice' | 'serviceType' | 'reason' | 'problemDesc' | 'afterSaleImage'
  >,
  at: number,
  sn?: string,
): AfterSaleRow {
  // The first generated number on 2026-12-28 is `AS20261228000001`: the day without dashes, then
  // the counter padded to six digits.
  const day = formatTime(at).slice(0, 10).replaceAll('-', '');
  const row: AfterSaleRow = {
    sn: sn ?? `AS${day}${String(state.nextNo++).padStart(6, '0')}`,
    parentId: order.parentId,
    orderSn: order.sn,
    orderItemSn: line.sn,
    storeId: order.storeId,
    storeName: order.storeName,
    goodsId: line.goodsId,
    skuId: line.skuId,
    goodsImage: line.image,
    goodsName: line.goodsName,
    unitPrice: line.goodsPrice,
    goodsNum: line.num,
    actualRefundPrice: 0,
    serviceStatus: 'APPLY',
    createTime: formatTime(at),
    auditRemark: '',
    mlogisticsName: '',
    mlogisticsNo: '',
    mdeliverTime: '',
    ...fields,
  };
  // Newest first, so a search by order number finds the latest request of that order.
  state.records.unshift(row);
  line.afterSaleStatus = 'ALREADY_APPLIED';
  order.serviceStatus = 'APPLY';
  log(state, row.sn, '买家提交售后申请:等待商家审核', at);
  return row;
}

function seedAfterSales(ctx: Ctx): AfterSalesState {
  // Called for its effect, not its result: the orders area has to be set up before the seeded
  // order is looked for below.
  ordersState(ctx);
  const state: AfterSalesState = { records: [], logs: {}, nextNo: 1 };
  const order = shopState(ctx).orders.find((o) => o.sn === SEED_ORDERS.returned);
  // Without the seeded order the area simply starts empty.
  if (order) {
    const line = order.orderItems[0];
    const row = newRecord(
      state,
      order,
      line,
      {
        num: 1,
        applyRefundPrice: line.flowPrice,
        serviceType: 'RETURN_GOODS',
        reason: '商品与描述不符',
        problemDesc: '拼图缺了几块',
        afterSaleImage: '',
      },
      ctx.now - 3 * DAY,
      SEED_AFTER_SALE,
    );
    // Filed three days ago and accepted two days ago, so the log runs in order. `decide` touches
    // only the record and its log; `syncOrder` then brings the order from `APPLY` to `PASS`.
    decide(state, row, 'PASS', '请在七天内寄回', ctx.now - 2 * DAY);
    syncOrder(ctx, row);
  }
  return state;
}

export const afterSalesState = areaState('afterSales', seedAfterSales);

// Gives the orders area a way to look up an order's latest request, or an empty string, without
// having to import this module, which already imports that one.
tellAfterSales((ctx, orderSn) => afterSalesState(ctx).records.find((r) => r.orderSn === orderSn)?.sn ?? '');

/**
 * Searches only the caller's orders, so another parent's line counts as missing. An empty number
 * never matches.
 */
function lineOf(ctx: Ctx, lineSn: unknown): { order: ShopOrderRow; line: ShopOrderItemRow } {
  const sn = text(lineSn);
  for (const order of myOrders(ctx)) {
    const line = order.orderItems.find((l) => sn !== '' && l.sn === sn);
    if (line) return { order, line };
  }
  refuse('订单商品不存在');
}

/**
 * Another parent's record gets the same refusal as an unknown number.
 */
function recordOf(ctx: Ctx, sn: unknown): AfterSaleRow {
  const id = me(ctx).id;
  return (
    afterSalesState(ctx).records.find((r) => r.parentId === id && r.sn === text(sn) && text(sn) !== '') ??
    refuse('售后单不存在')
  );
}

/**
 * For 10 spread over 3 pieces this gives 3.33. The lower bound of 1 keeps a zero quantity from
 * dividing by zero.
 */
const unitRefund = (line: ShopOrderItemRow) => round2(line.flowPrice / Math.max(1, line.num));

/**
 * A line's own mark counts only while its order is paid and not cancelled; otherwise the line is
 * `EXPIRED`, whatever the mark says.
 */
function lineStanding(order: ShopOrderRow, line: ShopOrderItemRow): string {
  return order.payStatus === 'PAID' && order.orderStatus !== 'CANCELLED' ? line.afterSaleStatus : 'EXPIRED';
}

/** the store's decision, or its refund: moves the record, the line and the order */
function decide(state: AfterSalesState, row: AfterSaleRow, status: string, remark: string, at: number) {
  // Any status is taken as given: callers check that the move is allowed and call `syncOrder`
  // afterwards.
  row.serviceStatus = status;
  // An empty remark keeps the one from an earlier decision.
  if (remark) row.auditRemark = remark;
  const messages: Record<string, string> = {
    PASS: '商家审核通过:' + (remark || '同意售后'),
    REFUSE: '商家拒绝售后:' + (remark || '不符合售后条件'),
    SELLER_CONFIRM: '商家确认收货:等待退款',
    SELLER_TERMINATION: '商家拒收货物:售后终止',
    COMPLETE: '售后完成:退款已原路退回',
  };
  if (status === 'COMPLETE') row.actualRefundPrice = row.applyRefundPrice;
  log(state, row.sn, messages[status] ?? `售后状态更新:${status}`, at);
}

/**
 * Must run after the record's status has changed, since it copies from it. The order has a single
 * `serviceStatus`, so with requests on several lines it shows the one synced last.
 */
function syncOrder(ctx: Ctx, row: AfterSaleRow) {
  const order = shopState(ctx).orders.find((o) => o.sn === row.orderSn);
  const line = order?.orderItems.find((l) => l.sn === row.orderItemSn);
  if (!order || !line) return;
  order.serviceStatus = row.serviceStatus;
  // A refunded line stays closed to further requests, a cancelled or refused one opens again, and
  // the rest remain blocked while the request runs.
  if (row.serviceStatus === 'COMPLETE') line.afterSaleStatus = 'PART_AFTER_SALE';
  else if (['BUYER_CANCEL', 'REFUSE', 'SELLER_TERMINATION'].includes(row.serviceStatus))
    line.afterSaleStatus = 'NOT_APPLIED';
  else line.afterSaleStatus = 'ALREADY_APPLIED';
}

/** a record as the server sends it, with whether its line may be applied for again */
function recordView(ctx: Ctx, row: AfterSaleRow) {
  // The parent and store ids are for lookups here and do not go out in the reply.
  const { parentId: _p, storeId: _s, ...fields } = row;
  const order = shopState(ctx).orders.find((o) => o.sn === row.orderSn);
  const line = order?.orderItems.find((l) => l.sn === row.orderItemSn);
  return { ...fields, afterSaleStatus: order && line ? lineStanding(order, line) : 'EXPIRED' };
}

export const afterSalesEndpoints: Record<string, Endpoint> = {
  [S + 'orderApplyAfterSaleInfo']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    // The first access seeds the accepted return and marks its line, so this must come before the
    // line's standing is read.
    afterSalesState(ctx);
    const { order, line } = lineOf(ctx, ctx.params.orderSn);
    if (lineStanding(order, line) !== 'NOT_APPLIED') refuse('该商品暂不能申请售后');
    // Returning goods is offered only once the order is delivered or complete. `flowPrice` is for
    // the whole line, `applyRefundPrice` for one piece.
    return ok({
      image: line.image,
      goodsName: line.goodsName,
      goodsPrice: line.goodsPrice,
      num: line.num,
      goodsId: line.goodsId,
      skuId: line.skuId,
      returnGoods: order.orderStatus === 'DELIVERED' || order.orderStatus === 'COMPLETE',
      returnMoney: true,
      flowPrice: line.flowPrice,
      applyRefundPrice: unitRefund(line),
      accountType: 'WECHAT',
      refundWay: 'ORIGINAL',
    });
  }),
  [S + 'afterSaleReason']: GET((ctx) => {
    const reasons = REASONS[text(ctx.params.serviceType)] ?? [];
    return ok(reasons.map((reason, i) => ({ id: String(i + 1), reason })));
  }),
  [S + 'submitAfterSale']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const state = afterSalesState(ctx);
    const { order, line } = lineOf(ctx, ctx.params.orderItemSn);
    // Checked again at filing, because the line may have changed since its eligibility was shown.
    if (lineStanding(order, line) !== 'NOT_APPLIED') refuse('该商品已申请售后');
    const serviceType = text(ctx.params.serviceType);
    if (!KINDS.has(serviceType)) refuse('售后类型不正确');
    // An empty quantity becomes 0 and is refused by the lower bound.
    const num = Number(text(ctx.params.num));
    if (!Number.isInteger(num) || num < 1 || num > line.num) refuse('申请数量不正确');
    // The amount must arrive as a JSON number; a numeric string is refused.
    const amount = ctx.params.applyRefundPrice;
    if (typeof amount !== 'number' || !Number.isFinite(amount) || cents(amount) <= 0)
      refuse('退款金额不正确');
    // Both sides are compared in whole cents. The limit is the full line amount and does not
    // shrink with `num`.
    if (cents(amount) > cents(line.flowPrice)) refuse(`退款金额不能超过${line.flowPrice}元`);
    // 19.9 becomes 1990 cents and returns as 19.9, while 19.995 becomes 2000 cents, returns as 20
    // and is refused.
    if (cents(amount) / 100 !== amount) refuse('退款金额最多两位小数');
    const images = text(ctx.params.images).split(',').filter(Boolean);
    if (images.length > 2) refuse('凭证最多2张');
    // Everything is validated by now, so a refused request leaves neither a record nor a mark
    // behind.
    const row = newRecord(
      state,
      order,
      line,
      {
        num,
        applyRefundPrice: amount,
        serviceType,
        reason: text(ctx.params.reason).slice(0, 100),
        problemDesc: text(ctx.params.problemDesc).slice(0, 500),
        afterSaleImage: images.join(','),
      },
      ctx.now,
    );
    return ok({ sn: row.sn });
  }),
  [S + 'getAfterSalePages']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const state = afterSalesState(ctx);
    const id = me(ctx).id;
    // Null selects the parent's own orders, not those of all children; a given id must pass
    // `ownChild`.
    const childId = text(ctx.params.childId) === '' ? null : ownChild(ctx, ctx.params.childId).id;
    const orderSn = text(ctx.params.orderSn).trim();
    const status = text(ctx.params.serviceStatus);
    // Records do not store a child, so it is looked up through their order.
    const childOf = new Map(myOrders(ctx).map((o) => [o.sn, o.childId]));
    // The filter yields a new array, so the sort does not disturb the stored order on which the
    // search for the latest request relies.
    const rows = state.records
      .filter(
        (r) =>
          r.parentId === id &&
          (childId === null ? childOf.get(r.orderSn) === null : childOf.get(r.orderSn) === childId) &&
          (orderSn === '' || r.orderSn === orderSn) &&
          (status === '' || r.serviceStatus === status),
      )
      .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));
    return ok(
      page(
        rows.map((r) => recordView(ctx, r)),
        ctx.params.pageNumber,
        ctx.params.pageSize,
      ),
    );
  }),
  [S + 'getAfterSaleServerInfo']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    return ok(recordView(ctx, recordOf(ctx, ctx.params.afterSaleSn)));
  }),
  [S + 'getAfterSaleLog']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = recordOf(ctx, ctx.params.afterSaleSn);
    return ok(afterSalesState(ctx).logs[row.sn] ?? []);
  }),
  [S + 'getStoreAfterSaleAddress']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = recordOf(ctx, ctx.params.afterSaleSn);
    return ok(RETURN_ADDRESSES[row.storeId] ?? {});
  }),
  [S + 'cancelfterSale']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = recordOf(ctx, ctx.params.afterSaleSn);
    // A refund without goods can be withdrawn only before the store answers; the other kinds also
    // after acceptance, until the goods are sent.
    if (
      row.serviceStatus !== 'APPLY' &&
      !(row.serviceStatus === 'PASS' && row.serviceType !== 'RETURN_MONEY')
    )
      refuse('当前状态不能取消售后');
    row.serviceStatus = 'BUYER_CANCEL';
    log(afterSalesState(ctx), row.sn, '买家取消售后:售后已关闭', ctx.now);
    syncOrder(ctx, row);
    return ok(null, '取消成功');
  }),
  [S + 'getLogisticsCompany']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    return ok(LOGISTICS_COMPANIES);
  }),
  [S + 'buyerDelivery']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const row = recordOf(ctx, ctx.params.afterSaleSn);
    // Only an accepted request that involves goods takes a shipment. Success moves it to
    // `BUYER_RETURN`, which also shuts out a second submission.
    if (row.serviceStatus !== 'PASS' || row.serviceType === 'RETURN_MONEY') refuse('当前状态不能提交物流');
    const company =
      LOGISTICS_COMPANIES.find((c) => sameId(c.id, ctx.params.logisticsId)) ?? refuse('请选择快递公司');
    const waybill = text(ctx.params.logisticsNo);
    if (!/^[A-Za-z0-9]{1,30}$/.test(waybill)) refuse('请输入正确的快递单号');
    const sendTime = text(ctx.params.sendTime);
    // Checks the shape only, so one-digit months and days such as 2026-2-8 pass.
    if (!/^\d{4}-\d{1,2}-\d{1,2}$/.test(sendTime)) refuse('请选择发货时间');
    // The record is written only after all inputs have passed, so a refusal leaves it unchanged.
    row.mlogisticsName = company.name;
    row.mlogisticsNo = waybill;
    row.mdeliverTime = sendTime;
    row.serviceStatus = 'BUYER_RETURN';
    log(afterSalesState(ctx), row.sn, `买家已寄回:${company.name} ${waybill}`, ctx.now);
    syncOrder(ctx, row);
    return ok(null);
  }),
};

export const afterSalesControls: Record<string, Control> = {
  /** the store decides or refunds: `{ afterSaleSn, status, remark? }` */
  'afterSales/decide'(ctx) {
    const state = afterSalesState(ctx);
    // The hook acts as the store, so it searches the records of all parents.
    const row = state.records.find((r) => r.sn === text(ctx.params.afterSaleSn)) ?? refuse('售后单不存在');
    const status = text(ctx.params.status);
    if (!OPEN_STATES.has(row.serviceStatus)) refuse('售后单已结束');
    if (!['PASS', 'REFUSE', 'SELLER_CONFIRM', 'SELLER_TERMINATION', 'COMPLETE'].includes(status))
      refuse('未知的售后状态');
    // From an open state any of the listed statuses may follow; no further order between them is
    // enforced.
    decide(state, row, status, text(ctx.params.remark), ctx.now);
    syncOrder(ctx, row);
    return { sn: row.sn, serviceStatus: row.serviceStatus };
  },
};
