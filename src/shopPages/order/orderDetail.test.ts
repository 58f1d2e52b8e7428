/*
 * Opens the order detail page in the kit's fake app and checks what it requests, draws and toasts
 * for a given server reply. The builders `item`, `order` and `detail` give a paid, delivered order
 * that a test bends with overrides, and `open` registers the order and logistics replies, opens
 * the page and flushes. Replies for other calls made while opening, such as the after-sale one,
 * have to be registered before `open`. After a click, a flush lets the pending reply arrive before
 * anything is asserted.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cancelStoreOrder,
  getAfterSaleInfo,
  getOrderExpress,
  getOrderInfo,
  getSaleReason,
  orderPayment,
  orderTake,
} from '@/api/appApi';
import { platform } from '@/platform';
import { callsOf, fakes, logIn, ok, openPage, refused, replyTo, sentTo, type OpenedPage } from '@/testing';
import type { OrderDetailReply, OrderItem, ShopOrder } from '../utils/types';

/**
 * Has no leading slash because `openPage` and the `data-route` selector use it bare; a `push` on
 * the runtime needs the slash added.
 */
const ROUTE = 'shopPages/order/orderDetail';

/**
 * The line number feeds the SKU and the name, so 'L2' gives 'K-L2' and '商品L2' and lines can't be
 * mistaken for one another. `over` is spread last and wins.
 */
const item = (sn: string, over: Partial<OrderItem> = {}): OrderItem => ({
  sn,
  goodsId: 'G1',
  skuId: `K-${sn}`,
  image: 'https://x/p.png',
  goodsName: `商品${sn}`,
  goodsPrice: 12.5,
  num: 1,
  flowPrice: 12.5,
  afterSaleStatus: 'NOT_APPLIED',
  ...over,
});

/**
 * The merge is shallow: an override of `priceDetailDTO` replaces the whole object, so it has to
 * bring its own `flowPrice`. The paid amount 1234.5 differs from the goods price 12.5, which shows
 * up a mix-up of the two.
 */
const order = (over: Partial<ShopOrder> = {}): ShopOrder => ({
  sn: 'O1',
  tradeSn: 'T1',
  storeId: 'S1',
  storeName: '攒攒文具旗舰店',
  orderStatus: 'DELIVERED',
  payStatus: 'PAID',
  createTime: '2026-12-28 10:00:00',
  goodsPrice: 12.5,
  freightPrice: 0,
  consigneeName: '王五',
  memberName: '测试家长',
  consigneeAddressPath: '广东省,汕头市,潮阳区',
  consigneeDetail: '海滨路 1 号',
  priceDetailDTO: { flowPrice: 1234.5, couponPrice: 0, updatePrice: 0 },
  ...over,
});

/**
 * Fields of the order go in the second argument. An `order` inside `over` would replace the built
 * one and drop `orderOver`, since `over` is spread last.
 */
const detail = (
  over: Partial<OrderDetailReply> = {},
  orderOver: Partial<ShopOrder> = {},
): OrderDetailReply => ({
  order: order(orderOver),
  orderItems: [item('L1')],
  allowOperationVO: { pay: false, rog: true },
  afterSaleSn: '',
  orderStatusValue: '待收货',
  ...over,
});

/**
 * Login and replies come before `openPage`, because the page asks for the order as it opens. This
 * sets the `getOrderInfo` reply itself, so a test that wants a different second answer has to
 * register it after this call. `logistics` defaults to null, an order without a shipping record.
 */
async function open(reply: OrderDetailReply = detail(), logistics: unknown = null) {
  logIn();
  replyTo(getOrderInfo, ok(reply));
  replyTo(getOrderExpress, ok(logistics));
  const o = await openPage(ROUTE, { orderId: 'O1' });
  await o.flush();
  return o;
}

/**
 * `find` returns the first match, so with this route on the stack twice it gives the lower page.
 * The cancelling test looks up the top one itself.
 */
const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const text = (o: OpenedPage, selector: string) => host(o).find(selector).text();
const exists = (o: OpenedPage, selector: string) => host(o).find(selector).exists();
/**
 * The selector can match a kit button and the native button inside it, both with the same text.
 * Keeping the first index of each text turns ['确认收货', '确认收货'] into ['确认收货'], and also means that
 * two real buttons with one label would count once.
 */
const buttons = (o: OpenedPage) =>
  host(o)
    .findAll('.order-detail__bar .zzh-button, .order-detail__bar button')
    .map((b) => b.text())
    .filter((t, i, all) => all.indexOf(t) === i);

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./orderDetail.vue'), 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

