import { TabStandIn } from '../ui/TabStandIn';

/** The "Análise" tab. */
export function VehicleAnalysisScreen(_props: { userId: string }) {
  return <TabStandIn title="Análise" />;
}
