import type { Documents } from '../cloud';
import type { Coupon } from './Coupon';

export class FirestoreCouponHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /** The coupon whose "code" is exactly `code`, or null. */
  async getCouponByCode(_code: string): Promise<Coupon | null> {
    void this.documents;
    void this.collection;
    throw new Error('TODO(records)');
  }
}
