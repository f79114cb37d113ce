import type { DateTime } from '../lib/DateTime';

export enum DiscountType {
  percentage = 'percentage',
  fixed = 'fixed',
}

export interface CouponFields {
  id: string;
  userId: string;
  code: string;
  discountValue: number;
  discountType: DiscountType;
  validFrom: DateTime;
  validUntil: DateTime;
  maxUses: number;
  currentUses: number;
  minPurchaseAmount: number;
  isActive: boolean;
  applicableProducts: string[];
  excludedProducts: string[];
}

/** A discount code from "coupons". */
export class Coupon {
  declare readonly id: string;
  declare readonly userId: string;
  declare readonly code: string;
  declare readonly discountValue: number;
  declare readonly discountType: DiscountType;
  declare readonly validFrom: DateTime;
  declare readonly validUntil: DateTime;
  declare readonly maxUses: number;
  declare readonly currentUses: number;
  declare readonly minPurchaseAmount: number;
  declare readonly isActive: boolean;
  declare readonly applicableProducts: readonly string[];
  declare readonly excludedProducts: readonly string[];

  constructor(fields: CouponFields) {
    Object.assign(this, fields);
  }

  // TODO(records): fromMap, isValidForItem(item, userId, purchaseAmount), discountFor(amount).
}
