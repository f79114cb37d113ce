/*
 * Answers with the constructor's fixed token, or else with one kept in the meta table and created
 * on first request.
 */
import type { Messaging } from '../port';
import { randomId } from './ids';
import type { Store } from './store';

const TOKEN = 'messagingToken';

/** A stand-in push token: one per browser profile, kept with the other rows. */
export class EmbeddedMessaging implements Messaging {
  constructor(
    private readonly store: Store,
    private readonly fixed: string | null | undefined,
  ) {}

  async token(): Promise<string | null> {
    // Null is a fixed answer too; only undefined leads to the stored token.
    if (this.fixed !== undefined) return this.fixed;
    // Lookup and creation share one transaction, so concurrent calls agree.
    return this.store.transact(async (read) => {
      const existing = (await read.get('meta', TOKEN)) as string | undefined;
      if (existing !== undefined) return { writes: [], result: existing };
      const token = `embedded-${randomId(22)}`;
      return { writes: [{ table: 'meta', key: TOKEN, value: token }], result: token };
    });
  }
}
