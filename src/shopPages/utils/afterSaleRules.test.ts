/*
 * Checks the after-sale rules as plain functions, mainly through tables in which a row holds the
 * input and the exact result. The cases follow a request through its life: the kind chosen in the
 * form, the wording of its state, the buttons offered, the conversation built from record and log,
 * the refund amount and the return shipment. Unknown or missing codes have rows of their own,
 * because the functions answer them with a blank, a default or null instead of throwing. No page
 * or API is involved, and the current time is passed in where a date depends on it.
 */
import { describe, expect, it } from 'vitest';
import {
  afterSaleTitle,
  amountWarning,
  checkRefundAmount,
  conversationBlocks,
  detailBar,
  filterWaybill,
  formKind,
  initialOf,
  listButtons,
  listStatusLine,
  offeredKinds,
  proposedAmount,
  refundWayText,
  returnAddressLine,
  serviceTypeText,
  shipDate,
  shipDateRange,
  splitLogMessage,
  statusSentence,
} from './afterSaleRules';
import type { AfterSaleApplyInfo, AfterSaleRecord } from './orderTypes';

describe('kinds', () => {
  // Values other than 1, 2 and 3 get the general title and the return kind, yet the refund
  // reasons. An exchange also uses the refund reasons, so only value 1 leads to the return
  // reasons.
  it.each([
    ['1', '申请退货', 'RETURN_GOODS', 'RETURN_GOODS'],
    ['2', '申请换货', 'EXCHANGE_GOODS', 'RETURN_MONEY'],
    ['3', '申请退款', 'RETURN_MONEY', 'RETURN_MONEY'],
    ['', '申请售后', 'RETURN_GOODS', 'RETURN_MONEY'],
    ['7', '申请售后', 'RETURN_GOODS', 'RETURN_MONEY'],
    [undefined, '申请售后', 'RETURN_GOODS', 'RETURN_MONEY'],
  ])('form value %j: title %s, kind %s, reasons of %s', (value, title, serviceType, reasonType) => {
    expect(formKind(value)).toEqual({ title, serviceType, reasonType });
  });

  // The numbers are the form values of the kinds: 1 for a return, 3 for a refund. Exchange, value
  // 2, is not offered by either flag, and a missing flag counts as false.
  it.each([
    [true, true, [1, 3]],
    [true, false, [1]],
    [false, true, [3]],
    [false, false, []],
    [undefined, undefined, []],
  ])('returnGoods %s, returnMoney %s offers %j', (returnGoods, returnMoney, values) => {
    expect(offeredKinds({ returnGoods, returnMoney }).map((k) => k.value)).toEqual(values);
  });

  // These wordings are separate from those of the list cards below: a resend is blank here but
  // named there, and CANCEL reads differently in the two places.
  it.each([
    ['CANCEL', '取消'],
    ['RETURN_GOODS', '退货退款'],
    ['EXCHANGE_GOODS', '换货'],
    ['RETURN_MONEY', '退款'],
    ['SUPPLY_AGAIN_GOODS', ''],
    ['X', ''],
  ])('%s reads %j in the conversation', (code, text) => {
    expect(serviceTypeText(code)).toBe(text);
  });

  it.each([
    ['ORIGINAL', '原路退回'],
    ['ACCOUNT', '账号退款'],
    [undefined, '账号退款'],
  ])('refund way %j reads %s', (way, text) => {
    expect(refundWayText(way)).toBe(text);
  });
});

describe('states', () => {
  // Title and sentence are looked up independently, so a state may have only one of them. A blank
  // column is an expected result, and an unknown code gives two blanks.
  it.each([
    ['APPLY', '申请售后', '售后服务申请成功，等待商家审核'],
    ['PASS', '通过售后', '售后服务申请审核通过'],
    ['REFUSE', '拒绝售后', '售后服务申请已被商家拒绝，如有疑问请及时联系商家'],
    ['BUYER_RETURN', '买家退货，待卖家收货', ''],
    ['SELLER_RE_DELIVERY', '商家换货/补发', ''],
    ['SELLER_CONFIRM', '卖家确认收货', ''],
    ['SELLER_TERMINATION', '卖家终止售后', ''],
    ['BUYER_CONFIRM', '买家确认收货', ''],
    ['BUYER_CANCEL', '买家取消售后', ''],
    ['WAIT_REFUND', '等待平台退款', '等待平台进行退款'],
    ['COMPLETE', '完成售后', '售后服务已完成，感谢您的支持'],
    ['FULL_COURIER', '', '申请售后的商品已经寄出，等待商家收货'],
    ['STOCK_IN', '', '商家已将售后商品入库'],
    ['WAIT_FOR_MANUAL', '', '等待平台进行人工退款'],
    ['REFUNDING', '', '商家退款中，请您耐心等待'],
    ['ERROR_EXCEPTION', '', '系统生成新订单异常，等待商家手动创建新订单'],
    ['CLOSED', '', '售后服务已关闭'],
    ['NOPE', '', ''],
  ])('%s: title %j, sentence %j', (code, title, sentence) => {
    expect(afterSaleTitle(code)).toBe(title);
    expect(statusSentence(code)).toBe(sentence);
  });
});

