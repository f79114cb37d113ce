/*
 * Turns a stored coupon map into a typed Coupon, decides whether it may be used for a purchase and
 * computes its discount. Data enters through fromMap, which fills gaps with defaults but throws on
 * missing dates. The two calculations then read the fields without changing them. discountFor does
 * not check validity, so isValidForItem has to be asked first.
 */
import { isStoredInteger, type DocumentData } from '../cloud';
import type { Item } from '../catalogue/Item';
import { asBool, asNumber, asText, asStringList, requireTimestamp } from '../lib/cast';
import { DateTime } from '../lib/DateTime';

export enum DiscountType {
  /**
   * This value is also the text compared with the stored discountType in fromMap.
   */
  percentage = 'percentage',
  fixed = 'fixed',
}

/** "DiscountType.percentage" / "DiscountType.fixed". */
export function discountTypeText(type: DiscountType): string {
  // Uses the enum's value, which here equals the member's name. Changing a value would change this
  // text too.
  return `DiscountType.${type}`;
}

// Use counts are taken only when stored as integers; anything else means no uses allowed.
const countOf = (v: unknown): number => (isStoredInteger(v) ? v : 0);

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
  /**
   * With declare these fields exist for the type checker only. Object.assign in the constructor
   * sets them at run time, so the compiler does not notice a field left unassigned, and the lists
   * stay the same arrays the caller passed in.
   */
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

  static fromMap(map: DocumentData): Coupon {
    // A missing isActive counts as active and missing lists as empty, but missing use counts
    // become 0, which makes isValidForItem refuse the coupon.
    return new Coupon({
      id: asText(map.id),
      userId: asText(map.userId),
      code: asText(map.code),
      discountValue: asNumber(map.discountValue) ?? 0,
      discountType:
        map.discountType === 'percentage' ? DiscountType.percentage : DiscountType.fixed,
      validFrom: DateTime.fromTimestamp(requireTimestamp(map.validFrom)),
      validUntil: DateTime.fromTimestamp(requireTimestamp(map.validUntil)),
      maxUses: countOf(map.maxUses),
      currentUses: countOf(map.currentUses),
      minPurchaseAmount: asNumber(map.minPurchaseAmount) ?? 0,
      isActive: asBool(map.isActive) ?? true,
      applicableProducts: asStringList(map.applicableProducts) ?? [],
      excludedProducts: asStringList(map.excludedProducts) ?? [],
    });
  }

  /**
   * Whether this account may use the coupon on this listing for this amount. The minimum
   * applies both to the whole purchase and to the price of one session.
   */
  isValidForItem(
    item: Pick<Item, 'price' | 'title'>,
    userId: string,
    purchaseAmount: number,
    now: DateTime = DateTime.now(),
  ): boolean {
    // Both date limits are exclusive, so a coupon is refused at the very instant of validFrom or
    // validUntil. Uses must be strictly below the maximum: 4 of 5 passes, 5 of 5 does not. An
    // empty applicableProducts admits every title, and an exclusion wins even over a title listed
    // there. Titles are compared exactly, including case.
    return (
      this.isActive &&
      now.isAfter(this.validFrom) &&
      now.isBefore(this.validUntil) &&
      this.currentUses < this.maxUses &&
      purchaseAmount >= this.minPurchaseAmount &&
      userId === this.userId &&
      item.price >= this.minPurchaseAmount &&
      (this.applicableProducts.length === 0 || this.applicableProducts.includes(item.title)) &&
      !this.excludedProducts.includes(item.title)
    );
  }

  /** The discount on a purchase amount; neither rounded nor capped at the amount. */
  discountFor(purchaseAmount: number): number {
    // A percentage is stored as a whole figure, so 10 on a purchase of 800 gives 800 * 0.1 = 80.
    // Anything above 100 gives more than the purchase itself.
    return this.discountType === DiscountType.percentage
      ? purchaseAmount * (this.discountValue / 100)
      : this.discountValue;
  }
}
