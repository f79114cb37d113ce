import { useEffect, useMemo, useRef, useState } from 'react';
import { AuthMethod } from '../accounts/AuthMethod';
import { readAccountProfile } from '../accounts/AccountProfile';
import { errorText } from '../cloud';
import { useBack } from '../runtime/open';
import { pickImage } from '../runtime/pickImage';
import { useCloud, useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { refusedOffline } from '../runtime/online';
import { useAlive } from '../runtime/useAlive';
import { profileErrors } from './editProfileValidators';

type FieldName = 'name' | 'email' | 'phone';
type Errors = Partial<Record<FieldName, string>>;

/** A picture's bytes as an address the avatar can show, released when it changes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  );
  // The cleanup runs for the old address when the bytes change and at unmount; without it the
  // browser would hold each picture until the page goes.
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

/**
 * The signed-in user's name, e-mail, phone number and picture as the editor holds them: read
 * once, checked and saved; `onClosed` runs when the editor goes, however it goes.
 */

const PROFILE_NEEDS_SERVER =
  'Sem ligação à internet: guardar o perfil precisa do servidor. Tente quando voltar a ligação; o que escreveu fica no formulário.';
export function useEditProfile(onClosed?: () => void) {
  const cloud = useCloud();
  const { gallery } = useDevice();
  const alive = useAlive();
  const back = useBack();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [picked, setPicked] = useState<Uint8Array | null>(null);
  const [pictureUrl, setPictureUrl] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [dataLoaded, setDataLoaded] = useState(false);
  const pickedUrl = usePictureUrl(picked);
  // A save in flight: the button is disabled too, but a fast double tap lands before the redraw.
  const saving = useRef(false);
  const signedIn = cloud.auth.currentUser() !== null;

  // The profile re-reads its header whenever this screen goes, however it goes.
  const closedRef = useRef(onClosed);
  useEffect(() => () => closedRef.current?.(), []);

  useEffect(() => {
    const fetchUserData = async () => {
      if (!alive()) return;
      setIsLoading(true);
      const user = cloud.auth.currentUser();
      if (!user) {
        setIsLoading(false);
        showSnackBar('Usuário não está autenticado');
        return;
      }
      try {
        const profile = await readAccountProfile(cloud, user.uid);
        if (!alive()) return;
        if (profile) {
          // Field by field: a stray type stops the reading, what came before it stays.
          setName(profile.text('nameUser') ?? '');
          setPhone(profile.text('phoneNumber') ?? '');
          profile.text('bio');
          setEmail(profile.text('email') ?? '');
          setPictureUrl(profile.text('photoUrl'));
        }
        setDataLoaded(true);
        setIsLoading(false);
      } catch (error) {
        console.log(`Error loading data: ${errorText(error)}`);
        if (!alive()) return;
        setIsLoading(false);
        showSnackBar(`Erro ao carregar dados: ${errorText(error)}`);
      }
    };
    void fetchUserData();
  }, [cloud, alive]);

  const selectImage = async () => {
    try {
      const bytes = await pickImage(gallery);
      if (bytes && alive()) setPicked(bytes);
    } catch (error) {
      console.log(`Error selecting image: ${errorText(error)}`);
      if (alive()) showSnackBar(`Erro ao selecionar imagem: ${errorText(error)}`);
    }
  };

  const _saveProfile = async () => {
    if (!alive() || saving.current) return;
    const user = cloud.auth.currentUser();
    if (!user) {
      showSnackBar('Usuário não está autenticado');
      return;
    }
    const found: Errors = profileErrors({ name, email, phone });
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The picture goes to the cloud's storage, which keeps nothing for later.
    if (refusedOffline(PROFILE_NEEDS_SERVER)) return;
    saving.current = true;
    setIsLoading(true);
    try {
      const result = await new AuthMethod(cloud).updateUserProfile(
        user.uid,
        name.trim(),
        email.trim(),
        phone.trim(),
        picked ?? new Uint8Array(),
      );
      if (!alive()) return;
      if (result === 'success') {
        showSnackBar('Perfil atualizado com sucesso!');
        void back();
      } else {
        showSnackBar(`Erro ao atualizar perfil: ${result}`);
      }
    } catch (error) {
      if (alive()) showSnackBar(`Erro: ${errorText(error)}`);
    } finally {
      saving.current = false;
      if (alive()) setIsLoading(false);
    }
  };

  return {
    form: {
      values: { name, email, phone },
      setName,
      setEmail,
      setPhone,
      errors,
    },
    state: {
      avatarSource: pickedUrl ?? (pictureUrl ? pictureUrl : null),
      isLoading,
      dataLoaded,
      signedIn,
      canSave: !isLoading && signedIn && dataLoaded,
    },
    actions: { selectImage, save: _saveProfile },
  };
}
