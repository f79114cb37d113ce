/*
 * Pins down how a stored coupon map is read, when the coupon may be used and how large its
 * discount is. The cases start from one valid map and change a field or two, so a failure points
 * at the rule behind that field. Reading is tested for fallbacks as well as for casts that must
 * fail. The validity cases pass in a fixed time, apart from one that relies on the default clock.
 */
import { describe, expect, it } from 'vitest';
import { Double, type DocumentData } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { fixed2 } from '../ui/formatters';
import { Coupon, DiscountType, discountTypeText } from './Coupon';

/**
 * Handed to isValidForItem as its last argument, so the date window, one day to either side of
 * this moment, does not depend on when the tests run.
 */
const now = DateTime.local(2026, 3, 4, 10, 0);
const ts = (d: DateTime) => d.toTimestamp();

// Passes all nine tests with the listing, user and amount below.
const valid: DocumentData = {
  id: 'c1',
  userId: 'u1',
  code: 'RODA10',
  discountValue: 10,
  discountType: 'percentage',
  validFrom: ts(now.addDays(-1)),
  validUntil: ts(now.addDays(1)),
  maxUses: 5,
  currentUses: 4,
  minPurchaseAmount: 1000,
  isActive: true,
  applicableProducts: ['Troca de óleo', 'Alinhamento'],
  excludedProducts: ['Lavagem'],
};
/**
 * Its price of 4000 is above the minimum of 1000 and its title is in applicableProducts, so it
 * passes until a case changes something.
 */
const listing = { price: 4000, title: 'Troca de óleo' };
/**
 * The changes are spread last and replace whole fields. A field given as null or undefined stays
 * in the map with that value, which lets a case stand for a stored null.
 */
const coupon = (changes: DocumentData = {}) => Coupon.fromMap({ ...valid, ...changes });

describe('Coupon.fromMap', () => {
  it('reads every field', () => {
    const c = coupon();
    expect(c).toMatchObject({
      id: 'c1',
      userId: 'u1',
      code: 'RODA10',
      discountValue: 10,
      discountType: DiscountType.percentage,
      maxUses: 5,
      currentUses: 4,
      minPurchaseAmount: 1000,
      isActive: true,
      applicableProducts: ['Troca de óleo', 'Alinhamento'],
      excludedProducts: ['Lavagem'],
    });
    // The date is compared through its own equals, apart from the plain fields matched above.
    expect(c.validFrom.equals(now.addDays(-1))).toBe(true);
  });

  it('falls back on missing fields', () => {
    // The two dates are kept because they have no fallback: without them fromMap throws instead of
    // returning a coupon.
    const { validFrom, validUntil } = valid;
    expect(Coupon.fromMap({ validFrom, validUntil })).toMatchObject({
      id: '',
      userId: '',
      code: '',
      discountValue: 0,
      discountType: DiscountType.fixed,
      maxUses: 0,
      currentUses: 0,
      minPurchaseAmount: 0,
      isActive: true,
      applicableProducts: [],
      excludedProducts: [],
    });
  });

  it.each([
    ['a whole double', new Double(10)],
    ['a fraction', 10.5],
    ['a text', '10'],
    ['null', null],
  ])('takes only integers as use counts: %s gives 0', (_name, stored) => {
    // Even 10 stored as a double reads as 0. Since 0 < 0 is false, a coupon with both counts at 0
    // is refused.
    expect(coupon({ maxUses: stored, currentUses: stored })).toMatchObject({
      maxUses: 0,
      currentUses: 0,
    });
  });

  // The comparison is exact and case-sensitive, so a slightly different spelling of percentage
  // becomes a fixed amount: a value of 10 then means 10 AOA, not 10 %.
  it.each(['Percentage', 'fixed', 'percent', 1])('reads discountType %j as fixed', (stored) => {
    expect(coupon({ discountType: stored }).discountType).toBe(DiscountType.fixed);
  });

  it('turns any number into a floating-point amount', () => {
    expect(coupon({ discountValue: new Double(15), minPurchaseAmount: 2.5 })).toMatchObject({
      discountValue: 15,
      minPurchaseAmount: 2.5,
    });
  });

  // These values pass the number cast but are replaced by 0. A NaN kept as the discount would
  // spread into the total.
  it('reads amounts that are no finite number as 0', () => {
    expect(coupon({ discountValue: NaN, minPurchaseAmount: new Double(Infinity) })).toMatchObject({
      discountValue: 0,
      minPurchaseAmount: 0,
    });
  });

  // Each row spoils one field of the valid map. Wrong types fail here, whereas the use counts and
  // discountType above fall back quietly. In the last row the list itself is fine and its second
  // element fails.
  it.each([
    ['validFrom', undefined, "type 'Null' is not a subtype of type 'Timestamp' in type cast"],
    ['validUntil', '2026-03-05', "type 'String' is not a subtype of type 'Timestamp' in type cast"],
    ['code', 10, "type 'int' is not a subtype of type 'String?' in type cast"],
    ['discountValue', '10', "type 'String' is not a subtype of type 'num?' in type cast"],
    ['minPurchaseAmount', true, "type 'bool' is not a subtype of type 'num?' in type cast"],
    ['isActive', 'true', "type 'String' is not a subtype of type 'bool?' in type cast"],
    ['applicableProducts', 'Lavagem', "type 'String' is not a subtype of type 'List<dynamic>?'"],
    ['excludedProducts', ['Lavagem', 3], "type 'int' is not a subtype of type 'String'"],
  ])('fails on a bad %s', (key, stored, message) => {
    // Given a string, toThrow looks for it inside the message, so longer error text around it
    // would still match.
    expect(() => coupon({ [key]: stored as DocumentData[string] })).toThrow(message);
  });
});

