import { IonButton, IonContent, IonInput, IonPage } from '@ionic/react';
import { useState } from 'react';
import { useCloud } from '../app/AppServices';
import { MyHomePage } from '../app/MyHomePage';
import { useNavigator } from '../app/navigation';
import { showSnackBar } from '../app/utils';
import { AuthMethod } from './AuthMethod';

export function LoginScreen() {
  const cloud = useCloud();
  const navigator = useNavigator();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const login = async () => {
    const result = await new AuthMethod(cloud).loginUser(email, password);
    if (result === 'success') void navigator.push(() => <MyHomePage />);
    else showSnackBar(result);
  };
  return (
    <IonPage>
      <IonContent className="ion-padding">
        <IonInput label="E-mail" type="email" value={email} onIonInput={(e) => setEmail(e.detail.value ?? '')} />
        <IonInput label="Palavra-passe" type="password" value={password} onIonInput={(e) => setPassword(e.detail.value ?? '')} />
        <IonButton expand="block" onClick={() => void login()}>Entrar</IonButton>
      </IonContent>
    </IonPage>
  );
}
