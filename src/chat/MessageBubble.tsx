import { IonIcon, IonSpinner } from '@ionic/react';
import { alertCircle, checkmark, checkmarkDone, imageOutline, timeOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import type { TreeValue } from '../cloud';
import { NetworkImage } from '../ui/NetworkImage';
import { fieldsOf, IMAGE_MARKER } from './chatTree';
import type { Delivery } from './useConversation';
import type { LiveChild } from './useLiveChildren';
import './MessageBubble.css';

/** How a chat screen reads a message's fields, and what stands in for the absent ones. */
export interface BubbleReading {
  /** A field's text; null when the field is absent. */
  read(value: TreeValue | undefined): string | null;
  /** Shown for an absent text and an absent time. */
  noText: string;
  noTime: string;
}

// How long a picture without its address may still be on its way (a slow upload elsewhere).
const UPLOAD_WINDOW_MS = 5 * 60_000;

/**
 * Whether a picture message without an address may still get one: it is being uploaded here,
 * or its key (the microseconds it was sent at) is recent. One whose upload was cut off (a
 * reload, a closed app) stops looking as if it were loading.
 */
function usePictureOnItsWay(key: string, hasAddress: boolean, uploading: boolean): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    if (hasAddress) return;
    const sentAt = Number(key) / 1000;
    const left = Number.isFinite(sentAt) ? sentAt + UPLOAD_WINDOW_MS - Date.now() : 0;
    const timer = setTimeout(() => setExpired(true), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [key, hasAddress]);
  return uploading || !expired;
}

const pictureBox = (content: ReactNode) => <div className="chat-picture-box">{content}</div>;

const pictureLoading = pictureBox(
  <IonSpinner name="circular" className="chat-picture-spinner" aria-label="A carregar imagem" />,
);
const pictureFailed = pictureBox(
  <IonIcon icon={alertCircle} className="chat-picture-error" aria-label="Imagem indisponível" />,
);
const pictureLost = pictureBox(
  <IonIcon icon={imageOutline} className="chat-picture-lost" aria-label="Imagem indisponível" />,
);

const deliveries: Record<Delivery, { icon: string; label: string }> = {
  pending: { icon: timeOutline, label: 'Por enviar' },
  sent: { icon: checkmark, label: 'Enviada' },
  read: { icon: checkmarkDone, label: 'Lida' },
};

/** A clock while on the device only, a tick once stored, two once the partner has seen it. */
function DeliveryMark({ delivery }: { delivery: Delivery }) {
  const { icon, label } = deliveries[delivery];
  return (
    <span className={`chat-delivery ${delivery}`} role="img" aria-label={label} title={label}>
      <IonIcon icon={icon} aria-hidden="true" />
    </span>
  );
}

/**
 * One message of a conversation, drawn the same in every chat screen: a text bubble with its
 * time, or a picture.
 */
export function MessageBubble({
  child,
  own,
  reading,
  uploading,
  delivery,
}: {
  child: LiveChild;
  own: string;
  reading: BubbleReading;
  /** This screen is uploading the picture of this message now. */
  uploading: boolean;
  /** How far the message has come, when it is the user's own. */
  delivery?: Delivery;
}) {
  const fields = fieldsOf(child.value);
  const mine = reading.read(fields.sender) === own;
  const side = mine ? 'mine' : 'theirs';
  const body = reading.read(fields.message);
  const url = reading.read(fields.url);
  const onItsWay = usePictureOnItsWay(child.key, body !== IMAGE_MARKER || url !== null, uploading);
  if (body === IMAGE_MARKER) {
    const lost = url === null && !onItsWay;
    return (
      <div className={`chat-row ${side}`}>
        <div className="chat-picture">
          <NetworkImage
            src={url}
            empty={lost ? pictureLost : pictureLoading}
            alt={mine ? 'Imagem enviada' : 'Imagem recebida'}
            className="chat-picture-image"
            placeholder={pictureLoading}
            failed={pictureFailed}
          />
          {mine && delivery && url !== null && (
            <span className="chat-picture-delivery">
              <DeliveryMark delivery={delivery} />
            </span>
          )}
        </div>
      </div>
    );
  }
  return (
    <div className={`chat-row ${side}`}>
      <div className="chat-bubble">
        <p className="chat-bubble-text">{body ?? reading.noText}</p>
        <p className="chat-bubble-time">
          {reading.read(fields.time) ?? reading.noTime}
          {mine && delivery && <DeliveryMark delivery={delivery} />}
        </p>
      </div>
    </div>
  );
}
