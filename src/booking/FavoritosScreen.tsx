/** The favourites section at the end of the home screen. */
export function FavoritosScreen() {
  return null;
}
