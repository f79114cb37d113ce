/*
 * Checks the lookup of a coupon by its code: exact matching, the optional limit to one holder, and
 * the wording of errors. Most cases store coupons in a test cloud and query them through a real
 * helper. The failing query uses a small fake instead, since the error has to come from the query
 * itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { CloudError, errorText, type DocumentData, type Documents } from '../cloud';
import { DateTime } from '../lib/DateTime';
import { testCloud } from '../../test/renderWithApp';
import { FirestoreCouponHelper } from './FirestoreCouponHelper';

/**
 * The dates a coupon cannot be read without, spread into the stored coupons so that each case
 * names just the fields it is about. In this module the name hides the browser's global window.
 */
const window = {
  validFrom: DateTime.local(2026, 1, 1).toTimestamp(),
  validUntil: DateTime.local(2026, 12, 31).toTimestamp(),
};

/**
 * The keys of the record become document ids. The writes are awaited one by one, so the coupons
 * are stored before the helper exists.
 */
async function helperWith(coupons: Record<string, DocumentData>) {
  const { documents } = await testCloud();
  for (const [id, data] of Object.entries(coupons)) await documents.set('coupons', id, data);
  return new FirestoreCouponHelper(documents, 'coupons');
}

describe('FirestoreCouponHelper.getCouponByCode', () => {
  // The stored id field says "stale" and must lose to the document id c1.
  it('finds the coupon by its exact code, with the document id as its id', async () => {
    const helper = await helperWith({
      c1: { ...window, id: 'stale', code: 'RODA10', discountValue: 10 },
      c2: { ...window, code: 'OUTRO' },
    });
    const coupon = await helper.getCouponByCode('RODA10');
    expect(coupon).toMatchObject({ id: 'c1', code: 'RODA10', discountValue: 10 });
  });

  // Neither case nor surrounding spaces are adjusted, so a caller wanting tolerance must tidy the
  // code beforehand. No match gives null, not an error.
  it.each(['roda10', 'RODA10 ', ' RODA10', ''])('finds nothing for %j', async (code) => {
    const helper = await helperWith({ c1: { ...window, code: 'RODA10' } });
    expect(await helper.getCouponByCode(code)).toBeNull();
  });

  // Both coupons share a code, so the holder's id alone separates them. A holder without such a
  // coupon gets null, not someone else's.
  it("looks only at the holder's coupons when given one", async () => {
    const helper = await helperWith({
      theirs: { ...window, code: 'PARTILHADO', userId: 'outro' },
      mine: { ...window, code: 'PARTILHADO', userId: 'eu' },
    });
    expect((await helper.getCouponByCode('PARTILHADO', 'eu'))?.id).toBe('mine');
    expect(await helper.getCouponByCode('PARTILHADO', 'ninguem')).toBeNull();
  });

  // Which of the two comes back is left open, so callers must not rely on an order.
  it('returns one of two coupons sharing a code', async () => {
    const helper = await helperWith({
      a: { ...window, code: 'DUPLO' },
      b: { ...window, code: 'DUPLO' },
    });
    expect(['a', 'b']).toContain((await helper.getCouponByCode('DUPLO'))?.id);
  });

  it('reports a failing query with the cloud error text', async () => {
    // The fake offers query and nothing else, which is why it is cast to Documents.
    const query = vi.fn(async () => {
      throw new CloudError('cloud_firestore', 'unavailable', 'The service is unavailable.');
    });
    const helper = new FirestoreCouponHelper({ query } as unknown as Documents, 'coupons');
    // Catching the rejection turns the error into a value, so its complete text can be compared,
    // including the prefix the helper puts before the cloud error.
    const error = await helper.getCouponByCode('RODA10').catch((e: unknown) => e);
    expect(errorText(error)).toBe(
      'Exception: Error getting coupon by code: [cloud_firestore/unavailable] The service is unavailable.',
    );
  });

  it('reports an unreadable coupon with the failed cast', async () => {
    // validFrom is left out, so the query succeeds and the conversion to a Coupon fails. The same
    // prefix shows that conversion errors are wrapped like query errors.
    const helper = await helperWith({ c1: { code: 'RODA10', validUntil: window.validUntil } });
    await expect(helper.getCouponByCode('RODA10')).rejects.toThrow(
      "Error getting coupon by code: type 'Null' is not a subtype of type 'Timestamp' in type cast",
    );
  });
});
