import { StandInScreen } from '../ui/StandInScreen';

/** User search; the home tab and the catalogue open it. */
export function SearchScreen() {
  return <StandInScreen title="Pesquisa" />;
}
