import { IonContent, IonPage, IonSpinner } from '@ionic/react';
import { OnboardingScreen } from '../accounts/OnboardingScreen';
import { errorText } from '../cloud';
import { useCloud } from '../runtime/services';
import { MyHomePage } from './MyHomePage';
import { useLoad } from '../runtime/useLoad';
import { useUserProvider } from './UserProvider';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The session gate: a spinner while the account is checked, then the shell or the onboarding. */
export function AuthCheckScreen() {
  const cloud = useCloud();
  const userProvider = useUserProvider();
  const checkAuthStatus = useLoad(async () => {
    try {
      if (cloud.auth.currentUser()) await userProvider.refreshUser();
      await sleep(300);
    } catch (error) {
      console.log(`Error checking auth status: ${errorText(error)}`);
    }
  }, [cloud, userProvider]);

  if (checkAuthStatus.state === 'loading') {
    return (
      <IonPage>
        <IonContent>
          <div className="center-fill">
            <IonSpinner name="circular" className="accent" aria-label="A carregar" />
          </div>
        </IonContent>
      </IonPage>
    );
  }
  // Decided at drawing time: whatever account is current when the gate draws.
  return cloud.auth.currentUser() ? <MyHomePage /> : <OnboardingScreen />;
}
