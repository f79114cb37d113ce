import { StandInScreen } from '../ui/StandInScreen';

/** Follows one filed SOS request live. */
export function SosTrackingScreen({ requestId }: { requestId: string }) {
  return <StandInScreen title="Socorro" detail={requestId} />;
}
