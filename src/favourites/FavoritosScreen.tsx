import { IonSpinner } from '@ionic/react';
import { useDevice } from '../runtime/services';
import { useOpen } from '../runtime/open';
import { useLoad } from '../runtime/useLoad';
import { showSnackBar } from '../runtime/snackBar';
import { errorText } from '../cloud';
import { CustomCardWidget21 } from './CustomCardWidget21';
import type { FavoriteItem } from './FavoriteItem';
import { SharedPreferencesHelper } from './SharedPreferencesHelper';
import './FavoritosScreen.css';

/** The favourites section at the end of the home screen. */
export function FavoritosScreen() {
  const { preferences } = useDevice();
  const open = useOpen();
  // Read once; it is never read again while the section lives.
  const loadFavorites = useLoad(
    () => SharedPreferencesHelper.getFavoriteItems(preferences),
    [preferences],
    (error) => showSnackBar('Erro ao carregar favoritos: ' + errorText(error)),
  );
  // null until the store has answered.
  const favoriteItems: FavoriteItem[] | null =
    loadFavorites.state === 'loading'
      ? null
      : loadFavorites.state === 'done'
        ? loadFavorites.value
        : [];

  return (
    <section className="favoritos-screen">
      {favoriteItems === null ? (
        <div className="favoritos-loading">
          <IonSpinner name="circular" className="accent" aria-label="A carregar" />
        </div>
      ) : favoriteItems.length === 0 ? (
        <div className="favoritos-empty">
          <img src="/assets/image/notdata.svg" alt="" width={100} height={100} />
          <p>Guarde algum serviço para visualizar aqui.</p>
        </div>
      ) : (
        // The cards never scroll sideways: those that do not fit go on to the next row.
        <div className="favoritos-row">
          {favoriteItems.map((favorite, index) => (
            <div key={`${index}-${favorite.id}`} className="favoritos-slot">
              <CustomCardWidget21
                imageUrl={favorite.imageUser}
                name={favorite.nameUser}
                onTap={() => void open.favorite(favorite)}
              />
            </div>
          ))}
        </div>
      )}
    </section>
  );
}
