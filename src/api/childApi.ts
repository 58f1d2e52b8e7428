// The children's records: adding and editing a child, its avatar, gesture pattern and password.

import { defineApi, get, post, quiet } from './define';
import type { ChildRecord, Id, Value } from './types';

/** the fields both forms send when they add a child */
export interface AddChildParams {
  nickName: string;
  birthday: string;
  sex: number;
  parentId: Id;
  /** empty: the form has no password control */
  password: string;
  /** empty: the server gives the account number */
  accountNum: string;
  height?: Value;
  weight?: Value;
  education?: Value;
}

/** an edit sends back height, weight and education as they were loaded */
export interface UpdateChildParams {
  id: Id;
  nickName: string;
  birthday: string;
  sex: number;
  parentId: Id;
  height: Value;
  weight: Value;
  education: Value;
}

export interface AddChildResult {
  /** the new child's id */
  id: Id;
  [field: string]: unknown;
}

export interface UpdateChildResult {
  /** non-empty when the child already has a gesture pattern */
  gesture?: string | null;
  [field: string]: unknown;
}

export const {
  addChild,
  updateChild,
  updateChildByChildId,
  updateChildGesture,
  updatePassword,
  getChildData,
} = defineApi({
  addChild: post<AddChildParams, AddChildResult>('/api/app/parents/addChild'),
  updateChild: post<UpdateChildParams, UpdateChildResult>('/api/app/parents/updateChild'),
  /** the avatar: `headImg` is an upload address */
  updateChildByChildId: post<{ id: Id; headImg: string }>('/api/app/child/updateChild'),
  /** `gesture`: the pad's point ids in drawing order, joined with no separator */
  updateChildGesture: post<{ id: Id; gesture: string }>('/api/app/parents/updateChildGesture'),
  updatePassword: post<{ id: Id; password: string }>('/api/app/child/updatePassword'),
  getChildData: get<{ parentsId: Id }, ChildRecord[]>('/api/app/parents/getChildData', quiet),
});
