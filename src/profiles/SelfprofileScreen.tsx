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
import { useCallback, useEffect, useState } from 'react';
import { useOwnBookings } from '../booking/useOwnBookings';
import { readAccountDocument } from '../accounts/accountDocument';
import { errorText, type Cloud } from '../cloud';
import { useOpen } from '../runtime/open';
import { useCloud } from '../runtime/services';
import { useAlive } from '../runtime/useAlive';
import { CustomCardWidget3 } from './CustomCardWidget3';
import './SelfprofileScreen.css';

interface Header {
  fullName?: string;
  photoUrl?: string;
}

/** The header's values, or null while there is nothing to show (no account, no document). */
async function readHeader(cloud: Cloud): Promise<Header | null> {
  const user = cloud.auth.currentUser();
  if (!user) return null;
  try {
    const data = await readAccountDocument(cloud, user.uid);
    if (!data) return null;
    // In order; the first missing or mistyped value stops the taking.
    if (typeof data.nameUser !== 'string') return {};
    if (typeof data.photoUrl !== 'string') return { fullName: data.nameUser };
    return { fullName: data.nameUser, photoUrl: data.photoUrl };
  } catch (error) {
    console.log(`Error loading profile: ${errorText(error)}`);
    return {};
  }
}

function OwnBookings({ userId }: { userId: string }) {
  const open = useOpen();
  const loaded = useOwnBookings(userId);

  if (loaded.state === 'loading')
    return (
      <div className="selfprofile-bookings-loading">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  // A failed query looks like no bookings.
  const bookings = loaded.state === 'done' ? loaded.value : [];
  if (bookings.length === 0)
    return (
      <div className="selfprofile-bookings-empty">
        <img src="/assets/image/notdata.png" alt="" width={100} height={100} />
        <p>Solicite algum serviço.</p>
      </div>
    );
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
            onTap={() => void open.booking(booking)}
          />
        </div>
      ))}
    </div>
  );
}

/** The "Perfil" tab: the signed-in user's picture and name, and their bookings. */
export function SelfprofileScreen({ userId }: { userId: string }) {
  const cloud = useCloud();
  const open = useOpen();
  const alive = useAlive();
  const [fullName, setFullName] = useState('');
  const [photoUrl, setPhotoUrl] = useState('');
  const [isLoading, setIsLoading] = useState(true);

  const fetchUserData = useCallback(() => {
    void readHeader(cloud).then((header) => {
      if (!header || !alive()) return;
      if (header.fullName !== undefined) setFullName(header.fullName);
      if (header.photoUrl !== undefined) setPhotoUrl(header.photoUrl);
      setIsLoading(false);
    });
  }, [cloud, alive]);

  useEffect(fetchUserData, [fetchUserData]);

  const navigateToeditprofile = () => void open.editProfile(fetchUserData);

  return (
    <IonPage className="selfprofile-screen">
      {isLoading ? (
        <IonContent>
          <div className="selfprofile-loading">
            <IonSpinner name="circular" className="accent" aria-label="A carregar" />
          </div>
        </IonContent>
      ) : (
        <>
          <IonHeader className="ion-no-border">
            <IonToolbar className="selfprofile-toolbar">
              <IonTitle>Perfil</IonTitle>
            </IonToolbar>
          </IonHeader>
          <IonContent>
            <header className="selfprofile-header">
              <img
                className="selfprofile-picture"
                src={photoUrl !== '' ? photoUrl : '/assets/placeholder.png'}
                alt=""
                width={80}
                height={80}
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
            </header>
            <section className="selfprofile-section" aria-label="Explorar serviços em curso">
              <div className="selfprofile-section-head">
                <span>Explorar serviços em curso</span>
                <span aria-hidden="true">...</span>
              </div>
              <OwnBookings userId={userId} />
            </section>
          </IonContent>
        </>
      )}
    </IonPage>
  );
}