describe('reading the order', () => {
  it('asks the order and its logistics on every show with the order number', async () => {
    const o = await open();
    expect(sentTo(getOrderInfo)).toEqual([{ zzhUserId: 1001, orderSn: 'O1' }]);
    expect(sentTo(getOrderExpress)).toEqual([{ zzhUserId: 1001, orderSn: 'O1' }]);
    // Leaving for another page and coming back shows this page again without a new mount, so a
    // read done just on mounting would be missed by the count below.
    await o.runtime.push('/shopPages/logistics/logistics?orderId=O1');
    o.runtime.back();
    await o.flush();
    expect(callsOf(getOrderInfo)).toHaveLength(3);
  });

  // The three parts of the address path are joined without their commas and the detail follows
  // directly. 1234.5 gets a thousands separator and two decimals. A coupon of 5 is drawn as a
  // negative amount, while an `updatePrice` of 0 removes its row; a zero in the amounts block is
  // still printed as ￥0.00.
  it('shows the address without commas, the money format and the optional discount rows', async () => {
    const o = await open(
      detail({}, { priceDetailDTO: { flowPrice: 1234.5, couponPrice: 5, updatePrice: 0 } }),
    );
    expect(text(o, '.order-detail__place')).toBe('广东省汕头市潮阳区海滨路 1 号');
    expect(text(o, '.order-detail__pay-amount')).toBe('￥1,234.50');
    expect(text(o, '.order-detail__paid-label')).toBe('已付金额');
    expect(text(o, '.order-detail__coupon')).toContain('￥-5.00');
    expect(exists(o, '.order-detail__update')).toBe(false);
    expect(host(o).find('.order-detail__amounts').text()).toContain('￥12.5');
    expect(host(o).find('.order-detail__amounts').text()).toContain('￥0.00');
  });

  it('counts down what is left of the 24 hours of an unpaid order', async () => {
    // Just `Date` is faked. With the timers faked too, waits that rest on `setTimeout` would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 11 is December. The order was created on the 28th at 10:00, so its 24 hours end on the
    // 29th at 10:00; at 09:30 there are 0 hours and 30 minutes left.
    vi.setSystemTime(new Date(2026, 11, 29, 9, 30, 0));
    try {
      const o = await open(
        detail(
          { orderStatusValue: '待付款', allowOperationVO: { pay: true, rog: false } },
          {
            orderStatus: 'UNPAID',
            payStatus: 'UNPAID',
          },
        ),
      );
      expect(text(o, '.order-detail__title')).toBe('待付款');
      expect(text(o, '.order-detail__sentence')).toBe('剩00小时30分,订单将自动取消');
    } finally {
      // Runs after a failed assertion too, so the fixed clock can't leak into the tests that
      // follow.
      vi.useRealTimers();
    }
  });

  // A non-empty `afterSaleSn` makes the page ask for the after-sale record, and the state 'APPLY'
  // then supplies the title in place of the order's own '待收货'.
  it('reads the after-sale state of an order with an after-sale number for its header', async () => {
    replyTo(getAfterSaleInfo, ok({ sn: 'AS1', serviceStatus: 'APPLY', orderItemSn: 'L1' }));
    const o = await open(
      detail({ afterSaleSn: 'AS1', orderItems: [item('L1', { afterSaleStatus: 'ALREADY_APPLIED' })] }),
    );
    expect(sentTo(getAfterSaleInfo)).toEqual([{ afterSaleSn: 'AS1', zzhUserId: 1001 }]);
    expect(text(o, '.order-detail__title')).toBe('售后中，等待商家审核');
    expect(text(o, '.order-detail__sentence')).toBe('该商品已申请售后服务，请转至售后详情查看');
  });
});

describe('lines of several', () => {
  // The request names 'L1' in `orderItemSn`, so that line offers the detail link and the other two
  // offer to apply, although all three share one order with an after-sale number.
  it('each line applies for its own number and only the line of the request leads to it', async () => {
    replyTo(getAfterSaleInfo, ok({ sn: 'AS1', serviceStatus: 'APPLY', orderItemSn: 'L1' }));
    const o = await open(
      detail({
        afterSaleSn: 'AS1',
        orderItems: [item('L1', { afterSaleStatus: 'ALREADY_APPLIED' }), item('L2'), item('L3')],
      }),
    );
    // The mocked `push` keeps the page in place, so three clicks in a row can run on the same
    // mounted lines.
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    const line = (sn: string) => host(o).find(`[data-line="${sn}"]`);
    expect(line('L1').find('.order-line__apply').exists()).toBe(false);
    expect(line('L1').find('.order-line__detail').exists()).toBe(true);
    expect(line('L2').find('.order-line__detail').exists()).toBe(false);
    // The clicks go from the last line to the first, so a handler that took the first line's
    // number or a fixed one would give a different list. Applying passes the line's `sn`, while
    // the detail link passes the after-sale number 'AS1'.
    await line('L3').find('.order-line__apply').trigger('click');
    await line('L2').find('.order-line__apply').trigger('click');
    await line('L1').find('.order-line__detail').trigger('click');
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/shopPages/refund/refund?orderId=L3',
      '/shopPages/refund/refund?orderId=L2',
      '/shopPages/refund/refundDetail?orderId=AS1',
    ]);
  });
});

