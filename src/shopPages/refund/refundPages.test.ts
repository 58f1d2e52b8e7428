/*
 * Exercises the after-sale pages: the detail of a request, its log, the return shipment form, the
 * chooser of a refund kind and the success page. Each test logs in, registers replies, opens a
 * route and compares the requests and the rendered texts. The record fixture links them, since its
 * status and type decide which actions the detail offers, and its creation time limits the
 * shipment dates. Navigation is mostly spied on, so the target URL is checked without leaving the
 * page. Changes are announced to lists through the 'reloadList' event on the platform bus.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  buyerDelivery,
  cancelAfterSale,
  getAfterSaleAddress,
  getAfterSaleInfo,
  getAfterSaleLog,
  getLogisticsCompany,
  getSaleReason,
  orderRefundInfo,
} from '@/api/appApi';
import { platform } from '@/platform';
import { callsOf, fakes, logIn, ok, openPage, refused, replyTo, sentTo, type OpenedPage } from '@/testing';
import type { AfterSaleRecord } from '../utils/orderTypes';

const DETAIL = 'shopPages/refund/refundDetail';
const LOG = 'shopPages/refund/refundLog';
const SHIP = 'shopPages/refund/postRefundLogistics';
const CHOOSER = 'shopPages/refund/refund';
const SUCCESS = 'shopPages/refund/refundSuccess';

/**
 * Takes the last match, so that the newest page is used if the same route is mounted more than
 * once.
 */
const host = (o: OpenedPage, route: string) => o.wrapper.findAll(`.page-host[data-route="${route}"]`).at(-1)!;

/**
 * A request waiting for the shop's decision. over is spread last, so a test names only the fields
 * that matter to it. sn, orderSn and orderItemSn differ on purpose: an expected URL then shows
 * which of them was used.
 */
const record = (over: Partial<AfterSaleRecord> = {}): AfterSaleRecord => ({
  sn: 'AS1',
  orderSn: 'O1',
  orderItemSn: 'O1-2',
  storeName: 'shop',
  goodsImage: '',
  goodsName: '水彩笔',
  unitPrice: 19.9,
  goodsNum: 2,
  num: 1,
  applyRefundPrice: 19.9,
  serviceType: 'RETURN_GOODS',
  serviceStatus: 'APPLY',
  afterSaleStatus: 'ALREADY_APPLIED',
  createTime: '2026-12-28 10:00:00',
  reason: '商品质量问题',
  problemDesc: '<b>坏了</b>',
  afterSaleImage: 'https://f/a.png,https://f/b.png',
  auditRemark: '',
  mlogisticsName: '',
  mlogisticsNo: '',
  mdeliverTime: '',
  ...over,
});

/**
 * The second message has two ASCII colons, which shows what the log page does with a third part.
 */
const LOGS = [
  { message: '买家提交售后申请:等待商家审核', createTime: 't1' },
  { message: '商家审核通过:请寄回:七天内', createTime: 't2' },
];
const ADDRESS = {
  salesConsigneeName: '攒攒售后',
  salesConsigneeMobile: '13600000001',
  salesConsigneeAddressPath: '广东省,深圳市,南山区',
  salesConsigneeDetail: '科技园路 8 号',
};

/**
 * Registers all replies the detail reads, then opens it with the after-sale number under the query
 * name orderId. A test can call replyTo afterwards to change what the next reload gets.
 */
async function openDetail(r: AfterSaleRecord = record(), logs = LOGS) {
  logIn();
  replyTo(getAfterSaleInfo, ok(r));
  replyTo(getAfterSaleLog, ok(logs));
  replyTo(getAfterSaleAddress, ok(ADDRESS));
  replyTo(getSaleReason, ok([]));
  const o = await openPage(DETAIL, { orderId: 'AS1' });
  await o.flush();
  return o;
}

