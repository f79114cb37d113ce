import { StandInScreen } from '../ui/StandInScreen';
import type { CardItem } from './CardItem';

/** The catalogue of one category. */
export function Listascreen({ category }: { category: CardItem }) {
  return <StandInScreen title={category.title} />;
}
