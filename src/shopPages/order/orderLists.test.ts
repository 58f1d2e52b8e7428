/*
 * Opens the parent's and the child's order list pages with canned records and checks the list
 * requests, the cards drawn and the pages opened from them. Each test registers its list reply
 * before `openPage`, since the first page of records is asked for while opening. Later reloads
 * come from a tab or from an event on `platform.bus`, and are proved by counting requests. Login,
 * with child 2001 on the account, is done before each test.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createOrderCart, getChildApplyBuyList, getChildOrderList, getOrderList } from '@/api/appApi';
import { platform } from '@/platform';
import {
  callsOf,
  childRecord,
  logIn,
  ok,
  openPage,
  refused,
  replyTo,
  sentTo,
  type OpenedPage,
} from '@/testing';
import type { ShopOrder } from '../utils/types';

const MY = 'shopPages/order/myOrder';
const CHILD = 'shopPages/order/childOrder';

/**
 * The two lines hold 1 and 2 pieces at 19.9, which gives the 3 pieces and the 59.7 that the card's
 * foot is checked for. Status and payment default to 'UNPAID'.
 */
const order = (sn: string, over: Partial<ShopOrder> = {}): ShopOrder => ({
  sn,
  tradeSn: 'T' + sn,
  storeId: 'S1',
  storeName: '攒攒文具旗舰店',
  orderStatus: 'UNPAID',
  payStatus: 'UNPAID',
  serviceStatus: '',
  groupNum: '1,2',
  flowPrice: 59.7,
  orderItems: [
    { sn: sn + '-1', goodsId: 'G', skuId: 'K', name: '书包', goodsPrice: 19.9, num: 1, image: '' },
    { sn: sn + '-2', goodsId: 'G', skuId: 'K2', name: '水彩笔', goodsPrice: 19.9, num: 2, image: '' },
  ],
  ...over,
});

/**
 * Takes the last host, the page on top when the same route is open twice.
 */
const host = (o: OpenedPage, route: string) => o.wrapper.findAll(`.page-host[data-route="${route}"]`).at(-1)!;

beforeAll(async () => {
  await import('./myOrder.vue');
  await import('./childOrder.vue');
}, 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  logIn({}, [childRecord(2001)]);
});

describe('the parent’s order list', () => {
  // The `type` of the query selects both the tab and the tag that is sent; a missing or unknown
  // value such as 'nonsense' falls back to 'ALL'.
  it.each([
    [{}, 'ALL', '全部'],
    [{ type: 'WAIT_ROG' }, 'WAIT_ROG', '待收货'],
    [{ type: 'nonsense' }, 'ALL', '全部'],
  ])('opened with %j asks with tag %s and selects %s', async (query, tag, tab) => {
    replyTo(getOrderList, ok({ records: [] }));
    const o = await openPage(MY, query);
    await o.flush();
    expect(sentTo(getOrderList)).toEqual([{ zzhUserId: 1001, tag, pageNumber: 1, pageSize: 10 }]);
    expect(host(o, MY).find('.van-tab--active').text()).toBe(tab);
    expect(host(o, MY).find('.paged-list__empty').text()).toContain('您还没有订单');
  });

  // All three cards differ by one rule. O2 is unpaid too, but its service status wins over '待付款'.
  // O3 is cancelled after being paid, so each of its two lines carries the refund mark, while O1
  // has none.
  it('draws the cards by the card rules and opens the detail with the order number', async () => {
    replyTo(
      getOrderList,
      ok({
        records: [
          order('O1'),
          order('O2', { serviceStatus: 'WAIT_REFUND' }),
          order('O3', { orderStatus: 'CANCELLED', payStatus: 'PAID' }),
        ],
      }),
    );
    const o = await openPage(MY);
    await o.flush();
    const cards = host(o, MY).findAll('.order-card');
    expect(cards.map((c) => c.find('.order-card__status').text())).toEqual([
      '待付款',
      '等待平台退款',
      '已取消',
    ]);
    expect(cards[0].find('.order-card__foot').text()).toBe('共3件商品 合计：￥59.7');
    expect(cards[2].findAll('.order-card__refunded')).toHaveLength(2);
    expect(cards[0].findAll('.order-card__refunded')).toHaveLength(0);
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await cards[1].find('.order-card__line').trigger('click');
    expect(push).toHaveBeenCalledWith('/shopPages/order/orderDetail?orderId=O2', {});
  });

  it('a tab reloads from page 1 with its tag', async () => {
    replyTo(getOrderList, ok({ records: [order('O1')] }));
    const o = await openPage(MY);
    await o.flush();
    // Index 2 is the tab that sends 'WAIT_SHIP'. The last request is compared because opening
    // already sent one for 'ALL'.
    await host(o, MY).findAll('.van-tab')[2].trigger('click');
    await o.flush();
    expect(sentTo(getOrderList).at(-1)).toEqual({
      zzhUserId: 1001,
      tag: 'WAIT_SHIP',
      pageNumber: 1,
      pageSize: 10,
    });
  });

  // Requests add up as 1 for opening, 2 after the first event, 3 for the second copy of the page,
  // and 4 after the event that follows its closing. A closed page that still listened would make
  // 5; a close that removed all handlers of the event would leave 3 and call `other` once.
  it('reloads on "reloadList" while open and, when closed, drops only its own handler', async () => {
    replyTo(getOrderList, ok({ records: [] }));
    const other = vi.fn();
    platform.bus.on('reloadList', other);
    const o = await openPage(MY);
    await o.flush();
    platform.bus.emit('reloadList');
    await o.flush();
    expect(callsOf(getOrderList)).toHaveLength(2);
    await o.runtime.push(`/${MY}?type=WAIT_PAY`);
    await o.flush();
    o.runtime.back();
    await o.flush();
    platform.bus.emit('reloadList');
    await o.flush();
    // the page below still listens, and so does the other handler
    expect(callsOf(getOrderList)).toHaveLength(4);
    expect(other).toHaveBeenCalledTimes(2);
  });
});

