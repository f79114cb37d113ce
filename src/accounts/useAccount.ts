import { useCloud } from '../runtime/services';
import { useLoad, type Loaded } from '../runtime/useLoad';
import { readAccountProfile } from './AccountProfile';

/** What the home's greeting shows of the signed-in account. */
export interface Greeting {
  nameUser: string;
  photoUrl: string;
}

/**
 * The signed-in user's name and picture, loaded once; null when signed out or without a
 * document. Only these two fields are read, so a mistyped field elsewhere in the document (a
 * vote list stored as text) cannot take them away; one of another kind reads as "".
 */
export function useGreeting(): Loaded<Greeting | null> {
  const cloud = useCloud();
  return useLoad(async () => {
    const user = cloud.auth.currentUser();
    if (!user) return null;
    const profile = await readAccountProfile(cloud, user.uid);
    if (!profile) return null;
    return {
      nameUser: profile.shownText('nameUser') ?? '',
      photoUrl: profile.shownText('photoUrl') ?? '',
    };
  }, [cloud]);
}
