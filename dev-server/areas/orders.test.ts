// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { useStandInServer } from '../testing.ts';
import { FIXTURE_PARENT } from '../fixture.ts';
import { SEED_ORDERS } from './orders.ts';

/**
 * The tests below share this one client; `get` and `post` call endpoints, while `control` runs a
 * hook that stands in for the store or the child app.
 */
const api = useStandInServer();
const S = '/api/app/stores/';
const ME = FIXTURE_PARENT.id;
const MING = 2001;
const HONG = 2002;

/**
 * A partial shape with just enough typing for the assertions; `total` and `groupNum` are declared
 * but not asserted here.
 */
type Rows = { records: { sn: string; orderStatus: string; groupNum: string }[]; total: number };
const rows = (reply: { result?: unknown }) => (reply.result as Rows).records;

describe('order lists and counts', () => {
  // The expected order follows the seeds' ages: unpaid was placed 1 hour ago, toShip 2 hours ago
  // and shipped 3 days ago. The returned and cancelled orders belong to children, so even ALL
  // leaves them out.
  it.each([
    ['ALL', [SEED_ORDERS.unpaid, SEED_ORDERS.toShip, SEED_ORDERS.shipped]],
    ['WAIT_PAY', [SEED_ORDERS.unpaid]],
    ['WAIT_SHIP', [SEED_ORDERS.toShip]],
    ['WAIT_ROG', [SEED_ORDERS.shipped]],
  ])('the parent’s own orders with tag %s, newest first', async (tag, sns) => {
    const reply = await api.get(S + 'getParentsOrderList', {
      zzhUserId: ME,
      tag,
      pageNumber: 1,
      pageSize: 10,
    });
    expect(rows(reply).map((o) => o.sn)).toEqual(sns);
  });

  it('lists a child’s orders only, refuses another parent’s child and an unknown tag', async () => {
    const ming = await api.get(S + 'getChildOrderList', {
      childId: MING,
      zzhUserId: ME,
      tag: 'ALL',
      pageNumber: 1,
      pageSize: 10,
    });
    // Of the five seeded orders just the returned one carries this child's id, so ALL yields a
    // single row.
    expect(rows(ming).map((o) => o.sn)).toEqual([SEED_ORDERS.returned]);
    expect(
      await api.get(S + 'getChildOrderList', {
        childId: 9999,
        zzhUserId: ME,
        tag: 'ALL',
        pageNumber: 1,
        pageSize: 10,
      }),
    ).toMatchObject({ success: false, message: '未找到该宝贝' });
    expect(
      await api.get(S + 'getParentsOrderList', { zzhUserId: ME, tag: 'NOPE', pageNumber: 1, pageSize: 10 }),
    ).toMatchObject({ success: false });
  });

  it('counts a child’s unpaid and undelivered orders and the parent’s unpaid ones', async () => {
    // This child's seeded order is CANCELLED, which matches neither the unpaid nor the
    // waiting-to-ship tag, so both counts are zero although it was never paid.
    expect(
      (await api.get(S + 'queryOrderStatusByChildIdId', { childId: HONG, zzhUserId: ME })).result,
    ).toEqual({
      unPaidCount: 0,
      unDeliveredCount: 0,
    });
    // The parent's count comes back as a bare number, unlike the child's object, and skips orders
    // that belong to children.
    expect((await api.get(S + 'queryOrderStatusByParentId', { zzhUserId: ME })).result).toBe(1);
  });
});

