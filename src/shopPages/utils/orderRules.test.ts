/*
 * Runs the order wording rules on plain records, without a page or a server. The tables go from
 * status codes and tabs through the detail header, countdown and line buttons to money, the action
 * bar and the data rows. Many cases sit where two rules meet, such as an after-sale state over an
 * order state, so they also fix which check comes first.
 */
import { describe, expect, it } from 'vitest';
import {
  cardStatusText,
  countdownSeconds,
  isRefunded,
  lineButtons,
  logisticsCellText,
  moneyFormat,
  orderActions,
  orderDataRows,
  orderHeader,
  orderStatusText,
  paidLabel,
  payStatusText,
  shownAmount,
  tabIndex,
  CHILD_ORDER_TABS,
  PARENT_ORDER_TABS,
  totalizeNum,
} from './orderRules';

describe('order codes', () => {
  // "toString" is here because the lookup accepts own keys only; a plain index would return the
  // function every object inherits.
  it.each([
    ['UNPAID', '待付款'],
    ['PAID', '已付款'],
    ['UNDELIVERED', '待发货'],
    ['DELIVERED', '待收货'],
    ['CANCELLED', '已取消'],
    ['COMPLETED', '已完成'],
    ['COMPLETE', '已完成'],
    ['TAKE', '待核验'],
    ['SOMETHING', ''],
    ['toString', ''],
    [undefined, ''],
  ])('orderStatus %s reads %j in the lists', (code, text) => {
    expect(orderStatusText(code)).toBe(text);
  });

  // An empty, cancelled, refused or terminated after-sale gives the card its order text back. The
  // last two states are in neither the hand-back set nor the text table, so they read "" and do
  // not fall back to the order text.
  it.each([
    ['UNPAID', '', '待付款'],
    ['UNPAID', null, '待付款'],
    ['UNPAID', 'APPLY', '售后中，等待商家审核'],
    ['UNPAID', 'REFUSE', '待付款'],
    ['DELIVERED', 'BUYER_CANCEL', '待收货'],
    ['DELIVERED', 'SELLER_TERMINATION', '待收货'],
    ['DELIVERED', 'PASS', '售后中，退货审核通过'],
    ['DELIVERED', 'BUYER_RETURN', '售后中，待商家收货'],
    ['DELIVERED', 'SELLER_CONFIRM', '商家确定收货'],
    ['COMPLETE', 'WAIT_REFUND', '等待平台退款'],
    ['COMPLETE', 'COMPLETE', '退款成功'],
    ['DELIVERED', 'SELLER_RE_DELIVERY', ''],
    ['DELIVERED', 'BUYER_CONFIRM', ''],
  ])('a card of %s with after-sale %j reads %j', (orderStatus, serviceStatus, text) => {
    expect(cardStatusText({ orderStatus, serviceStatus })).toBe(text);
  });

  it.each([
    ['2', 2],
    ['1,2', 3],
    ['1,2,10', 13],
    ['', 0],
    [null, 0],
    [undefined, 0],
  ])('groupNum %j counts %i pieces', (groupNum, count) => {
    // The pieces are added as numbers, so "1,2,10" gives 1 + 2 + 10 = 13.
    expect(totalizeNum(groupNum)).toBe(count);
  });

  it.each([
    ['CANCELLED', 'PAID', true],
    ['CANCELLED', 'UNPAID', false],
    ['COMPLETE', 'PAID', false],
  ])('%s and %s is refunded: %s', (orderStatus, payStatus, refunded) => {
    expect(isRefunded({ orderStatus, payStatus })).toBe(refunded);
  });

  // "-1" is a tab of the child's list only, where it takes index 1 and moves WAIT_PAY from 1 to 2.
  // A type that no tab carries opens the first one.
  it.each([
    [PARENT_ORDER_TABS, '', 0],
    [PARENT_ORDER_TABS, 'WAIT_ROG', 3],
    [PARENT_ORDER_TABS, '-1', 0],
    [CHILD_ORDER_TABS, '-1', 1],
    [CHILD_ORDER_TABS, 'WAIT_PAY', 2],
    [CHILD_ORDER_TABS, 'nonsense', 0],
  ])('the tab for type %j', (tabs, type, index) => {
    expect(tabIndex(tabs, type as string)).toBe(index);
  });
});

