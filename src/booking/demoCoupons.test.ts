/*
 * Signs in to a seeded test cloud with the demo account, looks up each coupon by its code and
 * tries it on the stored oil change listings.
 */
import { describe, expect, it } from 'vitest';
import { readListing } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { FirestoreCouponHelper } from './FirestoreCouponHelper';

// The demo must let a visitor try both kinds of coupon on an oil change.
describe('the demo coupons', () => {
  it.each(['RODAVIA10', 'OLEO2000'])(
    '%s applies to a "Troca de óleo" listing of the demo account',
    async (code) => {
      const cloud = await testCloud({ seed: true });
      const user = await cloud.auth.signIn('demo@rodavia.ao', 'rodavia2026');
      const coupon = (await new FirestoreCouponHelper(cloud.documents, 'coupons').getCouponByCode(
        code,
      ))!;
      const oil = (await cloud.documents.query('items'))
        .map((doc) => readListing(doc, DateTime.now))
        .filter((item) => item.title === 'Troca de óleo');
      // One fitting listing is enough, and with no listing at all the check fails. Passing the
      // item's price as the subtotal stands for buying a single session.
      expect(oil.some((item) => coupon.isValidForItem(item, user.uid, item.price))).toBe(true);
    },
  );
});
