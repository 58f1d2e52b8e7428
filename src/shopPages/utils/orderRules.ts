// How the shop's order pages word what the server decides. The app computes no order state of
// its own: every function here only reads codes and figures from the server's records.

import type { LogisticsInfo, OrderDetailReply } from './orderTypes';

type Text = string | null | undefined;

// ---- codes -------------------------------------------------------------------------------------

/** `orderStatus` as the order lists word it */
export const ORDER_STATUS_TEXT: Readonly<Record<string, string>> = {
  UNPAID: '待付款',
  PAID: '已付款',
  UNDELIVERED: '待发货',
  DELIVERED: '待收货',
  CANCELLED: '已取消',
  COMPLETED: '已完成',
  COMPLETE: '已完成',
  TAKE: '待核验',
};

/** `serviceStatus` as the order cards and the order detail's header word it */
export const SERVICE_STATUS_CARD_TEXT: Readonly<Record<string, string>> = {
  APPLY: '售后中，等待商家审核',
  PASS: '售后中，退货审核通过',
  REFUSE: '拒绝售后',
  BUYER_RETURN: '售后中，待商家收货',
  SELLER_CONFIRM: '商家确定收货',
  SELLER_TERMINATION: '退款失败',
  BUYER_CANCEL: '申请已取消',
  WAIT_REFUND: '等待平台退款',
  COMPLETE: '退款成功',
};

const own = <T>(table: Readonly<Record<string, T>>, code: Text): T | undefined =>
  code && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

export const orderStatusText = (code: Text): string => own(ORDER_STATUS_TEXT, code) ?? '';
export const serviceStatusCardText = (code: Text): string => own(SERVICE_STATUS_CARD_TEXT, code) ?? '';

/** after-sale states that hand the card its order text back */
const ORDER_TEXT_STATES = new Set(['', 'BUYER_CANCEL', 'REFUSE', 'SELLER_TERMINATION']);

/** the status at the right of an order card's heading */
export function cardStatusText(order: { orderStatus?: Text; serviceStatus?: Text }): string {
  const service = order.serviceStatus ?? '';
  return ORDER_TEXT_STATES.has(service) ? orderStatusText(order.orderStatus) : serviceStatusCardText(service);
}

/** the pieces of an order: `groupNum` is the counts joined by "," */
export function totalizeNum(groupNum: Text): number {
  if (!groupNum) return 0;
  return String(groupNum)
    .split(',')
    .reduce((sum, piece) => {
      const n = Number(piece);
      return Number.isFinite(n) ? sum + n : sum;
    }, 0);
}

/** a cancelled order that had been paid has been refunded */
export const isRefunded = (order: { orderStatus?: Text; payStatus?: Text }): boolean =>
  order.orderStatus === 'CANCELLED' && order.payStatus === 'PAID';

// ---- list tabs ---------------------------------------------------------------------------------

/** the application list of a child's orders; never sent as a tag */
export const APPLY_TAB = '-1';

export interface OrderTab {
  text: string;
  value: string;
}

export const PARENT_ORDER_TABS: readonly OrderTab[] = [
  { text: '全部', value: 'ALL' },
  { text: '待付款', value: 'WAIT_PAY' },
  { text: '待发货', value: 'WAIT_SHIP' },
  { text: '待收货', value: 'WAIT_ROG' },
];

export const CHILD_ORDER_TABS: readonly OrderTab[] = [
  PARENT_ORDER_TABS[0],
  { text: '待处理', value: APPLY_TAB },
  ...PARENT_ORDER_TABS.slice(1),
];

/** the tab a list opens on: the query's `type`, else the first */
export function tabIndex(tabs: readonly OrderTab[], type: string): number {
  const index = tabs.findIndex((tab) => tab.value === type);
  return index < 0 ? 0 : index;
}

// ---- order detail ------------------------------------------------------------------------------

export type HeaderPicture = 'orderPayment' | 'orderSend' | 'orderReceived' | 'orderClosed' | 'orderSigned';

interface HeaderRow {
  title: string;
  sentence: string;
  picture?: HeaderPicture;
}

