// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { FIXTURE_PARENT } from '../fixture.ts';
import { SEED_REGIONS } from './shop.ts';

const api = useStandInServer();
const S = '/api/app/stores/';
const ME = FIXTURE_PARENT.id;
const RED_S = '1750000000000001011';
const RED_M = '1750000000000001012';
const BOOKS_5 = '1750000000000001031';

/**
 * Reads the shop area out of the server's state, so a test can check what an endpoint stored and
 * not just what it answered. Call it again after a request to see that request's effect.
 */
const shop = async () => ((await api.state()).areas as { shop: Record<string, unknown[]> }).shop;

describe('catalogue', () => {
  it('filters the SKU cards by category and keyword, ten a page, without a login', async () => {
    // The empty third argument stands for no login. The seeded goods have 12 SKUs together, so the
    // first page holds 10 and the second the other 2.
    const all = await api.get(S + 'getStoreProductList', { cid: '', keyword: '', page: 1, limit: 10 }, '');
    const two = await api.get(S + 'getStoreProductList', { cid: '', keyword: '', page: 2, limit: 10 }, '');
    expect((all.result as { list: unknown[] }).list).toHaveLength(10);
    expect((two.result as { list: unknown[] }).list).toHaveLength(2);
    // Category 11 also holds a set of pens, which the keyword leaves out. The third bag SKU is
    // listed although its stock is 0.
    const both = await api.get(
      S + 'getStoreProductList',
      { cid: '11', keyword: '书包', page: 1, limit: 10 },
      '',
    );
    expect((both.result as { list: { id: string }[] }).list.map((r) => r.id)).toEqual([
      RED_S,
      RED_M,
      '1750000000000001013',
    ]);
  });

  it('answers a SKU with its goods specs, and refuses an unknown goods', async () => {
    const reply = await api.get(S + 'getGoodsById', { goodsId: '1750000000000000101', skuId: RED_M }, '');
    const result = reply.result as { data: { id: string; quantity: number }; specs: { skuId: string }[] };
    expect(result.data).toMatchObject({ id: RED_M, quantity: 5 });
    // The specs cover the whole goods, not just the SKU asked for, so all three bags are expected.
    expect(result.specs.map((s) => s.skuId)).toHaveLength(3);
    expect(await api.get(S + 'getGoodsById', { goodsId: '9', skuId: '' }, '')).toMatchObject({
      success: false,
      message: '商品不存在或已下架',
    });
  });
});

describe('addresses', () => {
  // A valid body, of which each test overrides just the field it is about. Names and ids come from
  // the same seeded region, so both paths have three parts.
  const body = (over: Record<string, unknown> = {}) => ({
    id: null,
    zzhUserId: ME,
    name: '王五',
    mobile: '139 1234 5678',
    consigneeAddressPath: SEED_REGIONS.guangdongShantouChaoyang.names,
    consigneeAddressIdPath: SEED_REGIONS.guangdongShantouChaoyang.ids,
    detail: '1 号',
    isDefault: 1,
    ...over,
  });

  it('adds a default address, stores the number without blanks and clears the old default', async () => {
    const added = await api.post(S + 'addShippingAddress', body());
    expect(added.success).toBe(true);
    const list = await api.get(S + 'getMemberAddressList', { zzhUserId: ME, pageNumber: 1, pageSize: 10 });
    const rows = (list.result as { records: { name: string; mobile: string; isDefault: number }[] }).records;
    // The seeded address keeps its place and loses its flag, because saving a new default clears
    // the parent's others; the new row is appended after it.
    expect(rows.map((r) => [r.name, r.isDefault])).toEqual([
      ['测试家长', 0],
      ['王五', 1],
    ]);
    expect(rows[1].mobile).toBe('13912345678');
    const def = await api.get(S + 'getMemberDefaultAddress', { zzhUserId: ME });
    expect(def.result).toMatchObject({ name: '王五' });
  });

  // Each case spoils one field of a valid body, so the message shows which check refused it. 142
  // is not an accepted prefix; one id against three names fails on the count; `1.4e18,1,2` has the
  // right count, but its parts are not 19-digit ids; a detail of blanks is trimmed to nothing.
  it.each([
    ['a bad phone', { mobile: '14212345678' }, '手机号格式错误'],
    ['a short phone', { mobile: '1391234567' }, '手机号格式错误'],
    [
      'ids that do not match the names',
      { consigneeAddressIdPath: '1401797451504943104' },
      '请填写完整的收货地址',
    ],
    ['a numeric id in exponent form', { consigneeAddressIdPath: '1.4e18,1,2' }, '请填写完整的收货地址'],
    ['no detail', { detail: '  ' }, '请填写详细地址'],
  ])('refuses %s', async (_what, over, message) => {
    expect(await api.post(S + 'addShippingAddress', body(over))).toMatchObject({ success: false, message });
  });

  it("refuses another parent's id", async () => {
    expect(await api.post(S + 'addShippingAddress', body({ zzhUserId: 1002 }))).toMatchObject({
      success: false,
    });
  });
});

