import { IonButton, IonContent, IonPage } from '@ionic/react';
import { useNavigator } from '../app/navigation';
import { LoginScreen } from './LoginScreen';

export function OnboardingScreen() {
  const navigator = useNavigator();
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <h1>Encontre facilmente um profissional</h1>
        <IonButton onClick={() => void navigator.push(() => <LoginScreen />)}>COMERÇAR</IonButton>
      </IonContent>
    </IonPage>
  );
}
