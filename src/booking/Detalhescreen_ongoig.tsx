/*
 * Shows one booking in the shared details layout, adding its own facts and a cancel control under
 * the service's facts, and receipt and chat buttons in the bottom bar. The booking passed in is
 * only the starting value: it goes through a hook together with the document id, and everything on
 * screen, as well as each action, reads what the hook returns.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline } from 'ionicons/icons';
import { useOpen } from '../runtime/open';
import { aoaCurrency, ddMMyyyy } from '../ui/formatters';
import { BookingCancel } from './BookingCancel';
import type { ItemOngo } from './ItemOngo';
import { ServiceDetailsLayout } from './ServiceDetailsLayout';
import { useBooking } from './useBooking';
import './Detalhescreen_ongoig.css';

/** What the booking holds beyond its card: days, sessions, status, payment and total. */
function BookingFacts({ booking }: { booking: ItemOngo }) {
  // One date per booked time, in stored order and without merging repeats. With no times the list
  // is empty, so the label falls to the plural and the joined text, being empty, gives way to a
  // dash.
  const days = booking.clientTimes.map(ddMMyyyy);
  return (
    <section className="booking-facts" aria-label="A sua reserva">
      <dl>
        <div>
          <dt>Estado</dt>
          <dd className="booking-facts-status" aria-live="polite" dir="auto">
            {booking.status}
          </dd>
        </div>
        <div>
          <dt>{days.length === 1 ? 'Dia' : 'Dias'}</dt>
          <dd>{days.join(', ') || '—'}</dd>
        </div>
        <div>
          <dt>Sessões</dt>
          <dd>{booking.quantidade}</dd>
        </div>
        <div>
          <dt>Pagamento</dt>
          <dd dir="auto">{booking.pagamento || '—'}</dd>
        </div>
        <div>
          <dt>Total</dt>
          <dd>{aoaCurrency(booking.price)}</dd>
        </div>
      </dl>
    </section>
  );
}

/**
 * One booking, followed as it is stored: `item` as its card showed it at once, then every change
 * the providers' side makes. `docId` is its document (the stored "id" when not given).
 */
export function Detalhescreen_ongoig({ item: shown, docId }: { item: ItemOngo; docId?: string }) {
  const open = useOpen();
  // Only an absent docId falls back to the stored id; an empty string passed in is kept. An empty
  // result hides the cancel control, which needs a document to act on.
  const id = docId ?? shown.id;
  // Use `item` from here on, not `shown`, or that part of the page would stay at the state the
  // card had.
  const item = useBooking(shown, id);
  const chat = () =>
    void open.bookingChat({
      phoneNumber: item.phoneNumber,
      imageUser: item.imageUser,
      userName: item.userName,
    });
  // The layout reads nameUser while a booking stores userName, hence the added key. The spread is
  // enough for the rest because the booking's constructor assigns its fields onto the instance
  // itself; prototype methods such as toMap are not carried over.
  return (
    <ServiceDetailsLayout
      details={{ ...item, nameUser: item.userName }}
      onOpenProfile={() => void open.profile(item.userId)}
      extra={
        <>
          <BookingFacts booking={item} />
          {id ? <BookingCancel docId={id} status={item.status} title={item.title} /> : null}
        </>
      }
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
