import { config } from '@/config';

/** the homes' pictures in the maker's picture folder */
export const HOME_PICTURES = {
  childBackground: 'home_bg.png',
  mainBackground: 'main_bg.png',
  login: 'home_login.png',
  boy: 'figure_boy.png',
  girl: 'figure_girl.png',
  /** animated */
  banner: 'platform_banner.gif',
  addChild: 'add_child.png',
  logo: 'logo.png',
  menuWallet: 'menu_wallet.png',
  menuMission: 'menu_mission.png',
  menuTransfer: 'menu_transfer.png',
  menuShop: 'menu_shop.png',
  menuActivity: 'menu_activity.png',
  menuExpect: 'menu_expect.png',
} as const;

export type HomePicture = keyof typeof HOME_PICTURES;

export function homePicture(name: HomePicture): string {
  return config.pictureFolder + HOME_PICTURES[name];
}

/** the figure of a boy (sex 0) or a girl (sex 1); none for anything else */
export function figureOf(sex: unknown): string {
  if (sex === 0 || sex === '0') return homePicture('boy');
  if (sex === 1 || sex === '1') return homePicture('girl');
  return '';
}
