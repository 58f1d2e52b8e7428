import { NotAvailable } from './types';

/** the app-payment providers the app knows; WeChat Pay is the only one */
export type PaymentProvider = 'wxpay';

/**
 * WeChat Pay's app-payment fields exactly as the app server signed them. The platform hands
 * them to the payment app untouched; nobody above it builds, changes or logs them.
 */
export interface WeChatPayOrder {
  appid: string;
  noncestr: string;
  package: string;
  partnerid: string;
  prepayid: string;
  timestamp: string | number | boolean | null;
  sign: string;
  [key: string]: unknown;
}

/** why a payment did not complete */
export interface PaymentFailure {
  /** the platform's own text, shown to the parent as it stands */
  errMsg: string;
  /** the parent closed the payment app */
  cancelled?: boolean;
}

export interface PaymentService {
  /**
   * Starts the provider's app payment. Resolves when the provider reports it paid (the order's
   * state is still the server's to tell), rejects with a `PaymentFailure` otherwise.
   */
  requestPayment(options: { provider: PaymentProvider; orderInfo: WeChatPayOrder }): Promise<void>;
}

/** A browser cannot start the WeChat app's payment; it says so and the order stays unpaid. */
export function createWebPayment(): PaymentService {
  return {
    requestPayment({ provider }) {
      const error = new NotAvailable(`payment ${provider}`);
      console.info(error.message);
      return Promise.reject<void>({ errMsg: '当前环境不支持微信支付' } satisfies PaymentFailure);
    },
  };
}
