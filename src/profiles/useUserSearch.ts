import { useEffect, useState } from 'react';
import { useCloud } from '../runtime/services';
import { useLoad, type Loaded } from '../runtime/useLoad';
import { searchUsers, type FoundUser } from './userSearch';

/** The search waits this long after the last key before it asks, as the conversations do. */
export const SEARCH_DELAY_MS = 300;

export type UserSearch = { state: 'idle' } | Loaded<FoundUser[]>;

/**
 * The accounts found for what the field holds, asked `SEARCH_DELAY_MS` after the last change;
 * `round` asks again at once (a submission). Idle while the field is empty.
 */
export function useUserSearch(text: string, round: number): UserSearch {
  const cloud = useCloud();
  const [asked, setAsked] = useState({ term: text.trim(), round });
  // A submission asks now, without waiting.
  if (round !== asked.round) setAsked({ term: text.trim(), round });
  useEffect(() => {
    const term = text.trim();
    if (term === asked.term) return;
    const timer = setTimeout(() => setAsked({ term, round }), SEARCH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [text, round, asked]);
  const loaded = useLoad(() => searchUsers(cloud, asked.term), [cloud, asked]);
  return asked.term === '' ? { state: 'idle' } : loaded;
}
