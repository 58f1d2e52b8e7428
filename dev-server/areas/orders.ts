// The orders after the checkout: the parent's and the children's order lists and counts, the
// order detail with its logistics, cancelling and confirming receipt, and the children's
// purchase applications. Orders and applications live in the shop's state; this area adds a
// few seeded orders and the carriers' traces.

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
import { round2, sameId, text } from '../handlers.ts';
import { ok } from '../reply.ts';
import { page } from '../state.ts';
import {
  FREE_SHIPPING_FROM,
  STORE_FREIGHT,
  shopState,
  type ShopOrderRow,
  type ShopSkuRow,
  type ShopTradeRow,
} from './shop.ts';

/**
 * The field names are sent to the app unchanged, capitals included, so renaming one changes the
 * reply.
 */
export interface TraceRow {
  AcceptStation: string;
  AcceptTime: string;
}

/**
 * The `logisticsTraces` endpoint returns this row as it is stored. An order without a row has not
 * been shipped, and the endpoint then answers null.
 */
export interface LogisticsRow {
  logisticCode: string;
  shipper: string;
  traces: TraceRow[];
}

/**
 * Holds just what the shop's state has no place for; the orders themselves are pushed into the
 * shop.
 */
export interface OrdersState {
  /** by order number */
  logistics: Record<string, LogisticsRow>;
}

const DAY = 86_400_000;
const HOUR = 3_600_000;
const S = '/api/app/stores/';
/** the state texts the order detail shows beside the codes */
export const ORDER_STATUS_VALUE: Record<string, string> = {
  UNPAID: '待付款',
  PAID: '已付款',
  UNDELIVERED: '待发货',
  DELIVERED: '待收货',
  CANCELLED: '已取消',
  COMPLETED: '已完成',
  COMPLETE: '已完成',
  TAKE: '待核验',
};

/** numbers of the seeded orders, for tests */
export const SEED_ORDERS = {
  /** the parent's, paid and waiting for shipment */
  toShip: 'O20261201000901',
  /** the parent's, shipped, two lines (one of two pieces) */
  shipped: 'O20261201000902',
  /** 小明's, completed, with an accepted return */
  returned: 'O20261201000903',
  /** the parent's, waiting for payment */
  unpaid: 'O20261201000904',
  /** 小红's, cancelled for want of payment */
  cancelled: 'O20261201000905',
} as const;

/**
 * Used while seeding. A missing SKU throws a plain error instead of a refusal, since it means the
 * seed data disagree with the shop's, not that a request was bad.
 */
const sku = (ctx: Ctx, id: string): ShopSkuRow => {
  const row = shopState(ctx).skus.find((k) => k.id === id);
  if (!row) throw new Error(`seed SKU ${id} is missing`);
  return row;
};

/**
 * `childId` null marks the parent's own order, and the lists filter on exactly that. `placedAgo`
 * is in milliseconds before the server's now. `lines` needs at least one entry, because the store
 * is taken from the first.
 */
interface OrderSeed {
  sn: string;
  childId: number | null;
  lines: [skuId: string, num: number][];
  orderStatus: string;
  payStatus: string;
  placedAgo: number;
  cancelReason?: string;
}

/**
 * Builds an order and its trade without storing either; `seedOrders` pushes both. All lines are
 * taken to come from the first line's store, so a seed mixing stores would be filed under one of
 * them.
 */
