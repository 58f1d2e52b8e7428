// The child home's menu tiles: what each opens, and which go through the login gate.
import { tui } from '@/common/httpRequest';
import checkLogin from '@/loginPages/utils/check-login';
import type { Component } from 'vue';
import ChildrenIcon from '@/static/img/icon/menu10.svg?component';
import ChildAppIcon from '@/static/img/index/icon_child.svg?component';
import { homePicture } from './homePictures';
import { openPage, pageUrl, type RouteName } from '@/common/navigation';

export type TileName =
  '钱包' | '任务' | '攒币分配' | '儿童管理' | '儿童商城' | '活动' | '小期待' | '切换儿童端';

export interface MenuTile {
  name: TileName;
  /** a picture's address, or a picture drawn inline */
  picture: string | Component;
  /** the page field whose count above 0 puts a red dot on the tile */
  dot?: 'workNum' | 'activityBadge';
  /** the child-app entry, hidden on Huawei and Honor phones */
  childApp?: boolean;
}

export const MENU_TILES: readonly MenuTile[] = [
  { name: '钱包', picture: homePicture('menuWallet') },
  { name: '任务', picture: homePicture('menuMission'), dot: 'workNum' },
  { name: '攒币分配', picture: homePicture('menuTransfer') },
  { name: '儿童管理', picture: ChildrenIcon },
  { name: '儿童商城', picture: homePicture('menuShop') },
  { name: '活动', picture: homePicture('menuActivity'), dot: 'activityBadge' },
  { name: '小期待', picture: homePicture('menuExpect') },
  { name: '切换儿童端', picture: ChildAppIcon, childApp: true },
];

const gate = (target: string, skipChildCheck = false) => void checkLogin(target, skipChildCheck);
// an empty id is left out of the address
const withId = (page: RouteName, id: string) => pageUrl(page, { id: id || undefined });

/** what a tap on the tile does, for the child `id` ('' when the home has none) */
export function openTile(name: TileName, id: string): void {
  switch (name) {
    case '钱包':
      void tui.href(withId('walletPages/wallet/wallet', id));
      return;
    case '任务':
      return gate(pageUrl('missionPages/multiMission/mission', { id }));
    case '攒币分配':
      return gate(pageUrl('walletPages/wallet/transferZanGolds'));
    case '儿童管理':
      return gate(pageUrl('childManagePages/childManagement/childManagement'), true);
    case '儿童商城':
      return gate(pageUrl('shopPages/distribution/distributionList', { id }));
    case '活动':
      void openPage('activityPages/activity/activity', { id });
      return;
    case '小期待':
      void tui.href(withId('expectPages/expect/expect', id));
      return;
    case '切换儿童端':
      void tui.goChildApp();
      return;
  }
}
