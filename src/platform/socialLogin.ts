import { NotAvailable } from './types';

/** what WeChat's login hands back: the pair its user-information web API takes */
export interface WechatAuth {
  access_token: string;
  openid: string;
  [field: string]: unknown;
}

/** what Sign in with Apple tells about the user after a login */
export interface AppleAuth {
  userInfo: { openId: string; [field: string]: unknown };
}

/** logins through outside accounts: WeChat, and Sign in with Apple on iOS */
export interface SocialLogin {
  /** names of the login providers the device offers, such as "weixin" and "apple" */
  providers(): Promise<string[]>;
  /** logs in with WeChat; rejects when refused, cancelled or not available */
  wechat(): Promise<WechatAuth>;
  /** logs in with Apple and reads the user information; rejects when refused, cancelled or not available */
  apple(): Promise<AppleAuth>;
}

function unavailable(what: string): Promise<never> {
  const error = new NotAvailable(what);
  console.warn(error.message);
  return Promise.reject(error);
}

/** a browser can reach neither the WeChat app nor Apple's sign-in sheet */
export function createWebSocialLogin(): SocialLogin {
  return {
    providers: () => Promise.resolve([]),
    wechat: () => unavailable('WeChat login'),
    apple: () => unavailable('Apple login'),
  };
}
