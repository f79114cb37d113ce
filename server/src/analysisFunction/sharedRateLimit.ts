import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import type { CallLimiter } from '../analysisProxy/handler';

/** Where the counts live; the security rules let no client read or write it. */
export const RATE_COLLECTION = 'analysisRate';

/**
 * At most `limit` calls per caller in each minute of the clock, counted in one Firestore
 * document per caller and minute inside a transaction: every instance of the function counts
 * the same calls. A count's document carries `expiresAt` for a TTL policy to remove it.
 */
export class FirestoreRateLimiter implements CallLimiter {
  constructor(
    private readonly db: Firestore,
    private readonly limit: number,
    private readonly windowMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  take(caller: string): Promise<number> {
    const now = this.now();
    const window = Math.floor(now / this.windowMs);
    // Document ids cannot hold "/"; a uid never does, and the window keeps ids apart.
    const ref = this.db.collection(RATE_COLLECTION).doc(`${caller.replaceAll('/', '_')}@${window}`);
    return this.db.runTransaction(async (tx) => {
      const snap = await tx.get(ref);
      const count = snap.exists ? Number(snap.get('count')) || 0 : 0;
      if (count >= this.limit)
        return Math.max(1, Math.ceil(((window + 1) * this.windowMs - now) / 1000));
      tx.set(ref, {
        count: count + 1,
        expiresAt: Timestamp.fromMillis((window + 2) * this.windowMs),
      });
      return 0;
    });
  }
}
