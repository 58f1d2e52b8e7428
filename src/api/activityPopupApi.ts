// Activity pop-ups of the home page.

import { defineApi, get, quietLogin } from './define';
import type { Id } from './types';

export const { getParentsActivityPopup, parentsSignActivityPopup } = defineApi({
  getParentsActivityPopup: get<{ parentsId: Id }, { id: Id; activityId: Id; [key: string]: unknown }[]>(
    '/app/activity/activityPopup/getParentsActivityPopup',
    quietLogin,
  ),
  /** marks one pop-up as seen */
  parentsSignActivityPopup: get<{ parentsId: Id; popupId: Id }>(
    '/app/activity/activityPopup/parentsSignActivityPopup',
    quietLogin,
  ),
});