/** the order detail's own wording of `orderStatus` */
export const DETAIL_HEADER: Readonly<Record<string, HeaderRow>> = {
  UNPAID: { title: '待付款', sentence: '商品暂未付款', picture: 'orderPayment' },
  PAID: { title: '已付款', sentence: '买家已付款' },
  UNDELIVERED: { title: '待发货', sentence: '商品等待发货中', picture: 'orderSend' },
  DELIVERED: { title: '待收货', sentence: '商品已发货,请您耐心等待', picture: 'orderReceived' },
  CANCELLED: { title: '已取消', sentence: '订单已取消', picture: 'orderClosed' },
  COMPLETED: { title: '已完成', sentence: '订单已完成,祝您生活愉快', picture: 'orderSigned' },
  COMPLETE: { title: '已完成', sentence: '订单已完成,祝您生活愉快', picture: 'orderSigned' },
  TAKE: { title: '待核验', sentence: '' },
};

export const AFTER_SALE_SENTENCE = '该商品已申请售后服务，请转至售后详情查看';

/** a line with an application, or whose after-sale is done */
export const lineInAfterSale = (item: { afterSaleStatus?: Text }): boolean =>
  item.afterSaleStatus === 'ALREADY_APPLIED' || item.afterSaleStatus === 'PART_AFTER_SALE';

export const lineMayApply = (item: { afterSaleStatus?: Text }): boolean =>
  item.afterSaleStatus === 'NOT_APPLIED';

/** an order counts as in after-sale as soon as one of its lines is */
export const orderInAfterSale = (items: readonly { afterSaleStatus?: Text }[]): boolean =>
  items.some(lineInAfterSale);

export type LineButton = 'apply' | 'detail' | 'contact';

/**
 * The buttons under one line of the order detail. The order's after-sale number belongs to the
 * line its record names (`afterSaleLineSn`, "" until the record is read): that line leads to
 * the request, the others may still be applied for by their own standing.
 */
export function lineButtons(
  line: { sn?: Text; afterSaleStatus?: Text },
  afterSaleSn: Text,
  afterSaleLineSn: Text,
): LineButton[] {
  const owns = !!afterSaleSn && (!afterSaleLineSn || afterSaleLineSn === line.sn);
  const buttons: LineButton[] = [];
  if (lineMayApply(line) && !owns) buttons.push('apply');
  if (owns) buttons.push('detail');
  buttons.push('contact');
  return buttons;
}

export type OrderHeader =
  | { kind: 'afterSale'; title: string; sentence: string }
  | { kind: 'countdown'; title: string; picture: HeaderPicture }
  | { kind: 'status'; title: string; sentence: string; picture?: HeaderPicture };

/** the header of the order detail, by the first case that holds; null for no header */
export function orderHeader(
  order: { orderStatus?: Text; payStatus?: Text; cancelReason?: Text },
  items: readonly { afterSaleStatus?: Text }[],
  afterSaleState: Text,
): OrderHeader | null {
  if (orderInAfterSale(items)) {
    return { kind: 'afterSale', title: serviceStatusCardText(afterSaleState), sentence: AFTER_SALE_SENTENCE };
  }
  const row = own(DETAIL_HEADER, order.orderStatus);
  if (!row) return null;
  if (order.orderStatus === 'UNPAID') return { kind: 'countdown', title: row.title, picture: row.picture! };
  let sentence = row.sentence;
  if (order.orderStatus === 'CANCELLED') {
    const reason = order.cancelReason ?? '';
    if (order.payStatus === 'UNPAID' && reason.includes('超时')) sentence = reason;
    else if (order.payStatus === 'PAID') sentence = '退款成功';
  }
  return { kind: 'status', title: row.title, sentence, ...(row.picture ? { picture: row.picture } : {}) };
}

export const PAY_WINDOW_SECONDS = 24 * 60 * 60;

/** seconds left of the 24-hour payment window (may be 0 or less) */
export function countdownSeconds(createTime: Text, now: number): number {
  const placed = parseServerTime(createTime);
  if (placed === null) return 0;
  return PAY_WINDOW_SECONDS - Math.floor((now - placed) / 1000);
}

/** the server's "YYYY-MM-DD HH:mm:ss" (local time) as milliseconds */
export function parseServerTime(value: Text): number | null {
  if (!value) return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/.exec(value);
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(+y, +mo - 1, +d, +h, +mi, +s).getTime();
}

