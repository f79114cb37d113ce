import { collections, type DocSnapshot } from '../cloud';
import { useCloud } from '../runtime/services';
import { useLoad, type Loaded } from '../runtime/useLoad';
import { User } from './User';

/** The signed-in user's account, loaded once; null when signed out or without a document. */
export function useAccount(): Loaded<User | null> {
  const cloud = useCloud();
  return useLoad(async () => {
    const user = cloud.auth.currentUser();
    if (!user) return null;
    const snap = await cloud.documents.get(collections.users, user.uid);
    return snap.exists ? User.fromSnap(snap) : null;
  }, [cloud]);
}

/**
 * The accounts whose "username" starts at `term` or after it, in that order. Each new `round`
 * asks again, even for the same text.
 */
export function useUserSearch(term: string, round: number): Loaded<DocSnapshot[]> {
  const cloud = useCloud();
  return useLoad(
    () =>
      cloud.documents.query(collections.users, {
        where: [{ field: 'username', op: '>=', value: term }],
        orderBy: { field: 'username' },
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [cloud, term, round],
  );
}
