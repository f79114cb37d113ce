import { useCallback, useEffect, useState } from 'react';
import { AccountProfile, readAccountProfile } from '../accounts/AccountProfile';
import { AppException, collections, errorText, type Cloud } from '../cloud';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';

// A "satisfied" or "notsatisfied" of another kind fails the load here, never the drawing.
async function loadProfile(cloud: Cloud, userId: string): Promise<AccountProfile> {
  if (userId === '') throw new AppException('UID inválido');
  const profile = await readAccountProfile(cloud, userId);
  if (!profile) throw new AppException('Usuário não encontrado');
  return profile.checked();
}

export interface ProviderProfile {
  /** The owner's profile as last read; empty until then. */
  profile: AccountProfile;
  loading: boolean;
  /** Reads the document again, showing the loading state meanwhile. */
  reload(): Promise<void>;
}

/**
 * Another user's profile, followed live: votes cast elsewhere (another tab, another phone) show
 * as they are stored. A failure is told in a snack bar and the last data stay.
 */
export function useProviderProfile(userId: string): ProviderProfile {
  const cloud = useCloud();
  const alive = useAlive();
  const [profile, setProfile] = useState(AccountProfile.empty);
  const [loading, setLoading] = useState(true);

  const shown = useCallback(
    (next: AccountProfile) => {
      if (!alive()) return;
      setProfile(next);
      setLoading(false);
    },
    [alive],
  );
  const failed = useCallback(
    (error: unknown) => {
      if (!alive()) return;
      showSnackBar(errorText(error));
      setLoading(false);
    },
    [alive],
  );

  const reload = useCallback(() => {
    setLoading(true);
    return loadProfile(cloud, userId).then(shown, failed);
  }, [cloud, userId, shown, failed]);

  useEffect(() => {
    if (userId === '') {
      void loadProfile(cloud, userId).then(shown, failed);
      return;
    }
    return cloud.documents.watchDoc(
      collections.users,
      userId,
      (snap) => {
        try {
          if (!snap.exists) throw new AppException('Usuário não encontrado');
          shown(new AccountProfile(snap.data() ?? {}).checked());
        } catch (error) {
          failed(error);
        }
      },
      failed,
    );
  }, [cloud, userId, shown, failed]);

  return { profile, loading, reload };
}
