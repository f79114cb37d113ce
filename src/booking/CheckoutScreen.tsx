import type { Item } from '../catalogue/Item';
import { StandInScreen } from '../ui/StandInScreen';

export function CheckoutScreen({ item }: { item: Item }) {
  return <StandInScreen title="Finalizar compra" detail={item.title} />;
}