describe('order detail, shipping and receipt', () => {
  const detail = async (orderSn: string) =>
    (await api.get(S + 'orderDetail', { zzhUserId: ME, orderSn })).result as {
      order: { orderStatus: string; deliveryId: string };
      allowOperationVO: { pay: boolean; rog: boolean };
      orderStatusValue: string;
      afterSaleSn: string;
    };

  it('words the state and the allowed operations', async () => {
    expect(await detail(SEED_ORDERS.unpaid)).toMatchObject({
      allowOperationVO: { pay: true, rog: false },
      orderStatusValue: '待付款',
      afterSaleSn: '',
    });
    expect(await detail(SEED_ORDERS.toShip)).toMatchObject({ orderStatusValue: '待发货' });
    // This number reaches the detail through the finder registered with `tellAfterSales`; with the
    // default finder the field would be an empty string.
    expect(await detail(SEED_ORDERS.returned)).toMatchObject({ afterSaleSn: 'AS20261201000901' });
  });

  it('has no logistics before shipping; the ship hook adds a waybill and a trace, then receipt completes it once', async () => {
    // Each call sends a fresh request, so the same helper shows the state before and after the
    // hook runs.
    const express = () => api.post(S + 'logisticsTraces', { zzhUserId: ME, orderSn: SEED_ORDERS.toShip });
    expect((await express()).result).toBeNull();
    await api.control('orders/ship', { orderSn: SEED_ORDERS.toShip, waybill: 'SF0001' });
    const shipped = (await express()).result as { logisticCode: string; shipper: string; traces: unknown[] };
    expect(shipped).toMatchObject({ logisticCode: 'SF0001', shipper: '顺丰速运' });
    expect(shipped.traces.length).toBeGreaterThan(0);
    // newest first: a fresh waybill has no step dated after the newest one
    const times = (shipped.traces as { AcceptTime: string }[]).map((t) => t.AcceptTime);
    // The times are year-first text, so sorting them as strings sorts them by time. Ties are
    // accepted: on a parcel shipped just now, all three steps are capped to the same moment.
    expect(times).toEqual([...times].sort().reverse());
    expect(await detail(SEED_ORDERS.toShip)).toMatchObject({
      order: { orderStatus: 'DELIVERED', deliveryId: 'SF0001' },
      allowOperationVO: { rog: true },
    });
    const take = () => api.post(S + 'orderReceiving', { zzhUserId: ME, orderSn: SEED_ORDERS.toShip });
    expect(await take()).toMatchObject({ success: true });
    // The first receipt leaves the order COMPLETE, and that state is tested before the
    // not-yet-shipped one, which is why this message is expected.
    expect(await take()).toMatchObject({ success: false, message: '订单已确认收货' });
    expect((await detail(SEED_ORDERS.toShip)).order.orderStatus).toBe('COMPLETE');
  });

  it('cancels an unpaid order with its reason and refuses to cancel a paid one', async () => {
    const cancel = (orderSn: string) =>
      api.post(S + 'cancelOrder', { zzhUserId: ME, orderSn, reason: '不想要了' });
    // The paid order is tried first to show that payment alone blocks cancelling.
    expect(await cancel(SEED_ORDERS.toShip)).toMatchObject({ success: false });
    expect(await cancel(SEED_ORDERS.unpaid)).toMatchObject({ success: true });
    expect((await detail(SEED_ORDERS.unpaid)).orderStatusValue).toBe('已取消');
    // A repeated cancel has to fail, because a second success would return the same pieces to
    // stock twice.
    expect(await cancel(SEED_ORDERS.unpaid)).toMatchObject({ success: false });
  });

  it('answers another parent’s order as unknown', async () => {
    // The lookup searches the caller's own orders alone, so a foreign number and a nonexistent one
    // get the same answer.
    expect(await api.get(S + 'orderDetail', { zzhUserId: ME, orderSn: 'O1' })).toMatchObject({
      success: false,
      message: '订单不存在',
    });
    // The caller can read this order under the right id, so here the refusal comes from the parent
    // id check that runs before the lookup.
    expect(await api.get(S + 'orderDetail', { zzhUserId: 1002, orderSn: SEED_ORDERS.unpaid })).toMatchObject({
      success: false,
    });
  });
});

describe('purchase applications', () => {
  it('lists a child’s open applications with the SKU and adds one through the hook', async () => {
    const list = async () =>
      (
        (
          await api.get(S + 'getChildApplyBuyByChildId', {
            childId: HONG,
            parentId: ME,
            pageNumber: 1,
            pageSize: 10,
          })
        ).result as { records: Record<string, unknown>[] }
      ).records;
    // The total is the SKU's price times the pieces: 19.9 × 2 = 39.8. Ids are compared as text.
    expect(await list()).toEqual([
      expect.objectContaining({
        id: '5002',
        goodsSkuId: '1750000000000001021',
        goodsName: '水彩笔 24 色',
        goodsNums: 2,
        totalPrices: 39.8,
      }),
    ]);
    const { result } = await api.control('orders/applyBuy', {
      childId: HONG,
      skuId: '1750000000000001041',
      num: 3,
    });
    // The new application comes first because the hook inserts at the front of the list and the
    // endpoint keeps that order.
    expect((await list()).map((a) => a.id)).toEqual([(result as { id: string }).id, '5002']);
  });
});
