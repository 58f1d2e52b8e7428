// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { FIXTURE_PARENT } from '../fixture.ts';
import { SEED_ORDERS } from './orders.ts';
import { SEED_AFTER_SALE } from './afterSales.ts';

/**
 * Exercises after-sale requests through the same endpoints the app calls: eligibility, filing,
 * listing, cancelling, the return shipment and the store's decision. New requests are filed on the
 * pens of the seeded shipped order, while the shipment tests use the seeded return that the store
 * has already accepted. Checks read the record back with `info`, since a step must show up in the
 * record, its log and the order line alike.
 */
const api = useStandInServer();
const S = '/api/app/stores/';
const ME = FIXTURE_PARENT.id;
/** the second line of the shipped order: two pens at 19.9 */
const PENS = `${SEED_ORDERS.shipped}-2`;

/**
 * The defaults form a valid request for one of the two pens, so a case needs to override only the
 * field it wants refused.
 */
const apply = (over: Record<string, unknown> = {}) =>
  api.post(S + 'submitAfterSale', {
    zzhUserId: ME,
    orderItemSn: PENS,
    skuId: '1750000000000001021',
    reason: '商品质量问题',
    problemDesc: '',
    images: '',
    num: 1,
    goodsId: '1750000000000000102',
    accountType: 'WECHAT',
    applyRefundPrice: 19.9,
    refundWay: 'ORIGINAL',
    serviceType: 'RETURN_MONEY',
    refundPrice: null,
    ...over,
  });

const info = (afterSaleSn: string) => api.get(S + 'getAfterSaleServerInfo', { afterSaleSn, zzhUserId: ME });

describe('applying', () => {
  it('tells a line’s eligibility with the unit refund and the whole line’s amount', async () => {
    // The `orderSn` parameter takes the number of the order line here, not of the order. The
    // line's 39.8 for two pens gives 19.9 for one.
    const reply = await api.get(S + 'orderApplyAfterSaleInfo', { zzhUserId: ME, orderSn: PENS });
    expect(reply.result).toMatchObject({
      num: 2,
      flowPrice: 39.8,
      applyRefundPrice: 19.9,
      returnGoods: true,
      returnMoney: true,
      refundWay: 'ORIGINAL',
    });
    // A line of an unpaid order stands as `EXPIRED`, so it is not eligible.
    expect(
      await api.get(S + 'orderApplyAfterSaleInfo', { zzhUserId: ME, orderSn: `${SEED_ORDERS.unpaid}-1` }),
    ).toMatchObject({ success: false });
  });

  // The limit for the amount is the whole line, 39.8, even with `num` 1. 39.81 is 3981 cents
  // against 3980 and fails. 59.699999999999996 is caught by that limit before its decimals are
  // looked at, while 19.899999999999995 rounds to 1990 cents, passes the limit and fails because
  // 19.9 is not the number sent.
  it.each([
    [{ applyRefundPrice: 39.81 }, '退款金额不能超过39.8元'],
    [{ applyRefundPrice: 0 }, '退款金额不正确'],
    [{ applyRefundPrice: -5 }, '退款金额不正确'],
    [{ applyRefundPrice: null }, '退款金额不正确'],
    [{ applyRefundPrice: 59.699999999999996 }, '退款金额不能超过39.8元'],
    [{ applyRefundPrice: 19.899999999999995 }, '退款金额最多两位小数'],
    [{ num: 3 }, '申请数量不正确'],
    [{ serviceType: 'CANCEL' }, '售后类型不正确'],
    [{ orderItemSn: 'nope' }, '订单商品不存在'],
  ])('refuses %j with %s', async (over, message) => {
    expect(await apply(over)).toMatchObject({ success: false, message });
  });

  it('files a partial refund, marks the line and refuses a second one on it', async () => {
    const reply = await apply({ images: 'http://x/a.png' });
    const sn = (reply.result as { sn: string }).sn;
    expect(sn).toMatch(/^AS\d+/);
    expect((await info(sn)).result).toMatchObject({
      orderSn: SEED_ORDERS.shipped,
      orderItemSn: PENS,
      num: 1,
      applyRefundPrice: 19.9,
      serviceStatus: 'APPLY',
      afterSaleStatus: 'ALREADY_APPLIED',
      afterSaleImage: 'http://x/a.png',
    });
    // Filing has set the line to `ALREADY_APPLIED`, so a second request is refused although only
    // one of the two pens was claimed.
    expect(await apply()).toMatchObject({ success: false, message: '该商品已申请售后' });
    const order = (await api.get(S + 'orderDetail', { zzhUserId: ME, orderSn: SEED_ORDERS.shipped }))
      .result as {
      afterSaleSn: string;
      orderItems: { afterSaleStatus: string }[];
    };
    expect(order.afterSaleSn).toBe(sn);
    // The mark belongs to the line: the other line of the same order stays open for a request.
    expect(order.orderItems.map((l) => l.afterSaleStatus)).toEqual(['NOT_APPLIED', 'ALREADY_APPLIED']);
  });

  it('answers the reasons of a kind', async () => {
    // `CANCEL` has reasons to choose from, although `submitAfterSale` does not accept it as a
    // kind.
    const reply = await api.get(S + 'afterSaleReason', { serviceType: 'CANCEL' });
    expect((reply.result as { reason: string }[]).map((r) => r.reason)).toContain('不想要了');
  });
});

