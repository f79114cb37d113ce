import { describe, expect, it } from 'vitest';
import { Coupon, DiscountType } from './Coupon';
import { checkoutPrice, meetsMinimum } from './checkoutPricing';

const coupon = (discountType: DiscountType, discountValue: number) =>
  Object.assign(Object.create(Coupon.prototype) as Coupon, { discountType, discountValue });

describe('checkoutPrice', () => {
  it.each([
    // price, sessions, coupon, subtotal, discount, total
    [5000, 2, null, 10000, 0, 10000],
    [200, 2, coupon(DiscountType.percentage, 10), 400, 40, 360],
    // The discount follows the subtotal: a third session is discounted too.
    [200, 3, coupon(DiscountType.percentage, 10), 600, 60, 540],
    [5000, 2, coupon(DiscountType.fixed, 1000), 10000, 1000, 9000],
    // Never below zero: the discount stops at the subtotal.
    [300, 1, coupon(DiscountType.fixed, 500), 300, 300, 0],
    [5000, 1, coupon(DiscountType.percentage, 150), 5000, 5000, 0],
    [5000, 0, coupon(DiscountType.fixed, 2000), 0, 0, 0],
    // A negative or unreadable discount takes nothing off.
    [5000, 1, coupon(DiscountType.fixed, -700), 5000, 0, 5000],
    [5000, 1, coupon(DiscountType.fixed, NaN), 5000, 0, 5000],
  ])('%d × %d with %o', (price, sessions, c, subtotal, discount, totalPrice) => {
    expect(checkoutPrice(price, sessions, c)).toEqual({ subtotal, discount, totalPrice });
  });

  it('reads a price that is no finite number as nothing to pay', () => {
    expect(checkoutPrice(Infinity, 2, null)).toEqual({ subtotal: 0, discount: 0, totalPrice: 0 });
  });
});

describe('meetsMinimum', () => {
  it.each([
    [10000, 10000, true],
    [9999.99, 10000, false],
    [0, 0, true],
  ])('a subtotal of %d against a minimum of %d: %s', (subtotal, minPurchaseAmount, ok) => {
    expect(meetsMinimum({ minPurchaseAmount }, subtotal)).toBe(ok);
  });
});
