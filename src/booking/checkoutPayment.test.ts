/*
 * Runs _savePayment against a test cloud and reads the stored documents back. An order with a
 * coupon goes through a transaction that judges the stored coupon again, while one without goes
 * through a batch that may wait for the server. The tests cover both paths: what is written
 * together, what is refused without a trace, and how late or failed answers are reported. The
 * helpers build one standard order and coupon, which each test bends in a single respect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testListing } from '../../test/listing';
import { testCloud } from '../../test/renderWithApp';
import {
  CloudError,
  Double,
  Timestamp,
  type Cloud,
  type DocumentData,
  type WriteBatch,
} from '../cloud';
import { DateTime } from '../lib/DateTime';
import { Coupon } from './Coupon';
import { _savePayment, type PaymentOrder } from './checkoutPayment';
import { CouponRefused } from './FirestoreCouponHelper';

const NOW = DateTime.local(2025, 3, 5, 14, 30);
const DAY = 86_400_000;

/**
 * One use is left (2 of 3), and the validity window runs from a day before NOW to 30 days after
 * it. Overrides come last, so a test can replace one field.
 */
const couponDoc = (overrides: DocumentData = {}): DocumentData => ({
  userId: 'uid-1',
  code: 'MIL',
  discountValue: new Double(1000),
  discountType: 'fixed',
  validFrom: Timestamp.fromMillis(NOW.toMillis() - DAY),
  validUntil: Timestamp.fromMillis(NOW.toMillis() + 30 * DAY),
  maxUses: 3,
  currentUses: 2,
  minPurchaseAmount: new Double(0),
  isActive: true,
  applicableProducts: [],
  excludedProducts: [],
  ...overrides,
});

/** A cloud with the coupon "c1" as stored now, and the coupon as the checkout applied it. */
async function withCoupon(stored: DocumentData = couponDoc(), whenApplied = couponDoc()) {
  // The two copies differ when a test needs the coupon to have changed between being applied and
  // being paid with.
  const cloud = await testCloud();
  await cloud.documents.set('coupons', 'c1', stored);
  const applied = Coupon.fromMap({ ...whenApplied, id: 'c1' });
  return { cloud, applied };
}

/**
 * Two sessions at 5000 make a subtotal of 10000, or 9000 after the standard coupon. The second
 * date is the earlier one, so taking the first entry of the list would give the wrong maintenance
 * date.
 */
function order(cloud: Cloud, coupon: Coupon | null, overrides: Partial<PaymentOrder> = {}) {
  return {
    cloud,
    item: testListing({ price: 5000 }),
    sessionCount: 2,
    selectedDates: [DateTime.local(2025, 3, 8), DateTime.local(2025, 3, 6, 9, 30)],
    userId: 'uid-1',
    vehicle: null,
    coupon,
    ...overrides,
  } satisfies PaymentOrder;
}

async function stored(cloud: Cloud, collection: string): Promise<DocumentData[]> {
  // The document's own id goes under docId, so it can be compared with the id field stored inside
  // the document.
  return (await cloud.documents.query(collection)).map((d) => ({ docId: d.id, ...d.data()! }));
}

beforeEach(() => {
  // Pins the clock to the moment the coupon's window is built around, so the outcome does not
  // depend on the day the tests run.
  vi.spyOn(DateTime, 'now').mockReturnValue(NOW);
});
afterEach(() => vi.restoreAllMocks());