/** the logistics cell's text: the header sentence of the state, or "暂无物流信息" */
export function logisticsCellText(orderStatus: Text): string {
  return own(DETAIL_HEADER, orderStatus)?.sentence || '暂无物流信息';
}

export const payStatusText = (payStatus: Text): string =>
  payStatus === 'UNPAID' ? '未付款' : payStatus === 'PAID' ? '已付款' : '';

export const paidLabel = (payStatus: Text): string =>
  payStatus === 'UNPAID' ? '应付金额' : payStatus === 'PAID' ? '已付金额' : '';

/** a figure the server sent as a number or as numeric text; null for anything else */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** whole cents of a yuan figure, free of the binary fractions of doubles */
export const toCents = (yuan: number): number => Math.round(yuan * 100 + (yuan < 0 ? -1e-7 : 1e-7));

/** 1234.5 → "1,234.50"; a value that is not a number is shown as received */
export function moneyFormat(value: unknown): string {
  const n = asNumber(value);
  if (n === null) return value === null || value === undefined ? '' : String(value);
  const cents = Math.abs(toCents(n));
  const whole = Math.floor(cents / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = String(cents % 100).padStart(2, '0');
  return `${cents !== 0 && n < 0 ? '-' : ''}${whole}.${fraction}`;
}

/** a discount or price change is shown only when it is neither 0 nor empty */
export const shownAmount = (value: unknown): boolean =>
  value !== null && value !== undefined && value !== '' && asNumber(value) !== 0;

export type OrderAction = 'logistics' | 'cancel' | 'pay' | 'receive';

/** the action bar's buttons in their order; null hides the bar as a whole */
export function orderActions(
  reply: Pick<OrderDetailReply, 'orderStatusValue' | 'allowOperationVO'>,
  logistics: LogisticsInfo | null | undefined,
  afterSaleState: Text,
): OrderAction[] | null {
  if (reply.orderStatusValue === '已取消' || reply.orderStatusValue === '待发货') return null;
  const actions: OrderAction[] = [];
  if (hasLogistics(logistics)) actions.push('logistics');
  if (reply.allowOperationVO?.pay) actions.push('cancel', 'pay');
  if (reply.allowOperationVO?.rog && afterSaleState !== 'COMPLETE') actions.push('receive');
  return actions;
}

/** the logistics reply counts when it is a record with anything in it */
export function hasLogistics(logistics: unknown): logistics is LogisticsInfo {
  if (!logistics || typeof logistics !== 'object') return false;
  return Object.keys(logistics).length > 0;
}

type OrderTimes = { sn: string } & {
  [
    K in
      | 'deliveryId'
      | 'createTime'
      | 'remark'
      | 'payStatus'
      | 'paymentTime'
      | 'updateTime'
      | 'logisticsTime'
      | 'logisticsName'
      | 'completeTime'
  ]?: Text;
};

/** the rows under "订单信息", optional ones left out when empty */
export function orderDataRows(
  order: OrderTimes,
  orderStatusValue: Text,
): { label: string; value: string; copy?: boolean }[] {
  const rows: { label: string; value: Text; optional?: boolean; copy?: boolean }[] = [
    { label: '订单号:', value: order.sn, copy: true },
    { label: '物流单号:', value: order.deliveryId, optional: true },
    { label: '下单时间:', value: order.createTime },
    { label: '订单备注:', value: order.remark, optional: true },
    { label: '支付状态:', value: payStatusText(order.payStatus) },
    { label: '付款时间:', value: order.paymentTime, optional: true },
    ...(orderStatusValue === '已取消' ? [{ label: '订单取消时间:', value: order.updateTime }] : []),
    { label: '发货时间:', value: order.logisticsTime, optional: true },
    { label: '配送方式:', value: order.logisticsName, optional: true },
    { label: '完成时间:', value: order.completeTime, optional: true },
  ];
  return rows
    .filter((row) => !row.optional || (row.value !== null && row.value !== undefined && row.value !== ''))
    .map(({ label, value, copy }) => ({
      label,
      value: value == null ? '' : String(value),
      ...(copy ? { copy } : {}),
    }));
}

/** region names joined by "," read as one address */
export const joinRegionPath = (path: Text): string => (path ?? '').replace(/,/g, '');
