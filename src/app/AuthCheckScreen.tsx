import { useEffect, useRef } from 'react';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { errorText } from '../cloud';
import { useCurrentAccount } from '../runtime/currentAccount';
import { useLoad } from '../runtime/useLoad';
import { useOpen } from '../runtime/open';
import { markSignedIn } from '../runtime/prerender';
import { preloadShell, Shell, SpinnerPage } from './Shell';
import { useUserProvider } from './UserProviderRoot';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The session gate: a spinner while the account is checked, then the shell or the onboarding.
 * Right after a sign-out (`openLogin`) the onboarding comes with its login already open.
 */
export function AuthCheckScreen({ openLogin = false }: { openLogin?: boolean }) {
  const account = useCurrentAccount();
  const userProvider = useUserProvider();
  const open = useOpen();
  const checkAuthStatus = useLoad(async () => {
    try {
      if (openLogin && !account()) return;
      if (account()) {
        // The shell's code comes in while the gate waits. The account is read beside it: the
        // session is known from the device, and a slow network must not hold the shell back.
        preloadShell().catch(() => {});
        void userProvider.refreshUser();
      }
      await sleep(300);
    } catch (error) {
      console.log(`Error checking auth status: ${errorText(error)}`);
    }
  }, [account, userProvider, openLogin]);

  const loading = checkAuthStatus.state === 'loading';
  const signedIn = !loading && account() !== null;
  useEffect(() => {
    if (!loading) markSignedIn(signedIn);
    if (loading || signedIn) return;
    // A signed-out user on the onboarding is on the way to the shell: its code is fetched at
    // the first touch, not with the first screen.
    const early = () => void preloadShell().catch(() => {});
    window.addEventListener('pointerdown', early, { once: true });
    return () => window.removeEventListener('pointerdown', early);
  }, [loading, signedIn]);

  const loginOpened = useRef(false);
  useEffect(() => {
    if (loading || signedIn || !openLogin || loginOpened.current) return;
    loginOpened.current = true;
    void open.login();
  }, [loading, signedIn, openLogin, open]);

  if (loading) return <SpinnerPage />;
  // Decided at drawing time: whatever account is current when the gate draws.
  return account() ? <Shell /> : <OnboardingScreen />;
}
