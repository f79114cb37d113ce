import { useEffect, useState } from 'react';
import { collections, type DocumentData } from '../cloud';
import { useCloud } from '../runtime/services';
import type { Loaded } from '../runtime/useLoad';

const loading: Loaded<never> = { state: 'loading' };
const noAccount: Loaded<null> = { state: 'done', value: null };

/**
 * An account document "users"/<uid> followed live: drawn from what the device holds first (a
 * one-time read would wait for the server), then kept as stored, so an edit made here or on
 * another phone shows without a reload. Null for no account or no document.
 */
export function useAccountDocument(uid: string | null): Loaded<DocumentData | null> {
  const cloud = useCloud();
  const [seen, setSeen] = useState<{ uid: string | null; loaded: Loaded<DocumentData | null> }>({
    uid,
    loaded: loading,
  });
  useEffect(() => {
    if (uid === null) return;
    return cloud.documents.watchDoc(
      collections.users,
      uid,
      (snap) =>
        setSeen({
          uid,
          loaded: { state: 'done', value: snap.exists ? (snap.data() ?? null) : null },
        }),
      (error) => setSeen({ uid, loaded: { state: 'failed', error } }),
    );
  }, [cloud, uid]);
  if (uid === null) return noAccount;
  // What was seen of another account is not this one's.
  return seen.uid === uid ? seen.loaded : loading;
}

/** The signed-in account's document, followed live (see useAccountDocument). */
export function useOwnAccountDocument(): Loaded<DocumentData | null> {
  const cloud = useCloud();
  return useAccountDocument(cloud.auth.currentUser()?.uid ?? null);
}
