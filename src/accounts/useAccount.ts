import { useMemo } from 'react';
import type { Loaded } from '../runtime/useLoad';
import { AccountProfile } from './AccountProfile';
import { useOwnAccountDocument } from './useAccountDocument';

/** What the home's greeting shows of the signed-in account. */
export interface Greeting {
  nameUser: string;
  photoUrl: string;
}

/**
 * The signed-in user's name and picture, from the device first, then as stored; null when signed
 * out or without a document. Only these two fields are read, so a mistyped field elsewhere in
 * the document (a vote list stored as text) cannot take them away; one of another kind reads
 * as "".
 */
export function useGreeting(): Loaded<Greeting | null> {
  const account = useOwnAccountDocument();
  return useMemo((): Loaded<Greeting | null> => {
    if (account.state === 'loading' || account.state === 'failed') return account;
    if (account.value === null) return { state: 'done', value: null };
    const profile = new AccountProfile(account.value);
    return {
      state: 'done',
      value: {
        nameUser: profile.shownText('nameUser') ?? '',
        photoUrl: profile.shownText('photoUrl') ?? '',
      },
    };
  }, [account]);
}
