import type { ReactNode } from 'react';
import type { TreeValue } from '../cloud';
import { NetworkImage } from '../ui/NetworkImage';
import { fieldsOf, IMAGE_MARKER } from './chatTree';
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
  if (body === IMAGE_MARKER) {
    return (
      <div className={`chat-row ${side}`}>
        <div className="chat-picture">
          <NetworkImage
            src={look.read(fields.url) ?? look.noPicture}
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
