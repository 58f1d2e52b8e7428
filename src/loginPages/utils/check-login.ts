// The login gate in front of every feature that needs a logged-in parent (and usually a child).
// It decides from storage at the moment of the call, not from the store, so a session that was
// just dropped by an expired token already counts as logged out.

import { platform } from '@/platform';
import { tui } from '@/common/httpRequest';
import { openPage } from '@/common/navigation';

/** the one-click login, with the cloud identity it needs, is fetched when it is first wanted */
export function startLogin(): Promise<void> {
  return import('@/common/oneClickLogin').then((login) => login.init());
}

const ADD_CHILD_PAGE = 'childManagePages/childManagement/addChildByLogin';

/**
 * With a target: opens it (or the login, or the add-child page) and never settles.
 * Without one: settles with true when the caller may go on, and stays pending when the gate
 * has navigated instead.
 */
export default function checkLogin(targetUrl = '', skipChildCheck = false): Promise<boolean> {
  return new Promise((resolve) => {
    const user = platform.storage.get('zzh_userInfo');
    const loggedIn = user !== '' && user !== undefined && user !== null;
    const children = platform.storage.get('zzh_childList');
    const childCount = Array.isArray(children) ? children.length : 0;
    console.log('儿童数量:', childCount);

    if (!loggedIn) {
      void startLogin();
    } else if (!skipChildCheck && childCount === 0) {
      void openPage(ADD_CHILD_PAGE, {}, { animation: 'slide-in-bottom', duration: 300 });
    } else if (targetUrl) {
      void tui.href(targetUrl);
    } else {
      resolve(true);
    }
  });
}

/**
 * For a page whose login-only call found no stored session while its store still holds a parent:
 * the parent logged out in another tab. This tab forgets the parent too and the login opens.
 */
export function sessionGone(store: { state: { isLogin: boolean }; commit(type: 'logout'): void }): void {
  if (!store.state.isLogin) return;
  store.commit('logout');
  void checkLogin();
}
