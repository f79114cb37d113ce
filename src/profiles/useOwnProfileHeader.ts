import { useEffect, useState } from 'react';
import { AccountProfile } from '../accounts/AccountProfile';
import { useOwnAccountDocument } from '../accounts/useAccountDocument';
import { errorText, type DocumentData } from '../cloud';
import type { Loaded } from '../runtime/useLoad';

interface Header {
  fullName: string;
  photoUrl: string;
  isLoading: boolean;
}

/** The header after a new reading of the document; a value it cannot take keeps the one shown. */
function nextHeader(header: Header, account: Loaded<DocumentData | null>): Header {
  if (account.state === 'loading') return header;
  if (account.state === 'failed') return { ...header, isLoading: false };
  // No document: nothing to show yet.
  if (!account.value) return header;
  const profile = new AccountProfile(account.value);
  // In order; the first missing or mistyped value stops the taking.
  const fullName = profile.shownText('nameUser');
  if (fullName === null) return { ...header, isLoading: false };
  const photoUrl = profile.shownText('photoUrl');
  if (photoUrl === null) return { ...header, fullName, isLoading: false };
  return { fullName, photoUrl, isLoading: false };
}

export interface OwnProfileHeader {
  fullName: string;
  photoUrl: string;
  /** True until the account's document is first read. */
  isLoading: boolean;
}

/**
 * The signed-in user's name and picture, as the own profile's header shows them: from the
 * device first, then as stored (an edit shows as it is saved).
 */
export function useOwnProfileHeader(): OwnProfileHeader {
  const account = useOwnAccountDocument();
  const [seen, setSeen] = useState<{ from: typeof account | null; header: Header }>({
    from: null,
    header: { fullName: '', photoUrl: '', isLoading: true },
  });
  // Taken as each reading comes, while drawing.
  const header = seen.from === account ? seen.header : nextHeader(seen.header, account);
  if (seen.from !== account) setSeen({ from: account, header });
  useEffect(() => {
    if (account.state === 'failed')
      console.log(`Error loading profile: ${errorText(account.error)}`);
  }, [account]);
  return header;
}
