import { TabStandIn } from '../ui/TabStandIn';

/** The "Socorro" tab. */
export function SosRequestScreen() {
  return <TabStandIn title="Socorro" />;
}
