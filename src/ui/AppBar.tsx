import {
  IonButtons,
  IonHeader,
  IonIcon,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { arrowBackSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBackAction } from './backAction';
import './AppBar.css';

/**
 * The back arrow of a pushed page. It closes its own page through the page stack, so the
 * history, the double-tap guard and the system back all see the same move.
 */
export function BackButton({ className = '' }: { className?: string }) {
  const back = useBackAction();
  return (
    <button
      type="button"
      className={`app-bar-back ion-activatable ${className}`.trim()}
      aria-label="Voltar"
      title="Voltar"
      onClick={() => void back()}
    >
      <IonIcon icon={arrowBackSharp} aria-hidden="true" />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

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
          <BackButton />
        </IonButtons>
        {title !== undefined ? <IonTitle>{title}</IonTitle> : null}
        {end ? <IonButtons slot="end">{end}</IonButtons> : null}
      </IonToolbar>
    </IonHeader>
  );
}
