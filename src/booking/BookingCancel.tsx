/*
 * Cancels a booking in two steps: the button opens a dialog, and only the dialog's confirm button
 * starts the request. While cancelBooking runs the button is disabled, and a snack bar tells the
 * outcome. The component keeps no status of its own, so the button goes once the caller passes one
 * that canCancel refuses.
 */
import { useState } from 'react';
import { errorText } from '../cloud';
import { refusedOffline } from '../runtime/online';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { IonButton } from '../ui/ionicLazy';
import { Overlay } from '../ui/Overlay';
import { canCancel, cancelBooking, NotPending } from './bookingStatus';
import './BookingCancel.css';

const NEEDS_SERVER =
  'Sem ligação à internet: cancelar uma reserva precisa do servidor. Tente quando voltar a ligação.';

/** "Cancelar reserva", while the booking is still "Pendente", asked for once more before. */
export function BookingCancel({
  docId,
  status,
  title,
}: {
  docId: string;
  status: string;
  title: string;
}) {
  const cloud = useCloud();
  const alive = useAlive();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  // While busy the button stays, even if the status prop changes before cancelBooking settles; it
  // then goes when busy turns false. The hooks stand above this return because React needs them
  // called on every render.
  if (!canCancel(status) && !busy) return null;

  const cancel = async () => {
    setAsking(false);
    // Checked on confirming, as the connection can drop while the dialog is open; busy is not yet
    // set, so the button stays usable.
    if (refusedOffline(NEEDS_SERVER)) return;
    setBusy(true);
    try {
      await cancelBooking(cloud, docId);
      showSnackBar('Reserva cancelada.');
    } catch (error) {
      // NotPending brings the status that barred the cancellation, which the status prop may not
      // show yet.
      showSnackBar(
        error instanceof NotPending
          ? `Esta reserva já não pode ser cancelada: o estado é «${error.status}».`
          : 'Erro ao cancelar a reserva: ' + errorText(error),
      );
    } finally {
      if (alive()) setBusy(false);
    }
  };

  return (
    <>
      <button
        type="button"
        className="booking-cancel-button"
        disabled={busy}
        onClick={() => setAsking(true)}
      >
        {busy ? 'A cancelar…' : 'Cancelar reserva'}
      </button>
      <Overlay
        variant="dialog"
        open={asking}
        onClose={() => setAsking(false)}
        label="Cancelar reserva?"
      >
        <div className="booking-cancel-body">
          <h2 className="booking-cancel-title">Cancelar reserva?</h2>
          <p dir="auto">{`A reserva de «${title}» fica cancelada. Não é possível desfazer.`}</p>
          <div className="booking-cancel-actions">
            <IonButton fill="clear" onClick={() => setAsking(false)}>
              Manter
            </IonButton>
            <IonButton
              fill="clear"
              className="booking-cancel-confirm"
              onClick={() => void cancel()}
            >
              Cancelar reserva
            </IonButton>
          </div>
        </div>
      </Overlay>
    </>
  );
}
