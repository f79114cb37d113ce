/*
 * Draws the cards of the tracking page: progress, responder and latest message. They keep no state
 * and fetch nothing; the page passes in finished texts and times, and a tap on the call button
 * goes back to it through a callback. Times are formatted by hmma, which also takes null for a
 * time not known yet.
 */
import { IonIcon } from '@ionic/react';
import { call, checkmark, person, star, starHalf, starOutline } from 'ionicons/icons';
import type { DateTime } from '../lib/DateTime';
import { IonButton } from '../ui/ionicLazy';
import { hmma, type TrackingTexts } from './sosTracking';

/** The status line, the remaining time, the progress bar and the two times. */
export function StatusCard({
  texts,
  requestTime,
  arrivalTime,
}: {
  /**
   * progress is a percentage from 0 to 100: it feeds both the bar's width and the value read out.
   */
  texts: TrackingTexts;
  requestTime: DateTime | null;
  /**
   * Null until an arrival time is known; the card then shows "ETA: NaN".
   */
  arrivalTime: DateTime | null;
}) {
  return (
    <section className="sos-card" aria-label="Estado do pedido">
      <div className="sos-card-row">
        <span className="sos-card-circle" aria-hidden="true">
          <IonIcon icon={checkmark} />
        </span>
        <div className="sos-card-text">
          <p className="sos-status-text">{texts.statusText}</p>
          <p className="sos-card-sub">{'A ajuda está a ' + texts.timeText + ' de distância'}</p>
        </div>
      </div>
      <div
        className="sos-progress"
        role="progressbar"
        aria-label="Progresso da ajuda"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={texts.progress}
      >
        <div className="sos-progress-fill" style={{ width: `${texts.progress}%` }} />
      </div>
      <div className="sos-times">
        <span>{'Princípio: ' + hmma(requestTime)}</span>
        <span>{'ETA: ' + hmma(arrivalTime)}</span>
      </div>
    </section>
  );
}

/**
 * Drives both the stars and the number beside them, so the two agree.
 */
const RATING = 4.8;

/** Four full stars and a half one: a star is full below the rating's whole part, half below it. */
function Stars() {
  // With 4.8 the whole part is 4: indexes 0 to 3 are full, and 4 is half because 4 < 4.8. A rating
  // of exactly 3 would leave index 3 as an outline.
  return (
    <span className="sos-stars" aria-hidden="true">
      {[0, 1, 2, 3, 4].map((i) => (
        <IonIcon
          key={i}
          icon={i < Math.floor(RATING) ? star : i < RATING ? starHalf : starOutline}
        />
      ))}
    </span>
  );
}

/** Who is coming, and the call button. */
export function ResponderCard({ name, onCall }: { name: string; onCall: () => void }) {
  // dir="auto" lets a name in a right-to-left script run in its own direction.
  return (
    <section className="sos-card sos-card-row" aria-label="Socorrista">
      <span className="sos-card-circle" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <div className="sos-card-text">
        <p className="sos-responder-name" dir="auto">
          {name}
        </p>
        <p className="sos-card-sub">Emergência</p>
        <p className="sos-rating">
          <Stars />
          <span>{String(RATING)}</span>
        </p>
      </div>
      <IonButton className="sos-call" onClick={onCall}>
        <IonIcon slot="start" icon={call} aria-hidden="true" />
        Ligar
      </IonButton>
    </section>
  );
}

/** The latest message about the request and when it was written. */
export function MessageCard({ message, time }: { message: string | null; time: DateTime | null }) {
  // Only null brings up the placeholder; an empty message would show an empty box.
  return (
    <section className="sos-card">
      <h2 className="sos-card-heading">Ultima Mensagem</h2>
      <p className="sos-message-box">{message ?? 'Sem mensagens ainda'}</p>
      <p className="sos-message-time">{hmma(time)}</p>
    </section>
  );
}
