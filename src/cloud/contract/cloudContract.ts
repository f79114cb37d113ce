import { describe } from 'vitest';
import { authContract } from './authContract';
import { contractGroup, type CloudContractOptions, type MakeCloud } from './context';
import { documentsContract } from './documentsContract';
import { queriesContract } from './queriesContract';
import { realtimeContract } from './realtimeContract';
import { storageContract } from './storageContract';
import { subscriptionsContract } from './subscriptionsContract';
import { writesContract } from './writesContract';

export type { CloudContractOptions } from './context';

/**
 * What every Cloud must do, as the app can observe it. Each group gets its own cloud from
 * `make`; collection names, paths and e-mails are unique to the run, so a shared backend works.
 */
export function describeCloudContract(
  name: string,
  make: MakeCloud,
  opts: CloudContractOptions = {},
): void {
  const run = `${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}`;
  describe(`cloud contract: ${name}`, () => {
    contractGroup('documents', make, opts, run, documentsContract);
    contractGroup('queries', make, opts, run, queriesContract);
    contractGroup('subscriptions', make, opts, run, subscriptionsContract);
    contractGroup('batches and transactions', make, opts, run, writesContract);
    contractGroup('realtime', make, opts, run, realtimeContract);
    contractGroup('auth', make, opts, run, authContract);
    contractGroup('storage and messaging', make, opts, run, storageContract);
  });
}
