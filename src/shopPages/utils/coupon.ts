// How a coupon reads: its card in the coupon picker and on the child's coupon page, and the
// coupon row of the checkout.

import type { MemberCoupon } from './types';

export const SCOPE_TEXT: Record<string, string> = {
  ALL: '全部商品可用',
  PORTION_GOODS: '指定商品可用',
  PORTION_GOODS_CATEGORY: '指定品类可用',
};

export const NO_STACKING = '不可叠加使用';
export const NO_COUPON = '不使用优惠券';
export const NONE_AVAILABLE = '没有可用优惠券';

/** what the coupon picker hands back */
export interface CouponChoice {
  /** the coupon, or an empty record for no coupon */
  couponId: MemberCoupon | Record<string, never>;
  used: boolean;
}

const empty = (v: unknown) => v === undefined || v === null || v === '';

export interface CouponCard {
  /** "￥" and the amount, or the rate with "折" */
  amount: string;
  threshold: string;
  kind: string;
  /** empty for a scope without a text */
  scope: string;
  rules: [string, string];
}

/**
 * The card of a coupon. The picker shows `discount`; the coupon page shows `couponDiscount`
 * where `discount` is empty or 0 (`page` true).
 */
export function couponCard(c: MemberCoupon, page = false): CouponCard {
  const rate = page && (empty(c.discount) || Number(c.discount) === 0) ? c.couponDiscount : c.discount;
  const threshold = Number(c.consumeThreshold ?? 0);
  return {
    amount: c.couponType === 'PRICE' ? `￥${c.price ?? ''}` : `${rate ?? ''}折`,
    threshold: threshold > 0 ? `满${c.consumeThreshold}元可用` : '无门槛',
    kind: c.couponType === 'DISCOUNT' ? '折扣券' : '满减券',
    scope: SCOPE_TEXT[String(c.scopeType)] ?? '',
    rules: [NO_STACKING, `${c.startTime ?? ''}至${c.endTime ?? ''}`],
  };
}

/** a coupon the goods total does not reach is shown dimmed and cannot be chosen */
export const couponUsable = (c: MemberCoupon, goodsTotal: number) =>
  Number(c.consumeThreshold ?? 0) <= goodsTotal;

/** the checkout's coupon row */
export function couponRowText(
  hasCoupon: boolean,
  couponStatus: boolean,
  coupon: MemberCoupon | null,
): string {
  if (!hasCoupon) return NONE_AVAILABLE;
  if (!couponStatus || !coupon) return NO_COUPON;
  return coupon.couponType === 'PRICE' ? `减${coupon.price ?? ''}` : `${coupon.discount ?? ''}折`;
}
