/*
 * Renders one favourite as a single button and leaves what a tap does to the caller. The address
 * goes to NetworkImage together with its fallback, the default picture and a person icon.
 */
import { IonIcon } from '@ionic/react';
import { person } from '../ui/homeIcons';
import { NetworkImage } from '../ui/NetworkImage';
import './CustomCardWidget21.css';

/** A favourite's card: the provider's round picture and name; the whole card is a button. */
export function CustomCardWidget21({
  imageUrl,
  name,
  onTap,
}: {
  /**
   * May be empty: the fallback is shown then.
   */
  imageUrl: string;
  /**
   * The fallback's alt is empty and its icon hidden, so without a picture this text alone names
   * the button.
   */
  name: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className="custom-card-21" onClick={onTap}>
      <span className="custom-card-21-avatar">
        <NetworkImage
          src={imageUrl}
          className="custom-card-21-picture"
          empty={
            <>
              <img
                className="custom-card-21-picture"
                src="/assets/image/default_profile.png"
                alt=""
                data-default-profile=""
              />
              <IonIcon icon={person} className="custom-card-21-person" aria-hidden="true" />
            </>
          }
        />
      </span>
      <span className="custom-card-21-name" dir="auto">
        {name}
      </span>
    </button>
  );
}
