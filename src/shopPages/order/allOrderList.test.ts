/*
 * Tests the after-sale list: which requests its tabs, search bar and child filter produce, which
 * buttons a card offers, and how cancelling ends. The open helper logs in and sets the list
 * replies before opening the page, since the first request leaves at once. Later actions are
 * judged by the last request sent or by the number of list requests, where one more means a
 * reload.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cancelAfterSale, getAfterSalePages } from '@/api/appApi';
import { platform } from '@/platform';
import type { FakeReply } from '@/testing';
import { callsOf, logIn, ok, openPage, refused, replyTo, sentTo, type OpenedPage } from '@/testing';
import type { AfterSaleRecord } from '../utils/orderTypes';

const ROUTE = 'shopPages/order/allOrderList';

/**
 * The order number is 'O' plus the request number, so AS1 belongs to order OAS1 and a link that
 * uses the wrong one of the two is noticed.
 */
const record = (sn: string, over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  sn,
  orderSn: 'O' + sn,
  storeName: '童书乐园',
  goodsImage: '',
  goodsName: '绘本',
  applyRefundPrice: 59,
  num: 1,
  serviceType: 'RETURN_GOODS',
  serviceStatus: 'APPLY',
  ...over,
});

/**
 * Replies are given in the order of the list requests; without any, the list is empty. A reply may
 * also be a function returning a promise, which lets a test delay it.
 */
async function open(query: Record<string, string> = {}, ...replies: FakeReply[]) {
  logIn();
  replyTo(getAfterSalePages, ...(replies.length ? replies : [ok({ records: [] })]));
  const o = await openPage(ROUTE, query);
  await o.flush();
  return o;
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const sns = (o: OpenedPage) =>
  host(o)
    .findAll('.after-sale-card')
    .map((c) => c.attributes('data-sn'));
const searchBox = (o: OpenedPage) => host(o).find('.after-sale-list__search input');

/**
 * Setting the value only changes the text in the bar; the Enter keypress is what submits it as a
 * filter.
 */
async function search(o: OpenedPage, value: string) {
  await searchBox(o).setValue(value);
  await searchBox(o).trigger('keypress', { key: 'Enter', keyCode: 13 });
  await o.flush();
}

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./allOrderList.vue'), 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('asking for requests', () => {
  it('starts on 申请中 without a child id when opened without one', async () => {
    const o = await open();
    // The first tab limits the list to APPLY and sorts by creation time, newest first; the empty
    // orderSn means no filter is set.
    expect(sentTo(getAfterSalePages)).toEqual([
      {
        pageNumber: 1,
        pageSize: 10,
        orderSn: '',
        zzhUserId: 1001,
        sort: 'createTime',
        order: 'desc',
        serviceStatus: 'APPLY',
      },
    ]);
    expect(host(o).find('.paged-list__empty').text()).toContain('您还没有订单');
  });

  it('asks for one child’s requests in every state on 申请记录', async () => {
    const o = await open({ childId: '2001' });
    await host(o).findAll('.van-tab')[1].trigger('click');
    await o.flush();
    // The second tab sends no serviceStatus, which is how it gets every state, and the child id
    // from the query stays in the request.
    expect(sentTo(getAfterSalePages).at(-1)).toEqual({
      pageNumber: 1,
      pageSize: 10,
      orderSn: '',
      zzhUserId: 1001,
      childId: '2001',
      sort: 'createTime',
      order: 'desc',
    });
  });

  it('keeps the filter when the bar is emptied by hand; clearing and a tab drop it', async () => {
    const o = await open();
    await search(o, 'O123');
    expect(sentTo(getAfterSalePages).at(-1)).toMatchObject({ orderSn: 'O123' });
    // Submitting an empty bar does not remove the filter: the last request still carries O123.
    await search(o, '');
    expect(sentTo(getAfterSalePages).at(-1)).toMatchObject({ orderSn: 'O123' });
    // O9 is typed but not submitted. The bar's action button must clear it and not search for it,
    // so the next orderSn is ''.
    await searchBox(o).setValue('O9');
    await host(o).find('.after-sale-list__search .van-search__action').trigger('click');
    await o.flush();
    expect(sentTo(getAfterSalePages).at(-1)).toMatchObject({ orderSn: '' });
    // A fresh filter is set first, so that the '' after the tab change comes from the change
    // itself; the text in the bar has to go as well.
    await search(o, 'O5');
    await host(o).findAll('.van-tab')[1].trigger('click');
    await o.flush();
    expect(sentTo(getAfterSalePages).at(-1)).toMatchObject({ orderSn: '' });
    expect((searchBox(o).element as HTMLInputElement).value).toBe('');
  });

  it('drops a late reply of a request made before the last reload', async () => {
    let answerFirst: (reply: FakeReply) => void = () => {};
    // The promise runs its callback at once, so answerFirst is the real resolver before the page
    // opens, and the first request stays pending until the test answers it.
    const first = new Promise<FakeReply>((resolve) => (answerFirst = resolve));
    const o = await open({}, () => first, ok({ records: [record('AS2')] }));
    // The search reloads while the first request is still pending, and this second request is
    // answered at once with AS2.
    await search(o, 'OAS2');
    // Now the older request is answered last. If the page took replies as they arrive, AS1 would
    // end up in the list of a search it does not belong to.
    answerFirst(ok({ records: [record('AS1')] }));
    await o.flush();
    expect(sns(o)).toEqual(['AS2']);
  });
});

