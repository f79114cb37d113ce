/*
 * Shows one listing through the shared details layout and lets the user favourite it, message its
 * provider or go on to checkout. The heart is local state that starts empty, is filled from the
 * device store after mounting, and flips at once on a tap while the write is still running. A
 * counter of taps ties the first read and the writes together, so that an answer arriving late
 * cannot undo a newer choice.
 */
import { IonIcon } from '@ionic/react';
import { chatbubbleEllipsesOutline, heart, heartOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useDevice } from '../runtime/services';
import { useOpen } from '../runtime/open';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import type { Item } from '../catalogue/Item';
import { DateTime } from '../lib/DateTime';
import { PagarCard } from './pagarCard';
import { FavoriteItem } from '../favourites/FavoriteItem';
import { ServiceDetailsLayout } from './ServiceDetailsLayout';
import { SharedPreferencesHelper } from '../favourites/SharedPreferencesHelper';
import './Detalhescreen.css';

/**
 * Holds no state: the parent owns the flag, so the icon and the tooltip change together on its
 * next render.
 */
function _FavoriteButton({
  isFavorite,
  onPressed,
}: {
  isFavorite: boolean;
  onPressed: () => void;
}) {
  // The text names what a tap will do, not the current state, and doubles as the accessible name
  // because the icon is hidden from assistive technology.
  const tooltip = isFavorite ? 'Remover dos favoritos' : 'Adicionar aos favoritos';
  return (
    <button
      type="button"
      className="favorite-button"
      title={tooltip}
      aria-label={tooltip}
      onClick={onPressed}
    >
      <IonIcon icon={isFavorite ? heart : heartOutline} aria-hidden="true" />
    </button>
  );
}

/**
 * Copies the listing field by field, so the favourite carries its own display data. The listing's
 * userId goes in as userID, and date is the moment of this call, not a date of the listing.
 */
function favoriteOf(item: Item): FavoriteItem {
  return new FavoriteItem({
    id: item.id,
    userID: item.userId,
    duration: item.duration,
    tempo: item.tempo,
    imageUser: item.imageUser,
    image1: item.image1,
    nameUser: item.nameUser,
    phoneNumberUser: item.phoneNumberUser,
    title: item.title,
    description: item.description,
    url: item.url,
    price: item.price,
    date: DateTime.now(),
  });
}

/** One listing in full. */
export function Detalhescreen({ item }: { item: Item }) {
  const open = useOpen();
  const { preferences } = useDevice();
  // The heart shows what the store holds: read on opening, then changed by each tap.
  const [isFavorite, setIsFavorite] = useState(false);

  const alive = useAlive();
  // Only the latest tap's write may set the heart, and a tap wins over the first read.
  const lastSave = useRef(0);

  useEffect(() => {
    void SharedPreferencesHelper.getFavoriteItems(preferences).then((stored) => {
      // A count of 0 means nothing was tapped while the read was running; after a tap, the list
      // read may predate that tap's write.
      if (alive() && lastSave.current === 0) setIsFavorite(stored.some((f) => f.id === item.id));
    });
  }, [preferences, item.id, alive]);

  // Flips the heart before the store answers. Both the write and a possible rollback use `marked`,
  // fixed at the tap, so later renders do not affect them.
  const _toggleFavoriteStatus = () => {
    const marked = !isFavorite;
    setIsFavorite(marked);
    const save = ++lastSave.current;
    const written = marked
      ? SharedPreferencesHelper.saveFavoriteItem(preferences, favoriteOf(item))
      : SharedPreferencesHelper.removeFavoriteItem(preferences, item.id);
    void written.then((done) => {
      // A successful write needs nothing more, as the heart already shows it. With two quick taps
      // the writes are numbered 1 and 2; if write 1 then fails, 1 differs from the current 2, so
      // neither the heart nor a message changes.
      if (done || !alive() || save !== lastSave.current) return;
      setIsFavorite(!marked);
      showSnackBar(
        marked
          ? 'Não foi possível guardar o favorito. Tente novamente.'
          : 'Não foi possível remover o favorito. Tente novamente.',
      );
    });
  };

  // The chat button is left out when the listing has an empty phone number, since the conversation
  // is opened by that number.
  return (
    <ServiceDetailsLayout
      details={item}
      onOpenProfile={() => void open.profile(item.userId)}
      appBarAction={
        <>
          {item.phoneNumberUser !== '' && (
            // The provider's conversation, before any booking: the booking chat's own number.
            <button
              type="button"
              className="details-chat-button"
              onClick={() =>
                void open.bookingChat({
                  phoneNumber: item.phoneNumberUser,
                  imageUser: item.imageUser,
                  userName: item.nameUser,
                })
              }
            >
              <IonIcon icon={chatbubbleEllipsesOutline} aria-hidden="true" />
              Conversar
            </button>
          )}
          <_FavoriteButton isFavorite={isFavorite} onPressed={_toggleFavoriteStatus} />
        </>
      }
      bottomAction={<PagarCard text="Solicitar" onTap={() => void open.checkout(item)} />}
    />
  );
}
