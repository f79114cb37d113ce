import { useCallback, useEffect, useState } from 'react';
import { readAccountDocument } from '../accounts/accountDocument';
import { AppException, collections, errorText, type Cloud, type DocumentData } from '../cloud';
import { asList } from '../lib/cast';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';

/** A vote list of the profile: missing is empty; anything but a list fails (see checkedProfile). */
export const votes = (data: DocumentData, field: string): unknown[] => asList(data[field]) ?? [];

/**
 * The profile document's fields once its vote lists are known to be lists: a "satisfied" or
 * "notsatisfied" of another kind fails the load here, never the drawing.
 */
export function checkedProfile(data: DocumentData): DocumentData {
  votes(data, 'satisfied');
  votes(data, 'notsatisfied');
  return data;
}

async function loadProfile(cloud: Cloud, userId: string): Promise<DocumentData> {
  if (userId === '') throw new AppException('UID inválido');
  const data = await readAccountDocument(cloud, userId);
  if (!data) throw new AppException('Usuário não encontrado');
  return checkedProfile(data);
}

export interface ProviderProfile {
  /** The owner's account document as last read; empty until then. */
  data: DocumentData;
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
  const [data, setData] = useState<DocumentData>({});
  const [loading, setLoading] = useState(true);

  const shown = useCallback(
    (next: DocumentData) => {
      if (!alive()) return;
      setData(next);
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
          shown(checkedProfile(snap.data() ?? {}));
        } catch (error) {
          failed(error);
        }
      },
      failed,
    );
  }, [cloud, userId, shown, failed]);

  return { data, loading, reload };
}
