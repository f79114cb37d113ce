// The providers' accounts: they sign in with the demo password, so a tester can answer the
// customer's messages as the provider, and carry their phone numbers as verified numbers.

import type { Cloud } from '../../port';
import type { ImportedAccount } from '../auth';
import { providers } from './people';

export async function seedProviderAccounts(cloud: Cloud, password: string): Promise<void> {
  const auth = cloud.auth as Cloud['auth'] & {
    importAccount?: (account: ImportedAccount) => Promise<void>;
  };
  if (!auth.importAccount) return;
  await Promise.all(
    Object.values(providers).map((p) =>
      auth.importAccount!({ uid: p.uid, email: p.email, password, phoneNumber: p.phoneNumber }),
    ),
  );
}
