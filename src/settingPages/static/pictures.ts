// The settings area's pictures: its own icons, and the backgrounds from the maker's folder.
import { config } from '@/config';
import bell from './img/icon/notice.svg';
import gear from './img/icon/setting.svg';
import babies from './img/parent/3537.svg';
import orders from './img/parent/3538.svg';
import addresses from './img/parent/3539.svg';
import account from './img/parent/3542.svg';
import complaint from './img/parent/3543.svg';
import service from './img/parent/3545.svg';
import guest from './img/parent/guest.svg';
import loggedIn from './img/parent/loggedIn.svg';

/**
 * Imported files, so a missing one fails at build time, unlike the folder pictures below, which
 * are plain names.
 */
export const SETTING_ICONS = {
  bell,
  gear,
  babies,
  orders,
  addresses,
  account,
  complaint,
  service,
  guest,
  loggedIn,
};

/**
 * Names within the configured folder; adding a key here also widens what settingPicture accepts.
 */
const FOLDER_PICTURES = {
  mineTop: 'parent_top_bg.png',
  mineBanner: 'parent_banner.png',
  settingTop: 'setting_bg.png',
  accountTop: 'account_bg.png',
  logoffWarning: 'logoff_warning.png',
  logo: 'logo.png',
} as const;

/**
 * Joins without a separator, so the configured folder has to end with its own slash: "logo" gives
 * the folder followed by "logo.png".
 */
export function settingPicture(name: keyof typeof FOLDER_PICTURES): string {
  return config.pictureFolder + FOLDER_PICTURES[name];
}
