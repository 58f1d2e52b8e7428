// What happens once a login road has a user record: the session is stored, then the parent
// goes to the first-password page, the add-child page or the home that fits.

import { tui } from '@/common/httpRequest';
import { SET_PASSWORD_PAGE, afterLogin, cloudUtils } from '@/common/loginAuthorization';
import { getIsSetPwd } from '@/api/loginApi';
import type { UserInfo } from '@/common/types';
import store, { sessionOf } from '@/store';
import { pageUrl } from '@/common/navigation';

/**
 * Which page finished the login:
 * - login: the login page and the one-click login page (password check, login record)
 * - bind: the phone-binding page (password check, no login record)
 * - setPassword: the first-password page (no password check; the add-child page replaces it)
 */
export type LoginForm = 'login' | 'bind' | 'setPassword';

/** the first-password page, carrying the login fields (or a whole user record) as JSON */
export function setPasswordAddress(fields: object): string {
  return pageUrl(SET_PASSWORD_PAGE, { data: fields });
}

/** children list, then the add-child page or the home; no login record */
const routeByChildren = (openAddChild: (url: string) => Promise<void>) =>
  afterLogin({ openAddChild, record: false });

/** false when the parent has no login password yet and was sent to set one */
async function hasPassword(user: UserInfo | Record<string, unknown>): Promise<boolean> {
  const id = sessionOf().parentId;
  if (id === '') {
    console.warn('login completion: no parent id in the stored record');
    return false;
  }
  const reply = await getIsSetPwd({ id });
  if (!reply) return false;
  if (reply.result === true) return true;
  void tui.href(setPasswordAddress(user));
  return false;
}

/** the after-login routing; the parent id comes from the store, which the road has just set */
export async function loginSuccess(
  user: UserInfo | Record<string, unknown> = {},
  form: LoginForm = 'login',
): Promise<void> {
  if (form === 'setPassword') return routeByChildren(tui.redirectTo);
  if (!(await hasPassword(user))) return;
  if (form === 'login') return afterLogin();
  return routeByChildren(tui.href);
}

/** stores the session of a login reply and routes on */
export async function finishLogin(user: UserInfo, form: LoginForm = 'login'): Promise<void> {
  await store.dispatch('setUserInfo', user);
  await store.dispatch('setToken', user?.token);
  // the cloud identity runs beside the routing; its failures only reach the console
  void cloudUtils.externalLogin(user?.id);
  await loginSuccess(user, form);
}
