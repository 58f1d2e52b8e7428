// The after-sale pages' words for the server's codes, and the few figures they propose.

import type { AfterSaleAddress, AfterSaleLogEntry } from '@/api/types';
import { asNumber, joinRegionPath, parseServerTime, toCents } from './orderRules';
import type { AfterSaleApplyInfo, AfterSaleRecord } from './orderTypes';

type Text = string | null | undefined;

const own = <T>(table: Readonly<Record<string, T>>, code: Text): T | undefined =>
  code && Object.prototype.hasOwnProperty.call(table, code) ? table[code] : undefined;

// ---- kinds (`serviceType`) ---------------------------------------------------------------------

interface Kind {
  /** in the conversation */
  text?: string;
  /** before the status title on the after-sale list */
  listPrefix: string;
}

export const SERVICE_TYPES: Readonly<Record<string, Kind>> = {
  RETURN_GOODS: { text: '退货退款', listPrefix: '退货处理-' },
  RETURN_MONEY: { text: '退款', listPrefix: '退款-' },
  EXCHANGE_GOODS: { text: '换货', listPrefix: '换货-' },
  SUPPLY_AGAIN_GOODS: { listPrefix: '补发商品-' },
  CANCEL: { text: '取消', listPrefix: '取消订单-' },
};

export const serviceTypeText = (code: Text): string => own(SERVICE_TYPES, code)?.text ?? '';

/** the application form's kind, title and reason set by the query `value` */
export function formKind(value: Text): { title: string; serviceType: string; reasonType: string } {
  switch (String(value ?? '')) {
    case '1':
      return { title: '申请退货', serviceType: 'RETURN_GOODS', reasonType: 'RETURN_GOODS' };
    case '2':
      return { title: '申请换货', serviceType: 'EXCHANGE_GOODS', reasonType: 'RETURN_MONEY' };
    case '3':
      return { title: '申请退款', serviceType: 'RETURN_MONEY', reasonType: 'RETURN_MONEY' };
    default:
      return { title: '申请售后', serviceType: 'RETURN_GOODS', reasonType: 'RETURN_MONEY' };
  }
}

/** the kinds the chooser offers for a line, in their order */
export function offeredKinds(info: Pick<AfterSaleApplyInfo, 'returnGoods' | 'returnMoney'>) {
  const kinds: { value: number; title: string; subtitle: string; picture: string }[] = [];
  if (info.returnGoods === true) {
    kinds.push({ value: 1, title: '退货退款', subtitle: '已收到货，需退还收到的货物', picture: 't1' });
  }
  if (info.returnMoney === true) {
    kinds.push({
      value: 3,
      title: '退款(无需退货)',
      subtitle: '未收到货，或与商家协商之后申请',
      picture: 't3',
    });
  }
  return kinds;
}

export const refundWayText = (way: unknown): string => (way === 'ORIGINAL' ? '原路退回' : '账号退款');

// ---- states (`serviceStatus`) ------------------------------------------------------------------

export const AFTER_SALE_TITLES: Readonly<Record<string, string>> = {
  APPLY: '申请售后',
  PASS: '通过售后',
  REFUSE: '拒绝售后',
  BUYER_RETURN: '买家退货，待卖家收货',
  SELLER_RE_DELIVERY: '商家换货/补发',
  SELLER_CONFIRM: '卖家确认收货',
  SELLER_TERMINATION: '卖家终止售后',
  BUYER_CONFIRM: '买家确认收货',
  BUYER_CANCEL: '买家取消售后',
  WAIT_REFUND: '等待平台退款',
  COMPLETE: '完成售后',
};

/** `statusFilter`, the sentence under the title */
export const STATUS_SENTENCES: Readonly<Record<string, string>> = {
  APPLY: '售后服务申请成功，等待商家审核',
  PASS: '售后服务申请审核通过',
  REFUSE: '售后服务申请已被商家拒绝，如有疑问请及时联系商家',
  FULL_COURIER: '申请售后的商品已经寄出，等待商家收货',
  STOCK_IN: '商家已将售后商品入库',
  WAIT_FOR_MANUAL: '等待平台进行人工退款',
  REFUNDING: '商家退款中，请您耐心等待',
  COMPLETE: '售后服务已完成，感谢您的支持',
  ERROR_EXCEPTION: '系统生成新订单异常，等待商家手动创建新订单',
  CLOSED: '售后服务已关闭',
  WAIT_REFUND: '等待平台进行退款',
};

