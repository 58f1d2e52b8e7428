// What the mission pages with a floating top bar share.
import { globalData } from '@/common/globalData';
import { cssLength } from '@/common/units';

/** room above a page's content for the status bar and the top bar drawn over it */
export function barSpace(): string {
  return `calc(${globalData.statusBar}px + ${cssLength('108rpx')})`;
}