function seedOrder(ctx: Ctx, seed: OrderSeed): { order: ShopOrderRow; trade: ShopTradeRow } {
  const s = shopState(ctx);
  const lines = seed.lines.map(([id, num]) => ({ k: sku(ctx, id), num }));
  const store = s.stores.find((st) => st.storeId === lines[0].k.storeId);
  // Rounded after summing, so that floating-point remainders do not reach the freight comparison
  // or the stored totals.
  const goodsPrice = round2(lines.reduce((sum, l) => sum + l.k.price * l.num, 0));
  // The threshold is inclusive: goods worth exactly `FREE_SHIPPING_FROM` ship free.
  const freightPrice = goodsPrice >= FREE_SHIPPING_FROM ? 0 : STORE_FREIGHT;
  const flowPrice = round2(goodsPrice + freightPrice);
  const placed = formatTime(ctx.now - seed.placedAgo);
  const paid = seed.payStatus === 'PAID';
  const address = s.addresses.find((a) => a.parentId === 1001 && a.isDefault === 1);
  // Order and trade share their digits: O20261201000901 belongs to trade T20261201000901.
  const tradeSn = seed.sn.replace(/^O/, 'T');
  const order: ShopOrderRow = {
    sn: seed.sn,
    tradeSn,
    parentId: 1001,
    childId: seed.childId,
    storeId: store?.storeId ?? '',
    storeName: store?.storeName ?? '',
    orderStatus: seed.orderStatus,
    payStatus: seed.payStatus,
    serviceStatus: '',
    orderItems: lines.map(({ k, num }, i) => ({
      sn: `${seed.sn}-${i + 1}`,
      goodsId: k.goodsId,
      skuId: k.id,
      image: k.thumbnail,
      name: k.goodsName,
      goodsName: k.goodsName,
      goodsPrice: k.price,
      num,
      flowPrice: round2(k.price * num),
      afterSaleStatus: paid ? 'NOT_APPLIED' : 'EXPIRED',
    })),
    groupNum: lines.map((l) => l.num).join(','),
    flowPrice,
    goodsPrice,
    freightPrice,
    priceDetailDTO: { flowPrice, couponPrice: 0, updatePrice: 0, goodsPrice, freightPrice },
    createTime: placed,
    paymentTime: paid ? formatTime(ctx.now - seed.placedAgo + 60_000) : '',
    updateTime: placed,
    logisticsTime: '',
    logisticsName: '',
    completeTime: '',
    deliveryId: '',
    remark: '',
    cancelReason: seed.cancelReason ?? '',
    consigneeName: address?.name ?? '测试家长',
    consigneeMobile: address?.mobile ?? '',
    memberName: '测试家长',
    consigneeAddressPath: address?.consigneeAddressPath ?? '',
    consigneeDetail: address?.detail ?? '',
  };
  // Each seeded order gets a trade of its own, so the trade's amount equals the order's, freight
  // included. The empty `applyBuyId` means it did not come from a child's application.
  const trade: ShopTradeRow = {
    sn: tradeSn,
    parentId: 1001,
    childId: seed.childId,
    applyBuyId: '',
    orderSns: [seed.sn],
    flowPrice,
    prepayId: '',
    paid,
  };
  return { order, trade };
}

const CARRIER = { shipper: '顺丰速运', logisticsName: '快递配送' };

/**
 * The second value is the delay after shipping in milliseconds. Keep the steps in rising order,
 * because `trace` reverses the list to put the newest first.
 */
const TRACE_STEPS: readonly [station: string, after: number][] = [
  ['【深圳市】快件已由顺丰速运揽收', 0],
  ['【深圳市】快件已发往 汕头转运中心', 4 * HOUR],
  ['【汕头市】快件正在派送中，派送员 李师傅', DAY],
];

/** the carrier's steps, newest first; a step is never dated after now, so none reads later than the newest */
function trace(ctx: Ctx, shippedAt: number): TraceRow[] {
  // A parcel shipped 2 days ago gets steps at 2 days ago, 4 hours after that, and 1 day ago. One
  // shipped just now gets the present time for all three, as the later two would lie in the
  // future.
  return TRACE_STEPS.map(([AcceptStation, after]) => ({
    AcceptStation,
    AcceptTime: formatTime(Math.min(ctx.now, shippedAt + after)),
  })).reverse();
}

/** ships an order: waybill, carrier and a trace */
function ship(ctx: Ctx, state: OrdersState, order: ShopOrderRow, waybill: string, at: number): void {
  // The order is changed in place, so the shop's own record moves on. The state is not checked
  // here: the ship hook checks it before calling, and the seeding relies on being able to ship any
  // order.
  order.orderStatus = 'DELIVERED';
  order.deliveryId = waybill;
  order.logisticsName = CARRIER.logisticsName;
  order.logisticsTime = formatTime(at);
  order.updateTime = formatTime(at);
  // The trace is worked out once and stored, so its times do not advance as the clock does.
  // Shipping the same order again would replace the row.
  state.logistics[order.sn] = { logisticCode: waybill, shipper: CARRIER.shipper, traces: trace(ctx, at) };
}

/**
 * Returns the logistics state and, as a side effect, adds orders and trades to the shop. Anything
 * that needs the seeded orders must therefore read `ordersState` before looking in the shop.
 */
