// What the two child forms and their pages share: texts, the reload of the children list and
// the login record that follows a finished form.

import { postLoginRecord } from '@/common/loginRecord';
import type { RecordId } from '@/common/types';
import type { AppStore } from '@/store';
import { pageUrl } from '@/common/navigation';
import { sessionOf } from '@/store';

export const CHILD_FORM_TEXTS = {
  nickNamePlaceholder: '请输入昵称',
  nickNameMissing: '请输入昵称!',
  birthdayPlaceholder: '请选择出生日期',
  birthdayDrawer: '选择宝贝生日',
  boy: '男孩',
  girl: '女孩',
  offerTitle: '提示',
  offerText: '是否设置儿童手势登入密码?',
} as const;

export const editGestureUrl = (id: RecordId) =>
  pageUrl('childManagePages/childManagement/editGesture', { id, type: 2 });

/** the parent's id, as the login stored it */
export function parentIdOf(store: AppStore): RecordId {
  return sessionOf(store).parentId;
}

/**
 * Reloads the children list into the store. A refused call never settles (the request helper
 * has shown its toast) and a network failure rejects, so whatever waits on it stops there.
 */
export async function reloadChildren(store: AppStore): Promise<void> {
  await store.dispatch('updateChildData', parentIdOf(store));
}

/** sent after a form when the parent has children; not awaited, its reply is only logged */
export function sendLoginRecord(store: AppStore): void {
  postLoginRecord(parentIdOf(store));
}
