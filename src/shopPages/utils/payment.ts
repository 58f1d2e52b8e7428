// The payment of a trade: the server signs WeChat Pay's fields for the trade number and the
// platform's app payment takes them as they came. The checkout and the order detail run it;
// what follows the platform's report is theirs. "Paid" is what the server says on the next
// read of the order, never this report alone.

import { orderPayment } from '@/api/appApi';
import { settle } from '@/common/outcome';
import { platform } from '@/platform';
import type { PaymentFailure, WeChatPayOrder } from '@/platform/payment';
import { sessionOf } from '@/store';
import type { PayWay } from './types';

export const PAYING_TITLE = '订单支付中，请稍后...';
export const WECHAT_TITLE = '正在调起微信支付...';
/**
 * The toast after any failed or abandoned payment, on every page that pays. One text whatever
 * the platform's reason (no WeChat Pay here, a failure, the parent backing out): the same cause
 * reads the same on the checkout and on the order detail, and the order may have been paid.
 */
export const PAY_FAILED_TEXT = '微信支付失败，如果您已支付，请勿反复支付';

export type PaymentReport =
  /** the platform reported the payment done */
  | { kind: 'paid' }
  /** the platform reported a failure or a dismissal; `message` is its own text */
  | { kind: 'failed'; message: string; cancelled: boolean }
  /** the server refused to sign or could not be reached: it has been toasted, the parent may try again */
  | { kind: 'notStarted' };

function failureText(error: unknown): { message: string; cancelled: boolean } {
  const failure = (error ?? {}) as Partial<PaymentFailure> & { message?: unknown };
  const message = typeof failure.errMsg === 'string' ? failure.errMsg : failure.message;
  return { message: typeof message === 'string' ? message : '', cancelled: failure.cancelled === true };
}

/** pays the trade `sn` (a trade number, never an order number) the chosen way */
export async function payTrade(sn: string, way: PayWay): Promise<PaymentReport> {
  const feedback = platform.feedback;
  feedback.showLoading({ title: PAYING_TITLE, mask: true });
  const out = await settle(() => orderPayment({ zzhUserId: sessionOf().parentId, sn }));
  if (out.kind !== 'ok') {
    feedback.hideLoading();
    return { kind: 'notStarted' };
  }
  if (way !== 'weixin') {
    feedback.hideLoading();
    return { kind: 'notStarted' };
  }
  feedback.hideLoading();
  feedback.showLoading({ title: WECHAT_TITLE, mask: true });
  try {
    // the reply's fields go on as the same record: nothing here reads, copies or logs them
    await platform.payment.requestPayment({
      provider: 'wxpay',
      orderInfo: out.reply.result as WeChatPayOrder,
    });
    return { kind: 'paid' };
  } catch (error) {
    return { kind: 'failed', ...failureText(error) };
  }
}
