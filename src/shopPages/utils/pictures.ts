import { config } from '@/config';

/** the shop's pictures, all in the maker's picture folder */
export const SHOP_PICTURES = {
  payWeixin: 'icon_pay_weixin.png',
  noShop: 'no_shop.png',
  noCoupon: 'no_coupon.png',
  couponCard: 'bg_coupon_3x.png',
  addressEmpty: 'adress-empty.png',
  map: 'map.png',
  topBackground: 'wallet_top_bg2.png',
  paySuccess: 'img_recharge_success.png',
  logo: 'logo.png',
  orderIcon: 'icon_shop_order.png',
  serviceIcon: 'icon_shop_kefu.png',
} as const;

export function shopPicture(name: keyof typeof SHOP_PICTURES): string {
  return config.pictureFolder + SHOP_PICTURES[name];
}
