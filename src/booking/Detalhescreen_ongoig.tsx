import { StandInScreen } from '../ui/StandInScreen';
import type { ItemOngo } from './ItemOngo';

/** One booking's details. */
export function Detalhescreen_ongoig({ item }: { item: ItemOngo }) {
  return <StandInScreen title={item.title} detail={item.status} />;
}
