// Every shop action that sends a call ignores a tap while that call is out, however far apart
// the taps, and takes taps again once the call has ended (here: refused).
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buyerDelivery,
  cancelStoreOrder,
  childIndex,
  createOrderCart,
  deleteDistributeGoods2Child,
  deleteUserAddress,
  distributionChild2Goods,
  editUserAddress,
  getAddressDetail,
  getAfterSaleInfo,
  getChildApplyBuyList,
  getChildDistributeGoods,
  getGoodsById,
  getLogisticsCompany,
  getOrderExpress,
  getOrderInfo,
  getSaleReason,
  getStoreInfo,
  getUserAddressById,
  orderPayment,
  orderRefundInfo,
  orderTake,
  submitAfterSale,
} from '@/api/appApi';
import {
  callsOf,
  childRecord,
  deferred,
  fakes,
  flush,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  type OpenedPage,
} from '@/testing';

// vi.mock is hoisted above the imports, so a page opened by these cases that imports this module
// receives the stub, and the real sanitiser does not run.
vi.mock('@/activityPages/utils/sanitise', () => ({ sanitiseBody: vi.fn(() => '') }));

type Host = ReturnType<OpenedPage['wrapper']['find']>;

/**
 * One row of the table. setup runs before the page is opened and reach after it. reach hands back
 * a selector instead of an element, so that every tap looks the button up again, even after a
 * drawer was closed and rendered anew.
 */
interface Case {
  /** the client function the action calls */
  call: unknown;
  route: string;
  query: Record<string, string>;
  /** the replies the page needs before the action */
  setup(): void;
  /** brings the action within reach; returns the element whose tap runs it */
  reach(host: Host, o: OpenedPage): Promise<string>;
}

const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })];
/**
 * The two paths are parallel comma lists, three names against three ids. The id has to equal the
 * query id of the address editor case.
 */
const ADDRESS = {
  id: '8001',
  name: '王五',
  mobile: '13800138000',
  consigneeAddressPath: '广东省,汕头市,潮阳区',
  consigneeAddressIdPath: '1401797451504943104,1401797451504943105,1401797451504943106',
  detail: '海滨路1号',
  isDefault: 0,
};
/**
 * payStatus follows orderStatus: 'UNPAID' gives 'UNPAID', while 'DELIVERED' gives 'PAID'. allow
 * becomes allowOperationVO, where each case sets the flag of the action it is going to tap.
 */
const ORDER = (orderStatus: string, allow: Record<string, boolean>) => ({
  order: {
    sn: 'O1',
    tradeSn: 'T1',
    storeName: '文具店',
    orderStatus,
    payStatus: orderStatus === 'UNPAID' ? 'UNPAID' : 'PAID',
    createTime: '2026-12-28 10:00:00',
    priceDetailDTO: { flowPrice: 12.5 },
  },
  orderItems: [
    { sn: 'L1', goodsId: 'G1', skuId: 'K1', goodsName: '水彩笔', num: 1, afterSaleStatus: 'NOT_APPLIED' },
  ],
  allowOperationVO: allow,
  afterSaleSn: '',
});
/**
 * id and goodsId match the K1 and G1 in the query of the product cases. specs is empty, so the
 * pop-up case can tap its buy button without choosing a variant first.
 */
const GOODS = {
  data: {
    id: 'K1',
    goodsId: 'G1',
    goodsName: '儿童双肩书包',
    price: 89.9,
    quantity: 5,
    thumbnail: '',
    intro: '',
    storeId: '3001',
    goodsGalleryList: [],
  },
  specs: [],
};

/**
 * trigger throws when the selector matches nothing, so a step that is missing from the page fails
 * the case instead of passing without a tap.
 */
async function tapIn(host: Host, selector: string) {
  await host.find(selector).trigger('click');
  await flush();
}

/**
 * The keys become the test names. Several cases share a route or a client function, which is fine
 * because each one opens its own page and registers its own replies.
 */