describe('list, log, cancel and return shipment', () => {
  const list = async (query: Record<string, unknown>) =>
    (
      (
        await api.get(S + 'getAfterSalePages', {
          pageNumber: 1,
          pageSize: 10,
          zzhUserId: ME,
          sort: 'createTime',
          order: 'desc',
          orderSn: '',
          ...query,
        })
      ).result as {
        records: { sn: string; serviceStatus: string }[];
      }
    ).records.map((r) => r.sn);

  it('lists the parent’s own requests or one child’s, by state and order number', async () => {
    const sn = ((await apply()).result as { sn: string }).sn;
    // Without a `childId` the list holds only requests on orders that belong to no child, so the
    // seeded return of child 2001 is absent.
    expect(await list({})).toEqual([sn]);
    expect(await list({ childId: 2001 })).toEqual([SEED_AFTER_SALE]);
    // The seeded return stands at `PASS`, so the filter for `APPLY` leaves nothing.
    expect(await list({ childId: 2001, serviceStatus: 'APPLY' })).toEqual([]);
    expect(await list({ orderSn: 'O-none' })).toEqual([]);
    expect(await list({ orderSn: SEED_ORDERS.shipped, serviceStatus: 'APPLY' })).toEqual([sn]);
  });

  it('cancels an applying request once; the line may be applied for again', async () => {
    const sn = ((await apply()).result as { sn: string }).sn;
    const cancel = () => api.post(S + 'cancelfterSale', { afterSaleSn: sn, zzhUserId: ME });
    expect(await cancel()).toMatchObject({ success: true });
    // The first cancel moved the record to `BUYER_CANCEL`, from which it cannot be cancelled
    // again.
    expect(await cancel()).toMatchObject({ success: false });
    expect((await info(sn)).result).toMatchObject({
      serviceStatus: 'BUYER_CANCEL',
      afterSaleStatus: 'NOT_APPLIED',
    });
    const logs = (await api.get(S + 'getAfterSaleLog', { afterSaleSn: sn, zzhUserId: ME })).result as {
      message: string;
    }[];
    // The log reads oldest first, unlike the list of requests.
    expect(logs.map((l) => l.message)).toEqual(['买家提交售后申请:等待商家审核', '买家取消售后:售后已关闭']);
  });

  it('takes the return shipment of an accepted return once, and only with a company, waybill and date', async () => {
    const ship = (over: Record<string, unknown> = {}) =>
      api.post(S + 'buyerDelivery', {
        zzhUserId: ME,
        afterSaleSn: SEED_AFTER_SALE,
        logisticsId: '9001',
        logisticsNo: 'SF998877',
        sendTime: '2026-12-28',
        ...over,
      });
    expect(await ship({ logisticsId: '' })).toMatchObject({ success: false, message: '请选择快递公司' });
    // A waybill may hold only letters and digits, so the hyphen is refused. Refused shipments
    // write nothing, which is why the next call still succeeds.
    expect(await ship({ logisticsNo: 'SF-1' })).toMatchObject({ success: false });
    expect(await ship()).toMatchObject({ success: true });
    expect((await info(SEED_AFTER_SALE)).result).toMatchObject({
      serviceStatus: 'BUYER_RETURN',
      mlogisticsName: '顺丰速运',
      mlogisticsNo: 'SF998877',
      mdeliverTime: '2026-12-28',
    });
    // The record has left `PASS` for `BUYER_RETURN`, so a second shipment is refused.
    expect(await ship()).toMatchObject({ success: false });
  });

  it('answers the store’s return address and the decisions of the store hook', async () => {
    expect(
      (await api.get(S + 'getStoreAfterSaleAddress', { afterSaleSn: SEED_AFTER_SALE, zzhUserId: ME })).result,
    ).toMatchObject({
      salesConsigneeName: '童书乐园售后',
    });
    const sn = ((await apply()).result as { sn: string }).sn;
    // The hook may complete a request straight from `APPLY`; the refund paid is then the amount
    // asked for, and the line cannot be applied for again.
    await api.control('afterSales/decide', { afterSaleSn: sn, status: 'COMPLETE' });
    expect((await info(sn)).result).toMatchObject({
      serviceStatus: 'COMPLETE',
      actualRefundPrice: 19.9,
      afterSaleStatus: 'PART_AFTER_SALE',
    });
  });
});
