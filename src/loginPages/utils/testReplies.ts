// Reply bodies of the app server for the login tests.
import type { FakeReply } from '@/platform/testing/fakes';

export const ok = (result: unknown, message = '操作成功！'): FakeReply => ({
  body: { success: true, code: 200, message, result },
});

export const refused = (message: string): FakeReply => ({
  body: { success: false, code: 400, message, result: null },
});

export const PATHS = {
  getIsSetPwd: '/api/app/parents/getIsSetPwd',
  childIndex: '/api/app/parents/getChildData',
  addLoginRecord: '/app/loginRecord/add',
  checkPhoneCode: '/api/app/checkPhoneCodeNew',
  checkPasswordByPhone: '/api/app/checkPasswordByPhone',
  phoneLogin: '/api/app/phoneLogin',
  parentsAccountLogin: '/api/app/parentsAccountLogin',
  weChatLogin: '/api/app/parents/weChatLogin',
  appleIdLogin: '/api/app/parents/appleIdLogin',
  bindParentByPhone: '/api/app/parents/bindParentByPhone',
  bindParentByAppleId: '/api/app/parents/bindParentByAppleId',
  sendSMS: '/api/app/sendSMS',
  wechatUserInfo: '/sns/userinfo',
} as const;

export const children = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `c${i + 1}`, nickName: `宝${i}` }));

/** lets chained promises and zero timers run */
export async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}