describe('action bar', () => {
  // The first two rows allow both paying and receiving and still expect an empty bar: for these
  // states the status text outweighs the flags. Each row gets the same logistics record, so a
  // missing '查看物流' comes from the state and not from absent shipping data.
  it.each([
    ['已取消', { pay: true, rog: true }, []],
    ['待发货', { pay: true, rog: true }, []],
    ['待付款', { pay: true, rog: false }, ['查看物流', '取消订单', '立即支付']],
    ['待收货', { pay: false, rog: true }, ['查看物流', '确认收货']],
  ])('%s with %j shows %j', async (value, allow, shown) => {
    const o = await open(detail({ orderStatusValue: value, allowOperationVO: allow }), {
      logisticCode: 'SF1',
      shipper: '顺丰',
      traces: [],
    });
    expect(buttons(o)).toEqual(shown);
  });

  it('adds the cancel time only to a cancelled order', async () => {
    const o = await open(detail({ orderStatusValue: '已取消' }, { updateTime: '2026-12-29 08:00:00' }));
    expect(host(o).find('.order-detail__data').text()).toContain('订单取消时间:2026-12-29 08:00:00');
  });

  it('copies the order number', async () => {
    const o = await open();
    // What lands on the clipboard is the bare number, without the label shown beside it.
    await host(o).find('.data-row__copy').trigger('click');
    await o.flush();
    expect(fakes().clipboard.texts).toEqual(['O1']);
    expect(o.toasts()).toEqual(['复制成功']);
  });
});