describe('Coupon.isValidForItem', () => {
  it('accepts the coupon that passes every test', () => {
    expect(coupon().isValidForItem(listing, 'u1', 8000, now)).toBe(true);
  });

  // The leading number is the position of the refusing condition in isValidForItem. Each row is
  // built so that the other conditions hold: in row 7 the purchase of 12000 meets the minimum of
  // 5000 and the session price of 4000 does not, while row 9 empties applicableProducts so that
  // "Lavagem" gets past condition 8.
  it.each([
    ['1 inactive', { isActive: false }, listing, 'u1', 8000],
    ['2 starting now', { validFrom: ts(now) }, listing, 'u1', 8000],
    ['2 not started', { validFrom: ts(now.addDays(1)) }, listing, 'u1', 8000],
    ['3 ending now', { validUntil: ts(now) }, listing, 'u1', 8000],
    ['4 used up', { currentUses: 5 }, listing, 'u1', 8000],
    ['4 no maxUses', { maxUses: null }, listing, 'u1', 8000],
    ['4 maxUses 10.0', { maxUses: new Double(10) }, listing, 'u1', 8000],
    ['5 purchase below minimum', {}, listing, 'u1', 999.99],
    ['6 another account', {}, listing, 'u2', 8000],
    ['6 no userId on the coupon', { userId: '' }, listing, 'u1', 8000],
    ['7 session price below minimum', { minPurchaseAmount: 5000 }, listing, 'u1', 12000],
    ['8 not among the applicable', {}, { price: 4000, title: 'troca de óleo' }, 'u1', 8000],
    ['9 excluded', { applicableProducts: [] }, { price: 4000, title: 'Lavagem' }, 'u1', 8000],
  ])('refuses when test %s', (_name, changes, item, userId, amount) => {
    expect(coupon(changes).isValidForItem(item, userId, amount, now)).toBe(false);
  });

  it('applies to every listing when applicableProducts is empty', () => {
    // This title is not in the list of the valid map, so it is accepted because the list is empty.
    const any = { price: 4000, title: 'Alinhamento e balanceamento' };
    expect(coupon({ applicableProducts: [] }).isValidForItem(any, 'u1', 8000, now)).toBe(true);
  });

  it('uses the current time by default', () => {
    // The window is built around the real clock, a day to each side, so time passing during the
    // test cannot change the answer.
    const live = coupon({
      validFrom: ts(DateTime.now().addDays(-1)),
      validUntil: ts(DateTime.now().addDays(1)),
    });
    expect(live.isValidForItem(listing, 'u1', 8000)).toBe(true);
  });
});

describe('Coupon.discountFor', () => {
  // The percentage rows work out as 800 * (10 / 100) = 80 and 800 * (150 / 100) = 1200. The fixed
  // row ignores the amount of 300 and returns 500.
  it.each([
    ['10 % of 800', { discountValue: 10 }, 800, 80],
    ['150 % exceeds the purchase', { discountValue: 150 }, 800, 1200],
    ['fixed 500 on 300 is not capped', { discountType: 'fixed', discountValue: 500 }, 300, 500],
  ])('%s', (_name, changes, amount, discount) => {
    expect(coupon(changes).discountFor(amount)).toBe(discount);
  });

  // Subtracting 500 from 300 leaves -200, and the formatter keeps the sign. Capping the discount
  // in discountFor would change this result.
  it('lets a fixed discount take the total below zero', () => {
    const c = coupon({ discountType: 'fixed', discountValue: 500 });
    expect(fixed2(300 - c.discountFor(300))).toBe('-200.00');
  });

  it('writes the kinds as DiscountType.<name>', () => {
    expect([DiscountType.percentage, DiscountType.fixed].map(discountTypeText)).toEqual([
      'DiscountType.percentage',
      'DiscountType.fixed',
    ]);
  });
});
