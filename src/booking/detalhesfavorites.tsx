import { StandInScreen } from '../ui/StandInScreen';
import type { FavoriteItem } from './FavoriteItem';

/** A saved favourite in full, read-only. */
export function detalhesfavorites({ favorite }: { favorite: FavoriteItem }) {
  return <StandInScreen title={favorite.title} />;
}
export const Detalhesfavorites = detalhesfavorites;
