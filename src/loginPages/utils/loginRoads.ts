// The login roads of the login pages: SMS code, password, WeChat, Apple, the one-click login
// page's carrier login, and the hidden switch between the production and development servers.
// Each road ends in finishLogin (or in the first-password or phone-binding page).

import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { config } from '@/config';
import { platform } from '@/platform';
import type { OneClickError, OneClickSheetOptions } from '@/platform/oneClickLogin';
import { tui } from '@/common/httpRequest';
import { loginByPhone, phoneNumberOf } from '@/common/loginAuthorization';
import {
  appleIdLogin,
  checkPasswordByPhone,
  checkPhoneCode,
  parentsAccountLogin,
  phoneLogin,
  weChatLogin,
} from '@/api/loginApi';
import type { UserInfo } from '@/common/types';
import { agreementAddress } from './agreements';
import { finishLogin, setPasswordAddress } from './loginSuccess';
import { openPage } from '@/common/navigation';
import { errorText } from '@/common/errorText';

export const BIND_PHONE_PAGE = 'loginPages/login/bindPhone';
const PHONE_NUMBER_FUNCTION = 'zzhTestNumber';

/** what the SMS-code form collects */
export interface SmsLoginFields {
  phone: string;
  code: string;
  keyCode: string;
}

/** what the password form collects */
export interface PasswordLoginFields {
  phone: string;
  password: string;
}

function deviceFields() {
  return { serOaid: platform.storage.get('oaid'), mobileBrand: platform.storage.get('vendor') };
}

