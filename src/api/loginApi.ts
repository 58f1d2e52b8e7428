// Login, account and password calls.

import { defineApi, get, post, quiet } from './define';
import type { Id, UserInfo } from './types';

/** the SMS code check fields; `keyCode` is the `result` of `sendSMS` */
interface SmsCode {
  phone: string;
  code: string;
  keyCode: string;
}

/** `serOaid` and `mobileBrand` travel as storage holds them ("oaid", "vendor") */
export interface PhoneLoginParams {
  phone: string;
  serOaid: unknown;
  mobileBrand: unknown;
  /** after an SMS check */
  code?: string;
  keyCode?: string;
  /** from the first-password page */
  password?: string;
}

/** binding a phone number (checked by its SMS code) to an outside account */
interface BindPhoneParams {
  headImg: string;
  nickName: string;
  openId: string;
  phone: string;
  validateCode: string;
  keyCode: string;
}

// the home's password check is one of the launch's rows, under the same name
export { getIsSetPwd } from './launchApi';

export const {
  appleIdLogin,
  bindParentByAppleId,
  bindParentByPhone,
  checkPasswordByPhone,
  checkPayPassword,
  checkPhoneCode,
  parentsAccountCancel,
  parentsAccountLogin,
  phoneLogin,
  resetPassword,
  setPayPassword,
  updateUniappUid,
  verifyCode,
  weChatLogin,
  appleVerify,
  firstSetPwd,
} = defineApi({
  /** `result` is empty when no account has this Apple user id */
  appleIdLogin: get<{ openId: string }, UserInfo | null>('/api/app/parents/appleIdLogin', quiet),
  bindParentByAppleId: post<BindPhoneParams, UserInfo>('/api/app/parents/bindParentByAppleId'),
  bindParentByPhone: post<BindPhoneParams & { serOaid: unknown; mobileBrand: unknown }, UserInfo>(
    '/api/app/parents/bindParentByPhone',
  ),
  checkPasswordByPhone: get<{ phone: string }, boolean>('/api/app/checkPasswordByPhone'),
  /** `result` is "密码正确！" for the right password, else the text to toast */
  checkPayPassword: post<{ id: Id; payPassword: string }, string>('/api/app/parents/checkPayPassword'),
  checkPhoneCode: post<SmsCode, boolean>('/api/app/checkPhoneCodeNew'),
  parentsAccountCancel: post<{ parentsId: Id } & SmsCode>('/api/app/parents/parentsAccountCancel'),
  parentsAccountLogin: post<{ phone: string; password: string }, UserInfo>('/api/app/parentsAccountLogin'),
  /** creates the account when the phone number is new */
  phoneLogin: post<PhoneLoginParams, UserInfo>('/api/app/phoneLogin'),
  resetPassword: post<{ id: Id; password: string; code: string; keyCode: string }>(
    '/api/app/parents/resetPassword',
  ),
  setPayPassword: post<{ id: Id; payPassword: string }>('/api/app/parents/setPayPassword'),
  /** `uid`: the cloud identity service's user id */
  updateUniappUid: post<{ id: Id; uid: string }>('/api/app/updateUniappUid'),
  verifyCode: post<SmsCode>('/api/app/verifyCode'),
  /** `result` is empty when no account has this WeChat account */
  weChatLogin: get<{ openId: string }, UserInfo | null>('/api/app/parents/weChatLogin', quiet),
  appleVerify: post('/api/app/ios/appleVerify'),
  firstSetPwd: post('/api/app/parents/firstSetPwd'),
});
