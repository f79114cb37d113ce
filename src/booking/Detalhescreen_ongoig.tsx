/*
 * Shows a booking in the same details layout as a listing, with buttons for its receipt and for a
 * chat in place of the checkout button. Everything comes from the item passed in, and each action
 * hands part or all of it to the next page through useOpen.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useOpen } from '../runtime/open';
import type { ItemOngo } from './ItemOngo';
import { ServiceDetailsLayout } from './ServiceDetailsLayout';
import './Detalhescreen_ongoig.css';

/** One booking as it was when its card was drawn; it reads nothing itself. */
export function Detalhescreen_ongoig({ item }: { item: ItemOngo }) {
  const open = useOpen();
  const chat = () =>
    void open.bookingChat({
      phoneNumber: item.phoneNumber,
      imageUser: item.imageUser,
      userName: item.userName,
    });
  // The layout expects the provider's name as nameUser while a booking holds it as userName, so
  // the item is copied with that one field added. The original item is left unchanged and still
  // goes whole to the receipt.
  return (
    <ServiceDetailsLayout
      details={{ ...item, nameUser: item.userName }}
      onOpenProfile={() => void open.profile(item.userId)}
      bottomAction={
        <span className="booking-actions">
          <button
            type="button"
            className="booking-receipt-button"
            onClick={() => void open.receipt(item)}
          >
            Recibo
          </button>
          <button type="button" className="booking-chat-button" aria-label="Chat" onClick={chat}>
            <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
          </button>
        </span>
      }
    />
  );
}