export const afterSaleTitle = (code: Text): string => own(AFTER_SALE_TITLES, code) ?? '';
export const statusSentence = (code: Text): string => own(STATUS_SENTENCES, code) ?? '';

// ---- the after-sale list -----------------------------------------------------------------------

export type AfterSaleTab = 'applying' | 'records';

export const AFTER_SALE_TABS: readonly { key: AfterSaleTab; text: string; serviceStatus?: string }[] = [
  { key: 'applying', text: '申请中', serviceStatus: 'APPLY' },
  { key: 'records', text: '申请记录' },
];

/** a card's status line; null when its kind is outside the table */
export function listStatusLine(
  record: Pick<AfterSaleRecord, 'serviceType' | 'serviceStatus'>,
): string | null {
  const kind = own(SERVICE_TYPES, record.serviceType);
  return kind ? kind.listPrefix + afterSaleTitle(record.serviceStatus) : null;
}

/** goods go back once the store has accepted a request of any kind but a plain refund */
const mayShip = (record: Pick<AfterSaleRecord, 'serviceType' | 'serviceStatus'>): boolean =>
  record.serviceStatus === 'PASS' && record.serviceType !== 'RETURN_MONEY';

export type ListButton = 'cancel' | 'ship' | 'detail';

export function listButtons(
  tab: AfterSaleTab,
  record: Pick<AfterSaleRecord, 'serviceType' | 'serviceStatus'>,
): ListButton[] {
  const buttons: ListButton[] = [];
  if (tab === 'applying') buttons.push('cancel');
  if (tab === 'records' && mayShip(record)) buttons.push('ship');
  buttons.push('detail');
  return buttons;
}

// ---- the after-sale detail ---------------------------------------------------------------------

export type DetailButton = 'cancel' | 'ship' | 'again';

/** the bottom bar's buttons; null hides the bar */
export function detailBar(
  record: Pick<AfterSaleRecord, 'serviceType' | 'serviceStatus' | 'afterSaleStatus'>,
): DetailButton[] | null {
  const again = record.afterSaleStatus === 'NOT_APPLIED';
  if (record.serviceStatus !== 'PASS' && record.serviceStatus !== 'APPLY' && !again) return null;
  const buttons: DetailButton[] = [];
  if (record.serviceStatus === 'APPLY' || mayShip(record)) buttons.push('cancel');
  if (mayShip(record)) buttons.push('ship');
  if (again) buttons.push('again');
  return buttons;
}

/** the store's return address as one line */
export function returnAddressLine(address: AfterSaleAddress | null | undefined): string {
  const a = address ?? {};
  return (
    joinRegionPath(a.salesConsigneeAddressPath) +
    (a.salesConsigneeDetail ?? '') +
    '，收件人：' +
    (a.salesConsigneeName ?? '') +
    '(' +
    (a.salesConsigneeMobile ?? '') +
    ')'
  );
}

export type BlockKey =
  'order' | 'apply' | 'agree' | 'refuse' | 'shipment' | 'reject' | 'refunded' | 'cancelled';

export interface ConversationBlock {
  key: BlockKey;
  title: string;
  side: 'parent' | 'store';
  time: string;
}

const filled = (value: unknown): boolean => value !== null && value !== undefined && value !== '';

/** the conversation's blocks in their order, each with its head */
export function conversationBlocks(
  record: AfterSaleRecord,
  logs: readonly Pick<AfterSaleLogEntry, 'createTime'>[],
): ConversationBlock[] {
  const timeAt = (index: number, needs: number) =>
    logs.length > needs ? (logs[index]?.createTime ?? '') : '';
  const answer = timeAt(1, 1);
  const shipped = timeAt(2, 2);
  const end = logs.length > 1 ? (logs[logs.length - 1].createTime ?? '') : '';
  const created = record.createTime ?? '';
  const status = record.serviceStatus;
  const blocks: (ConversationBlock | false)[] = [
    { key: 'order', title: '订单详情', side: 'parent', time: created },
    { key: 'apply', title: '用户申请' + serviceTypeText(record.serviceType), side: 'parent', time: created },
    (status === 'PASS' ||
      filled(record.mlogisticsNo) ||
      (status === 'BUYER_CANCEL' && filled(record.auditRemark))) && {
      key: 'agree',
      title: '商家同意退货',
      side: 'store',
      time: answer,
    },
    status === 'REFUSE' && { key: 'refuse', title: '商家拒绝退款', side: 'store', time: answer },
    filled(record.mlogisticsNo) && { key: 'shipment', title: '回寄信息', side: 'parent', time: shipped },
    status === 'SELLER_TERMINATION' && { key: 'reject', title: '商家拒收货物', side: 'store', time: end },
    status === 'COMPLETE' && { key: 'refunded', title: '商家退款成功', side: 'store', time: end },
    status === 'BUYER_CANCEL' && { key: 'cancelled', title: '用户取消售后', side: 'parent', time: end },
  ];
  return blocks.filter((b): b is ConversationBlock => b !== false);
}

