import { config } from '@/config';

/** the shared components' pictures, all in the maker's picture folder */
export const PICTURES = {
  arrowLeft: 'arrowLeft.png',
  logo: 'logo.png',
  noData: 'no_data.png',
  activityShare: 'activity_share.png',
  /** thumbnail of the app link that the share sheet sends */
  shareThumb: 'share_logo.png',
  navHome: 'nav_home.png',
  navHomeActive: 'nav_home_active.png',
  navShop: 'nav_shop.png',
  navShopActive: 'nav_shop_active.png',
  navMy: 'nav_my.png',
  navMyActive: 'nav_my_active.png',
} as const;

export function picture(name: keyof typeof PICTURES): string {
  return config.pictureFolder + PICTURES[name];
}
