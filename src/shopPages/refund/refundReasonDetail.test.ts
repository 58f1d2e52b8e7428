/*
 * Mounts the after-sale application form and checks how the query's value picks title, kind and
 * reasons, how the quantity drives the proposed refund, and what gets submitted or refused. Tests
 * start from open(), which logs in, queues the order line and the reasons, and waits until the
 * page has loaded. The small helpers look their elements up again on each use, so they keep
 * working after the page has rendered anew. Tests that submit successfully queue the reply
 * themselves; the refusal tests queue none and expect no call.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getSaleReason, orderRefundInfo, submitAfterSale } from '@/api/appApi';
import { callsOf, fakes, logIn, ok, openPage, replyTo, sentTo, type OpenedPage } from '@/testing';

const ROUTE = 'shopPages/refund/refundReasonDetail';
const UPLOAD = '/sys/upload/uploadMinio';

/**
 * The numbers tie whole and part together: five pieces at 19.9 make the flowPrice of 99.5, while a
 * part is worked out from applyRefundPrice.
 */
const LINE = {
  image: 'https://x/p.png',
  goodsName: '水彩笔',
  goodsPrice: 19.9,
  num: 5,
  goodsId: 'G1',
  skuId: 'K1',
  returnGoods: true,
  returnMoney: true,
  flowPrice: 99.5,
  applyRefundPrice: 19.9,
  accountType: 'WECHAT',
  refundWay: 'ORIGINAL',
};

/**
 * A query passed in replaces the default whole, so it has to repeat orderSn.
 */
async function open(query: Record<string, string> = { orderSn: 'L1', value: '3' }) {
  logIn();
  replyTo(orderRefundInfo, ok(LINE));
  replyTo(getSaleReason, ok([{ reason: '未收到货' }, { reason: '其他原因' }]));
  const o = await openPage(ROUTE, query);
  await o.flush();
  return o;
}

const host = (o: OpenedPage) => o.wrapper.find(`.page-host[data-route="${ROUTE}"]`);
const amount = (o: OpenedPage) => host(o).find<HTMLInputElement>('.apply-page__amount');
const quantity = (o: OpenedPage) => host(o).find<HTMLInputElement>('.apply-page__num input');

/**
 * Types the number and then leaves the field, so that both the input and the blur handlers have
 * run before the amount is read.
 */
async function setQuantity(o: OpenedPage, n: number) {
  await quantity(o).setValue(String(n));
  await quantity(o).trigger('blur');
  await o.flush();
}

async function submit(o: OpenedPage) {
  await host(o).find('.apply-page__submit').trigger('click');
  await o.flush();
}

// the first mount compiles the page and the kit's parts; keep that out of the first test's time
beforeAll(() => import('./refundReasonDetail.vue'), 60_000);
// the kit's bars measure themselves up to 300 ms after mounting: let that end inside the file
afterAll(() => new Promise((resolve) => setTimeout(resolve, 400)));
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('kind and reasons', () => {
  // The columns are the query value, the title, the service type filed and the service type whose
  // reasons are fetched. The last two can differ: value 2 files EXCHANGE_GOODS but asks for the
  // RETURN_MONEY reasons. The row for 9 fixes the fallback for an unknown value.
  it.each([
    ['1', '申请退货', 'RETURN_GOODS', 'RETURN_GOODS'],
    ['2', '申请换货', 'EXCHANGE_GOODS', 'RETURN_MONEY'],
    ['3', '申请退款', 'RETURN_MONEY', 'RETURN_MONEY'],
    ['9', '申请售后', 'RETURN_GOODS', 'RETURN_MONEY'],
  ])('value %s: title %s, files %s, reasons of %s', async (value, title, kind, reasons) => {
    // This reply stays pending, so no success handling runs while the request body is checked.
    replyTo(submitAfterSale, { never: true });
    const o = await open({ orderSn: 'L1', value });
    expect(sentTo(getSaleReason)).toEqual([{ serviceType: reasons }]);
    expect(host(o).find('.page-host__bar').text()).toContain(title);
    await submit(o);
    expect((sentTo(submitAfterSale)[0] as { serviceType: string }).serviceType).toBe(kind);
  });
});

