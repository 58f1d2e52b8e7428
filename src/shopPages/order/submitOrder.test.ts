/*
 * Drives the order submission page through the fake client and platform, from the settlement it
 * loads to the page it leaves for. Tests register replies first, open the page, act on it by taps
 * or component events, then compare the requests sent and the texts shown. The flow under test has
 * a fixed order: settlement, optional coupon with a second settlement, one trade, one signed
 * payment, then the success or the detail page. Much of it concerns late or refused replies, where
 * a trade must not be created twice nor a payment made twice.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createOrder,
  getAllCouponByChildId,
  getOptimalCoupon,
  getSettlementDetail,
  getUserAddressById,
  getUserDefaultAddressById,
  orderPayment,
  selectCoupons,
  shippingAddress,
} from '@/api/appApi';
import { platform } from '@/platform';
import {
  callsOf,
  deferred,
  fakes,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type FakeReply,
  type OpenedPage,
  waitFor,
} from '@/testing';
import type { MemberCoupon, SettlementDetail, ShippingAddress } from '../utils/types';

// a page that opens loads its file first, which takes a while when every test file runs at once
const PAGE_LOAD = { timeout: 5000 };

const ROUTE = 'shopPages/order/submitOrder';

/**
 * The fixture marked as default. It is what getUserDefaultAddressById returns in beforeEach, and
 * its commas are expected to disappear on screen.
 */
const ADDRESS: ShippingAddress = {
  id: '8001',
  name: '测试家长',
  mobile: '13800138000',
  consigneeAddressPath: '广东省,汕头市,潮阳区',
  consigneeAddressIdPath: '1401797451504943104,1401797451504943105,1401797451504943106',
  detail: '海滨路1号',
  isDefault: 1,
};
/**
 * Differs from ADDRESS in id, name, detail and the default flag, so a test can tell from the
 * request ('8002') and from the text ('王五') which of the two was taken.
 */
const OTHER: ShippingAddress = { ...ADDRESS, id: '8002', name: '王五', isDefault: 0, detail: '2 号' };

/**
 * Builds a settlement of two stores with one line each, 59 + 20 = 79 for the goods. flowPrice is
 * given separately, so settlement(74) reads as the same goods with 5 taken off. fields is spread
 * last and shallowly: a priceDetailDTO passed there replaces the whole object and has to repeat
 * flowPrice.
 */
function settlement(flowPrice: number, fields: Partial<SettlementDetail> = {}): SettlementDetail {
  const line = (id: string, price: number) => ({
    goodsSku: { id, goodsName: `商品${id}`, thumbnail: '', simpleSpecs: '红色 S', price },
    num: 1,
  });
  return {
    cartList: [
      { storeId: 's1', storeName: '文具店', remark: '', checkedSkuList: [line('k1', 59)] },
      { storeId: 's2', storeName: '书店', remark: '店家备注', checkedSkuList: [line('k2', 20)] },
    ],
    checkedSkuList: [line('k1', 59), line('k2', 20)],
    priceDetailDTO: { flowPrice, goodsPrice: 79, freightPrice: 0 },
    ...fields,
  };
}

/**
 * Worth 5, which is the gap between the settlements of 79 and 74 in the coupon test. The page is
 * expected to show the amount of the second reply.
 */
const COUPON: MemberCoupon = {
  id: '6001',
  couponType: 'PRICE',
  price: 5,
  consumeThreshold: 0,
  scopeType: 'ALL',
};
/**
 * The two numbers have different uses: sn 'T100' goes into the payment request, while orderSn
 * 'O200' appears in the URLs of the success and detail pages.
 */
const TRADE = { sn: 'T100', orderSn: 'O200' };
/**
 * The reply that signs a payment. The tests count the payment calls made from it and do not look
 * at these values.
 */
const FIELDS = {
  appid: 'a',
  noncestr: 'n',
  package: 'Sign=WXPay',
  partnerid: 'p',
  prepayid: 'pp',
  timestamp: '1',
  sign: 's',
};

type Opened = OpenedPage & { host(): ReturnType<OpenedPage['wrapper']['find']>; text(): string };

/**
 * host is a function, so each use searches the page again and sees the current rendering. The
 * route filter keeps the search inside this page when another one is mounted beside it.
 */