describe('order detail header', () => {
  const order = (orderStatus: string, payStatus = 'UNPAID', cancelReason: string | null = null) => ({
    orderStatus,
    payStatus,
    cancelReason,
  });
  const line = (afterSaleStatus?: string) => ({ afterSaleStatus });

  it.each([
    ['UNPAID', 'UNPAID', null, { kind: 'countdown', title: '待付款', picture: 'orderPayment' }],
    ['PAID', 'PAID', null, { kind: 'status', title: '已付款', sentence: '买家已付款' }],
    [
      'UNDELIVERED',
      'PAID',
      null,
      { kind: 'status', title: '待发货', sentence: '商品等待发货中', picture: 'orderSend' },
    ],
    [
      'DELIVERED',
      'PAID',
      null,
      { kind: 'status', title: '待收货', sentence: '商品已发货,请您耐心等待', picture: 'orderReceived' },
    ],
    [
      'CANCELLED',
      'UNPAID',
      '订单超时未支付，系统自动取消',
      { kind: 'status', title: '已取消', sentence: '订单超时未支付，系统自动取消', picture: 'orderClosed' },
    ],
    [
      'CANCELLED',
      'UNPAID',
      '不想要了',
      { kind: 'status', title: '已取消', sentence: '订单已取消', picture: 'orderClosed' },
    ],
    [
      'CANCELLED',
      'UNPAID',
      null,
      { kind: 'status', title: '已取消', sentence: '订单已取消', picture: 'orderClosed' },
    ],
    [
      'CANCELLED',
      'PAID',
      '超时',
      { kind: 'status', title: '已取消', sentence: '退款成功', picture: 'orderClosed' },
    ],
    ['TAKE', 'PAID', null, { kind: 'status', title: '待核验', sentence: '' }],
    [
      'COMPLETE',
      'PAID',
      null,
      { kind: 'status', title: '已完成', sentence: '订单已完成,祝您生活愉快', picture: 'orderSigned' },
    ],
    [
      'COMPLETED',
      'PAID',
      null,
      { kind: 'status', title: '已完成', sentence: '订单已完成,祝您生活愉快', picture: 'orderSigned' },
    ],
  ])('%s / %s / reason %j', (orderStatus, payStatus, reason, header) => {
    // A cancel reason is shown only for an unpaid order and only when it contains "超时". With
    // payStatus PAID the same word is passed over and the sentence reads "退款成功".
    expect(orderHeader(order(orderStatus, payStatus, reason), [line('NOT_APPLIED')], '')).toEqual(header);
  });

  it('a state outside the table gives no header', () => {
    expect(orderHeader(order('WHATEVER'), [line()], '')).toBeNull();
  });

  // UNPAID would give the countdown header by itself, so these cases prove that the after-sale
  // check runs before the order state is looked up.
  it.each(['ALREADY_APPLIED', 'PART_AFTER_SALE'])(
    'a line %s gives the after-sale header whatever the state',
    (s) => {
      expect(orderHeader(order('UNPAID'), [line(s)], 'APPLY')).toEqual({
        kind: 'afterSale',
        title: '售后中，等待商家审核',
        sentence: '该商品已申请售后服务，请转至售后详情查看',
      });
    },
  );

  it('the after-sale title stays empty until the state is read', () => {
    expect(orderHeader(order('DELIVERED'), [line('ALREADY_APPLIED')], '')).toMatchObject({ title: '' });
  });

  // EXPIRED does not count as after-sale, so the second order keeps its plain status header.
  it('any line of several in after-sale puts the order in after-sale', () => {
    const header = orderHeader(order('DELIVERED'), [line('NOT_APPLIED'), line('ALREADY_APPLIED')], 'PASS');
    expect(header?.kind).toBe('afterSale');
    expect(orderHeader(order('DELIVERED'), [line('NOT_APPLIED'), line('EXPIRED')], '')?.kind).toBe('status');
  });

  // Placed at 10:00 and read at 09:30 the next day, 84600 seconds have passed and 86400 - 84600 =
  // 1800 are left. The .900 case still gives 1800 because elapsed time is rounded down. After two
  // days the result is negative, not held at 0, and an empty time gives 0.
  it.each([
    ['2026-12-28 10:00:00', '2026-12-28T10:00:00', 86400],
    ['2026-12-27 10:00:00', '2026-12-28T09:30:00', 1800],
    ['2026-12-27 10:00:00', '2026-12-28T09:30:00.900', 1800],
    ['2026-12-26 10:00:00', '2026-12-28T10:00:00', -86400],
    ['', '2026-12-28T10:00:00', 0],
  ])('placed %s, now %s: %i seconds left', (createTime, now, seconds) => {
    expect(countdownSeconds(createTime, new Date(now).getTime())).toBe(seconds);
  });

  // TAKE has a header row with an empty sentence and ODD has no row; both end at the same fallback
  // text.
  it.each([
    ['DELIVERED', '商品已发货,请您耐心等待'],
    ['TAKE', '暂无物流信息'],
    ['ODD', '暂无物流信息'],
  ])('the logistics cell of %s reads %j', (status, text) => {
    expect(logisticsCellText(status)).toBe(text);
  });

  it.each([
    ['UNPAID', '未付款', '应付金额'],
    ['PAID', '已付款', '已付金额'],
    ['REFUNDED', '', ''],
  ])('payStatus %s reads %j, its amount %j', (code, text, label) => {
    expect(payStatusText(code)).toBe(text);
    expect(paidLabel(code)).toBe(label);
  });
});