function seedOrders(ctx: Ctx): OrdersState {
  const state: OrdersState = { logistics: {} };
  const s = shopState(ctx);
  // The shipped order starts as UNDELIVERED because `ship` below gives it its final state, waybill
  // and trace.
  const seeds: OrderSeed[] = [
    {
      sn: SEED_ORDERS.toShip,
      childId: null,
      lines: [['1750000000000001041', 2]],
      orderStatus: 'UNDELIVERED',
      payStatus: 'PAID',
      placedAgo: 2 * HOUR,
    },
    {
      sn: SEED_ORDERS.shipped,
      childId: null,
      lines: [
        ['1750000000000001011', 1],
        ['1750000000000001021', 2],
      ],
      orderStatus: 'UNDELIVERED',
      payStatus: 'PAID',
      placedAgo: 3 * DAY,
    },
    {
      sn: SEED_ORDERS.returned,
      childId: 2001,
      lines: [['1750000000000001061', 1]],
      orderStatus: 'COMPLETE',
      payStatus: 'PAID',
      placedAgo: 6 * DAY,
    },
    {
      sn: SEED_ORDERS.unpaid,
      childId: null,
      lines: [['1750000000000001031', 1]],
      orderStatus: 'UNPAID',
      payStatus: 'UNPAID',
      placedAgo: HOUR,
    },
    {
      sn: SEED_ORDERS.cancelled,
      childId: 2002,
      lines: [['1750000000000001021', 1]],
      orderStatus: 'CANCELLED',
      payStatus: 'UNPAID',
      placedAgo: 3 * DAY,
      cancelReason: '订单超时未支付，系统自动取消',
    },
  ];
  for (const seed of seeds) {
    // Order numbers must stay unique, since lookups and the logistics map go by them; a number the
    // shop already holds is left as it is, trade included.
    if (s.orders.some((o) => o.sn === seed.sn)) continue;
    const { order, trade } = seedOrder(ctx, seed);
    s.orders.push(order);
    s.trades.push(trade);
  }
  // The lookup cannot miss: the loop above either added this number or found it present.
  const shipped = s.orders.find((o) => o.sn === SEED_ORDERS.shipped)!;
  ship(ctx, state, shipped, 'SF1234567890', ctx.now - 2 * DAY);
  const returned = s.orders.find((o) => o.sn === SEED_ORDERS.returned)!;
  ship(ctx, state, returned, 'SF1234567001', ctx.now - 5 * DAY);
  // `ship` has just set this order to DELIVERED, so the completed state has to be restored after
  // the call. The completion time falls one day after the shipping, 4 days ago against 5.
  returned.orderStatus = 'COMPLETE';
  returned.completeTime = formatTime(ctx.now - 4 * DAY);
  return state;
}

/** the area's state; reading it first puts the seeded orders into the shop's */
export const ordersState = areaState('orders', seedOrders);

/** the caller's orders (the seeded ones included) */
export function myOrders(ctx: Ctx): ShopOrderRow[] {
  // Called for its side effect: the first read seeds the shop. Without it, a request arriving
  // before any other use of this area would miss the seeded orders.
  ordersState(ctx);
  const id = me(ctx).id;
  return shopState(ctx).orders.filter((o) => o.parentId === id);
}

/**
 * Searching `myOrders` makes another parent's order indistinguishable from an unknown one. An
 * empty number matches nothing, even if some order had an empty `sn`.
 */
export function orderOf(ctx: Ctx, sn: unknown): ShopOrderRow {
  return myOrders(ctx).find((o) => o.sn === text(sn) && text(sn) !== '') ?? refuse('订单不存在');
}

/**
 * The lists and the counts share these tests, so a badge number and the list behind it cannot
 * drift apart.
 */
const TAGS: Record<string, (o: ShopOrderRow) => boolean> = {
  ALL: () => true,
  WAIT_PAY: (o) => o.orderStatus === 'UNPAID',
  // Both codes mean paid but not yet sent; the ship hook accepts the same pair.
  WAIT_SHIP: (o) => o.orderStatus === 'UNDELIVERED' || o.orderStatus === 'PAID',
  WAIT_ROG: (o) => o.orderStatus === 'DELIVERED',
};

/**
 * A missing or empty tag means ALL, while an unlisted one is refused instead of giving an empty
 * list.
 */
function byTag(tag: unknown): (o: ShopOrderRow) => boolean {
  return TAGS[text(tag) || 'ALL'] ?? refuse('订单状态不正确');
}

/**
 * Compares the formatted texts directly, which works because year-first, zero-padded times sort in
 * time order.
 */
const newestFirst = (a: ShopOrderRow, b: ShopOrderRow) => (a.createTime < b.createTime ? 1 : -1);

