import { IonContent, IonPage } from '@ionic/react';
import { AppBar } from './AppBar';

/** A pushed page whose screen is still to come: a title and a way back. */
export function StandInScreen({ title, detail }: { title: string; detail?: string }) {
  return (
    <IonPage>
      <AppBar title={title} />
      <IonContent className="ion-padding">{detail ? <p>{detail}</p> : null}</IonContent>
    </IonPage>
  );
}
