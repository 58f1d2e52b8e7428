/*
 * Keeps the shop's picture file names under fixed keys and turns a key into a full path by putting
 * the configured folder in front.
 */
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
  // the order detail's header and blocks
  orderPayment: 'img_order_payment3x.png',
  orderSend: 'img_order_send3x.png',
  orderReceived: 'img_order_received3x.png',
  orderClosed: 'img_order_closed3x.png',
  orderSigned: 'img_order_signed3x.png',
  orderLogistics: 'img_order_logistics3x.png',
  orderAddress: 'img_order_address3x.png',
  noOrder: 'no_order.png',
  shopTip: 'shop_tip.png',
} as const;

export function shopPicture(name: keyof typeof SHOP_PICTURES): string {
  // The two texts are joined with nothing between them, so the folder must bring its own trailing
  // separator: 'logo' gives the folder text followed directly by logo.png.
  return config.pictureFolder + SHOP_PICTURES[name];
}