describe('cards', () => {
  // The same approved record can be cancelled on tab 0 but offers 提交物流 on tab 1. That button needs
  // both PASS and a return of goods; with RETURN_MONEY or APPLY only the detail button remains.
  it.each([
    [0, record('A', { serviceStatus: 'PASS' }), ['取消售后', '售后详情']],
    [1, record('A', { serviceStatus: 'PASS' }), ['提交物流', '售后详情']],
    [1, record('A', { serviceStatus: 'PASS', serviceType: 'RETURN_MONEY' }), ['售后详情']],
    [1, record('A', { serviceStatus: 'APPLY' }), ['售后详情']],
  ])('on tab %i the record %j shows %j', async (tab, row, buttons) => {
    const o = await open({}, ok({ records: [row] }));
    if (tab) {
      await host(o).findAll('.van-tab')[tab].trigger('click');
      await o.flush();
    }
    expect(
      host(o)
        .findAll('.after-sale-card__button')
        .map((b) => b.text()),
    ).toEqual(buttons);
  });

  // The foot is built from num 1 and applyRefundPrice 59. The second record has a service type the
  // page does not know, and its status line is left out rather than shown half filled.
  it('reads the status line and the foot, and opens the order, the shipment and the detail', async () => {
    const o = await open(
      {},
      ok({ records: [record('AS1', { serviceStatus: 'PASS' }), record('AS2', { serviceType: 'X' })] }),
    );
    const [first, second] = host(o).findAll('.after-sale-card');
    expect(first.find('.after-sale-card__status').text()).toBe('退货处理-通过售后');
    expect(second.find('.after-sale-card__status').exists()).toBe(false);
    expect(first.find('.after-sale-card__foot').text()).toBe('共1件商品 合计：￥59');
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    await first.find('.after-sale-card__goods').trigger('click');
    await first.find('.after-sale-card__detail').trigger('click');
    // Both links name their parameter orderId but carry different numbers: the goods open the
    // order OAS1, the detail button the request AS1.
    expect(push.mock.calls.map((c) => c[0])).toEqual([
      '/shopPages/order/orderDetail?orderId=OAS1',
      '/shopPages/refund/refundDetail?orderId=AS1',
    ]);
  });
});

describe('cancelling a request', () => {
  it('cancels the card’s request, toasts and reloads', async () => {
    replyTo(cancelAfterSale, ok(null));
    const o = await open({}, ok({ records: [record('AS1')] }));
    await host(o).find('.after-sale-card__cancel').trigger('click');
    await o.flush();
    // The dialog is looked up in the whole document, so the test does not depend on where it is
    // mounted.
    expect(document.body.textContent).toContain('确定取消售后吗？');
    (document.querySelector('.after-sale-list__modal .van-dialog__confirm') as HTMLElement).click();
    // The native click returns nothing to wait for, so the flush has to cover the cancel request,
    // the toast and the reload.
    await o.flush();
    expect(sentTo(cancelAfterSale)).toEqual([{ afterSaleSn: 'AS1', zzhUserId: 1001 }]);
    expect(o.toasts()).toContain('取消售后成功');
    // The opening load and the reload after the successful cancel.
    expect(callsOf(getAfterSalePages)).toHaveLength(2);
  });

  it('a refused cancel leaves the modal open and the list as it was', async () => {
    replyTo(cancelAfterSale, refused('当前状态不能取消售后'));
    const o = await open({}, ok({ records: [record('AS1')] }));
    await host(o).find('.after-sale-card__cancel').trigger('click');
    await o.flush();
    (document.querySelector('.after-sale-list__modal .van-dialog__confirm') as HTMLElement).click();
    await o.flush();
    // The server's refusal is the only toast, so the success text must not appear as well.
    expect(o.toasts()).toEqual(['当前状态不能取消售后']);
    expect(callsOf(getAfterSalePages)).toHaveLength(1);
    // A closed dialog may stay in the document with display none, so finding the element is not
    // enough to show that it is still open.
    expect((document.querySelector('.after-sale-list__modal') as HTMLElement).style.display).not.toBe('none');
  });

  it('reloads on "reloadList"', async () => {
    const o = await open();
    // The event comes from outside the page, as when another page changes data that this list
    // shows.
    platform.bus.emit('reloadList');
    await o.flush();
    expect(callsOf(getAfterSalePages)).toHaveLength(2);
  });
});
