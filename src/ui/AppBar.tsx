import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';

/** The flat top bar of a pushed page: the back arrow, an optional title and end actions. */
export function AppBar({
  title,
  end,
  className = '',
}: {
  title?: ReactNode;
  end?: ReactNode;
  className?: string;
}) {
  return (
    <IonHeader className={`ion-no-border ${className}`.trim()}>
      <IonToolbar>
        <IonButtons slot="start">
          <IonBackButton defaultHref="#" text="" />
        </IonButtons>
        {title !== undefined ? <IonTitle>{title}</IonTitle> : null}
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