describe('_savePayment', () => {
  it('writes the booking, the maintenance record with its id, and the coupon use together', async () => {
    const { cloud, applied } = await withCoupon();
    const batches: string[][] = [];
    // One commit: each collection's watcher sees the new state once, complete.
    for (const c of ['item_ongo', 'maintenanceRecords', 'coupons'])
      cloud.documents.watchCollection(c, (docs) => batches.push([c, String(docs.length)]));
    // Each watcher first reports its starting state. Waiting for those three reports means
    // everything from index 3 on comes from the payment.
    await vi.waitFor(() => expect(batches).toHaveLength(3));

    const booked = await _savePayment('Visa', order(cloud, applied));
    expect(booked.synced).toBe(true);
    const [booking] = await stored(cloud, 'item_ongo');
    // The price is 2 × 5000 less the fixed 1000.
    expect(booking).toMatchObject({
      docId: booked.booking.id,
      id: booked.booking.id,
      pagamento: 'Visa',
      quantidade: 2,
      price: new Double(9000),
    });
    const [record] = await stored(cloud, 'maintenanceRecords');
    expect(record).toEqual({
      docId: booked.maintenanceRecordId,
      id: booked.maintenanceRecordId,
      userId: 'uid-1',
      vehicleId: null,
      mechanicName: 'Domingos Cassule',
      serviceType: 'Troca de óleo',
      cost: new Double(9000),
      // The earliest session day, whatever order the days were picked in.
      date: DateTime.local(2025, 3, 6, 9, 30).toTimestamp(),
      mileage: 50,
      description: 'Óleo e filtro.',
    });
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(3);
    await vi.waitFor(() => expect(batches).toHaveLength(6));
    // Sorted because the order in which the three watchers report is not part of the rule.
    expect(batches.slice(3).sort()).toEqual([
      ['coupons', '1'],
      ['item_ongo', '1'],
      ['maintenanceRecords', '1'],
    ]);
  });

  // In each case the applied copy is still good and the stored one is not. With the changed value
  // the stored coupon gives 10000 - 3000 = 7000, which differs from the 9000 the checkout showed,
  // so it is refused even though the customer would pay less.
  it.each([
    ['its last use is taken', couponDoc({ currentUses: 3 })],
    ['it was switched off', couponDoc({ isActive: false })],
    ['its value changed', couponDoc({ discountValue: new Double(3000) })],
    ['its minimum is now above the purchase', couponDoc({ minPurchaseAmount: new Double(20000) })],
    ['it cannot be read any more', couponDoc({ validUntil: 'amanhã' })],
  ])('refuses the coupon and writes nothing when %s', async (_, now) => {
    const { cloud, applied } = await withCoupon(now);
    // The catch turns the rejection into a value to inspect. A payment that went through would
    // yield a booking here and fail the next check.
    const error = await _savePayment('Visa', order(cloud, applied)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CouponRefused);
    expect(await stored(cloud, 'item_ongo')).toEqual([]);
    expect(await stored(cloud, 'maintenanceRecords')).toEqual([]);
    // The coupon must be untouched too: a refused payment may not use it up.
    expect((await cloud.documents.get('coupons', 'c1')).data()).toEqual(now);
  });

  it('refuses a coupon that is gone, writing nothing', async () => {
    const cloud = await testCloud();
    const applied = Coupon.fromMap({ ...couponDoc(), id: 'gone' });
    await expect(_savePayment('Visa', order(cloud, applied))).rejects.toBeInstanceOf(CouponRefused);
    expect(await stored(cloud, 'item_ongo')).toEqual([]);
  });

  // Both orders hold a copy showing 2 of 3 uses, so the stored count has to decide. Whichever
  // payment finishes second finds 3 of 3 and is refused.
  it('gives the last use to one of two payments made at once', async () => {
    const { cloud, applied } = await withCoupon();
    const outcomes = await Promise.allSettled([
      _savePayment('Visa', order(cloud, applied)),
      _savePayment('Mobile Money', order(cloud, applied)),
    ]);
    // Sorted because either payment may win.
    expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(outcomes.find((o) => o.status === 'rejected')?.reason).toBeInstanceOf(CouponRefused);
    expect(await stored(cloud, 'item_ongo')).toHaveLength(1);
    expect(await stored(cloud, 'maintenanceRecords')).toHaveLength(1);
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(3);
  });

  it('never charges below zero: a discount larger than the purchase takes it to 0', async () => {
    const big = couponDoc({ discountValue: new Double(15000) });
    // Both copies carry the 15000 discount. If they differed, the repeated price check would
    // refuse the coupon before the zero limit was reached.
    const { cloud, applied } = await withCoupon(big, big);
    await _savePayment('Visa', order(cloud, applied));
    const [booking] = await stored(cloud, 'item_ongo');
    expect(booking.price).toEqual(new Double(0));
    const [record] = await stored(cloud, 'maintenanceRecords');
    expect(record.cost).toEqual(new Double(0));
  });

  // This order takes the batch path, so runTransaction must stay uncalled and the full 2 × 5000 is
  // charged.
  it('without a coupon leaves "coupons" alone and needs no server', async () => {
    const { cloud } = await withCoupon();
    const transaction = vi.spyOn(cloud.documents, 'runTransaction');
    const booked = await _savePayment('Pagamento a Mão', order(cloud, null));
    expect(booked.synced).toBe(true);
    expect(transaction).not.toHaveBeenCalled();
    expect((await stored(cloud, 'item_ongo')).map((b) => b.price)).toEqual([new Double(10000)]);
    expect((await cloud.documents.get('coupons', 'c1')).data()!.currentUses).toBe(2);
  });

  /** A backend whose batches are kept on the device and answered by the server with `synced`. */
  function offline(cloud: Cloud, synced: () => Promise<void>) {
    // The real method is taken before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const batch = cloud.documents.batch.bind(cloud.documents);
    vi.spyOn(cloud.documents, 'batch').mockImplementation((): WriteBatch => {
      const real = batch();
      return {
        ...real,
        // The writes are stored first, then the test's promise stands for the server's answer. It
        // is returned inside an object because an async function would otherwise wait for it
        // before returning.
        commitLocally: async () => {
          await real.commit();
          return { synced: synced() };
        },
      };
    });
  }

  it('counts a booking kept on the device as booked, saying the server has not got it yet', async () => {
    const cloud = await testCloud();
    // This promise never settles, so the 20 ms timer wins the race and the booking counts as made
    // but not synced.
    offline(cloud, () => new Promise(() => {}));
    const booked = await _savePayment('Visa', order(cloud, null), { syncGraceMs: 20 });
    expect(booked.synced).toBe(false);
    expect(await stored(cloud, 'item_ongo')).toHaveLength(1);
  });

  it('fails with the booking error when the server refuses the writes at once', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const cloud = await testCloud();
    // The refusal arrives well within the 1000 ms of grace, so it wins the race and fails the
    // booking instead of being logged later.
    offline(cloud, () =>
      Promise.reject(
        new CloudError('cloud_firestore', 'permission-denied', 'Missing permissions.'),
      ),
    );
    await expect(_savePayment('Visa', order(cloud, null), { syncGraceMs: 1000 })).rejects.toThrow(
      'Error creating item: [cloud_firestore/permission-denied] Missing permissions.',
    );
  });

  it('a failed commit writes nothing and fails with the booking error', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { cloud, applied } = await withCoupon();
    // The order has a coupon, so it goes through runTransaction. The mock rejects without running
    // the callback, so no write is attempted.
    vi.spyOn(cloud.documents, 'runTransaction').mockRejectedValue(
      new CloudError('cloud_firestore', 'unavailable', 'offline'),
    );
    const error = await _savePayment('Visa', order(cloud, applied)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    // An error other than CouponRefused is wrapped as a booking failure, with the original text
    // kept inside.
    expect(String(error)).toBe(
      '[FirestoreHelper/unknown] Error creating item: [cloud_firestore/unavailable] offline',
    );
    expect(await stored(cloud, 'item_ongo')).toEqual([]);
  });
});
