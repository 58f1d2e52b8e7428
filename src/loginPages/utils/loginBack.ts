// The back control of the login pages.

import { globalData } from '@/common/globalData';
import { backOrEntry, relaunchPage } from '@/common/navigation';

/** clears the consent and goes back; to the entry page when the page was opened asking for it */
export function leaveLoginPage(backType: number): void {
  globalData.isRead = false;
  if (backType !== 0) void relaunchPage('pages/index/child');
  else backOrEntry();
}
