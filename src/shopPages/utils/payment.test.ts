/*
 * Runs payTrade with scripted server replies against the fake platform, then checks what was sent,
 * what reached the payment call and what the user was shown. FIELDS stands for the signed reply
 * and is compared whole, so a field that is changed, dropped or renamed on the way fails a test.
 * The last block calls the web payment directly, without payTrade.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { orderPayment } from '@/api/appApi';
import { createWebPayment } from '@/platform/payment';
import { fakes, flush, logIn, ok, refused, replyTo, sentTo } from '@/testing';
import { restartStore } from '@/store';
import { payTrade } from './payment';

// as the server signed them; the client must hand them on as they are
const FIELDS = {
  appid: 'wx0123',
  noncestr: 'n0nce',
  package: 'Sign=WXPay',
  partnerid: '19000001',
  prepayid: 'wx2026prepay',
  timestamp: '1767225600',
  sign: 'C0FFEE',
};

// console.info is silenced here and its calls are recorded, which the logging test reads later.
beforeEach(() => {
  logIn();
  restartStore();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

/**
 * Reduces the feedback events to loading titles, with '-' for each hide; other events vanish. A
 * paid run shows the first title, hides it, then shows the second.
 */
const titles = () =>
  fakes().feedback.events.flatMap((e) =>
    e.kind === 'showLoading' ? [e.title] : e.kind === 'hideLoading' ? ['-'] : [],
  );

describe('paying a trade', () => {
  it('asks the server to sign the trade number and hands the seven fields to WeChat Pay unchanged', async () => {
    replyTo(orderPayment, ok(FIELDS));
    expect(await payTrade('T77', 'weixin')).toEqual({ kind: 'paid' });
    expect(sentTo(orderPayment)).toEqual([{ zzhUserId: 1001, sn: 'T77' }]);
    expect(fakes().payment.calls).toEqual([{ provider: 'wxpay', orderInfo: FIELDS }]);
    // arrayContaining ignores the '-' entries and the order, so this proves only that both titles
    // appeared.
    expect(titles()).toEqual(expect.arrayContaining(['订单支付中，请稍后...', '正在调起微信支付...']));
  });

  it('never logs a payment field', async () => {
    const log = vi.spyOn(console, 'log');
    replyTo(orderPayment, ok(FIELDS));
    await payTrade('T77', 'weixin');
    // Both logs are joined into one JSON text, so a value nested inside a logged object is found
    // too.
    const printed = JSON.stringify([...log.mock.calls, ...vi.mocked(console.info).mock.calls]);
    for (const value of Object.values(FIELDS)) expect(printed).not.toContain(value);
  });

  it.each([
    ['fails', 'failed', { kind: 'failed', message: '支付失败', cancelled: false }],
    ['is dismissed', 'dismissed', { kind: 'failed', message: '用户取消支付', cancelled: true }],
  ] as const)('reports the platform text when the payment %s', async (_what, outcome, report) => {
    replyTo(orderPayment, ok(FIELDS));
    fakes().payment.answer(outcome);
    // payTrade catches the platform's rejection and resolves with a report, so a caller tells a
    // dismissal from a failure by `cancelled`, not by a thrown error.
    expect(await payTrade('T77', 'weixin')).toEqual(report);
  });

  it('starts no payment when the server refuses to sign, and hides its indicator', async () => {
    replyTo(orderPayment, refused('订单已支付'));
    expect(await payTrade('T77', 'weixin')).toEqual({ kind: 'notStarted' });
    // Queued work runs out first, so an empty call list cannot just mean that the call had yet to
    // come.
    await flush();
    expect(fakes().payment.calls).toEqual([]);
    expect(fakes().feedback.toasts()).toContain('订单已支付');
    expect(fakes().feedback.slot().kind).not.toBe('loading');
  });
});

describe('the web payment', () => {
  it('says it is not available, and nothing is paid', async () => {
    await expect(createWebPayment().requestPayment({ provider: 'wxpay', orderInfo: FIELDS })).rejects.toEqual(
      {
        errMsg: '当前环境不支持微信支付',
      },
    );
  });
});
