import { NotAvailable } from '../types';
import type { AppleAuth, SocialLogin, WechatAuth } from '../socialLogin';

/** an answer of a login: the provider's result, or a failure */
type Answer<T> = T | { error: unknown };

/**
 * Outside-account logins that, like a browser, offer no provider and fail until a test
 * scripts them; every login asked for is counted.
 */
export function createFakeSocialLogin() {
  let offered: string[] = [];
  let wechatAnswer: Answer<WechatAuth> = { error: new NotAvailable('WeChat login') };
  let appleAnswer: Answer<AppleAuth> = { error: new NotAvailable('Apple login') };
  const settle = <T>(answer: Answer<T>): Promise<T> =>
    answer && typeof answer === 'object' && 'error' in answer
      ? Promise.reject(answer.error)
      : Promise.resolve(structuredClone(answer));
  const social: SocialLogin & {
    wechatLogins: number;
    appleLogins: number;
    offer(...names: string[]): void;
    answerWechat(next: Answer<WechatAuth>): void;
    answerApple(next: Answer<AppleAuth>): void;
  } = {
    wechatLogins: 0,
    appleLogins: 0,
    offer: (...names) => void (offered = names),
    answerWechat: (next) => void (wechatAnswer = next),
    answerApple: (next) => void (appleAnswer = next),
    providers: () => Promise.resolve([...offered]),
    wechat() {
      social.wechatLogins++;
      return settle(wechatAnswer);
    },
    apple() {
      social.appleLogins++;
      return settle(appleAnswer);
    },
  };
  return social;
}
export type FakeSocialLogin = ReturnType<typeof createFakeSocialLogin>;
