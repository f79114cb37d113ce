/*
 * Offers signing out in two steps: the row opens a dialog, and the session ends only when the
 * dialog's second button is pressed. A single flag, asking, decides whether the dialog is open.
 */
import { IonIcon } from '@ionic/react';
import { logOutOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useSession } from '../runtime/session';
import { IonButton } from '../ui/ionicLazy';
import { Overlay } from '../ui/Overlay';
import './SignOutRow.css';

/** "Terminar sessão" under the bookings, asked once more before the account goes. */
export function SignOutRow() {
  const session = useSession();
  // Cancelling, confirming and the overlay's own onClose all set this back to false through close.
  const [asking, setAsking] = useState(false);
  const close = () => setAsking(false);
  return (
    <>
      <button type="button" className="sign-out-row" onClick={() => setAsking(true)}>
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        <span>Terminar sessão</span>
      </button>
      <Overlay variant="dialog" open={asking} onClose={close} label="Terminar sessão?">
        <div className="sign-out-body">
          <h2 className="sign-out-title">Terminar sessão?</h2>
          <div className="sign-out-actions">
            <IonButton fill="clear" onClick={close}>
              Cancelar
            </IonButton>
            <IonButton
              fill="clear"
              onClick={() => {
                // The dialog is closed first and signOut is started without being waited for, so
                // the dialog does not stay up meanwhile.
                close();
                void session.signOut();
              }}
            >
              Terminar
            </IonButton>
          </div>
        </div>
      </Overlay>
    </>
  );
}
