/*
 * Tests three pages around a child's shopping: the order centre with its dots and links, the
 * child's mall with removal, and the coupon list. Each group logs in, sets the replies and only
 * then opens its page, because the first requests go out on opening. What a page sent is read back
 * with sentTo, and the links are read from a mocked push, so no further page is opened.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  childIndex,
  deleteDistributeGoods2Child,
  getAllCouponByChildId,
  getChildDistributeGoods,
  getChildOrderCountNumber,
  getParentsWaitPayOrderCount,
} from '@/api/appApi';
import { platform } from '@/platform';
import type { FakeReply } from '@/testing';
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

const CENTRE = 'shopPages/distribution/distribution';
const MALL = 'shopPages/distribution/distributionList';
const COUPON = 'shopPages/coupon/coupon';

/**
 * Takes the newest host if the route is open more than once. With no match at all the result is
 * undefined, and the next find on it throws.
 */
const host = (o: OpenedPage, route: string) => o.wrapper.findAll(`.page-host[data-route="${route}"]`).at(-1)!;
const CHILDREN = [childRecord(2001, { nickName: '小明' }), childRecord(2002, { nickName: '小红' })];

// Loading the pages beforehand puts their slow first import under this hook's 60 second limit
// instead of the first test's own time limit.
beforeAll(async () => {
  await import('./distribution.vue');
  await import('./distributionList.vue');
  await import('../coupon/coupon.vue');
}, 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('order centre', () => {
  // The counts are keyed by child id as text. A child without an entry gets a reply that never
  // comes, which lets a test look at the page while that count is still outstanding.
  async function open(
    children = CHILDREN,
    counts: Record<string, FakeReply> = {},
    parentCount: FakeReply = ok(0),
  ) {
    logIn({}, children);
    replyTo(childIndex, ok(children));
    replyTo(getChildOrderCountNumber, (options) => {
      // The id is sent as a number, so it is turned into text to match the keys: 2001 finds
      // '2001'.
      const id = String((options.data as { childId: unknown }).childId);
      return counts[id] ?? { never: true };
    });
    replyTo(getParentsWaitPayOrderCount, parentCount);
    const o = await openPage(CENTRE);
    await o.flush();
    return o;
  }
  // Returns the names of the entries that carry a dot, in page order, so one comparison also shows
  // that no other entry has one.
  const dots = (o: OpenedPage, block: string) =>
    host(o, CENTRE)
      .find(block)
      .findAll('.order-entry')
      .filter((e) => e.find('.van-badge--dot').exists())
      .map((e) => e.attributes('data-entry'));

  it('a parent without children sees only the parent’s block', async () => {
    const o = await open([]);
    expect(host(o, CENTRE).findAll('.order-block')).toHaveLength(1);
    expect(host(o, CENTRE).find('.order-block__title').text()).toBe('家长订单');
  });

  it('dots 待发货 only for a child with undelivered orders, none for a child whose count has not come', async () => {
    // Child 2001 has 0 unpaid and 3 undelivered orders, so just 待发货 is dotted. Child 2002 is never
    // answered, and the parent has 2 orders waiting for payment.
    const o = await open(CHILDREN, { '2001': ok({ unPaidCount: 0, unDeliveredCount: 3 }) }, ok(2));
    expect(sentTo(getChildOrderCountNumber)).toEqual([
      { childId: 2001, zzhUserId: 1001 },
      { childId: 2002, zzhUserId: 1001 },
    ]);
    expect(dots(o, '[data-child-id="2001"]')).toEqual(['待发货']);
    expect(dots(o, '[data-child-id="2002"]')).toEqual([]);
    // The parent's dot appears although one child's count is still outstanding, so the blocks do
    // not wait for each other.
    expect(dots(o, '.order-block--parent')).toEqual(['待付款']);
    expect(host(o, CENTRE).find('[data-child-id="2001"] .order-block__title').text()).toBe('小明 订单中心');
  });

  it('a child’s entry tells the lists to reload, then opens the child’s list; the parent’s open theirs', async () => {
    const o = await open();
    const reload = vi.fn();
    platform.bus.on('reloadList', reload);
    // The mock keeps the order centre on top, so all four entries can be tapped in a row on the
    // same page.
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await host(o, CENTRE).find('[data-child-id="2002"] [data-entry="待处理"]').trigger('click');
    await host(o, CENTRE).find('[data-child-id="2002"] [data-entry="售后服务"]').trigger('click');
    await host(o, CENTRE).find('.order-block--parent [data-entry="待收货"]').trigger('click');
    await host(o, CENTRE).find('.order-block--parent [data-entry="售后服务"]').trigger('click');
    // 待处理 is passed as type -1. After-sale service uses one page for both blocks; only the child's
    // link adds childId.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/shopPages/order/childOrder?childId=2002&type=-1',
      '/shopPages/order/allOrderList?childId=2002',
      '/shopPages/order/myOrder?type=WAIT_ROG',
      '/shopPages/order/allOrderList',
    ]);
    // Four taps give a single event: the after-sale entries and the parent's entries do not emit
    // it.
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('child mall', () => {
  // id is the SKU and goodsId the product, and they must not be swapped: the detail link has id=G1
  // and skuId=K1, and a removal sends K1.
  const ROW = { id: 'K1', goodsId: 'G1', small: '', goodsName: '水彩笔', price: 19.9, isGoldPay: true };

  async function open(rows: unknown[] = [ROW, { ...ROW, id: 'K2', isGoldPay: false }]) {
    logIn({}, CHILDREN);
    replyTo(getChildDistributeGoods, ok({ records: rows }));
    // The child comes from the query and is therefore the text '2001' in the first request; after
    // a switch the number from the child record is sent instead.
    const o = await openPage(MALL, { id: '2001' });
    await o.flush();
    return o;
  }

  it('lists the child’s placed SKUs with the pocket-money tip only where set', async () => {
    const o = await open();
    expect(sentTo(getChildDistributeGoods)).toEqual([
      { childId: '2001', parentId: 1001, pageNumber: 1, pageSize: 10, appType: 'parent' },
    ]);
    const cards = host(o, MALL).findAll('.mall-card');
    // The two default rows differ in isGoldPay, so the tip has to follow each row and not the
    // list.
    expect(cards.map((c) => c.find('.mall-card__tip').exists())).toEqual([true, false]);
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await cards[0].find('.mall-card__bag').trigger('click');
    expect(push).toHaveBeenCalledWith('/shopPages/shop/productDetail?id=G1&skuId=K1', {
      animation: 'fade-in',
      duration: 600,
    });
  });

  it('after switching child a removal goes with the new child; the last row gone shows the empty view', async () => {
    replyTo(deleteDistributeGoods2Child, ok(null));
    const o = await open();
    // The replies are used in order: the load after the switch gets the single row K1, and the
    // next load gets none.
    replyTo(getChildDistributeGoods, ok({ records: [ROW] }), ok({ records: [] }));
    await host(o, MALL).find('.children-radio__item[data-child-id="2002"]').trigger('click');
    await o.flush();
    // A switch has to start again at page 1, or the new child's first rows would be skipped.
    expect(sentTo(getChildDistributeGoods).at(-1)).toMatchObject({ childId: 2002, pageNumber: 1 });
    await host(o, MALL).find('.mall-card__remove').trigger('click');
    // The remove button only opens a question; the delete request goes out after the drawer's
    // confirm button is tapped.
    await o.flush();
    expect(host(o, MALL).text()).toContain('确定是否移除该商品？');
    await host(o, MALL).find('.custom-drawer__ok').trigger('click');
    await o.flush();
    // The removal names child 2002, although the page was opened for 2001.
    expect(sentTo(deleteDistributeGoods2Child)).toEqual([
      { parentId: 1001, childId: 2002, goodsSkuId: 'K1' },
    ]);
    expect(o.toasts()).toEqual(['取消分配成功']);
    expect(host(o, MALL).find('.paged-list__empty').text()).toContain('商城空空如也');
  });

  it('tapping the current child again reloads; a refused removal keeps the list', async () => {
    replyTo(deleteDistributeGoods2Child, refused('该商品不在宝贝的商城中'));
    const o = await open();
    await host(o, MALL).find('.children-radio__item[data-child-id="2001"]').trigger('click');
    await o.flush();
    // Opening and the repeated tap make two loads. The count is still 2 after the refused removal
    // below, so a refusal does not reload.
    expect(callsOf(getChildDistributeGoods)).toHaveLength(2);
    await host(o, MALL).find('.mall-card__remove').trigger('click');
    await host(o, MALL).find('.custom-drawer__ok').trigger('click');
    await o.flush();
    expect(callsOf(getChildDistributeGoods)).toHaveLength(2);
    expect(host(o, MALL).findAll('.mall-card')).toHaveLength(2);
  });
});

describe('child coupons', () => {
  // The base coupon is 5 off without a threshold and valid for all goods; each case overrides only
  // the fields whose text it tests.
  const coupon = (over: Record<string, unknown>) => ({
    id: String(Math.random()),
    couponType: 'PRICE',
    price: 5,
    discount: null,
    couponDiscount: null,
    consumeThreshold: 0,
    scopeType: 'ALL',
    startTime: '2026-12-01',
    endTime: '2026-12-31',
    ...over,
  });

  // A discount of '' or 0 counts as not set, and couponDiscount is shown instead: 0 with 7 reads
  // 7折. A threshold of 0 reads 无门槛, while 50 reads 满50元可用. An unknown scopeType leaves its line
  // out, so that card has five texts instead of six.
  it.each([
    [coupon({}), ['￥5', '无门槛', '满减券', '全部商品可用', '不可叠加使用', '2026-12-01至2026-12-31']],
    [
      coupon({ couponType: 'DISCOUNT', discount: 8.5, consumeThreshold: 50, scopeType: 'PORTION_GOODS' }),
      ['8.5折', '满50元可用', '折扣券', '指定商品可用', '不可叠加使用', '2026-12-01至2026-12-31'],
    ],
    [
      coupon({ couponType: 'DISCOUNT', discount: '', couponDiscount: 9 }),
      ['9折', '无门槛', '折扣券', '全部商品可用', '不可叠加使用', '2026-12-01至2026-12-31'],
    ],
    [
      coupon({ couponType: 'DISCOUNT', discount: 0, couponDiscount: 7 }),
      ['7折', '无门槛', '折扣券', '全部商品可用', '不可叠加使用', '2026-12-01至2026-12-31'],
    ],
    [coupon({ scopeType: 'ODD' }), ['￥5', '无门槛', '满减券', '不可叠加使用', '2026-12-01至2026-12-31']],
  ])('the card of %j reads %j', async (row, texts) => {
    logIn();
    replyTo(getAllCouponByChildId, ok({ records: [row] }));
    const o = await openPage(COUPON, { childId: '2001' });
    await o.flush();
    // The matches come back in document order, so the comparison checks the order of the lines on
    // the card as well as their wording.
    const parts = host(o, COUPON)
      .find('.coupon-card')
      .findAll(
        '.coupon-card__amount, .coupon-card__threshold, .coupon-card__kind, .coupon-card__scope, .coupon-card__rule',
      )
      .map((d) => d.text());
    expect(parts).toEqual(texts);
  });

  // Each tab has its own status value and its own empty text, so both must change together with
  // the index.
  it.each([
    [0, 'NEW', '您还没有优惠券'],
    [1, 'USED', '您未使用优惠券'],
    [2, 'EXPIRE', '暂无记录'],
  ])('tab %i asks %s and shows %s when empty', async (index, status, empty) => {
    logIn();
    replyTo(getAllCouponByChildId, ok({ records: [] }));
    const o = await openPage(COUPON, { childId: '2001' });
    await o.flush();
    // Tab 0 is already active when the page opens, so its request is the opening one and no tap is
    // needed.
    if (index) {
      await host(o, COUPON).findAll('.van-tab')[index].trigger('click');
      await o.flush();
    }
    // For tabs 1 and 2 the opening NEW request comes first, so only the last request belongs to
    // the tapped tab.
    expect(sentTo(getAllCouponByChildId).at(-1)).toEqual({
      childId: '2001',
      parentId: 1001,
      pageNumber: 1,
      pageSize: 10,
      memberCouponStatus: status,
    });
    expect(host(o, COUPON).find('.paged-list__empty').text()).toContain(empty);
  });
});
