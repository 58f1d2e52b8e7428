// The mine page's grid. Items with a target go through the login gate with the child check
// skipped, so a parent without children reaches them too; the last one opens WeChat's chat.

import checkLogin from '@/loginPages/utils/check-login';
import { pageUrl, type RouteName } from '@/common/navigation';
import { SETTING_ICONS } from '../static/pictures';
import { openWechatCustomerService } from './customerService';

export interface MenuItem {
  id: number;
  title: string;
  src: string;
  href?: RouteName;
}

export const MINE_MENU: readonly MenuItem[] = [
  {
    id: 1,
    title: '宝贝信息',
    src: SETTING_ICONS.babies,
    href: 'childManagePages/childManagement/childManagement',
  },
  { id: 2, title: '订单中心', src: SETTING_ICONS.orders, href: 'shopPages/distribution/distribution' },
  { id: 3, title: '地址管理', src: SETTING_ICONS.addresses, href: 'shopPages/address/address' },
  { id: 4, title: '账号管理', src: SETTING_ICONS.account, href: 'settingPages/setting/setting' },
  { id: 5, title: '举报投诉', src: SETTING_ICONS.complaint, href: 'settingPages/parent/postComplaint' },
  { id: 6, title: 'APP客服', src: SETTING_ICONS.service },
];

export function tapMenuItem(item: MenuItem): void {
  if (item.href) void checkLogin(pageUrl(item.href), true);
  else void openWechatCustomerService();
}
