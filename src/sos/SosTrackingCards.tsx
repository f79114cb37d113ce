import { IonIcon } from '@ionic/react';
import {
  call,
  checkmark,
  hourglassOutline,
  person,
  star,
  starHalf,
  starOutline,
} from 'ionicons/icons';
import type { DateTime } from '../lib/DateTime';
import { IonButton } from '../ui/ionicLazy';
import { hmma } from './sosTracking';
import type { FollowedRequest } from './useSosTracking';

/**
 * Until a responder takes the request: that it waits for one, and when it was filed. Then the
 * status line, the remaining time, the progress bar and the two times. A time not known yet is
 * left out.
 */
export function StatusCard({ request }: { request: FollowedRequest }) {
  const { taken, texts } = request;
  const filedAt = hmma(request.requestTime);
  const arrival = taken ? hmma(request.arrivalTime) : null;
  return (
    <section className="sos-card" aria-label="Estado do pedido">
      <div className="sos-card-row">
        <span className="sos-card-circle" aria-hidden="true">
          <IonIcon icon={taken ? checkmark : hourglassOutline} />
        </span>
        <div className="sos-card-text" aria-live="polite">
          {taken ? (
            <>
              <p className="sos-status-text">{texts.statusText}</p>
              <p className="sos-card-sub">{'A ajuda está a ' + texts.timeText + ' de distância'}</p>
            </>
          ) : (
            <>
              <p className="sos-status-text">{WAITING}</p>
              <p className="sos-card-sub">
                O pedido foi enviado. Quando um profissional o aceitar, vê aqui quem vem e quando
                chega.
              </p>
            </>
          )}
        </div>
      </div>
      {taken ? (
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
      ) : null}
      {filedAt || arrival ? (
        <div className="sos-times">
          {filedAt ? <span>{'Princípio: ' + filedAt}</span> : null}
          {arrival ? <span className="sos-times-eta">{'ETA: ' + arrival}</span> : null}
        </div>
      ) : null}
    </section>
  );
}

/** The status line while nobody has taken the request. */
export const WAITING = 'À espera de um profissional';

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

/** Who is coming, and the call button; shown once a responder has taken the request. */
export function ResponderCard({ name, onCall }: { name: string | null; onCall: () => void }) {
  return (
    <section className="sos-card sos-card-row" aria-label="Socorrista">
      <span className="sos-card-circle" aria-hidden="true">
        <IonIcon icon={person} />
      </span>
      <div className="sos-card-text">
        {name ? (
          <p className="sos-responder-name" dir="auto">
            {name}
          </p>
        ) : null}
        <p className="sos-card-sub">Emergência</p>
        <p className="sos-rating">
          <Stars />
          <span>{String(RATING)}</span>
        </p>
      </div>
      <IonButton className="sos-responder-call" onClick={onCall}>
        <IonIcon slot="start" icon={call} aria-hidden="true" />
        Ligar
      </IonButton>
    </section>
  );
}

/** The latest message about the request and when it was written. */
export function MessageCard({ message, time }: { message: string | null; time: DateTime | null }) {
  return (
    <section className="sos-card">
      <h2 className="sos-card-heading">Ultima Mensagem</h2>
      <p className="sos-message-box">{message ?? 'Sem mensagens ainda'}</p>
      {hmma(time) ? <p className="sos-message-time">{hmma(time)}</p> : null}
    </section>
  );
}
