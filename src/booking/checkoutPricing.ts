import type { Coupon } from './Coupon';

/** What the checkout charges: the subtotal, the discount taken off it and what is left. */
export interface CheckoutPrice {
  subtotal: number;
  discount: number;
  totalPrice: number;
}

/**
 * The price of `sessions` sessions at `price` each, less the coupon's discount on that
 * subtotal. The discount follows the subtotal (a percentage of what is bought now) and never
 * takes more than the subtotal, so the total is never below 0.
 */
export function checkoutPrice(
  price: number,
  sessions: number,
  coupon: Pick<Coupon, 'discountFor'> | null,
): CheckoutPrice {
  const subtotal = finite(sessions * price);
  const raw = coupon ? finite(coupon.discountFor(subtotal)) : 0;
  const discount = Math.min(Math.max(raw, 0), Math.max(subtotal, 0));
  return { subtotal, discount, totalPrice: subtotal - discount };
}

/** Whether an applied coupon still holds for this subtotal: its minimum purchase. */
export function meetsMinimum(coupon: Pick<Coupon, 'minPurchaseAmount'>, subtotal: number): boolean {
  return subtotal >= coupon.minPurchaseAmount;
}

const finite = (n: number) => (Number.isFinite(n) ? n : 0);