describe('after-sale list cards', () => {
  // An unknown state still gives the line, ending in the bare hyphen, while an unknown kind gives
  // no line at all.
  it.each([
    ['RETURN_GOODS', 'APPLY', '退货处理-申请售后'],
    ['SUPPLY_AGAIN_GOODS', 'PASS', '补发商品-通过售后'],
    ['RETURN_MONEY', 'COMPLETE', '退款-完成售后'],
    ['EXCHANGE_GOODS', 'REFUSE', '换货-拒绝售后'],
    ['CANCEL', 'BUYER_CANCEL', '取消订单-买家取消售后'],
    ['RETURN_GOODS', 'ODD', '退货处理-'],
    ['OTHER', 'APPLY', null],
  ])('%s in %s: status line %j', (serviceType, serviceStatus, line) => {
    expect(listStatusLine({ serviceType, serviceStatus })).toBe(line);
  });

  // The tab matters as much as the state: the same passed return can be cancelled under "applying"
  // and shipped under "records". A refund has no goods to send back and so never gets the ship
  // button in these rows. The const assertion keeps the codes as literal types that listButtons
  // accepts.
  it.each([
    ['applying', 'RETURN_GOODS', 'APPLY', ['cancel', 'detail']],
    ['applying', 'RETURN_GOODS', 'PASS', ['cancel', 'detail']],
    ['records', 'RETURN_GOODS', 'PASS', ['ship', 'detail']],
    ['records', 'EXCHANGE_GOODS', 'PASS', ['ship', 'detail']],
    ['records', 'RETURN_MONEY', 'PASS', ['detail']],
    ['records', 'RETURN_GOODS', 'APPLY', ['detail']],
  ] as const)('on %s, %s in %s shows %j', (tab, serviceType, serviceStatus, buttons) => {
    expect(listButtons(tab, { serviceType, serviceStatus })).toEqual(buttons);
  });
});

