import { AppException, errorText, type Documents } from '../cloud';
import { Coupon } from './Coupon';

export class FirestoreCouponHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /** The coupon whose "code" is exactly `code`, or null. */
  async getCouponByCode(code: string): Promise<Coupon | null> {
    try {
      const [doc] = await this.documents.query(this.collection, {
        where: [{ field: 'code', op: '==', value: code }],
        limit: 1,
      });
      if (!doc) return null;
      return Coupon.fromMap({ ...doc.data(), id: doc.id });
    } catch (e) {
      throw new AppException(`Error getting coupon by code: ${errorText(e)}`);
    }
  }
}
