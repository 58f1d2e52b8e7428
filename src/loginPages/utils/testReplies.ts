// What the login tests share: reply bodies of the app server, its paths, the consent toast and
// the opening of a login page.
import type { FakeReply } from '@/platform/testing/fakes';
import { ok as success, refused } from '@/platform/testing/replies';
import { openPage, type OpenedPage } from '@/testing/harness';
import type { Query } from '@/platform/types';
import { bindSessionStore } from '@/common/httpRequest';
import store from '@/store';

/** a success; the server's own message unless told */
export const ok = (result: unknown, message = '操作成功！'): FakeReply => success(result, message);

export { refused };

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

/** the toast when the agreements are not accepted yet */
export const CONSENT = '请先阅读并同意《攒攒盒用户服务协议》和《儿童隐私政策》《隐私政策》';

/** opens a login page; the login roads talk to the app's one store, as the app has just one */
export async function openLoginPage(route: string, query: Query | string = {}): Promise<OpenedPage> {
  const opened = await openPage(route, query);
  bindSessionStore(store);
  return opened;
}