// Loads these three pages up front, so that the time their modules take falls under this hook's 60
// second limit and not under the first test that opens them.
beforeAll(async () => {
  await import('./refundDetail.vue');
  await import('./refundLog.vue');
  await import('./postRefundLogistics.vue');
}, 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('after-sale detail', () => {
  it('asks record, log and address on show and words the state', async () => {
    const o = await openDetail();
    const params = { afterSaleSn: 'AS1', zzhUserId: 1001 };
    expect(sentTo(getAfterSaleInfo)).toEqual([params]);
    expect(sentTo(getAfterSaleLog)).toEqual([params]);
    expect(sentTo(getAfterSaleAddress)).toEqual([params]);
    // The reasons asked for depend on the serviceType of the record, here the fixture's
    // 'RETURN_GOODS'.
    expect(sentTo(getSaleReason)).toEqual([{ serviceType: 'RETURN_GOODS' }]);
    const page = host(o, DETAIL);
    expect(page.find('.refund-detail__title').text()).toBe('申请售后');
    expect(page.find('.refund-detail__sentence').text()).toBe('售后服务申请成功，等待商家审核');
    // The detail shows the last log entry whole, colons included; only the log page splits it.
    expect(page.find('.refund-detail__log-last').text()).toBe('商家审核通过:请寄回:七天内');
    expect(page.find('.refund-block__reason').text()).toBe('申请原因:商品质量问题');
  });

  it('shows server texts as text and draws the avatars without asking any picture service', async () => {
    const o = await openDetail();
    const page = host(o, DETAIL);
    expect(page.text()).toContain('问题描述:<b>坏了</b>');
    // No b element may exist: the description has to be rendered as plain text, with its tags
    // visible, and not as markup.
    expect(page.find('.refund-block b').exists()).toBe(false);
    expect(page.findAll('.initials-avatar').map((a) => a.text())).toEqual(['测', '测']);
    expect(fakes().network.calls.some((c) => /initials/.test(c.url))).toBe(false);
    expect(page.findAll('img').some((i) => /initials/.test(i.attributes('src') ?? ''))).toBe(false);
  });

  // An empty list and null mean different things: with [] the bar is rendered but has no buttons,
  // with null there is no bar. Status PASS offers the shipment only where goods go back, so
  // 'RETURN_MONEY' leaves the bar empty.
  it.each([
    [{ serviceStatus: 'APPLY' }, ['取消售后']],
    [{ serviceStatus: 'PASS' }, ['取消售后', '提交物流']],
    [{ serviceStatus: 'PASS', serviceType: 'RETURN_MONEY' }, []],
    [{ serviceStatus: 'BUYER_CANCEL', afterSaleStatus: 'NOT_APPLIED' }, ['再次申请售后']],
    [{ serviceStatus: 'COMPLETE', afterSaleStatus: 'PART_AFTER_SALE' }, null],
  ])('the record %j has the bar %j', async (over, shown) => {
    // The record is the only thing that varies. Below, the selector can match both a button
    // component and the button inside it, so repeated texts are reduced to their first occurrence:
    // two matches reading '取消售后' count as one.
    const o = await openDetail(record(over));
    const bar = host(o, DETAIL).find('.refund-detail__bar');
    if (shown === null) expect(bar.exists()).toBe(false);
    else
      expect(
        bar
          .findAll('.zzh-button, button')
          .map((b) => b.text())
          .filter((t, i, a) => a.indexOf(t) === i),
      ).toEqual(shown);
  });

  it('pushes the log page with the record’s time and state, and replaces itself to apply again', async () => {
    const o = await openDetail(record({ serviceStatus: 'BUYER_CANCEL', afterSaleStatus: 'NOT_APPLIED' }));
    // Both navigations are replaced by resolved mocks, so the page stays mounted and the second
    // tap still finds its button.
    const push = vi.spyOn(o.runtime, 'push').mockResolvedValue();
    const replace = vi.spyOn(o.runtime, 'replace').mockResolvedValue();
    await host(o, DETAIL).find('.refund-detail__log').trigger('click');
    await host(o, DETAIL).find('.refund-detail__again').trigger('click');
    // The time is percent-encoded once, with the space as %20 and the colons as %3A.
    expect(push.mock.calls[0][0]).toBe(
      '/shopPages/refund/refundLog?sn=AS1&createTime=2026-12-28%2010%3A00%3A00&serviceStatus=BUYER_CANCEL',
    );
    // Applying again uses orderItemSn 'O1-2', the single line of the order, and neither orderSn
    // nor the number of the old request.
    expect(replace.mock.calls[0][0]).toBe('/shopPages/refund/refund?orderId=O1-2');
  });

  it('cancels: reloads the record and the log (not the address) and tells the lists', async () => {
    replyTo(cancelAfterSale, ok(null));
    const o = await openDetail();
    const reload = vi.fn();
    platform.bus.on('reloadList', reload);
    // Changed only after the page has opened, so the reload that follows the cancellation gets the
    // new state. With 'ALREADY_APPLIED' that state offers nothing more, hence no bar at the end.
    replyTo(
      getAfterSaleInfo,
      ok(record({ serviceStatus: 'BUYER_CANCEL', afterSaleStatus: 'ALREADY_APPLIED' })),
    );
    await host(o, DETAIL).find('.refund-detail__cancel').trigger('click');
    await o.flush();
    // The dialog is looked up in the whole document, because an overlay that is teleported away is
    // not found under the page host.
    (document.querySelector('.refund-detail__modal .van-dialog__confirm') as HTMLElement).click();
    await o.flush();
    expect(sentTo(cancelAfterSale)).toEqual([{ afterSaleSn: 'AS1', zzhUserId: 1001 }]);
    expect(callsOf(getAfterSaleInfo)).toHaveLength(2);
    expect(callsOf(getAfterSaleLog)).toHaveLength(2);
    // The return address does not change with a cancellation, so it stays at the one request made
    // on show, while record and log are each read twice.
    expect(callsOf(getAfterSaleAddress)).toHaveLength(1);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(host(o, DETAIL).find('.refund-detail__bar').exists()).toBe(false);
  });

  it('copies the return address line', async () => {
    const o = await openDetail(record({ serviceStatus: 'PASS' }));
    await host(o, DETAIL).find('.refund-block__copy-address').trigger('click');
    await o.flush();
    // The path loses its commas and the detail follows directly; then come the name and, in
    // brackets, the phone number.
    expect(fakes().clipboard.texts).toEqual([
      '广东省深圳市南山区科技园路 8 号，收件人：攒攒售后(13600000001)',
    ]);
    expect(o.toasts()).toEqual(['复制成功']);
  });

  it('keeps the reply of the latest show when an earlier one answers late', async () => {
    logIn();
    // Receives the resolver of the first getAfterSaleInfo call, which stays unanswered until the
    // test calls it.
    let late: (r: unknown) => void = () => {};
    replyTo(
      getAfterSaleInfo,
      () => new Promise((resolve) => (late = resolve as (r: unknown) => void)),
      ok(record({ serviceStatus: 'PASS' })),
    );
    replyTo(getAfterSaleLog, ok([]));
    replyTo(getAfterSaleAddress, ok({}));
    replyTo(getSaleReason, ok([]));
    const o = await openPage(DETAIL, { orderId: 'AS1' });
    // Leaving and coming back shows the detail a second time and sends a second request, which is
    // answered at once with 'PASS'.
    await o.runtime.push('/shopPages/refund/refundLog?sn=AS1');
    o.runtime.back();
    await o.flush();
    // The first request now answers with the older state 'APPLY'. If the page took whichever reply
    // came last, the title would fall back to '申请售后'.
    late(ok(record({ serviceStatus: 'APPLY' })));
    await o.flush();
    expect(host(o, DETAIL).find('.refund-detail__title').text()).toBe('通过售后');
  });
});

describe('after-sale log', () => {
  it('splits each message at the ASCII colon and shows the decoded time and the sentence', async () => {
    logIn();
    // The added message uses a full-width colon, which must not count as a separator: it stays
    // whole in the title and leaves the text empty.
    replyTo(getAfterSaleLog, ok([...LOGS, { message: '全角：不拆', createTime: 't3' }]));
    // createTime arrives here still percent-encoded, so the page has to decode it before showing
    // it.
    const o = await openPage(LOG, {
      sn: 'AS1',
      createTime: '2026-12-28%2010%3A00%3A00',
      serviceStatus: 'PASS',
    });
    await o.flush();
    const page = host(o, LOG);
    expect(sentTo(getAfterSaleLog)).toEqual([{ afterSaleSn: 'AS1', zzhUserId: 1001 }]);
    expect(page.find('.refund-log__time').text()).toBe('申请时间:2026-12-28 10:00:00');
    expect(page.find('.refund-log__sentence').text()).toBe('售后服务申请审核通过');
    expect(page.findAll('.refund-log__title').map((t) => t.text())).toEqual([
      '买家提交售后申请',
      '商家审核通过',
      '全角：不拆',
    ]);
    // '商家审核通过:请寄回:七天内' gives the title '商家审核通过' and the text '请寄回'; the third part is not shown in
    // either.
    expect(page.findAll('.refund-log__text').map((t) => t.text())).toEqual(['等待商家审核', '请寄回', '']);
  });
});

describe('return shipment', () => {
  // Opens the form for an approved request. The fixture's creation time, 2026-12-28 10:00:00, also
  // sets the first day that the calendar offers.
  async function openShip() {
    logIn();
    replyTo(getAfterSaleInfo, ok(record({ serviceStatus: 'PASS' })));
    replyTo(
      getLogisticsCompany,
      ok([
        { id: '9001', name: '顺丰速运' },
        { id: '9002', name: '中通快递' },
      ]),
    );
    const o = await openPage(SHIP, { orderId: 'AS1' });
    await o.flush();
    return o;
  }

  it('files nothing chosen as empty texts, then tells the lists and goes back', async () => {
    replyTo(buyerDelivery, ok(null));
    const o = await openShip();
    const reload = vi.fn();
    platform.bus.on('reloadList', reload);
    // Spied on without a replacement, so the real back still runs.
    const back = vi.spyOn(o.runtime, 'back');
    await host(o, SHIP).find('.shipment-page__submit').trigger('click');
    await o.flush();
    expect(sentTo(buyerDelivery)).toEqual([
      { zzhUserId: 1001, afterSaleSn: 'AS1', logisticsId: '', logisticsNo: '', sendTime: '' },
    ]);
    expect(o.toasts()).toEqual(['物流提交成功']);
    expect(reload).toHaveBeenCalledTimes(1);
    expect(back).toHaveBeenCalled();
  });

  // The field keeps ASCII letters and digits and drops the rest as it is typed: the space and
  // hyphen in the first row, the Chinese characters in the second. Upper and lower case stay as
  // entered.
  it.each([
    ['SF 1234-5678', 'SF12345678'],
    ['yt顺丰88', 'yt88'],
  ])('the waybill %j is kept as %j', async (typed, kept) => {
    const o = await openShip();
    const field = host(o, SHIP).find<HTMLInputElement>('.shipment-page__waybill');
    expect(field.attributes('maxlength')).toBe('30');
    await field.setValue(typed);
    expect(field.element.value).toBe(kept);
  });

  it('offers the days from the request to today, past days too, and draws only their months', async () => {
    // Only Date is faked. setTimeout has to stay real, otherwise the 50 ms wait below would not
    // end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 9, 0, 0));
    try {
      const o = await openShip();
      const page = host(o, SHIP);
      await page.find('.shipment-page__date').trigger('click');
      await o.flush();
      // the calendar measures itself on the next frame: let that happen while it is mounted
      await new Promise((resolve) => setTimeout(resolve, 50));
      const calendar = page.findComponent({ name: 'van-calendar' });
      // The time of day is dropped at both ends: 10:00 on 28 December and 09:00 on 5 January both
      // become midnight. Months count from 0 in Date, so 11 is December.
      expect(calendar.props('minDate')).toEqual(new Date(2026, 11, 28));
      expect(calendar.props('maxDate')).toEqual(new Date(2027, 0, 5));
      const months = document.querySelectorAll('.shipment-page__calendar .van-calendar__month');
      // December 2026 and January 2027, the only months that the range touches.
      expect(months).toHaveLength(2);
      // yesterday can be chosen
      calendar.vm.$emit('confirm', new Date(2027, 0, 4));
      await o.flush();
      expect(page.find('.shipment-page__date').text()).toContain('2027-1-4');
    } finally {
      // In finally, so that a failed expectation cannot leave the faked date in place for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('sends the chosen company, waybill and date; a refusal keeps the form', async () => {
    replyTo(buyerDelivery, refused('请输入正确的快递单号'));
    const o = await openShip();
    const page = host(o, SHIP);
    await page.find('.shipment-page__company').trigger('click');
    await o.flush();
    const sheet = [...document.querySelectorAll('.van-action-sheet__item')] as HTMLElement[];
    // Chosen by its text, and the request below must carry the matching id '9002' rather than the
    // name.
    sheet.find((b) => b.textContent?.includes('中通快递'))!.click();
    await o.flush();
    await page.find<HTMLInputElement>('.shipment-page__waybill').setValue('ZT123');
    const calendar = page.findComponent({ name: 'van-calendar' });
    calendar.vm.$emit('confirm', new Date(2026, 11, 28));
    await o.flush();
    await page.find('.shipment-page__submit').trigger('click');
    await o.flush();
    expect(sentTo(buyerDelivery)).toEqual([
      {
        zzhUserId: 1001,
        afterSaleSn: 'AS1',
        logisticsId: '9002',
        logisticsNo: 'ZT123',
        sendTime: '2026-12-28',
      },
    ]);
    // After the refusal the chosen company is still shown, and the only toast is the server's own
    // text, with no success message.
    expect(page.find('.shipment-page__company').text()).toContain('中通快递');
    expect(o.toasts()).toEqual(['请输入正确的快递单号']);
  });
});

describe('kind chooser and success page', () => {
  // The two flags decide which kinds are offered. In both rows that offer something, the last kind
  // is the refund without a return, so the same URL with value=3 holds for both.
  it.each([
    [true, true, ['退货退款', '退款(无需退货)']],
    [false, true, ['退款(无需退货)']],
    [false, false, []],
  ])(
    'returnGoods %s, returnMoney %s offers %j; a choice replaces the chooser by the form',
    async (returnGoods, returnMoney, titles) => {
      logIn();
      replyTo(
        orderRefundInfo,
        ok({ goodsName: '水彩笔', goodsPrice: 19.9, num: 2, returnGoods, returnMoney }),
      );
      const o = await openPage(CHOOSER, { orderId: 'O1-2' });
      await o.flush();
      expect(sentTo(orderRefundInfo)).toEqual([{ zzhUserId: 1001, orderSn: 'O1-2' }]);
      const kinds = host(o, CHOOSER).findAll('.refund-kind');
      expect(kinds.map((k) => k.find('.refund-kind__title').text())).toEqual(titles);
      // With neither flag set there is nothing to tap, and the row ends after checking that the
      // list is empty.
      if (!kinds.length) return;
      const replace = vi.spyOn(o.runtime, 'replace').mockResolvedValue();
      await kinds.at(-1)!.trigger('click');
      expect(replace).toHaveBeenCalledWith('/shopPages/refund/refundReasonDetail?orderSn=O1-2&value=3', {});
    },
  );

  it('the success page opens the new request and tells the lists', async () => {
    logIn();
    const o = await openPage(SUCCESS, { orderId: 'AS9' });
    await o.flush();
    const reload = vi.fn();
    // Subscribed after the page has opened, so the single call counted comes from the tap and not
    // from the opening.
    platform.bus.on('reloadList', reload);
    const replace = vi.spyOn(o.runtime, 'replace').mockResolvedValue();
    await host(o, SUCCESS).find('.refund-success__record').trigger('click');
    expect(replace.mock.calls[0][0]).toBe('/shopPages/refund/refundDetail?orderId=AS9');
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
