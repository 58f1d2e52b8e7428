// The rows of the app server that the launch, the store and the first screen call. They live
// apart from appApi and loginApi (which re-export them under the same names) so that the
// launch does not carry the whole general tables.

import { defineApi, get, post, quiet, loginOnly, quietLogin } from './define';
import type { ChildRecord, Id, UnreadCount } from './types';

export const {
  addLoginRecord,
  childIndex,
  getCountAuditingTask,
  getIsSetPwd,
  getOneChildNoReadCounts,
  getUnderwayActivity,
  getUserInfoById,
  saveAppUserDeviceNo,
  signOneChildMessageRead,
} = defineApi({
  addLoginRecord: post<{ loginId: Id; loginType: number }>('/app/loginRecord/add', loginOnly),
  childIndex: get<{ parentsId: Id }, ChildRecord[]>('/api/app/parents/getChildData', quiet),
  getCountAuditingTask: get<{ parentsId: Id; childId: Id; status: number }, number>(
    '/api/app/parents/countAuditingTask',
    quietLogin,
  ),
  getIsSetPwd: get<{ id: Id }, boolean>('/api/app/parents/getIsSetPwd', quiet),
  getOneChildNoReadCounts: get<{ parentsId: Id; childId: Id }, UnreadCount>(
    '/app/message/getParentChildNoReadCounts',
    quietLogin,
  ),
  getUnderwayActivity: get<void>('/app/activity/getUnderwayActivity', quiet),
  /** with a parent's id the parent's record, with a child's id the child's full record */
  getUserInfoById: get<{ id: Id }>('/api/app/getUserInfoById', quietLogin),
  /** `deviceNo` as storage "push_clientid" holds it */
  saveAppUserDeviceNo: post<{ appUserId: Id; appUserType: number; deviceNo: unknown }>(
    '/api/app/getui/saveAppUserDeviceNo',
    quietLogin,
  ),
  signOneChildMessageRead: post<{ childId: Id }>('/app/message/parentSignChildMessageRead', quietLogin),
});
