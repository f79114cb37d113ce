import { StandInScreen } from '../ui/StandInScreen';

/** A provider's profile. */
export function ProfileScreen({ userId }: { userId: string }) {
  return <StandInScreen title="Perfil" detail={userId} />;
}