describe('after-sale detail', () => {
  // An empty list and null are different results and must not be merged: a passed refund already
  // applied for gives an empty list, while a finished or unknown record gives null. "again"
  // depends on the order line being NOT_APPLIED, not on the state alone.
  it.each([
    ['APPLY', 'RETURN_GOODS', 'ALREADY_APPLIED', ['cancel']],
    ['APPLY', 'RETURN_MONEY', 'ALREADY_APPLIED', ['cancel']],
    ['PASS', 'RETURN_GOODS', 'ALREADY_APPLIED', ['cancel', 'ship']],
    ['PASS', 'RETURN_MONEY', 'ALREADY_APPLIED', []],
    ['PASS', 'RETURN_MONEY', 'NOT_APPLIED', ['again']],
    ['BUYER_CANCEL', 'RETURN_GOODS', 'NOT_APPLIED', ['again']],
    ['BUYER_CANCEL', 'RETURN_GOODS', 'ALREADY_APPLIED', null],
    ['COMPLETE', 'RETURN_MONEY', 'PART_AFTER_SALE', null],
    [undefined, undefined, undefined, null],
  ])('state %s, kind %s, line %s: bar %j', (serviceStatus, serviceType, afterSaleStatus, bar) => {
    expect(detailBar({ serviceStatus, serviceType, afterSaleStatus })).toEqual(bar);
  });

  // The commas of the region path are dropped, and missing fields turn into blanks. The label and
  // the brackets remain even when there is no address.
  it.each([
    [
      {
        salesConsigneeAddressPath: '浙江省,杭州市,西湖区',
        salesConsigneeDetail: '文三路1号',
        salesConsigneeName: '王五',
        salesConsigneeMobile: '13700000000',
      },
      '浙江省杭州市西湖区文三路1号，收件人：王五(13700000000)',
    ],
    [{ salesConsigneeDetail: '文三路1号', salesConsigneeName: '王五' }, '文三路1号，收件人：王五()'],
    [null, '，收件人：()'],
  ])('return address %j reads %s', (address, line) => {
    expect(returnAddressLine(address)).toBe(line);
  });

  const record = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
    sn: 'A1',
    createTime: 't0',
    serviceType: 'RETURN_GOODS',
    serviceStatus: 'APPLY',
    ...over,
  });
  // Entry i carries the time "t" plus i, so a block's time tells which log entry it was taken
  // from.
  const logs = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ message: `m${i}`, createTime: `t${i}` }));
  const heads = (r: AfterSaleRecord, n: number) =>
    conversationBlocks(r, logs(n)).map((b) => [b.key, b.title, b.side, b.time]);

  // The log is the same in all rows, so the blocks depend on the record alone. A waybill number
  // adds the shipment, and for a cancelled request an audit remark adds the shop's consent before
  // the cancellation.
  it.each([
    [{}, ['order', 'apply']],
    [{ serviceStatus: 'PASS' }, ['order', 'apply', 'agree']],
    [{ serviceStatus: 'BUYER_RETURN', mlogisticsNo: 'SF1' }, ['order', 'apply', 'agree', 'shipment']],
    [{ serviceStatus: 'REFUSE' }, ['order', 'apply', 'refuse']],
    [{ serviceStatus: 'SELLER_TERMINATION' }, ['order', 'apply', 'reject']],
    [{ serviceStatus: 'COMPLETE' }, ['order', 'apply', 'refunded']],
    [{ serviceStatus: 'BUYER_CANCEL' }, ['order', 'apply', 'cancelled']],
    [{ serviceStatus: 'BUYER_CANCEL', auditRemark: '同意' }, ['order', 'apply', 'agree', 'cancelled']],
    [{ serviceStatus: 'ODD' }, ['order', 'apply']],
  ])('record %j has the blocks %j', (over, keys) => {
    expect(conversationBlocks(record(over), logs(3)).map((b) => b.key)).toEqual(keys);
  });

  it('takes the block times from the entries', () => {
    // The refund kind changes the title of the apply block; the agree block keeps its wording.
    const r = record({ serviceStatus: 'BUYER_RETURN', mlogisticsNo: 'SF1', serviceType: 'RETURN_MONEY' });
    expect(heads(r, 4)).toEqual([
      ['order', '订单详情', 'parent', 't0'],
      ['apply', '用户申请退款', 'parent', 't0'],
      ['agree', '商家同意退货', 'store', 't1'],
      ['shipment', '回寄信息', 'parent', 't2'],
    ]);
    expect(heads(record({ serviceStatus: 'COMPLETE' }), 4).at(-1)).toEqual([
      'refunded',
      '商家退款成功',
      'store',
      't3',
    ]);
  });

  // The answer takes entry 1, the shipment entry 2 and the end the last entry. With a single entry
  // the end stays blank and does not fall back to t0, and a block whose entry is missing is still
  // shown, without a time.
  it.each([
    [0, '', '', ''],
    [1, '', '', ''],
    [2, 't1', '', 't1'],
    [3, 't1', 't2', 't2'],
  ])('with %i entries: answer %j, shipment %j, end %j', (n, answer, shipped, end) => {
    const pass = conversationBlocks(record({ serviceStatus: 'PASS', mlogisticsNo: 'SF1' }), logs(n));
    expect(pass.find((b) => b.key === 'agree')?.time).toBe(answer);
    expect(pass.find((b) => b.key === 'shipment')?.time).toBe(shipped);
    const done = conversationBlocks(record({ serviceStatus: 'COMPLETE' }), logs(n));
    expect(done.find((b) => b.key === 'refunded')?.time).toBe(end);
  });

  // The message is split at the ASCII colon and only the first two parts are kept, so a third part
  // such as 附注 is dropped. The full-width colon does not split.
  it.each([
    ['审核通过:商家已同意:附注', { title: '审核通过', text: '商家已同意' }],
    ['买家提交申请:等待审核', { title: '买家提交申请', text: '等待审核' }],
    ['只有标题', { title: '只有标题', text: '' }],
    ['全角：不算', { title: '全角：不算', text: '' }],
    [':无标题', { title: '', text: '无标题' }],
    ['', { title: '', text: '' }],
  ])('the log message %j splits into %j', (message, parts) => {
    expect(splitLogMessage(message)).toEqual(parts);
  });
});