function isUser(value: unknown): value is UserInfo {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// ---------------------------------------------------------------- SMS code and password

export async function smsLogin(form: SmsLoginFields): Promise<void> {
  const fields = { ...form, ...deviceFields() };
  if (!fields.keyCode) {
    tui.toast('请点击获取验证码！');
    return;
  }
  const check = await checkPhoneCode({ keyCode: fields.keyCode, code: fields.code, phone: fields.phone });
  if (!check) return;
  if (check.result !== true) {
    tui.toast(check.message);
    return;
  }
  const password = await checkPasswordByPhone({ phone: fields.phone });
  if (!password) return;
  if (password.result !== true) {
    // a new account, or one without a password: that page sets it and logs in
    void tui.href(setPasswordAddress(fields));
    return;
  }
  const reply = await phoneLogin(fields);
  if (reply) await finishLogin(reply.result);
}

export async function passwordLogin(form: PasswordLoginFields): Promise<void> {
  const reply = await parentsAccountLogin({ phone: form.phone, password: form.password });
  if (reply) await finishLogin(reply.result);
}

// ---------------------------------------------------------------- WeChat and Apple

interface WechatUser {
  openid: string;
  nickname: unknown;
  headimgurl: unknown;
}

/** the WeChat user behind a login, from WeChat's web API; undefined after a console line */
export async function wechatUser(accessToken: string, openid: string): Promise<WechatUser | undefined> {
  try {
    const answer = await platform.network.request({
      url: config.wechatApi + '/sns/userinfo',
      method: 'GET',
      data: { access_token: accessToken, openid },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    const body = answer.data as Partial<WechatUser> | undefined;
    if (body && typeof body === 'object' && typeof body.openid === 'string' && body.openid) {
      return { openid: body.openid, nickname: body.nickname, headimgurl: body.headimgurl };
    }
    console.warn(`WeChat user information: HTTP ${answer.statusCode}, no user in the answer`);
  } catch (error) {
    console.warn('WeChat user information failed:', errorText(error));
  }
  return undefined;
}

/** the WeChat road after the consent check; a refused or cancelled login is only logged */
export async function wechatLogin(): Promise<void> {
  let providers: string[];
  try {
    providers = await platform.socialLogin.providers();
  } catch (error) {
    console.warn('login providers unknown:', errorText(error));
    return;
  }
  if (!providers.includes('weixin')) {
    console.info('WeChat login is not offered here');
    return;
  }
  let auth;
  try {
    auth = await platform.socialLogin.wechat();
  } catch (error) {
    console.warn('WeChat login failed:', errorText(error));
    return;
  }
  const user = await wechatUser(auth.access_token, auth.openid);
  if (!user) return;
  const reply = await weChatLogin({ openId: user.openid });
  if (!reply) return;
  if (isUser(reply.result)) {
    tui.toast('登录成功');
    await finishLogin(reply.result);
    return;
  }
  // no account has this WeChat account yet: bind a phone number to one
  void openPage(BIND_PHONE_PAGE, {
    openId: user.openid ?? '',
    nickname: user.nickname ?? '',
    headimgurl: user.headimgurl ?? '',
  });
}

/** the Apple road after the consent check */
export async function appleLogin(): Promise<void> {
  let openId: string;
  try {
    openId = String((await platform.socialLogin.apple()).userInfo.openId ?? '');
  } catch (error) {
    console.warn('Apple login failed:', errorText(error));
    return;
  }
  if (!openId) {
    console.warn('Apple login: no user id in the answer');
    return;
  }
  const reply = await appleIdLogin({ openId });
  if (!reply) return;
  if (isUser(reply.result)) {
    tui.toast('登录成功');
    await finishLogin(reply.result);
    return;
  }
  void openPage(BIND_PHONE_PAGE, { appleOpenId: openId });
}

// ---------------------------------------------------------------- the one-click login page

/** the carrier result with `sign`: HMAC-SHA256 (lower-case hex) over its sorted key=value pairs */
export function signOneClickResult(
  result: Record<string, unknown>,
  key: string = config.oneClickSignKey,
): Record<string, unknown> {
  const text = Object.keys(result)
    .sort()
    .map((k) => `${k}=${String(result[k])}`)
    .join('&');
  return { ...result, sign: bytesToHex(hmac(sha256, utf8ToBytes(key), utf8ToBytes(text))) };
}

export function inletSheetOptions(): OneClickSheetOptions {
  return {
    fullScreen: false,
    loginButton: { color: '#ed48ab', pressedColor: '#d12e90', disabledColor: '#ed48ab' },
    consent: {
      checked: true,
      size: 12,
      // empty: the provider's own check-box pictures
      uncheckedImage: '',
      checkedImage: '',
      centred: false,
      textColor: '#BBBBBB',
      linkColor: '#5496E3',
      prefix: '我已阅读并同意',
      links: [
        { title: '儿童隐私政策', url: agreementAddress('childrenPrivacy') },
        { title: '隐私政策', url: agreementAddress('privacyPolicy') },
        { title: '用户协议', url: agreementAddress('userAgreement') },
      ],
      suffix: '并使用本机号码登录',
    },
  };
}

/**
 * The one-click button of the one-click login page: the carrier's sheet, the signed result
 * turned into the phone number, then the same login by phone as the one-click entry.
 * Failures only reach the console; this page has no fall-back to the login page.
 */
export async function inletOneClickLogin(): Promise<void> {
  try {
    await platform.oneClickLogin.preLogin();
  } catch (error) {
    console.log('one-click login not available:', errorText(error));
    return;
  }
  let authResult: Record<string, unknown>;
  try {
    ({ authResult } = await platform.oneClickLogin.openSheet(inletSheetOptions()));
  } catch (error) {
    console.warn('one-click sheet ended:', String((error as Partial<OneClickError>)?.code), errorText(error));
    return;
  }
  let answer;
  try {
    answer = await platform.cloud.callFunction(PHONE_NUMBER_FUNCTION, signOneClickResult(authResult));
  } catch (error) {
    console.warn('one-click phone number failed:', errorText(error));
    return;
  }
  const phone = phoneNumberOf(answer);
  if (!phone) {
    platform.oneClickLogin.closeSheet();
    console.warn('one-click phone number: no number in the answer');
    return;
  }
  const road = loginByPhone({ phone, ...deviceFields() }).catch((error: unknown) =>
    console.warn('one-click login failed:', errorText(error)),
  );
  platform.oneClickLogin.closeSheet();
  await road;
}

// ---------------------------------------------------------------- the server switch

export const DEVELOPMENT_KEY = 'isDevelopment';
export const SWITCH_TAPS = 7;

/** moves every later request to the other server; the flag survives logging out */
export function toggleDevelopment(): boolean {
  const storage = platform.storage;
  if (storage.get(DEVELOPMENT_KEY) === 'development') {
    storage.remove(DEVELOPMENT_KEY);
    platform.feedback.toast({ title: '测试环境已关闭', icon: 'none' });
    return false;
  }
  storage.set(DEVELOPMENT_KEY, 'development');
  platform.feedback.toast({ title: '测试环境已启用', icon: 'none' });
  return true;
}
