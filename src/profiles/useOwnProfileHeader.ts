import { useCallback, useEffect, useState } from 'react';
import { readAccountProfile } from '../accounts/AccountProfile';
import { errorText, type Cloud } from '../cloud';
import { useCloud } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';

interface Header {
  fullName?: string;
  photoUrl?: string;
}

/** The header's values, or null while there is nothing to show (no account, no document). */
async function readHeader(cloud: Cloud): Promise<Header | null> {
  const user = cloud.auth.currentUser();
  if (!user) return null;
  try {
    const profile = await readAccountProfile(cloud, user.uid);
    if (!profile) return null;
    // In order; the first missing or mistyped value stops the taking.
    const fullName = profile.shownText('nameUser');
    if (fullName === null) return {};
    const photoUrl = profile.shownText('photoUrl');
    if (photoUrl === null) return { fullName };
    return { fullName, photoUrl };
  } catch (error) {
    console.log(`Error loading profile: ${errorText(error)}`);
    return {};
  }
}

export interface OwnProfileHeader {
  fullName: string;
  photoUrl: string;
  /** True until the account's document is first read. */
  isLoading: boolean;
  /** Reads the header again; a value it cannot take keeps the one shown. */
  refresh(): void;
}

/** The signed-in user's name and picture, as the own profile's header shows them. */
export function useOwnProfileHeader(): OwnProfileHeader {
  const cloud = useCloud();
  const alive = useAlive();
  const [fullName, setFullName] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [isLoading, setIsLoading] = useState(true);

  const refresh = useCallback(() => {
    void readHeader(cloud).then((header) => {
      if (!header || !alive()) return;
      if (header.fullName !== undefined) setFullName(header.fullName);
      if (header.photoUrl !== undefined) setPhotoUrl(header.photoUrl);
      setIsLoading(false);
    });
  }, [cloud, alive]);

  useEffect(refresh, [refresh]);

  return { fullName, photoUrl, isLoading, refresh };
}