describe('refund amount', () => {
  // The line total matches five pieces at 19.9 each, which is 99.5.
  const line: AfterSaleApplyInfo = { num: 5, flowPrice: 99.5, applyRefundPrice: 19.9 };

  // In floating point 3 times 19.9 is 59.699999999999996, so the proposal must be rounded to cents
  // to read 59.7.
  it.each([
    [5, '99.5'],
    [3, '59.7'],
    [1, '19.9'],
    [2, '39.8'],
  ])('quantity %i proposes %s', (quantity, amount) => {
    expect(proposedAmount(line, quantity)).toBe(amount);
  });

  // The amount is rounded to cents before it is compared. So 99.501 becomes 99.5 and passes, 99.51
  // is over the limit, and 0.001 becomes 0 and is refused as no amount.
  it.each([
    ['59.7', { amount: 59.7 }],
    ['99.5', { amount: 99.5 }],
    ['0.01', { amount: 0.01 }],
    ['59.699999999999996', { amount: 59.7 }],
    ['99.501', { amount: 99.5 }],
    ['99.51', { error: '已超过最多可申请金额!' }],
    ['100', { error: '已超过最多可申请金额!' }],
    ['', { error: '请输入正确的退款金额' }],
    ['abc', { error: '请输入正确的退款金额' }],
    ['0', { error: '请输入正确的退款金额' }],
    ['0.001', { error: '请输入正确的退款金额' }],
    ['-5', { error: '请输入正确的退款金额' }],
  ])('%j files %j', (typed, outcome) => {
    expect(checkRefundAmount(typed, line)).toEqual(outcome);
  });

  it('holds nothing against a line that never came', () => {
    // Without a line there is no limit to compare with, and the answer is the invalid amount
    // message, not the one about the maximum.
    expect(checkRefundAmount('5', {})).toEqual({ error: '请输入正确的退款金额' });
  });

  // While typing, only an amount over the limit warns. Blank or unreadable text stays quiet here
  // and is refused by checkRefundAmount.
  it.each([
    ['100', '本次最多可申请99.5'],
    ['99.5', ''],
    ['', ''],
    ['x', ''],
  ])('typing %j warns %j', (typed, warning) => {
    expect(amountWarning(typed, line)).toBe(warning);
  });
});

describe('return shipment', () => {
  // Only ASCII letters and digits are kept, so full-width digits go too. The cut to 30 characters
  // comes before the filter: in the last row the 30 characters of "A-" pairs use up the limit and
  // ZZ is lost, though only 15 letters remain.
  it.each([
    ['SF 1234-5678', 'SF12345678'],
    ['yt顺丰 88', 'yt88'],
    ['AbC123', 'AbC123'],
    ['１２３abc', 'abc'],
    ['A'.repeat(31), 'A'.repeat(30)],
    ['AB-'.repeat(10), 'AB'.repeat(10)],
    ['A-'.repeat(15) + 'ZZ', 'A'.repeat(15)],
  ])('%j is kept as %j', (typed, kept) => {
    expect(filterWaybill(typed)).toBe(kept);
  });

  // Months count from 0 in Date, so 11 is December and 9 is October. Ninety days before 5 January
  // 2027 is 7 October 2026. A request date after today is pulled back to today, which keeps min
  // from passing max.
  it.each([
    ['the day of the request', '2026-12-28 10:00:00', new Date(2026, 11, 28)],
    ['90 days back without a request date', undefined, new Date(2026, 9, 7)],
    ['today for a request stamped tomorrow', '2027-01-06 08:00:00', new Date(2027, 0, 5)],
  ])('lets the ship date reach back to %s, and no later than today', (_what, made, min) => {
    // The clock is fixed at 18:30, yet both ends are expected at midnight, as the range works in
    // whole days.
    expect(shipDateRange(made, new Date(2027, 0, 5, 18, 30).getTime())).toEqual({
      min,
      max: new Date(2027, 0, 5),
    });
  });

  it('joins the calendar date with "-"', () => {
    // Month and day are not padded with zeros.
    expect(shipDate(new Date(2026, 0, 5))).toBe('2026-1-5');
  });
});

describe('initials', () => {
  // Leading blanks are skipped and a Latin letter is made a capital. The emoji takes two UTF-16
  // units, so reading just the first unit would give half a character.
  it.each([
    ['测试家长', '测'],
    ['  bob', 'B'],
    ['😀 shop', '😀'],
    ['', ''],
    [undefined, ''],
  ])('%j shows %j', (name, initial) => {
    expect(initialOf(name)).toBe(initial);
  });
});