const CASES: Record<string, Case> = {
  '"立即购买" of a child’s purchase application': {
    call: createOrderCart,
    route: 'shopPages/order/childOrder',
    query: { childId: '2001', type: '-1' },
    setup: () =>
      replyTo(
        getChildApplyBuyList,
        ok({ records: [{ id: '5001', goodsId: 'G1', goodsSkuId: 'K1', goodsName: '绘本', goodsNums: 2 }] }),
      ),
    reach: async () => '.apply-card__buy',
  },
  '"确定" of the receipt drawer': {
    call: orderTake,
    route: 'shopPages/order/orderDetail',
    query: { orderId: 'O1' },
    setup: () => replyTo(getOrderInfo, ok(ORDER('DELIVERED', { rog: true }))),
    reach: async (host) => {
      await tapIn(host, '.order-detail__action-receive');
      return '.receipt-drawer__ok';
    },
  },
  '"确定" of the cancel drawer': {
    call: cancelStoreOrder,
    route: 'shopPages/order/orderDetail',
    query: { orderId: 'O1' },
    setup: () => {
      replyTo(getOrderInfo, ok(ORDER('UNPAID', { pay: true, cancel: true })));
      replyTo(getSaleReason, ok([]));
    },
    reach: async (host) => {
      await tapIn(host, '.order-detail__action-cancel');
      return '.order-detail__cancel-drawer .custom-drawer__ok';
    },
  },
  '"去付款" of an unpaid order': {
    call: orderPayment,
    route: 'shopPages/order/orderDetail',
    query: { orderId: 'O1' },
    setup: () => replyTo(getOrderInfo, ok(ORDER('UNPAID', { pay: true }))),
    // The pop-up must be opened and a way chosen before the paying tap. Without a chosen way the
    // tap would send no orderPayment call, and the count of one could not be reached.
    reach: async (host) => {
      await tapIn(host, '.order-detail__action-pay');
      await tapIn(host, '.t-pay-way__way');
      return '.t-pay-way__pay';
    },
  },
  '"提交" of an after-sale application': {
    call: submitAfterSale,
    route: 'shopPages/refund/refundReasonDetail',
    query: { orderSn: 'L1', value: '3' },
    // An empty reason list is enough here: the case submits the form without filling anything in
    // and still expects the call to go out.
    setup: () => {
      replyTo(orderRefundInfo, ok({ num: 1, goodsPrice: 19.9, flowPrice: 19.9, applyRefundPrice: 19.9 }));
      replyTo(getSaleReason, ok([]));
    },
    reach: async () => '.apply-page__submit',
  },
  '"提交申请" of the return shipment': {
    call: buyerDelivery,
    route: 'shopPages/refund/postRefundLogistics',
    query: { orderId: 'AS1' },
    setup: () => {
      replyTo(getAfterSaleInfo, ok({ sn: 'AS1', serviceStatus: 'PASS' }));
      replyTo(getLogisticsCompany, ok([]));
    },
    reach: async () => '.shipment-page__submit',
  },
  '"确定保存" of the address editor': {
    call: editUserAddress,
    route: 'shopPages/address/newAddress',
    query: { id: '8001' },
    setup: () => replyTo(getAddressDetail, ok(ADDRESS)),
    reach: async () => '.new-address__save',
  },
  '"删除" of an address': {
    call: deleteUserAddress,
    route: 'shopPages/address/address',
    query: {},
    setup: () => replyTo(getUserAddressById, ok({ records: [ADDRESS] })),
    // The first tap only opens an action sheet; the delete call belongs to the sheet's item, so
    // that item is what gets tapped repeatedly.
    reach: async (host) => {
      await tapIn(host, '.address-book__remove');
      return '.van-action-sheet__item';
    },
  },
  '"确定" of taking a SKU out of a child’s mall': {
    call: deleteDistributeGoods2Child,
    route: 'shopPages/distribution/distributionList',
    query: { id: '2001' },
    setup: () =>
      replyTo(getChildDistributeGoods, ok({ records: [{ id: 'K1', goodsId: 'G1', goodsName: '水彩笔' }] })),
    reach: async (host) => {
      await tapIn(host, '.mall-card__remove');
      return '.custom-drawer__ok';
    },
  },
  '"确定" of placing a SKU in children’s malls': {
    call: distributionChild2Goods,
    route: 'shopPages/shop/productDetail',
    query: { id: 'G1', skuId: 'K1' },
    setup: () => {
      replyTo(getGoodsById, ok(GOODS));
      replyTo(getStoreInfo, ok({ storeId: '3001', storeName: '文具店' }));
    },
    // A child has to be picked before the drawer is confirmed. The children on offer come from the
    // CHILDREN given to logIn and childIndex in beforeEach.
    reach: async (host) => {
      await tapIn(host, '.product__assign');
      await tapIn(host, '.assign-drawer__child');
      return '.assign-drawer .custom-drawer__ok';
    },
  },
  '"立即购买" of the SKU pop-up': {
    call: createOrderCart,
    route: 'shopPages/shop/productDetail',
    query: { id: 'G1', skuId: 'K1' },
    setup: () => {
      replyTo(getGoodsById, ok(GOODS));
      replyTo(getStoreInfo, ok({ storeId: '3001', storeName: '文具店' }));
    },
    reach: async (host) => {
      await tapIn(host, '.product__chosen');
      return '.sku-popup__buy';
    },
  },
};

// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  // The login and the childIndex reply carry the same two children, so a page sees the same list
  // whichever of them it reads.
  logIn({}, CHILDREN);
  replyTo(childIndex, ok(CHILDREN));
  replyTo(getOrderExpress, ok(null));
  // A default only: in the "去付款" case the later replyTo for c.call puts the held refusal in its
  // place.
  replyTo(orderPayment, ok({}));
});

describe('one call per action at a time', () => {
  it.each(Object.entries(CASES))('%s', async (_name, c) => {
    c.setup();
    // The reply is held back until release(), which keeps the call out for as long as the test
    // wants.
    const held = deferred(refused('服务繁忙'));
    // Replies are used in order: the first call waits on held, the second is refused at once. This
    // comes after c.setup(), so it wins over a reply set there for the same function.
    replyTo(c.call, held.fn, refused('服务繁忙'));
    const o = await openPage(c.route, c.query);
    await flush();
    const host = o.wrapper.find(`.page-host[data-route="${c.route}"]`);
    const button = await c.reach(host, o);
    const tap = () => tapIn(host, button);
    await tap();
    expect(callsOf(c.call)).toHaveLength(1);
    // a slow answer: a tap long after the first, as well as a quick one, sends nothing
    await new Promise((resolve) => setTimeout(resolve, 700));
    // A guard based on time, say a throttle of 500 ms, would have run out by now and let this tap
    // through. The count staying at one shows that the guard follows the call itself.
    await tap();
    await tap();
    expect(callsOf(c.call)).toHaveLength(1);
    held.release();
    await flush();
    // One refusal toast for three taps: the two ignored taps neither sent a call nor reported a
    // failure of their own.
    expect(
      fakes()
        .feedback.toasts()
        .filter((t) => t === '服务繁忙'),
    ).toHaveLength(1);
    // ended: the action takes a tap again
    if (!host.find(button).exists() || !host.find(button).isVisible()) await c.reach(host, o);
    // The total becomes two: the held call and this one. Where the refusal closed a drawer, reach
    // has run again, and it must not send the call itself or the count would be three.
    await tap();
    expect(callsOf(c.call)).toHaveLength(2);
  });
});
