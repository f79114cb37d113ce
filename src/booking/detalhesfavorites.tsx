import { useOpen } from '../runtime/open';
import type { FavoriteItem } from '../favourites/FavoriteItem';
import { ServiceDetailsLayout } from './ServiceDetailsLayout';

/** A saved favourite in full, read-only: no favourite button, no booking. */
export function Detalhesfavorites({ favorite }: { favorite: FavoriteItem }) {
  const open = useOpen();
  return (
    <ServiceDetailsLayout
      details={favorite}
      onOpenProfile={() => void open.profile(favorite.userID)}
    />
  );
}
// The product's own name; JSX needs the capitalised one.
export const detalhesfavorites = Detalhesfavorites;
