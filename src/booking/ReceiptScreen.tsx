/*
 * Shows a booking's receipt and lets the user share it as text. The device's note for the booking
 * is loaded first and combined with the booking into amounts; those same amounts feed both the
 * lines on the page and the shared text, so the two agree. Until they exist a spinner stands in
 * for the receipt and the share button is disabled.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { shareSocialOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useDevice } from '../runtime/services';
import { shareText } from '../runtime/share';
import { useAlive } from '../runtime/useAlive';
import { useLoad } from '../runtime/useLoad';
import { AppBar } from '../ui/AppBar';
import { IonButton } from '../ui/ionicLazy';
import { snackBarAnchor } from '../ui/snackBarAnchor';
import type { ItemOngo } from './ItemOngo';
import { receiptAmounts, receiptLines, receiptText } from './receipt';
import { ReceiptNotes } from './receiptNotes';
import './ReceiptScreen.css';

/** A booking's receipt: what was bought, for how much, how it is paid; shared as text or printed. */
export function ReceiptScreen({ item }: { item: ItemOngo }) {
  // Supplies both the preferences that hold the note and the share function. It is also a
  // dependency of the load, as is the booking's id, so a change of either loads again.
  const device = useDevice();
  // Asked after the sharing ends, since the user may have left the page by then.
  const alive = useAlive();
  // True while a share is under way; it disables the button, so one tap is finished before the
  // next can start.
  const [sharing, setSharing] = useState(false);
  // A note that cannot be read leaves the receipt to the booking's own figures.
  const loaded = useLoad(
    () => ReceiptNotes.of(device.preferences, item.id).catch(() => null),
    [device, item.id],
  );
  // Null means "still loading", not "no note": a missing or unreadable note ends the load with
  // null as its value, and the amounts are then worked out from the booking.
  const amounts = loaded.state === 'done' ? receiptAmounts(item, loaded.value) : null;

  const share = async () => {
    // The text cannot be built without amounts, and a share already running is not doubled.
    if (!amounts || sharing) return;
    setSharing(true);
    try {
      // Sits in a try so that the button is released even when sharing throws; the error itself
      // still goes on to the caller.
      await shareText(device.share, { title: 'Recibo', text: receiptText(item, amounts) });
    } finally {
      // Skipped once the page is gone, when there is no state left to reset.
      if (alive()) setSharing(false);
    }
  };

  return (
    <IonPage className="receipt-screen">
      <AppBar title="Recibo" className="receipt-header" />
      <IonContent className="receipt-content">
        {amounts ? (
          // Focusable, so a keyboard can scroll a receipt taller than the screen.
          <article className="receipt-sheet" aria-labelledby="receipt-title" tabIndex={0}>
            <header className="receipt-sheet-head">
              <h1 id="receipt-title">Recibo</h1>
              <span>Rodavia Solution</span>
            </header>
            <dl className="receipt-lines">
              {receiptLines(item, amounts).map(([label, value]) => (
                <div key={label} className={label === 'Total' ? 'receipt-total' : undefined}>
                  <dt>{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          </article>
        ) : (
          <div className="receipt-loading" role="status" aria-label="A carregar">
            <IonSpinner name="circular" className="accent" />
          </div>
        )}
      </IonContent>
      <footer className="receipt-bar" {...snackBarAnchor}>
        <IonButton
          expand="block"
          className="receipt-share"
          disabled={!amounts || sharing}
          onClick={() => void share()}
        >
          <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
          Partilhar
        </IonButton>
      </footer>
    </IonPage>
  );
}
