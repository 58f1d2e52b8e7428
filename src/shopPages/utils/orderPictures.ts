/*
 * Maps short picture names to file names and joins them with the configured folder, so callers
 * never spell a file name.
 */
import { config } from '@/config';
import type { HeaderPicture } from './orderRules';

/** the order and after-sale screens' pictures in the maker's picture folder */
export const ORDER_PICTURES = {
  payment: 'img_order_payment3x.png',
  send: 'img_order_send3x.png',
  received: 'img_order_received3x.png',
  closed: 'img_order_closed3x.png',
  signed: 'img_order_signed3x.png',
  logistics: 'img_order_logistics3x.png',
  address: 'img_order_address3x.png',
  noOrder: 'no_order.png',
  noCoupon: 'no_coupon.png',
  noShop: 'no_shop.png',
  shopTip: 'shop_tip.png',
  couponBackground: 'bg_coupon_3x.png',
} as const satisfies Record<HeaderPicture | string, string>;

export function orderPicture(name: keyof typeof ORDER_PICTURES): string {
  // Nothing is put between the two parts, so the folder setting has to bring its own trailing
  // separator.
  return config.pictureFolder + ORDER_PICTURES[name];
}