async function open(query: Record<string, string> = {}): Promise<Opened> {
  const o = await openPage(ROUTE, query);
  await flush();
  const host = () => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
  return { ...o, host, text: () => host().text() };
}

const tap = async (o: Opened, selector: string) => {
  await o.host().find(selector).trigger('click');
  await flush();
};
const payWay = (o: Opened) => o.host().find('.t-pay-way');
/**
 * Chooses the first way listed and pays, with a single flush at the end. Tests that pay a second
 * time tap only the pay button, because the chosen way is expected to be kept.
 */
async function chooseWeixinAndPay(o: Opened) {
  await payWay(o).find('.t-pay-way__way').trigger('click');
  await payWay(o).find('.t-pay-way__pay').trigger('click');
  await flush();
}
const remarkInputs = (o: Opened) => o.host().findAll('.submit-order__remark input');

// Defaults for a purchase that has an address and a settlement of 79. A test overrides one by
// calling replyTo again before it opens the page. createOrder, orderPayment and the coupon reads
// have no default here, so a test that reaches them registers its own reply.
beforeEach(() => {
  logIn();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  replyTo(getUserDefaultAddressById, ok(ADDRESS));
  replyTo(getSettlementDetail, ok(settlement(79)));
  replyTo(getUserAddressById, ok({ records: [ADDRESS, OTHER] }));
  replyTo(shippingAddress, ok());
  replyTo(selectCoupons, ok());
});

describe('the settlement', () => {
  it('shows the default address, the lines per store and the amount, for the parent’s own purchase', async () => {
    const o = await open();
    // The address is shown without the commas of its path: '广东省,汕头市,潮阳区' and '海滨路1号' are joined
    // into one run. The \s* parts allow for whatever white space the markup leaves between the
    // name, number and label.
    expect(o.host().find('.submit-order__address').text()).toMatch(
      /测试家长\s*13800138000\s*默认[\s\S]*广东省汕头市潮阳区海滨路1号/,
    );
    expect(
      o
        .host()
        .findAll('.submit-order__store-name')
        .map((s) => s.text()),
    ).toEqual(['文具店', '书店']);
    expect(o.host().find('.submit-order__amount').text()).toBe('￥79');
    expect(o.host().find('.submit-order__freight').text()).toContain('包邮');
    expect(o.host().find('.submit-order__coupon').exists()).toBe(false);
    // Opened without a childId in the query, the page has no child to look up coupons for, so
    // neither coupon request may go out.
    expect(callsOf(getOptimalCoupon)).toEqual([]);
    expect(callsOf(getAllCouponByChildId)).toEqual([]);
    // the default address is not sent: the server knows it
    expect(callsOf(shippingAddress)).toEqual([]);
  });

  it('reads the freight when there is one, and "选择收货地址" without a default address', async () => {
    // A successful reply with null means that no default address exists, which differs from the
    // refused request in the next test.
    replyTo(getUserDefaultAddressById, ok(null));
    // 79 for the goods plus 6 for freight gives 85. With freightPrice 0, as in the test above, the
    // same element reads '包邮' instead of a price.
    replyTo(
      getSettlementDetail,
      ok(settlement(85, { priceDetailDTO: { flowPrice: 85, goodsPrice: 79, freightPrice: 6 } })),
    );
    const o = await open();
    expect(o.host().find('.submit-order__address').text()).toContain('选择收货地址');
    expect(o.host().find('.submit-order__freight').text()).toContain('￥6');
  });

  it('loads the settlement even when the default address is refused, and can pay from it', async () => {
    // The address and the settlement must not depend on each other: a refusal of the first may
    // neither stop the second from loading nor disable the confirm button.
    replyTo(getUserDefaultAddressById, refused('服务繁忙'));
    const o = await open();
    expect(callsOf(getSettlementDetail)).toHaveLength(1);
    expect(o.host().find('.submit-order__amount').text()).toBe('￥79');
    expect(o.host().find('.submit-order__confirm').attributes('disabled')).toBeUndefined();
  });

  it('creates no trade while no settlement is shown', async () => {
    replyTo(getSettlementDetail, refused('购物车为空，请重新选择商品'));
    const o = await open();
    expect(o.host().find('.submit-order__confirm').attributes('disabled')).toBeDefined();
    await o.host().find('.submit-order__confirm').trigger('click');
    await flush();
    expect(callsOf(createOrder)).toEqual([]);
    // The pop-up may be absent or merely hidden. exists() has to come first, because isVisible()
    // throws on a wrapper that found nothing.
    expect(payWay(o).exists() && payWay(o).isVisible()).toBe(false);
  });

  it('keeps a typed remark of its store across a reload; untouched stores show the settlement’s', async () => {
    const o = await open();
    expect(remarkInputs(o).map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '店家备注']);
    // Only the first store, s1, is edited. The second settlement brings '' for it again, so '周末送'
    // can survive only if the page prefers what was typed over what was loaded.
    await remarkInputs(o)[0].setValue('周末送');
    // another address: the settlement is loaded again
    const picker = o.wrapper.findComponent({ name: 'SelectAddr' });
    // Emits the picker's event directly, which skips the drawer and tests only what the page does
    // with a chosen address: send its id, then load the settlement again.
    picker.vm.$emit('selectAddrObj', OTHER);
    await flush();
    expect(sentTo(shippingAddress)).toEqual([{ zzhUserId: 1001, shippingAddressId: '8002' }]);
    expect(callsOf(getSettlementDetail)).toHaveLength(2);
    expect(remarkInputs(o).map((i) => (i.element as HTMLInputElement).value)).toEqual(['周末送', '店家备注']);
    expect(o.host().find('.submit-order__address').text()).toContain('王五');
  });
});