describe('quantity and amount', () => {
  it('proposes the whole line, then the unit refund rounded to cents for a part', async () => {
    const o = await open();
    expect(amount(o).element.value).toBe('99.5');
    // In floating point 19.9 * 3 is 59.699999999999996, so the expected 59.7 depends on rounding
    // to cents.
    await setQuantity(o, 3);
    expect(amount(o).element.value).toBe('59.7');
    await setQuantity(o, 5);
    expect(amount(o).element.value).toBe('99.5');
  });

  it('files the partial amount as a number of cents, in the body’s field order', async () => {
    replyTo(submitAfterSale, ok({ sn: 'AS9' }));
    const o = await open();
    await setQuantity(o, 3);
    await submit(o);
    const body = sentTo(submitAfterSale)[0] as Record<string, unknown>;
    // Object.keys returns these names in insertion order, so this fixes the field order, which
    // toEqual below ignores.
    expect(Object.keys(body)).toEqual([
      'zzhUserId',
      'orderItemSn',
      'skuId',
      'reason',
      'problemDesc',
      'images',
      'num',
      'goodsId',
      'accountType',
      'applyRefundPrice',
      'refundWay',
      'serviceType',
      'refundPrice',
    ]);
    // Nothing was chosen or typed besides the quantity, so reason, description and images go out
    // as empty texts, while refundPrice is an explicit null. The amount is the number 59.7, not
    // the input's string.
    expect(body).toEqual({
      zzhUserId: 1001,
      orderItemSn: 'L1',
      skuId: 'K1',
      reason: '',
      problemDesc: '',
      images: '',
      num: 3,
      goodsId: 'G1',
      accountType: 'WECHAT',
      applyRefundPrice: 59.7,
      refundWay: 'ORIGINAL',
      serviceType: 'RETURN_MONEY',
      refundPrice: null,
    });
  });

  it('replaces the page by the success page with the new after-sale number', async () => {
    replyTo(submitAfterSale, ok({ sn: 'AS9' }));
    const o = await open();
    const replace = vi.spyOn(o.runtime, 'replace').mockResolvedValue();
    await submit(o);
    expect(o.toasts()).toEqual(['申请售后成功']);
    expect(replace.mock.calls[0][0]).toBe('/shopPages/refund/refundSuccess?orderId=AS9');
  });

  // The first four rows are not positive numbers; 99.51 is one cent above the 99.5 of the line.
  it.each([
    ['', '请输入正确的退款金额'],
    ['abc', '请输入正确的退款金额'],
    ['0', '请输入正确的退款金额'],
    ['-5', '请输入正确的退款金额'],
    ['99.51', '已超过最多可申请金额!'],
  ])('refuses the amount %j with %s and files nothing', async (typed, message) => {
    const o = await open();
    await amount(o).setValue(typed);
    await submit(o);
    // Looks at the last toast because typing an amount above the line can already raise a warning
    // before the submit.
    expect(o.toasts().at(-1)).toBe(message);
    expect(callsOf(submitAfterSale)).toHaveLength(0);
  });

  it('warns while typing an amount above the line', async () => {
    const o = await open();
    await amount(o).setValue('120');
    expect(o.toasts()).toEqual(['本次最多可申请99.5']);
    // The warning does not clamp the input; an amount that is too high is refused at submit.
    expect(amount(o).element.value).toBe('120');
  });

  it('keeps the parent’s quantity and amount when the page shows again after the picture picker', async () => {
    const o = await open();
    await setQuantity(o, 2);
    // For two pieces the proposal would be 39.8, so finding 30 later shows that the typed amount
    // survived.
    await amount(o).setValue('30');
    fakes().images.answerChoose(['blob:fake/proof-1']);
    fakes().network.reply(UPLOAD, ok(null, 'https://files/p1.png'));
    await host(o).find('.apply-page__add').trigger('click');
    // Leaving and coming back makes the form show again. The single orderRefundInfo call below
    // proves that the line was not loaded a second time, which could have put the proposal back
    // over the parent's input.
    await o.runtime.push('/shopPages/shop/productDetail?id=G1&skuId=K1');
    o.runtime.back();
    await o.flush();
    expect(callsOf(orderRefundInfo)).toHaveLength(1);
    expect(amount(o).element.value).toBe('30');
    expect(quantity(o).element.value).toBe('2');
    replyTo(submitAfterSale, ok({ sn: 'AS9' }));
    await submit(o);
    expect(sentTo(submitAfterSale)[0]).toMatchObject({
      num: 2,
      applyRefundPrice: 30,
      images: 'https://files/p1.png',
    });
  });
});

describe('proof pictures', () => {
  it('picks from the album only, at most two, and drops one after the confirm', async () => {
    const o = await open();
    fakes().images.answerChoose(['blob:a', 'blob:b']);
    fakes().network.reply(UPLOAD, ok(null, 'https://files/a.png'), ok(null, 'https://files/b.png'));
    await host(o).find('.apply-page__add').trigger('click');
    await o.flush();
    expect(fakes().images.chooseCalls[0]).toMatchObject({ count: 2, sourceType: ['album'] });
    expect(host(o).findAll('.apply-picture__image')).toHaveLength(2);
    // The limit of two is kept by taking the add control away once both places are filled.
    expect(host(o).find('.apply-page__add').exists()).toBe(false);
    // The answer is queued before the tap, because the confirm opens during it.
    fakes().feedback.answerModal(true);
    await host(o).findAll('.apply-picture__close')[0].trigger('click');
    await o.flush();
    expect(
      host(o)
        .findAll('.apply-picture__image')
        .map((i) => i.attributes('src')),
    ).toEqual(['https://files/b.png']);
  });

  it('adds no picture for a failed upload', async () => {
    const o = await open();
    fakes().images.answerChoose(['blob:a']);
    // The request itself succeeds and the refusal sits in the body, whose message becomes the
    // toast.
    fakes().network.reply(UPLOAD, { body: { success: false, message: '文件过大' } });
    await host(o).find('.apply-page__add').trigger('click');
    await o.flush();
    expect(host(o).findAll('.apply-picture__image')).toHaveLength(0);
    expect(o.toasts()).toEqual(['文件过大']);
  });
});
