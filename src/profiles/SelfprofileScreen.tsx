import { TabStandIn } from '../ui/TabStandIn';

/** The "Perfil" tab: the signed-in user's own profile. */
export function SelfprofileScreen(_props: { userId: string }) {
  return <TabStandIn title="Perfil" />;
}
