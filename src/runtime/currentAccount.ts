import { useCallback } from 'react';
import type { AuthUser } from '../cloud';
import { useCloud } from './services';

/**
 * The signed-in account, read afresh on each call: screens ask it at the moment they need it
 * (a tap, a drawing), since a sign-in or a sign-out changes it without a redraw.
 */
export function useCurrentAccount(): () => AuthUser | null {
  const cloud = useCloud();
  return useCallback(() => cloud.auth.currentUser(), [cloud]);
}