describe('a child’s order list', () => {
  // 2 pieces at 59 make the 118 in the foot. `goodsNums` and `goodsSkuId` later go to the order
  // car as `num` and `skuId`.
  const APPLY = {
    id: '5001',
    goodsId: 'G1',
    goodsSkuId: 'K1',
    goodsName: '绘本',
    attrName: '5册',
    big: '',
    price: 59,
    goodsNums: 2,
    totalPrices: 118,
    orderTime: '2026-12-27 10:00:00',
  };

  // Type '-1' asks for applications instead of orders, so the child's order list gets no request.
  // Buying fills the order car first and then opens the submit page with the application's id and
  // the child's.
  it('opened on 待处理 lists the applications with the parent’s id and buys one through the order car', async () => {
    replyTo(getChildApplyBuyList, ok({ records: [APPLY] }));
    replyTo(createOrderCart, ok(null));
    const o = await openPage(CHILD, { childId: '2001', type: '-1' });
    await o.flush();
    expect(sentTo(getChildApplyBuyList)).toEqual([
      { childId: '2001', pageNumber: 1, pageSize: 10, parentId: 1001 },
    ]);
    expect(callsOf(getChildOrderList)).toHaveLength(0);
    const card = host(o, CHILD).find('.apply-card');
    expect(card.find('.apply-card__id').text()).toBe('订单号：5001');
    expect(card.find('.apply-card__foot').text()).toContain('共2件商品 合计：￥118');
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await card.find('.apply-card__buy').trigger('click');
    await o.flush();
    expect(sentTo(createOrderCart)).toEqual([{ zzhUserId: 1001, num: 2, skuId: 'K1' }]);
    expect(push).toHaveBeenCalledWith('/shopPages/order/submitOrder?id=5001&childId=2001', {
      animation: 'fade-in',
      duration: 600,
    });
  });

  // The submit page would have nothing to settle, so the refusal is toasted and navigation is
  // skipped.
  it('a refused order car opens nothing', async () => {
    replyTo(getChildApplyBuyList, ok({ records: [APPLY] }));
    replyTo(createOrderCart, refused('库存不足'));
    const o = await openPage(CHILD, { childId: '2001', type: '-1' });
    await o.flush();
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await host(o, CHILD).find('.apply-card__buy').trigger('click');
    await o.flush();
    expect(o.toasts()).toEqual(['库存不足']);
    expect(push).not.toHaveBeenCalled();
  });

  // Here the parent's id travels as `zzhUserId`, where the applications request calls it
  // `parentId`. The event reloads an order tab as well, not just the applications.
  it('order tabs ask with the parent’s id and tag; "reloadApplyList" reloads', async () => {
    replyTo(getChildOrderList, ok({ records: [order('O1')] }));
    const o = await openPage(CHILD, { childId: '2001', type: 'WAIT_PAY' });
    await o.flush();
    expect(sentTo(getChildOrderList)).toEqual([
      { childId: '2001', pageNumber: 1, pageSize: 10, zzhUserId: 1001, tag: 'WAIT_PAY' },
    ]);
    platform.bus.emit('reloadApplyList');
    await o.flush();
    expect(callsOf(getChildOrderList)).toHaveLength(2);
  });
});
