// The record of a login that the app posts once a parent with children is in: after a login,
// at a start with a stored session, and after the first child is added.

import { addLoginRecord } from '@/api/launchApi';
import type { RecordId } from './types';
import { errorText } from './errorText';

/** posts the record; its outcome only reaches the console */
export function postLoginRecord(parentId: RecordId): void {
  addLoginRecord({ loginId: parentId, loginType: 0 }).then(
    (done) => done && console.log('记录了登录'),
    (error: unknown) => console.warn('login record failed:', errorText(error)),
  );
}