/** an order as the lists and the detail send it */
export function orderView(o: ShopOrderRow) {
  // The owner ids stay on the server. The copy is shallow, so the nested `orderItems` are still
  // the stored ones and must not be edited through the view.
  const { parentId: _p, childId: _c, ...row } = o;
  return row;
}

/**
 * Both codes are needed: a cancelled order can keep `payStatus` UNPAID, as the seeded one does,
 * yet must be neither payable nor cancellable. The detail's `pay` flag and the cancel endpoint
 * both rely on this test.
 */
const unpaidOpen = (o: ShopOrderRow) => o.orderStatus === 'UNPAID' && o.payStatus === 'UNPAID';

/** the latest after-sale number of an order, told by the after-sale area */
let afterSaleOf: (ctx: Ctx, orderSn: string) => string = () => '';
/**
 * Registering a finder lets this area show after-sale numbers without importing the area that
 * keeps them. The variable is shared by the whole module, so a later call replaces the earlier
 * finder.
 */
export function tellAfterSales(find: (ctx: Ctx, orderSn: string) => string): void {
  afterSaleOf = find;
}

/**
 * Names, picture and price are read from the SKU at request time, so a price change shows in open
 * applications. If the SKU is gone, the row is still sent, with empty texts and a price of 0.
 */
function applyView(ctx: Ctx, a: ReturnType<typeof shopState>['applyBuys'][number]) {
  const k = shopState(ctx).skus.find((row) => row.id === a.goodsSkuId);
  // Joins the specification values with spaces. The `images` entry is dropped because it is not a
  // choice the buyer reads.
  const attrName = (k?.specValues ?? [])
    .filter((v) => v.specName !== 'images')
    .map((v) => v.specValue)
    .join(' ');
  return {
    id: a.id,
    goodsId: k?.goodsId ?? '',
    goodsSkuId: a.goodsSkuId,
    goodsName: k?.goodsName ?? '',
    attrName,
    big: k?.thumbnail ?? '',
    price: k?.price ?? 0,
    goodsNums: a.goodsNums,
    totalPrices: round2((k?.price ?? 0) * a.goodsNums),
    orderTime: a.orderTime,
  };
}

export const ordersEndpoints: Record<string, Endpoint> = {
  [S + 'getParentsOrderList']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    // Resolved before the filter runs, so a bad tag is refused even when the caller has no orders.
    const keep = byTag(ctx.params.tag);
    const rows = myOrders(ctx)
      .filter((o) => o.childId === null && keep(o))
      .sort(newestFirst);
    // Paging comes after filtering and sorting, so the page is cut from the matching orders alone.
    return ok(page(rows.map(orderView), ctx.params.pageNumber, ctx.params.pageSize));
  }),
  [S + 'getChildOrderList']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    // Checked against the caller's children first; the filter below then uses the found child's
    // numeric id, not the raw parameter.
    const child = ownChild(ctx, ctx.params.childId);
    const keep = byTag(ctx.params.tag);
    const rows = myOrders(ctx)
      .filter((o) => o.childId === child.id && keep(o))
      .sort(newestFirst);
    return ok(page(rows.map(orderView), ctx.params.pageNumber, ctx.params.pageSize));
  }),
  [S + 'queryOrderStatusByChildIdId']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const child = ownChild(ctx, ctx.params.childId);
    const rows = myOrders(ctx).filter((o) => o.childId === child.id);
    return ok({
      unPaidCount: rows.filter(TAGS.WAIT_PAY).length,
      unDeliveredCount: rows.filter(TAGS.WAIT_SHIP).length,
    });
  }),
  [S + 'queryOrderStatusByParentId']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    return ok(myOrders(ctx).filter((o) => o.childId === null && TAGS.WAIT_PAY(o)).length);
  }),
  [S + 'orderDetail']: GET((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const o = orderOf(ctx, ctx.params.orderSn);
    // The lines are sent twice, inside `order` and beside it. An order code without a known text
    // gives an empty `orderStatusValue` instead of failing.
    return ok({
      order: orderView(o),
      orderItems: o.orderItems,
      allowOperationVO: { pay: unpaidOpen(o), rog: o.orderStatus === 'DELIVERED' },
      afterSaleSn: afterSaleOf(ctx, o.sn),
      orderStatusValue: ORDER_STATUS_VALUE[o.orderStatus] ?? '',
    });
  }),
  [S + 'logisticsTraces']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const o = orderOf(ctx, ctx.params.orderSn);
    return ok(ordersState(ctx).logistics[o.sn] ?? null);
  }),
  [S + 'cancelOrder']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const o = orderOf(ctx, ctx.params.orderSn);
    // Must come before any change: it is what keeps a second cancel from adding the pieces back to
    // stock again.
    if (!unpaidOpen(o)) refuse('订单状态已变更，无法取消');
    const s = shopState(ctx);
    for (const line of o.orderItems) {
      const k = s.skus.find((row) => row.id === line.skuId);
      // A SKU no longer in the shop is skipped, and the order is still cancelled.
      if (k) k.quantity += line.num;
      line.afterSaleStatus = 'EXPIRED';
    }
    o.orderStatus = 'CANCELLED';
    // The reason is cut to 100 characters; a longer one is shortened, not refused.
    o.cancelReason = text(ctx.params.reason).slice(0, 100);
    o.updateTime = formatTime(ctx.now);
    return ok(null, '订单取消成功');
  }),
  [S + 'orderReceiving']: POST((ctx) => {
    ownParentId(ctx, ctx.params.zzhUserId);
    const o = orderOf(ctx, ctx.params.orderSn);
    // Tested ahead of the next line, which would otherwise tell the owner of a completed order
    // that it has not been shipped.
    if (o.orderStatus === 'COMPLETE' || o.orderStatus === 'COMPLETED') refuse('订单已确认收货');
    if (o.orderStatus !== 'DELIVERED') refuse('订单尚未发货');
    o.orderStatus = 'COMPLETE';
    o.completeTime = formatTime(ctx.now);
    o.updateTime = o.completeTime;
    return ok(null);
  }),

  // a child's purchase applications, paid through the checkout
  [S + 'getChildApplyBuyByChildId']: GET((ctx) => {
    ownParentId(ctx, ctx.params.parentId);
    const child = ownChild(ctx, ctx.params.childId);
    // An empty `tradeSn` marks an application as still open; once it carries a trade number it
    // drops out of this list.
    const rows = shopState(ctx)
      .applyBuys.filter((a) => a.childId === child.id && a.tradeSn === '')
      .map((a) => applyView(ctx, a));
    return ok(page(rows, ctx.params.pageNumber, ctx.params.pageSize));
  }),
};