describe("a child's purchase and its coupon", () => {
  // id is the purchase application and childId the child. They come back in the trade request as
  // applyBuyId '5001' and childId '2001'.
  const CHILD = { id: '5001', childId: '2001' };
  beforeEach(() => replyTo(getAllCouponByChildId, ok({ records: [COUPON] })));

  it('applies the best coupon once and shows the second settlement', async () => {
    replyTo(getOptimalCoupon, ok(COUPON));
    // Two replies in order: 79 before the coupon is applied and 74 after it. An amount of ￥74
    // therefore proves that the page has shown the second load.
    replyTo(getSettlementDetail, ok(settlement(79)), ok(settlement(74)));
    const o = await open(CHILD);
    // The request names k1, the first of the two checked SKUs, together with 79, which is the
    // total of both lines and not the 59 of k1 alone.
    expect(sentTo(getOptimalCoupon)).toEqual([
      { childId: '2001', parentId: 1001, goodsSkuId: 'k1', finalePrice: 79 },
    ]);
    expect(sentTo(selectCoupons)).toEqual([{ zzhUserId: 1001, memberCouponId: '6001', used: true }]);
    expect(callsOf(getSettlementDetail)).toHaveLength(2);
    expect(o.host().find('.submit-order__coupon').text()).toContain('减5');
    expect(o.host().find('.submit-order__amount').text()).toBe('￥74');
    // the coupon list loads with the page
    expect(sentTo(getAllCouponByChildId)).toEqual([
      { childId: '2001', parentId: 1001, pageNumber: 1, pageSize: 10, memberCouponStatus: 'NEW' },
    ]);
  });

  it('without a coupon reads "没有可用优惠券" and never asks again', async () => {
    // An empty object, with no coupon id in it, is how this reply says that nothing fits.
    replyTo(getOptimalCoupon, ok({}));
    const o = await open(CHILD);
    expect(o.host().find('.submit-order__coupon').text()).toContain('没有可用优惠券');
    // A new address forces a second settlement. That reload must not start another coupon search,
    // so getOptimalCoupon stays at one call.
    o.wrapper.findComponent({ name: 'SelectAddr' }).vm.$emit('selectAddrObj', OTHER);
    await flush();
    expect(callsOf(getSettlementDetail)).toHaveLength(2);
    expect(callsOf(getOptimalCoupon)).toHaveLength(1);
  });

  it('"不使用优惠券" releases the coupon without an id', async () => {
    replyTo(getOptimalCoupon, ok(COUPON));
    const o = await open(CHILD);
    await tap(o, '.submit-order__coupon');
    const picker = o.host().find('.t-select-coupons');
    await picker.find('.t-select-coupons__none').trigger('click');
    await picker.find('.t-select-coupons__ok').trigger('click');
    await flush();
    // at(-1) passes over the earlier request that applied coupon 6001 when the page opened. The
    // release carries used: false and no memberCouponId.
    expect(sentTo(selectCoupons).at(-1)).toEqual({ zzhUserId: 1001, used: false });
    expect(o.host().find('.submit-order__coupon').text()).toContain('不使用优惠券');
    expect(callsOf(getOptimalCoupon)).toHaveLength(1);
  });

  it('sends the application and the child with the trade', async () => {
    replyTo(getOptimalCoupon, ok({}));
    replyTo(createOrder, ok(TRADE));
    const o = await open(CHILD);
    await tap(o, '.submit-order__confirm');
    // remark holds one entry per store in settlement order, including the store whose text is
    // empty. A parent's own purchase sends the same shape without childId and applyBuyId.
    expect(sentTo(createOrder)).toEqual([
      {
        zzhUserId: 1001,
        childId: '2001',
        applyBuyId: '5001',
        remark: [
          { remark: '', storeId: 's1' },
          { remark: '店家备注', storeId: 's2' },
        ],
      },
    ]);
  });
});

