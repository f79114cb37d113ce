import { useNavigator } from '../app/navigation';
import { ProfileScreen } from '../profiles/ProfileScreen';
import type { FavoriteItem } from './FavoriteItem';
import { ServiceDetailsLayout } from './ServiceDetailsLayout';

/** A saved favourite in full, read-only: no favourite button, no booking. */
export function Detalhesfavorites({ favorite }: { favorite: FavoriteItem }) {
  const navigator = useNavigator();
  return (
    <ServiceDetailsLayout
      details={favorite}
      onOpenProfile={() => void navigator.push(() => <ProfileScreen userId={favorite.userID} />)}
    />
  );
}
// The product's own name; JSX needs the capitalised one.
export const detalhesfavorites = Detalhesfavorites;
