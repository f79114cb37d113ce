import { StandInScreen } from '../ui/StandInScreen';

/** Editing the signed-in user's name, e-mail, phone number and picture. */
export function EditProfileScreen() {
  return <StandInScreen title="Editar perfil" />;
}