describe('paying', () => {
  it('creates one trade, pays it once and opens the success page with the order number', async () => {
    const applyList = vi.fn();
    // Subscribed before the page opens and checked before paying, so the single event is tied to
    // the creation of the trade and not to the payment.
    platform.bus.on('reloadApplyList', applyList);
    replyTo(createOrder, ok(TRADE));
    replyTo(orderPayment, ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    // The pop-up writes two decimals, ￥79.00, where the page itself reads ￥79.
    expect(payWay(o).text()).toContain('￥79.00');
    expect(sentTo(createOrder)).toEqual([
      {
        zzhUserId: 1001,
        remark: [
          { remark: '', storeId: 's1' },
          { remark: '店家备注', storeId: 's2' },
        ],
      },
    ]);
    expect(applyList).toHaveBeenCalledTimes(1);
    await chooseWeixinAndPay(o);
    expect(sentTo(orderPayment)).toEqual([{ zzhUserId: 1001, sn: 'T100' }]);
    expect(fakes().payment.calls).toHaveLength(1);
    expect(fakes().feedback.events).toContainEqual(
      expect.objectContaining({ kind: 'toast', title: '订单支付成功!', icon: 'success', duration: 1000 }),
    );
    // Polled, because the next page loads its file before it becomes the current one. The URL
    // carries orderSn, not the trade's sn.
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/shopPages/order/orderSuccess?orderNo=O200'),
      PAGE_LOAD,
    );
    expect(callsOf(createOrder)).toHaveLength(1);
  });

  it('"去付款" without a way asks for one', async () => {
    replyTo(createOrder, ok(TRADE));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    expect(fakes().feedback.toasts()).toContain('请选择支付方式!');
    expect(callsOf(orderPayment)).toEqual([]);
  });

  it('sends one trade request under fast taps, and "去付款" before its reply pays once it comes', async () => {
    // Does nothing until the createOrder call is made; the fake then puts the promise's resolver
    // here, and the test decides when the reply arrives.
    let answer: (reply: FakeReply) => void = () => {};
    replyTo(createOrder, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    replyTo(orderPayment, ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    await tap(o, '.submit-order__confirm');
    // Paying is asked for while the trade has no number yet. The page has to remember the wish and
    // act on it when the reply arrives, and the extra tap below must not turn it into two
    // payments.
    await chooseWeixinAndPay(o);
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    expect(callsOf(createOrder)).toHaveLength(1);
    expect(callsOf(orderPayment)).toEqual([]);
    answer(ok(TRADE));
    await flush();
    expect(callsOf(createOrder)).toHaveLength(1);
    // A single request with sn 'T100', although the pay button was tapped twice before the reply.
    expect(sentTo(orderPayment)).toEqual([{ zzhUserId: 1001, sn: 'T100' }]);
    expect(fakes().payment.calls).toHaveLength(1);
  });

  it('after a refused trade, one "去付款" creates it again and pays it', async () => {
    // The confirm tap uses up the refusal, so the creation started by "去付款" is the one that gets
    // the trade.
    replyTo(createOrder, refused('库存不足'), ok(TRADE));
    replyTo(orderPayment, ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    expect(fakes().feedback.toasts()).toContain('库存不足');
    // The pop-up is still usable after the refusal. This one tap has to do both steps, create the
    // trade and then pay it, which makes two createOrder calls and one payment.
    await chooseWeixinAndPay(o);
    expect(callsOf(createOrder)).toHaveLength(2);
    expect(sentTo(orderPayment)).toEqual([{ zzhUserId: 1001, sn: 'T100' }]);
    expect(fakes().payment.calls).toHaveLength(1);
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/shopPages/order/orderSuccess?orderNo=O200'),
      PAGE_LOAD,
    );
  });

  it('after a refused trade and a refused retry, the next "去付款" tries once more', async () => {
    // Three replies for three attempts: the confirm tap, the first "去付款" and the second one. A
    // failed retry must leave the page ready for another, and no payment may be requested before a
    // trade exists.
    replyTo(createOrder, refused('库存不足'), refused('库存不足'), ok(TRADE));
    replyTo(orderPayment, ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    await chooseWeixinAndPay(o);
    expect(callsOf(orderPayment)).toEqual([]);
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    expect(callsOf(createOrder)).toHaveLength(3);
    expect(fakes().payment.calls).toHaveLength(1);
  });

  it('pays once however often "去付款" is tapped while the payment is out', async () => {
    replyTo(createOrder, ok(TRADE));
    // Holds the signing reply back, so that the second tap falls between the payment request and
    // its answer.
    const signing = deferred(ok(FIELDS));
    replyTo(orderPayment, signing.fn);
    const o = await open();
    await tap(o, '.submit-order__confirm');
    await chooseWeixinAndPay(o);
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    expect(callsOf(orderPayment)).toHaveLength(1);
    signing.release();
    await flush();
    // reported: the page is on its way out, a late tap pays nothing more
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    // Still one after the late tap: the page goes on refusing taps once the payment has been
    // reported, not just while the request is out.
    expect(callsOf(orderPayment)).toHaveLength(1);
    expect(fakes().payment.calls).toHaveLength(1);
  });

  it('keeps the pop-up open when the server refuses to sign, so that paying can be tried again', async () => {
    replyTo(createOrder, ok(TRADE));
    // The trade exists by now, so only the signing is repeated. The platform's payment is not
    // opened until the server has returned the signed fields.
    replyTo(orderPayment, refused('请稍后再试'), ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    await chooseWeixinAndPay(o);
    expect(fakes().payment.calls).toEqual([]);
    expect(payWay(o).isVisible()).toBe(true);
    await payWay(o).find('.t-pay-way__pay').trigger('click');
    await flush();
    expect(fakes().payment.calls).toHaveLength(1);
  });

  // Both outcomes lead to the same text and the same page. The trade was created and stays unpaid,
  // so the user lands on the detail of order O200 and not on the success page.
  it.each(['failed', 'dismissed'] as const)(
    'a %s payment toasts the one failure text and opens the unpaid order’s detail',
    async (outcome) => {
      replyTo(createOrder, ok(TRADE));
      replyTo(orderPayment, ok(FIELDS));
      fakes().payment.answer(outcome);
      const o = await open();
      await tap(o, '.submit-order__confirm');
      await chooseWeixinAndPay(o);
      expect(fakes().feedback.toasts()).toContain('微信支付失败，如果您已支付，请勿反复支付');
      await waitFor(
        () => expect(o.runtime.current()?.url).toBe('/shopPages/order/orderDetail?orderId=O200'),
        PAGE_LOAD,
      );
    },
  );

  it('dismissing the pop-up once the trade exists opens the order detail at once', async () => {
    replyTo(createOrder, ok(TRADE));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    // Closes the pop-up through its own event. The trade reply has already arrived during the
    // flush in tap, so there is an order to show.
    o.wrapper.findComponent({ name: 't-pay-way' }).vm.$emit('close', {});
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/shopPages/order/orderDetail?orderId=O200'),
      PAGE_LOAD,
    );
  });

  it('dismissing it before the trade exists stays, and a second "确认支付" sends no second trade', async () => {
    let answer: (reply: FakeReply) => void = () => {};
    replyTo(createOrder, () => new Promise<FakeReply>((resolve) => (answer = resolve)));
    const applyList = vi.fn();
    platform.bus.on('reloadApplyList', applyList);
    const o = await open();
    await tap(o, '.submit-order__confirm');
    // Closed while createOrder is still unanswered. There is no order number to go to yet, so the
    // page has to stay where it is.
    o.wrapper.findComponent({ name: 't-pay-way' }).vm.$emit('close', {});
    await flush();
    answer(ok(TRADE));
    await flush();
    // The late reply is still processed: lists of applications are told to reload, although the
    // pop-up has gone and no navigation follows.
    expect(applyList).toHaveBeenCalledTimes(1);
    expect(o.runtime.current()?.route).toBe(ROUTE);
    await tap(o, '.submit-order__confirm');
    // The second confirm works with the trade already received. A second createOrder call would
    // mean a duplicate order.
    expect(callsOf(createOrder)).toHaveLength(1);
  });

  it('ignores a tap outside while the pop-up comes up (a double tap), and a tap once it is up dismisses it', async () => {
    replyTo(createOrder, ok(TRADE));
    replyTo(orderPayment, ok(FIELDS));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    // The inner van-popup is needed because the overlay click and the end of the opening are its
    // events; the test emits both by hand to control their order.
    const popup = o.wrapper.findComponent({ name: 't-pay-way' }).findComponent({ name: 'van-popup' });
    popup.vm.$emit('clickOverlay', new MouseEvent('click'));
    await flush();
    expect(payWay(o).isVisible()).toBe(true);
    expect(payWay(o).classes()).toContain('t-pay-way--opening');
    expect(o.runtime.current()?.route).toBe(ROUTE);
    // up: it can be paid, and a tap outside leaves for the order
    popup.vm.$emit('opened');
    await flush();
    expect(payWay(o).classes()).not.toContain('t-pay-way--opening');
    // The same event as before, but after 'opened' it counts as a real dismissal. As the trade
    // exists, that leads to the order detail.
    popup.vm.$emit('clickOverlay', new MouseEvent('click'));
    await waitFor(
      () => expect(o.runtime.current()?.url).toBe('/shopPages/order/orderDetail?orderId=O200'),
      PAGE_LOAD,
    );
  });

  it('writes the amount in the pop-up with two decimals', async () => {
    // 12.5 needs a padded digit, so plain number-to-text conversion would give ￥12.5 and fail
    // here.
    replyTo(getSettlementDetail, ok(settlement(12.5)));
    replyTo(createOrder, ok(TRADE));
    const o = await open();
    await tap(o, '.submit-order__confirm');
    expect(payWay(o).find('.t-pay-way__price').text()).toBe('￥12.50');
  });
});

describe('the address picker on the page', () => {
  it('reloads the picker’s list on "reloadList", and unloading drops only this page’s handler', async () => {
    // A second listener on the same event, outside the page. If unloading removed the handlers by
    // event name alone, this one would miss the second emit and be called once instead of twice.
    const other = vi.fn();
    platform.bus.on('reloadList', other);
    const o = await open();
    expect(callsOf(getUserAddressById)).toHaveLength(1);
    platform.bus.emit('reloadList');
    await flush();
    expect(callsOf(getUserAddressById)).toHaveLength(2);
    // relaunch unloads the order page, so the emit that follows must not load addresses again: the
    // count stays at two, one from opening and one from the first emit.
    await o.runtime.relaunch('/shopPages/shop/shop');
    await flush();
    platform.bus.emit('reloadList');
    await flush();
    expect(other).toHaveBeenCalledTimes(2);
    expect(callsOf(getUserAddressById)).toHaveLength(2);
  });

  it('"确定" with a default address the loaded rows lack asks for an address and clears the choice', async () => {
    // The list holds only 8002, while the page starts with the default address 8001 as its choice.
    // Confirming therefore refers to a row that is not there.
    replyTo(getUserAddressById, ok({ records: [OTHER] }));
    const o = await open();
    await tap(o, '.submit-order__address');
    const drawer = o.host().find('.select-addr');
    await drawer.find('.custom-drawer__ok').trigger('click');
    await flush();
    expect(fakes().feedback.toasts()).toContain('请选择收货地址!');
    // The second confirm meets an empty choice and has to ask again. Two toasts show that it
    // neither closes quietly nor sends the absent address.
    await drawer.find('.custom-drawer__ok').trigger('click');
    await flush();
    expect(
      fakes()
        .feedback.toasts()
        .filter((t) => t === '请选择收货地址!'),
    ).toHaveLength(2);
    // Picking a loaded row recovers the drawer: the only request sent in the whole test is the one
    // for 8002.
    await drawer.find('.select-addr__row').trigger('click');
    await drawer.find('.custom-drawer__ok').trigger('click');
    await flush();
    expect(sentTo(shippingAddress)).toEqual([{ zzhUserId: 1001, shippingAddressId: '8002' }]);
  });
});