export const ordersControls: Record<string, Control> = {
  /** the store ships an order: `{ orderSn, waybill? }` */
  'orders/ship'(ctx) {
    // Read before the search so that the seeded orders are in the shop. The hook acts as the
    // store, so it looks through every parent's orders, not just the caller's.
    const state = ordersState(ctx);
    const o =
      shopState(ctx).orders.find((row) => row.sn === text(ctx.params.orderSn)) ?? refuse('订单不存在');
    // Payment is checked as well as the order's state, so an unpaid, cancelled, shipped or
    // completed order cannot be shipped.
    if (o.payStatus !== 'PAID' || (o.orderStatus !== 'UNDELIVERED' && o.orderStatus !== 'PAID'))
      refuse('订单不是待发货状态');
    // Without a given waybill, the last ten digits of the clock are used: a now of 1764547200000
    // gives SF4547200000.
    const waybill = text(ctx.params.waybill) || `SF${String(ctx.now).slice(-10)}`;
    ship(ctx, state, o, waybill, ctx.now);
    return { orderSn: o.sn, waybill };
  },
  /** a child asks for a SKU in the child app: `{ childId, skuId, num? }` */
  'orders/applyBuy'(ctx) {
    const s = shopState(ctx);
    const childId = Number(text(ctx.params.childId));
    // Any known child will do, whoever its parent is, because the hook speaks for the child app.
    if (!ctx.state.children.some((c) => c.id === childId)) refuse('未找到该宝贝');
    const k = s.skus.find((row) => sameId(row.id, ctx.params.skuId)) ?? refuse('商品不存在或已下架');
    // A missing, zero or non-numeric count becomes 1, and so does a negative one: -2 is raised to
    // 1 by the outer `max`.
    const num = Math.max(1, Number(text(ctx.params.num)) || 1);
    // Taken from the server's shared counter, which moves on with each use, and stored as text
    // like the ids it is compared with.
    const id = String(ctx.state.nextId++);
    // Put at the front because the list endpoint does not sort; this insertion is what keeps the
    // newest application first.
    s.applyBuys.unshift({
      id,
      childId,
      goodsSkuId: k.id,
      goodsNums: num,
      orderTime: formatTime(ctx.now),
      tradeSn: '',
    });
    return { id };
  },
};
