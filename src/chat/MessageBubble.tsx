import { useEffect, useState, type ReactNode } from 'react';
import type { TreeValue } from '../cloud';
import { NetworkImage } from '../ui/NetworkImage';
import { fieldsOf, IMAGE_MARKER } from './chatTree';
import { isUploading } from './FirebaseService';
import type { LiveChild } from './useLiveChildren';

/** How a chat screen reads and draws its messages. */
export interface BubbleLook {
  /** A field's text; null when the field is absent. */
  read(value: TreeValue | undefined): string | null;
  /** Shown for an absent text, an absent time, and the address of a picture without one. */
  noText: string;
  noTime: string;
  noPicture: string | null;
  pictureLoading: ReactNode;
  /** The loading look by default. */
  pictureFailed?: ReactNode;
  /** A picture whose upload was cut off and will never come; the failure look by default. */
  pictureLost?: ReactNode;
}

// How long a picture without its address may still be on its way (a slow upload elsewhere).
const UPLOAD_WINDOW_MS = 5 * 60_000;

/**
 * Whether a picture message without an address may still get one: it is being uploaded here,
 * or its key (the microseconds it was sent at) is recent. One whose upload was cut off (a
 * reload, a closed app) stops looking as if it were loading.
 */
function usePictureOnItsWay(key: string, hasAddress: boolean): boolean {
  const [expired, setExpired] = useState(false);
  useEffect(() => {
    if (hasAddress) return;
    const sentAt = Number(key) / 1000;
    const left = Number.isFinite(sentAt) ? sentAt + UPLOAD_WINDOW_MS - Date.now() : 0;
    const timer = setTimeout(() => setExpired(true), Math.max(0, left));
    return () => clearTimeout(timer);
  }, [key, hasAddress]);
  return isUploading(key) || !expired;
}

/** One message of a conversation: a text bubble with its time, or a picture. */
export function MessageBubble({
  child,
  own,
  look,
}: {
  child: LiveChild;
  own: string;
  look: BubbleLook;
}) {
  const fields = fieldsOf(child.value);
  const mine = look.read(fields.sender) === own;
  const side = mine ? 'mine' : 'theirs';
  const body = look.read(fields.message);
  const url = look.read(fields.url);
  const onItsWay = usePictureOnItsWay(child.key, body !== IMAGE_MARKER || url !== null);
  if (body === IMAGE_MARKER) {
    const lost = url === null && !onItsWay;
    return (
      <div className={`chat-row ${side}`}>
        <div className="chat-picture">
          <NetworkImage
            src={lost ? null : (url ?? look.noPicture)}
            empty={lost ? (look.pictureLost ?? look.pictureFailed) : undefined}
            alt={mine ? 'Imagem enviada' : 'Imagem recebida'}
            className="chat-picture-image"
            placeholder={look.pictureLoading}
            failed={look.pictureFailed}
          />
        </div>
      </div>
    );
  }
  return (
    <div className={`chat-row ${side}`}>
      <div className="chat-bubble">
        <p className="chat-bubble-text">{body ?? look.noText}</p>
        <p className="chat-bubble-time">{look.read(fields.time) ?? look.noTime}</p>
      </div>
    </div>
  );
}
