/*
 * Shows the signed-in user's own tab: a header with picture, name and edit button, then their
 * bookings as cards, then the sign-out row. Header and bookings load through separate hooks, so
 * either can still show its spinner while the other is complete. The userId prop goes to the
 * bookings alone; the header hook takes no argument. Taps on a card or on the edit button leave
 * through the shared open helper.
 */
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { createOutline } from 'ionicons/icons';
import { useOwnBookings } from '../booking/useOwnBookings';
import { useOpen } from '../runtime/open';
import { useConfig } from '../runtime/services';
import { NetworkImage } from '../ui/NetworkImage';
import { CustomCardWidget3 } from './CustomCardWidget3';
import { SignOutRow } from './SignOutRow';
import { useOwnProfileHeader } from './useOwnProfileHeader';
import './SelfprofileScreen.css';

/**
 * Goes through loading, empty and filled in that order, with a failed load treated as an empty
 * list.
 */
function OwnBookings({ userId }: { userId: string }) {
  const open = useOpen();
  // Both hooks run before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const loaded = useOwnBookings(userId);

  if (loaded.state === 'loading')
    return (
      <div className="selfprofile-bookings-loading">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  // A failed query looks like no bookings.
  const bookings = loaded.state === 'done' ? loaded.value : [];
  // This covers two cases, a user with no bookings and a load that failed, and both invite the
  // user to request a service.
  if (bookings.length === 0)
    return (
      <div className="selfprofile-bookings-empty">
        <img src="/assets/image/notdata.svg" alt="" width={100} height={100} />
        <p>Solicite algum serviço.</p>
      </div>
    );
  // Cards are keyed by docId, not by the id inside the booking, which can be empty or repeated and
  // would then give React colliding keys. The same docId is passed along when a card is tapped, so
  // the opened screen gets the document's real key.
  return (
    <div className="selfprofile-bookings" role="list" aria-label="Serviços em curso">
      {bookings.map(({ docId, booking }) => (
        <div key={docId} role="listitem">
          <CustomCardWidget3
            image1={booking.image1}
            imageUser={booking.imageUser}
            title={booking.title}
            status={booking.status}
            userName={booking.userName}
            onTap={() => void open.booking(booking, docId)}
          />
        </div>
      ))}
    </div>
  );
}

/** The "Perfil" tab: the signed-in user's picture and name, and their bookings. */
export function SelfprofileScreen({ userId }: { userId: string }) {
  const open = useOpen();
  // While isLoading is true the spinner stands in for picture, name and edit button together, so
  // editing cannot be started from here until the header has settled.
  const { fullName, photoUrl, isLoading } = useOwnProfileHeader();

  // The address comes from the configuration, and the element built from it below fills both the
  // empty and the failed slot of NetworkImage.
  const { defaultAvatarUrl } = useConfig();
  // The header follows the account's document: a saved edit shows without reading it again.
  const navigateToeditprofile = () => void open.editProfile();
  // No picture, or one that cannot be loaded: the default avatar, as at sign-up.
  const defaultAvatar = (
    <img className="selfprofile-picture" src={defaultAvatarUrl} alt="" width={80} height={80} />
  );

  return (
    <IonPage className="selfprofile-screen">
      <IonHeader className="ion-no-border">
        <IonToolbar className="selfprofile-toolbar">
          <IonTitle>Perfil</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <header className="selfprofile-header">
          {/* The account's document may wait on the server; the bookings below do not wait for it. */}
          {isLoading ? (
            <div className="selfprofile-loading">
              <IonSpinner name="circular" aria-label="A carregar" />
            </div>
          ) : (
            <>
              <NetworkImage
                src={photoUrl}
                className="selfprofile-picture"
                empty={defaultAvatar}
                failed={defaultAvatar}
              />
              <h1 className="selfprofile-name clamp-lines" dir="auto">
                {fullName}
              </h1>
              <button
                type="button"
                className="selfprofile-edit"
                aria-label="Editar perfil"
                onClick={navigateToeditprofile}
              >
                <IonIcon icon={createOutline} aria-hidden="true" />
              </button>
            </>
          )}
        </header>
        <section className="selfprofile-section" aria-label="Explorar serviços em curso">
          <div className="selfprofile-section-head">
            <span>Explorar serviços em curso</span>
            <span aria-hidden="true">...</span>
          </div>
          <OwnBookings userId={userId} />
        </section>
        <SignOutRow />
      </IonContent>
    </IonPage>
  );
}
