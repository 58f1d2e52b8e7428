/*
 * Pins the wording of a coupon card, the goods total from which a coupon may be chosen, and the
 * text of the checkout row. Each case lays a few fields over one base coupon, so the table shows
 * just what sets it apart.
 */
import { describe, expect, it } from 'vitest';
import { couponCard, couponRowText, couponUsable } from './coupon';
import type { MemberCoupon } from './types';

/**
 * The spread comes last so that a case's fields win over the base. A rate case still carries the
 * base price of 5, which the card ignores once `couponType` is not PRICE.
 */
const coupon = (fields: Partial<MemberCoupon>): MemberCoupon => ({
  id: '1',
  couponType: 'PRICE',
  price: 5,
  consumeThreshold: 0,
  scopeType: 'ALL',
  startTime: '2026-01-01',
  endTime: '2026-02-01',
  ...fields,
});

describe('a coupon card', () => {
  it.each([
    [
      'an amount off without threshold',
      {},
      { amount: '￥5', threshold: '无门槛', kind: '满减券', scope: '全部商品可用' },
    ],
    [
      'a rate from 100 yuan on chosen goods',
      { couponType: 'DISCOUNT', discount: 9, consumeThreshold: 100, scopeType: 'PORTION_GOODS' },
      { amount: '9折', threshold: '满100元可用', kind: '折扣券', scope: '指定商品可用' },
    ],
    [
      'a rate on a category',
      { couponType: 'DISCOUNT', discount: 8.5, scopeType: 'PORTION_GOODS_CATEGORY' },
      { amount: '8.5折', kind: '折扣券', scope: '指定品类可用' },
    ],
    ['an unknown scope', { scopeType: 'SHOP' }, { scope: '' }],
    ['an unknown type', { couponType: 'FREIGHT', discount: 7 }, { amount: '7折', kind: '满减券' }],
  ])('%s', (_what, fields, expected) => {
    // Matches only the keys a case lists. The FREIGHT case shows two separate tests: the amount
    // asks for PRICE and otherwise shows a rate, while the kind asks for DISCOUNT and otherwise
    // reads "满减券".
    expect(couponCard(coupon(fields as Partial<MemberCoupon>))).toMatchObject(expected);
  });

  it('reads its rules and, on the coupon page only, takes couponDiscount for an empty discount', () => {
    const c = coupon({ couponType: 'DISCOUNT', discount: '', couponDiscount: 7 });
    expect(couponCard(c).rules).toEqual(['不可叠加使用', '2026-01-01至2026-02-01']);
    expect(couponCard(c).amount).toBe('折');
    expect(couponCard(c, true).amount).toBe('7折');
  });

  // The threshold is inclusive: 80 against 80 passes, 100 against 80 does not.
  it.each([
    [100, 80, false],
    [80, 80, true],
    [0, 0, true],
  ])('a threshold of %i with a goods total of %i is usable: %s', (threshold, total, usable) => {
    expect(couponUsable(coupon({ consumeThreshold: threshold }), total)).toBe(usable);
  });
});

describe('the checkout coupon row', () => {
  const price5 = coupon({ price: 5 });
  it.each([
    ['no coupon found (hasCoupon false)', false, true, price5, '没有可用优惠券'],
    ['no coupon found, even with a stale choice', false, false, null, '没有可用优惠券'],
    ['"不使用优惠券" chosen', true, false, null, '不使用优惠券'],
    ['a released coupon', true, false, price5, '不使用优惠券'],
    ['an amount off applied', true, true, price5, '减5'],
    ['a rate applied', true, true, coupon({ couponType: 'DISCOUNT', discount: 9 }), '9折'],
  ])('%s', (_what, hasCoupon, couponStatus, chosen, text) => {
    expect(couponRowText(hasCoupon, couponStatus, chosen)).toBe(text);
  });
});
