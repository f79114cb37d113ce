import { failingWith, type Documents } from '../cloud';
import { Coupon } from './Coupon';

export class FirestoreCouponHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /** The coupon whose "code" is exactly `code`, or null. */
  getCouponByCode(code: string): Promise<Coupon | null> {
    return failingWith('Error getting coupon by code: ', async () => {
      const [doc] = await this.documents.query(this.collection, {
        where: [{ field: 'code', op: '==', value: code }],
        limit: 1,
      });
      return doc ? Coupon.fromMap({ ...doc.data(), id: doc.id }) : null;
    });
  }
}