describe('cart, settlement, trade and payment', () => {
  it('moves a cart to a settlement, a trade to an order, and a notice of payment to paid', async () => {
    expect((await api.post(S + 'createOrderCar', { zzhUserId: ME, num: 2, skuId: RED_M })).success).toBe(
      true,
    );
    const settlement = (await api.get(S + 'getSettlementDetail', { zzhUserId: ME })).result as {
      cartList: { storeId: string }[];
      priceDetailDTO: { goodsPrice: number; flowPrice: number; freightPrice: number };
    };
    expect(settlement.cartList.map((c) => c.storeId)).toEqual(['3001']);
    // 2 * 99.9 = 199.8 is over the free-shipping limit of 49 and the seeded address is in no
    // surcharge region, so freight is 0 and the amount to pay equals the goods price.
    expect(settlement.priceDetailDTO).toMatchObject({ goodsPrice: 199.8, freightPrice: 0, flowPrice: 199.8 });

    const trade = await api.post(S + 'createTrade', {
      zzhUserId: ME,
      remark: [{ remark: '周末送', storeId: '3001' }],
    });
    const { sn, orderSn } = trade.result as { sn: string; orderSn: string };
    expect(sn).toMatch(/^T/);
    expect(orderSn).toMatch(/^O/);
    const state = await shop();
    // New orders are put at the front, so index 0 is the one just made. `groupNum` joins the
    // quantities of its items, here a single line of 2.
    expect(state.orders[0]).toMatchObject({
      sn: orderSn,
      tradeSn: sn,
      payStatus: 'UNPAID',
      remark: '周末送',
      groupNum: '2',
    });
    // The stock of 5 less the 2 bought. It falls when the trade is made, before any payment.
    expect((state.skus as { id: string; quantity: number }[]).find((k) => k.id === RED_M)?.quantity).toBe(3);
    // the car is spent
    expect(await api.get(S + 'getSettlementDetail', { zzhUserId: ME })).toMatchObject({ success: false });

    const fields = (await api.get(S + 'payment', { zzhUserId: ME, sn })).result as Record<string, string>;
    expect(Object.keys(fields).sort()).toEqual([
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    // The prepay id is what ties the notice to the trade, so it has to be the one from the latest
    // `payment` answer.
    expect(await api.control('shop/paid', { prepayid: fields.prepayid })).toMatchObject({ success: true });
    expect((await shop()).orders[0]).toMatchObject({ payStatus: 'PAID', orderStatus: 'UNDELIVERED' });
    expect(await api.get(S + 'payment', { zzhUserId: ME, sn })).toMatchObject({
      success: false,
      message: '订单已支付',
    });
  });

  // RED_M is seeded with 5 in stock, so 6 is one too many although it is within the allowed
  // quantity. The 0 fails the quantity check, which comes before the stock check.
  it.each([
    ['an unknown SKU', { num: 1, skuId: '1' }, '商品不存在或已下架'],
    ['more than the stock', { num: 6, skuId: RED_M }, '库存不足'],
    ['a quantity of 0', { num: 0, skuId: RED_S }, '购买数量不正确'],
  ])('refuses a cart of %s', async (_what, over, message) => {
    expect(await api.post(S + 'createOrderCar', { zzhUserId: ME, ...over })).toMatchObject({
      success: false,
      message,
    });
  });

  it("applies a child's best coupon to its purchase application and spends it with the trade", async () => {
    await api.post(S + 'createOrderCar', { zzhUserId: ME, num: 1, skuId: BOOKS_5 });
    // Coupon 6001 takes 5 off without a threshold. 6002 fits the book's category but needs 100,
    // 6003 needs 300 and 6004 is already used, so 6001 is the one left.
    const best = await api.get(S + 'getBestCouponByZzh', {
      childId: 2001,
      parentId: ME,
      goodsSkuId: BOOKS_5,
      finalePrice: 59,
    });
    expect(best.result).toMatchObject({ id: '6001', couponType: 'PRICE', price: 5 });
    expect(
      (await api.get(S + 'selectCoupon', { zzhUserId: ME, memberCouponId: '6001', used: true })).success,
    ).toBe(true);
    const settlement = (await api.get(S + 'getSettlementDetail', { zzhUserId: ME })).result as {
      priceDetailDTO: Record<string, number>;
    };
    // 59 - 5 = 54, with no freight because 59 is over the limit of 49.
    expect(settlement.priceDetailDTO).toMatchObject({ goodsPrice: 59, couponPrice: 5, flowPrice: 54 });
    // a 100 threshold is not reached by 59
    expect(
      await api.get(S + 'selectCoupon', { zzhUserId: ME, memberCouponId: '6002', used: true }),
    ).toMatchObject({
      success: false,
    });
    // The refused 6002 has not displaced 6001, since the car's coupon is set after the checks. The
    // trade has to name the child and its application, because a child's coupon is not accepted
    // for the parent's own purchase.
    const trade = await api.post(S + 'createTrade', {
      zzhUserId: ME,
      childId: 2001,
      applyBuyId: '5001',
      remark: [],
    });
    expect(trade.success).toBe(true);
    const state = await shop();
    expect(
      (state.coupons as { id: string; memberCouponStatus: string }[]).find((c) => c.id === '6001')
        ?.memberCouponStatus,
    ).toBe('USED');
    expect((state.applyBuys as { id: string; tradeSn: string }[]).find((a) => a.id === '5001')?.tradeSn).toBe(
      (trade.result as { sn: string }).sn,
    );
  });

  it('answers no best coupon for a child that has none', async () => {
    await api.post(S + 'createOrderCar', { zzhUserId: ME, num: 1, skuId: RED_S });
    // Child 2002 has a single coupon and it is expired, so a successful reply with an empty object
    // is expected.
    const best = await api.get(S + 'getBestCouponByZzh', {
      childId: 2002,
      parentId: ME,
      goodsSkuId: RED_S,
      finalePrice: 89.9,
    });
    expect(best).toMatchObject({ success: true, result: {} });
  });

  it("places a SKU in the named children's malls and refuses another parent's child", async () => {
    const placed = await api.post(S + 'assignGoods', {
      parentId: ME,
      childId: '2002,2001',
      goodsSkuId: RED_S,
      isGoldPay: false,
    });
    expect(placed.success).toBe(true);
    // The rows follow the order of the ids in the request, 2002 before 2001. The filter by SKU
    // leaves out the placement that the seed already holds.
    const rows = (await shop()).childGoods as { childId: number; skuId: string; isGoldPay: boolean }[];
    expect(rows.filter((r) => r.skuId === RED_S).map((r) => [r.childId, r.isGoldPay])).toEqual([
      [2002, false],
      [2001, false],
    ]);
    // One id that is not the caller's child refuses the whole call, even though 2001 alone would
    // be accepted.
    expect(
      await api.post(S + 'assignGoods', {
        parentId: ME,
        childId: '2001,9999',
        goodsSkuId: RED_S,
        isGoldPay: true,
      }),
    ).toMatchObject({
      success: false,
    });
  });
});
