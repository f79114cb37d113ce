import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera, person, save } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AuthMethod } from '../accounts/AuthMethod';
import { readAccountDocument } from '../accounts/accountDocument';
import { errorText } from '../cloud';
import { asString } from '../lib/cast';
import { useBack } from '../runtime/open';
import { pickImage } from '../runtime/pickImage';
import { refusedOffline } from '../runtime/online';
import { useCloud, useDevice } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { AppBar } from '../ui/AppBar';
import { _validateEmail, _validateField } from './editProfileValidators';
import './EditProfileScreen.css';

type FieldName = 'name' | 'email' | 'phone';
type Errors = Partial<Record<FieldName, string>>;

const PROFILE_NEEDS_SERVER =
  'Sem ligação à internet: guardar o perfil precisa do servidor. Tente quando voltar a ligação; o que escreveu fica no formulário.';

/** A picture's bytes as an address the avatar can show, released when it changes. */
function usePictureUrl(bytes: Uint8Array | null): string | null {
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null),
    [bytes],
  );
  useEffect(() => () => void (url && URL.revokeObjectURL(url)), [url]);
  return url;
}

function _buildTextField({
  id,
  label,
  hint,
  kind,
  value,
  onChange,
  error,
  next,
}: {
  id: string;
  label: string;
  hint: string;
  kind: 'name' | 'email' | 'tel';
  value: string;
  onChange: (value: string) => void;
  error?: string;
  next?: () => void;
}): ReactNode {
  const keyboard = {
    name: { type: 'text', inputMode: 'text', autoComplete: 'name', autoCapitalize: 'words' },
    email: { type: 'text', inputMode: 'email', autoComplete: 'email', autoCapitalize: 'off' },
    tel: { type: 'tel', inputMode: 'tel', autoComplete: 'tel' },
  }[kind] as React.InputHTMLAttributes<HTMLInputElement>;
  return (
    <div className={error ? 'edit-field invalid' : 'edit-field'}>
      <label htmlFor={id}>{label}</label>
      <input
        {...keyboard}
        id={id}
        placeholder={hint}
        value={value}
        enterKeyHint={next ? 'next' : 'done'}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          if (next) next();
          else event.currentTarget.blur();
        }}
      />
      {error ? (
        <span id={`${id}-error`} className="edit-field-error">
          {error}
        </span>
      ) : null}
    </div>
  );
}

/** Editing the signed-in user's name, e-mail, phone number and picture. */
export function EditProfileScreen({ onClosed }: { onClosed?: () => void }) {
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
        const data = await readAccountDocument(cloud, user.uid);
        if (!alive()) return;
        if (data) {
          // Field by field: a stray type stops the reading, what came before it stays.
          setName(asString(data.nameUser) ?? '');
          setPhone(asString(data.phoneNumber) ?? '');
          asString(data.bio);
          setEmail(asString(data.email) ?? '');
          setPictureUrl(asString(data.photoUrl));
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
    const found: Errors = {};
    const nameError = _validateField(name, 'Nome completo');
    const emailError = _validateEmail(email);
    const phoneError = _validateField(phone, 'Número de telefone');
    if (nameError) found.name = nameError;
    if (emailError) found.email = emailError;
    if (phoneError) found.phone = phoneError;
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

  const avatarSource = pickedUrl ?? (pictureUrl ? pictureUrl : null);
  const canSave = !isLoading && signedIn && dataLoaded;

  let body: ReactNode;
  if (isLoading && !dataLoaded) {
    body = (
      <div className="edit-centre">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  } else if (signedIn && dataLoaded) {
    body = (
      <form
        className="edit-form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
          void _saveProfile();
        }}
      >
        <button
          type="button"
          className="edit-avatar"
          aria-label="Escolher foto de perfil"
          onClick={() => void selectImage()}
        >
          {avatarSource ? (
            <img src={avatarSource} alt="" width={128} height={128} />
          ) : (
            <IonIcon icon={person} className="edit-avatar-placeholder" aria-hidden="true" />
          )}
          <span className="edit-avatar-camera">
            <IonIcon icon={camera} aria-hidden="true" />
          </span>
        </button>
        {_buildTextField({
          id: 'edit-name',
          label: 'Nome Completo',
          hint: 'Digite seu nome completo',
          kind: 'name',
          value: name,
          onChange: setName,
          error: errors.name,
          next: () => document.getElementById('edit-email')?.focus(),
        })}
        {_buildTextField({
          id: 'edit-email',
          label: 'E-mail',
          hint: 'Digite seu e-mail',
          kind: 'email',
          value: email,
          onChange: setEmail,
          error: errors.email,
          next: () => document.getElementById('edit-phone')?.focus(),
        })}
        {_buildTextField({
          id: 'edit-phone',
          label: 'Número',
          hint: 'Digite seu número de telefone',
          kind: 'tel',
          value: phone,
          onChange: setPhone,
          error: errors.phone,
        })}
      </form>
    );
  } else {
    body = <p className="edit-centre">Aguardando dados do usuário...</p>;
  }

  return (
    <IonPage className="edit-profile-screen">
      <AppBar title="Editar Perfil" className="edit-app-bar" />
      <IonContent>{body}</IonContent>
      <button
        type="button"
        className="edit-save"
        aria-label="Guardar"
        aria-busy={isLoading}
        disabled={!canSave}
        onClick={() => void _saveProfile()}
      >
        {isLoading ? (
          <IonSpinner name="circular" className="edit-save-spinner" />
        ) : (
          <IonIcon icon={save} aria-hidden="true" />
        )}
      </button>
    </IonPage>
  );
}