/** proof picture addresses, joined by "," on the record */
export const proofPictures = (joined: Text): string[] => (joined ? joined.split(',').filter(Boolean) : []);

/** a log message is "title:text"; only the ASCII colon counts, and a third part is not shown */
export function splitLogMessage(message: Text): { title: string; text: string } {
  const parts = (message ?? '').split(':');
  return { title: parts[0], text: parts[1] ?? '' };
}

// ---- the refund amount -------------------------------------------------------------------------

/** the amount proposed for a quantity: the whole line's figure, or the unit refund rounded to cents */
export function proposedAmount(info: AfterSaleApplyInfo, quantity: number): string {
  if (quantity === info.num) return info.flowPrice == null ? '' : String(info.flowPrice);
  const unit = asNumber(info.applyRefundPrice);
  if (unit === null) return '';
  return formatCents(toCents(unit * quantity));
}

const formatCents = (cents: number): string => {
  const text = (cents / 100).toFixed(2);
  return text.replace(/\.?0+$/, '') || '0';
};

export const OVER_CEILING = '已超过最多可申请金额!';
export const BAD_AMOUNT = '请输入正确的退款金额';

/** the typed amount is above the line's figure: the warning while typing, else "" */
export function amountWarning(typed: string, info: AfterSaleApplyInfo): string {
  const amount = asNumber(typed);
  const ceiling = asNumber(info.flowPrice);
  if (amount === null || ceiling === null || amount <= ceiling) return '';
  return '本次最多可申请' + String(info.flowPrice);
}

/** the amount to file, in yuan to the cent, or why it cannot be filed */
export function checkRefundAmount(
  typed: string,
  info: AfterSaleApplyInfo,
): { amount: number } | { error: string } {
  const amount = asNumber(typed);
  if (amount === null) return { error: BAD_AMOUNT };
  const cents = toCents(amount);
  const ceiling = asNumber(info.flowPrice);
  // without the line's figure there is nothing to hold the amount against
  if (ceiling === null) return { error: BAD_AMOUNT };
  if (cents > toCents(ceiling)) return { error: OVER_CEILING };
  if (cents <= 0) return { error: BAD_AMOUNT };
  return { amount: cents / 100 };
}

// ---- the return shipment -----------------------------------------------------------------------

export const WAYBILL_MAX = 30;

/** a waybill number keeps its ASCII letters and digits, after the field's 30-character cap */
export const filterWaybill = (typed: string): string =>
  typed.slice(0, WAYBILL_MAX).replace(/[^A-Za-z0-9]/g, '');

/** the calendar's date as the server takes it: year, month and day joined by "-" */
export const shipDate = (date: Date): string =>
  `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;

/** how far back the calendar reaches while the request's own date is unknown */
export const SHIP_DAYS_BACK = 90;

const dayOf = (ms: number): Date => {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
};

/**
 * The days a ship date can be: the goods went back on or after the day the request was made,
 * and not after today. The calendar draws these months only.
 */
export function shipDateRange(requestTime: Text, now: number): { min: Date; max: Date } {
  const max = dayOf(now);
  const made = parseServerTime(requestTime);
  const fallback = new Date(max.getFullYear(), max.getMonth(), max.getDate() - SHIP_DAYS_BACK);
  const min = made === null ? fallback : dayOf(made);
  // a request stamped after today (a clock out of step) still leaves today to choose
  return { min: min > max ? max : min, max };
}

// ---- initials avatars --------------------------------------------------------------------------

export const AVATAR_COLOURS = { parent: '#f4511e', store: '#1e88e5' } as const;

/** the one character an initials avatar shows for a name */
export function initialOf(name: Text): string {
  const first = Array.from((name ?? '').trim())[0] ?? '';
  return first.toUpperCase();
}
