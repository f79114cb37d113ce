import type { Item } from '../catalogue/Item';
import { StandInScreen } from '../ui/StandInScreen';

/** One listing in full. */
export function Detalhescreen({ item }: { item: Item }) {
  return <StandInScreen title={item.title} />;
}
