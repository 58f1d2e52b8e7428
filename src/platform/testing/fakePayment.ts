import type { PaymentFailure, PaymentService, WeChatPayOrder, PaymentProvider } from '../payment';

/** a scripted outcome of one payment: paid, failed, dismissed by the parent, or never reported */
export type FakePaymentOutcome = 'paid' | 'failed' | 'dismissed' | 'never';

export const FAKE_PAYMENT_FAILURE: PaymentFailure = { errMsg: '支付失败' };
export const FAKE_PAYMENT_DISMISSED: PaymentFailure = { errMsg: '用户取消支付', cancelled: true };

/** records every payment asked for; each one succeeds unless the test queues another outcome */
export function createFakePayment() {
  const outcomes: FakePaymentOutcome[] = [];
  const payment: PaymentService & {
    calls: { provider: PaymentProvider; orderInfo: WeChatPayOrder }[];
    /** queue outcomes for the next payments; the default is 'paid' */
    answer(...next: FakePaymentOutcome[]): void;
  } = {
    calls: [],
    answer: (...next) => void outcomes.push(...next),
    requestPayment(options) {
      payment.calls.push(options);
      const outcome = outcomes.shift() ?? 'paid';
      if (outcome === 'never') return new Promise<void>(() => {});
      if (outcome === 'failed') return Promise.reject(FAKE_PAYMENT_FAILURE);
      if (outcome === 'dismissed') return Promise.reject(FAKE_PAYMENT_DISMISSED);
      return Promise.resolve();
    },
  };
  return payment;
}
export type FakePayment = ReturnType<typeof createFakePayment>;
