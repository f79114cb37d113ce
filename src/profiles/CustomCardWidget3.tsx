import { IonIcon } from '@ionic/react';
import { alertCircleOutline, chatbubbleOutline, image, person, star } from 'ionicons/icons';
import { NetworkImage } from '../ui/NetworkImage';
import './CustomCardWidget3.css';

interface Props {
  image1: string;
  imageUser: string;
  title: string;
  status: string;
  userName: string;
  onTap: () => void;
}

/**
 * The chip is decoration inside the card's button, so it is a span hidden from assistive
 * technology; HTML does not allow a button inside another button.
 */
function _buildActionChip() {
  return (
    <span className="custom-card-3-chip" aria-hidden="true">
      <IonIcon icon={chatbubbleOutline} />
      <span />
    </span>
  );
}

/** A booking's card: the service's picture, its status and the provider, one tap target. */
export function CustomCardWidget3({ image1, imageUser, title, status, userName, onTap }: Props) {
  // Everything inside is a span because a button may hold only phrasing content. The explicit type
  // keeps a tap from submitting a form the card might be placed in.
  return (
    <button type="button" className="custom-card-3" onClick={onTap}>
      <NetworkImage
        src={image1}
        className="custom-card-3-picture"
        empty={
          <span className="custom-card-3-placeholder">
            <IonIcon icon={image} aria-hidden="true" />
          </span>
        }
        failed={
          <span className="custom-card-3-placeholder">
            <IonIcon icon={alertCircleOutline} aria-hidden="true" />
          </span>
        }
      />
      <span className="custom-card-3-shade" />
      <span className="custom-card-3-status">
        <IonIcon icon={star} aria-hidden="true" />
        {status}
      </span>
      <span className="custom-card-3-panel">
        <span className="custom-card-3-provider">
          <span className="custom-card-3-avatar">
            <NetworkImage
              src={imageUser}
              empty={<IonIcon icon={person} aria-hidden="true" />}
              failed={<IonIcon icon={person} aria-hidden="true" />}
            />
          </span>
          <span className="custom-card-3-text">
            <span className="custom-card-3-title" dir="auto">
              {title}
            </span>
            <span className="custom-card-3-name" dir="auto">
              {userName}
            </span>
          </span>
        </span>
        {_buildActionChip()}
      </span>
    </button>
  );
}
