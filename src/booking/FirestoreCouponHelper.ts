import {
  AppException,
  failingWith,
  increment,
  type Documents,
  type Filter,
  type Transaction,
} from '../cloud';
import { Coupon } from './Coupon';

/** The coupon no longer holds for this purchase as it is stored now (used up, ended, changed). */
export class CouponRefused extends AppException {
  constructor(readonly couponId: string) {
    super('Cupom já não é válido para esta compra');
    this.name = 'CouponRefused';
  }
}

export class FirestoreCouponHelper {
  constructor(
    private readonly documents: Documents,
    private readonly collection: string,
  ) {}

  /**
   * The coupon whose "code" is exactly `code`, or null. With `holder`, only that account's
   * coupons are looked at: the security rules let an account read its own coupons only, so a
   * query that could match another's is refused as a whole.
   */
  getCouponByCode(code: string, holder?: string): Promise<Coupon | null> {
    return failingWith('Error getting coupon by code: ', async () => {
      const where: Filter[] = [{ field: 'code', op: '==', value: code }];
      if (holder !== undefined) where.push({ field: 'userId', op: '==', value: holder });
      const [doc] = await this.documents.query(this.collection, { where, limit: 1 });
      return doc ? Coupon.fromMap({ ...doc.data(), id: doc.id }) : null;
    });
  }

  /**
   * Counts one use of the coupon in the transaction, judged on the coupon as stored at this
   * moment: when it is gone, unreadable or `stillValid` refuses it, nothing is counted and
   * CouponRefused is thrown. The use names the booking it pays for, so one use discounts one
   * booking. It reads, so it comes before the transaction's writes.
   */
  async countUse(
    tx: Transaction,
    couponId: string,
    bookingId: string,
    stillValid: (coupon: Coupon) => boolean,
  ): Promise<Coupon> {
    const snap = await tx.get(this.collection, couponId);
    const data = snap.data();
    let coupon: Coupon | null = null;
    try {
      coupon = data ? Coupon.fromMap({ ...data, id: snap.id }) : null;
    } catch {
      // a coupon that cannot be read applies to nothing
    }
    if (!coupon || !stillValid(coupon)) throw new CouponRefused(couponId);
    tx.update(this.collection, couponId, { currentUses: increment(1), lastBookingId: bookingId });
    return coupon;
  }
}