describe('cancelling', () => {
  // Confirms the drawer without picking one of the two loaded reasons, so `reason` is sent as an
  // empty string rather than left out.
  it('sends an empty reason when none is chosen, then goes back and tells the lists', async () => {
    replyTo(getSaleReason, ok([{ reason: '不想要了' }, { reason: '其他原因' }]));
    replyTo(cancelStoreOrder, ok(null));
    const o = await open(detail({ orderStatusValue: '待付款', allowOperationVO: { pay: true, rog: false } }));
    const reload = vi.fn();
    platform.bus.on('reloadList', reload);
    // Puts a second copy of the page on top, so that going back has a page to return to. Both
    // copies are mounted from here on, which is why `top` takes the last host.
    await o.runtime.push(`/${ROUTE}?orderId=O1`);
    await o.flush();
    const top = o.wrapper.findAll(`.page-host[data-route="${ROUTE}"]`).at(-1)!;
    await top.find('.order-detail__action-cancel').trigger('click');
    await o.flush();
    expect(sentTo(getSaleReason)).toEqual([{ serviceType: 'CANCEL' }]);
    expect(top.findAll('.cancel-drawer__reason').map((r) => r.text())).toEqual(['不想要了', '其他原因']);
    // Spies without replacing, so the real step back still happens.
    const back = vi.spyOn(o.runtime, 'back');
    await top.find('.order-detail__cancel-drawer .custom-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(cancelStoreOrder)).toEqual([{ orderSn: 'O1', zzhUserId: 1001, reason: '' }]);
    expect(o.toasts()).toEqual(['订单取消成功!']);
    expect(back).toHaveBeenCalledWith(1, undefined);
    // One call although two copies of the page were open: the page that cancelled is the one that
    // emits.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('confirming receipt', () => {
  it('takes the order, reads it again and tells the lists', async () => {
    replyTo(orderTake, ok(null));
    const o = await open();
    const reload = vi.fn();
    platform.bus.on('reloadList', reload);
    await host(o).find('.order-detail__action-receive').trigger('click');
    await o.flush();
    expect(text(o, '.receipt-drawer__title')).toBe('确认收到货了吗？');
    // Registered after opening, so the first read gave '待收货' and the read that follows the receipt
    // gives '已完成'.
    replyTo(
      getOrderInfo,
      ok(
        detail(
          { orderStatusValue: '已完成', allowOperationVO: { pay: false, rog: false } },
          { orderStatus: 'COMPLETE' },
        ),
      ),
    );
    await host(o).find('.receipt-drawer__ok').trigger('click');
    await o.flush();
    expect(sentTo(orderTake)).toEqual([{ zzhUserId: 1001, orderSn: 'O1' }]);
    expect(o.toasts()).toEqual(['收货成功!']);
    // The second read covers the order alone; the logistics stay at the one request made while
    // opening.
    expect(callsOf(getOrderInfo)).toHaveLength(2);
    expect(callsOf(getOrderExpress)).toHaveLength(1);
    expect(text(o, '.order-detail__title')).toBe('已完成');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // The toast carries the server's own text, and the order is not read again because nothing
  // changed on the server.
  it('a refused receipt keeps the drawer open', async () => {
    replyTo(orderTake, refused('订单已确认收货'));
    const o = await open();
    await host(o).find('.order-detail__action-receive').trigger('click');
    await host(o).find('.receipt-drawer__ok').trigger('click');
    await o.flush();
    expect(o.toasts()).toEqual(['订单已确认收货']);
    expect(callsOf(getOrderInfo)).toHaveLength(1);
  });

  // With an after-sale running, the same button opens the drawer with another title and a way to
  // the after-sale, addressed by 'AS1' and not by the order number.
  it('asks to cancel the after-sale first when the order is in after-sale', async () => {
    replyTo(getAfterSaleInfo, ok({ sn: 'AS1', serviceStatus: 'PASS', orderItemSn: 'L1' }));
    const o = await open(
      detail({ afterSaleSn: 'AS1', orderItems: [item('L1', { afterSaleStatus: 'ALREADY_APPLIED' })] }),
    );
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await host(o).find('.order-detail__action-receive').trigger('click');
    expect(text(o, '.receipt-drawer__title')).toBe('该订单有售后处理中，确定收货需要先取消售后申请');
    await host(o).find('.receipt-drawer__go').trigger('click');
    expect(push.mock.calls[0][0]).toBe('/shopPages/refund/refundDetail?orderId=AS1');
  });
});

describe('paying again', () => {
  // Differs from `paid` in the `pay` flag and the status, which is what makes the pay button
  // vanish after a successful payment.
  const unpaid = () =>
    detail(
      { orderStatusValue: '待付款', allowOperationVO: { pay: true, rog: false } },
      { orderStatus: 'UNPAID', payStatus: 'UNPAID' },
    );
  const paid = () =>
    detail(
      { orderStatusValue: '待发货', allowOperationVO: { pay: false, rog: false } },
      { orderStatus: 'UNDELIVERED' },
    );
  const fields = {
    appid: 'wx1',
    noncestr: 'n',
    package: 'Sign=WXPay',
    partnerid: 'p',
    prepayid: 'pp',
    timestamp: '1',
    sign: 'S',
  };

  // Walks through a whole payment with a chosen result. The platform's answer is set before the
  // click that needs it. The second order reply must come after `open`, which registers its own:
  // for 'paid' the next read gives '待发货' with `pay: false`, otherwise the order is still unpaid.
  async function payWith(outcome: 'paid' | 'failed' | 'dismissed') {
    replyTo(orderPayment, ok(fields));
    fakes().payment.answer(outcome);
    const o = await open(unpaid());
    replyTo(getOrderInfo, ok(outcome === 'paid' ? paid() : unpaid()));
    await host(o).find('.order-detail__action-pay').trigger('click');
    await o.flush();
    // The pop-up needs a chosen way before its button pays. Each selector lists two forms of the
    // control, and `find` takes whichever comes first in the document.
    await host(o).find('.t-pay-way input[type="radio"], .t-pay-way .van-radio').trigger('click');
    await host(o).find('.t-pay-way .zzh-button, .t-pay-way button').trigger('click');
    await o.flush();
    return o;
  }

  it('pays the order’s trade with the fields unchanged, then reads the order and hides the pay button', async () => {
    const o = await payWith('paid');
    // Payment goes by the trade number 'T1', not the order number 'O1', and the signed fields
    // reach the platform unchanged as `orderInfo`.
    expect(sentTo(orderPayment)).toEqual([{ zzhUserId: 1001, sn: 'T1' }]);
    expect(fakes().payment.calls).toEqual([{ provider: 'wxpay', orderInfo: fields }]);
    expect(o.toasts()).toContain('订单支付成功!');
    expect(callsOf(getOrderInfo)).toHaveLength(2);
    expect(exists(o, '.order-detail__action-pay')).toBe(false);
  });

  // Both results lead to the same toast and a second read. The order is still unpaid in that
  // reply, so the button stays and the payment can be repeated.
  it.each(['failed', 'dismissed'] as const)(
    'a %s payment toasts and reads the order again',
    async (outcome) => {
      const o = await payWith(outcome);
      expect(o.toasts()).toContain('微信支付失败，如果您已支付，请勿反复支付');
      expect(callsOf(getOrderInfo)).toHaveLength(2);
      expect(exists(o, '.order-detail__action-pay')).toBe(true);
    },
  );
});
