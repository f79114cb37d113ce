import { collections } from '../cloud';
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
