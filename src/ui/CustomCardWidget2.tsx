/*
 * Draws a listing as one button, so a tap anywhere on it calls onTap.
 */
import { fixed2 } from './formatters';
import { NetworkImage } from './NetworkImage';
import './CustomCardWidget2.css';

interface Props {
  /**
   * An empty address or a failed load leaves the avatar without a picture, because no placeholder
   * is passed to NetworkImage.
   */
  imageUser: string;
  nameUser: string;
  title: string;
  /**
   * Shown with two decimals and no grouping: 2500 reads "Kz2500.00".
   */
  price: number;
  onTap: () => void;
}

/** A listing's card: the provider's round picture, name, category and price in kwanza. */
export function CustomCardWidget2({ imageUser, nameUser, title, price, onTap }: Props) {
  return (
    <button type="button" className="custom-card-2" onClick={onTap}>
      <span className="custom-card-2-avatar">
        <NetworkImage src={imageUser} className="custom-card-2-picture" />
      </span>
      <span className="custom-card-2-name clamp-lines" dir="auto">
        {nameUser}
      </span>
      <span className="custom-card-2-title clamp-lines" dir="auto">
        {title}
      </span>
      <span className="custom-card-2-price">Kz{fixed2(price)}</span>
    </button>
  );
}
