import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { signOutAccount } from '../accounts/signOut';
import { errorText } from '../cloud';
import { SharedPref } from '../chat/SharedPref';
import { forgetRegistered } from '../runtime/registry';
import { useServices } from '../runtime/services';
import type { Session } from '../runtime/session';
import { dismissSnackBar, showSnackBar } from '../runtime/snackBar';

export interface Phase {
  /** Each account's screens live in a stack of their own: a new one starts at the gate. */
  generation: number;
  leaving: boolean;
  /** The gate opens the login at once: the account has just gone. */
  toLogin: boolean;
}

/**
 * One account at a time. When the signed-in account goes (signed out here, in another tab, or
 * by the server), the phase moves to a new generation: the caller's stack goes, with every
 * screen and every subscription and timer they hold. What the device copied of the account goes
 * too; the favourites are the device's and stay.
 */
export function useAccountSession(): { session: Session; phase: Phase } {
  const { cloud, device } = useServices();
  const [phase, setPhase] = useState<Phase>({ generation: 0, leaving: false, toLogin: false });
  const leaving = useRef(false);

  const forgetAccount = useCallback(
    async (uid: string | null) => {
      forgetRegistered();
      dismissSnackBar();
      await SharedPref.clear(device.preferences).catch((error: unknown) =>
        console.log(`Error forgetting the chat profile: ${errorText(error)}`),
      );
      // The phone stops telling of the account's maintenance reminders (kept for its return).
      if (uid)
        await import('../vehicles/MaintenanceReminders')
          .then(({ MaintenanceReminders }) => MaintenanceReminders.pause(device, uid))
          .catch((error: unknown) =>
            console.log(`Error pausing the reminders: ${errorText(error)}`),
          );
    },
    [device],
  );

  const session = useMemo<Session>(
    () => ({
      async signOut() {
        if (leaving.current) return;
        leaving.current = true;
        // The screens close first, so that nothing listens while the account goes.
        setPhase((p) => ({ ...p, leaving: true }));
        let signedOut = false;
        const uid = cloud.auth.currentUser()?.uid ?? null;
        try {
          await signOutAccount(cloud);
          signedOut = true;
          await forgetAccount(uid);
        } catch (error) {
          console.log(`Error signing out: ${errorText(error)}`);
          showSnackBar('Não foi possível terminar a sessão: ' + errorText(error));
        } finally {
          leaving.current = false;
          setPhase((p) => ({ generation: p.generation + 1, leaving: false, toLogin: signedOut }));
        }
      },
    }),
    [cloud, forgetAccount],
  );

  useEffect(() => {
    let shown = cloud.auth.currentUser()?.uid ?? null;
    return cloud.auth.onChange((user) => {
      // Signed out elsewhere (another tab, or the server ending the session).
      const gone = shown !== null && user === null ? shown : null;
      shown = user?.uid ?? null;
      if (!gone || leaving.current) return;
      void forgetAccount(gone);
      setPhase((p) => ({ generation: p.generation + 1, leaving: false, toLogin: true }));
    });
  }, [cloud, forgetAccount]);

  return { session, phase };
}