describe('line buttons', () => {
  // The order's after-sale number counts for L1 when the record names L1 or names no line yet.
  // When it names L2, L1 goes by its own status: NOT_APPLIED may still apply, ALREADY_APPLIED
  // keeps just the contact button.
  it.each([
    ['NOT_APPLIED', '', '', ['apply', 'contact']],
    ['EXPIRED', '', '', ['contact']],
    ['ALREADY_APPLIED', 'AS1', '', ['detail', 'contact']],
    ['NOT_APPLIED', 'AS1', '', ['detail', 'contact']],
    ['NOT_APPLIED', 'AS1', 'L1', ['detail', 'contact']],
    ['NOT_APPLIED', 'AS1', 'L2', ['apply', 'contact']],
    ['ALREADY_APPLIED', 'AS1', 'L2', ['contact']],
    [undefined, '', '', ['contact']],
  ])('line L1 %s, order after-sale %j of line %j: %j', (afterSaleStatus, sn, lineSn, buttons) => {
    expect(lineButtons({ sn: 'L1', afterSaleStatus }, sn, lineSn)).toEqual(buttons);
  });
});

describe('money format', () => {
  // 1.005 * 100 is slightly below 100.5 in doubles and would round to 100 cents; the small amount
  // added before rounding makes it 101. 999.999 becomes 100000 cents, so the carry reaches the
  // thousands and brings in the comma.
  it.each([
    [1234.5, '1,234.50'],
    [0, '0.00'],
    [12.5, '12.50'],
    [1234567.891, '1,234,567.89'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [999.999, '1,000.00'],
    [-1234.5, '-1,234.50'],
    ['59.7', '59.70'],
    ['', ''],
    ['abc', 'abc'],
    [null, ''],
    [undefined, ''],
  ])('%j shows as %j', (value, text) => {
    expect(moneyFormat(value)).toBe(text);
  });

  // Zero is hidden both as a number and as text, since "0" is parsed before it is compared.
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [5, true],
    ['0.5', true],
  ])('a discount of %j is shown: %s', (value, shown) => {
    expect(shownAmount(value)).toBe(shown);
  });
});

describe('action bar', () => {
  const reply = (orderStatusValue: string, pay = false, rog = false) => ({
    orderStatusValue,
    allowOperationVO: { pay, rog },
  });
  const trace = { logisticCode: 'SF1', shipper: '顺丰', traces: [] };

  // null hides the whole bar, while an empty list keeps it without buttons. An empty logistics
  // record adds no button, and a COMPLETE after-sale takes away "receive" but leaves "logistics".
  it.each([
    ['已取消', true, true, trace, '', null],
    ['待发货', true, true, trace, '', null],
    ['待付款', true, false, null, '', ['cancel', 'pay']],
    ['待付款', true, false, {}, '', ['cancel', 'pay']],
    ['待收货', false, true, trace, '', ['logistics', 'receive']],
    ['待收货', false, true, trace, 'APPLY', ['logistics', 'receive']],
    ['待收货', false, true, trace, 'COMPLETE', ['logistics']],
    ['已完成', false, false, null, '', []],
  ])('%s pay=%s rog=%s logistics=%j after-sale=%j', (value, pay, rog, logistics, state, actions) => {
    expect(orderActions(reply(value, pay, rog), logistics, state)).toEqual(actions);
  });
});

describe('order data rows', () => {
  // `deliveryId`, `logisticsTime` and `completeTime` hold the three kinds of empty, "", null and
  // undefined, and each must drop its row.
  const base = {
    sn: 'O1',
    createTime: '2026-12-01 10:00:00',
    payStatus: 'PAID',
    deliveryId: '',
    remark: '轻放',
    paymentTime: '2026-12-01 10:01:00',
    updateTime: '2026-12-02 10:00:00',
    logisticsTime: null,
    logisticsName: '快递',
    completeTime: undefined,
  };

  it('leaves optional rows out when empty and shows the cancel time only for a cancelled order', () => {
    const labels = (value: string) => orderDataRows(base, value).map((r) => r.label);
    expect(labels('待收货')).toEqual([
      '订单号:',
      '下单时间:',
      '订单备注:',
      '支付状态:',
      '付款时间:',
      '配送方式:',
    ]);
    // The cancel time is taken from `updateTime`, which the base always has; the order's status
    // text alone decides whether the row appears.
    expect(labels('已取消')).toEqual([
      '订单号:',
      '下单时间:',
      '订单备注:',
      '支付状态:',
      '付款时间:',
      '订单取消时间:',
      '配送方式:',
    ]);
    // The full comparison also checks that the internal `optional` mark is not passed on to the
    // page.
    expect(orderDataRows(base, '')[0]).toEqual({ label: '订单号:', value: 'O1', copy: true });
  });
});
