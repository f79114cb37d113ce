/*
 * Creates an account from four texts and an optional picture. The picture is chosen apart from the
 * submit and kept as bytes for the service, with an object URL for the preview. A submit validates
 * the texts, sends everything through AuthMethod, and then opens the shell on 'success' or shows
 * the returned string in the snack bar. The object URL also sits in a ref, which has to change
 * together with the state.
 */
import { useEffect, useRef, useState } from 'react';
import { useCloud, useConfig, useDevice } from '../runtime/services';
import { useOpen } from '../runtime/open';
import { useAlive } from '../runtime/useAlive';
import { pickImage } from '../runtime/pickImage';
import { showSnackBar } from '../runtime/snackBar';
import { snackBarAnchorIfRoom } from '../ui/snackBarAnchor';
import { AuthMethod } from './AuthMethod';
import { FormButton, FormField, TextLink } from './FormField';
import { FormPage } from './FormPage';
import {
  validateForm,
  validateFullName,
  validatePhone,
  validateSignupEmail,
  validateSignupPassword,
} from './validators';
import './SingupScreen.css';

type Field = 'fullName' | 'phone' | 'email' | 'password';

/**
 * The keys must match those of the object given to validateForm and those read from errors: a
 * message filed under another key would show under no field.
 */
const validators = {
  fullName: validateFullName,
  phone: validatePhone,
  email: validateSignupEmail,
  password: validateSignupPassword,
};

/**
 * Sent when no picture was chosen, so that the service call gets a byte array either way.
 */
const noPicture = new Uint8Array(0);

/** Material's "add a photo": a camera with a plus sign. */
function CameraPlusIcon() {
  // Drawn in the button's text colour through currentColor, and hidden from screen readers because
  // the button carries its own label.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
      <path
        fill="currentColor"
        d="M3 4V1h2v3h3v2H5v3H3V6H0V4h3zm3 6V7h3V4h7l1.83 2H21c1.1 0 2 .9 2 2v12c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2V10h3zm7 9c2.76 0 5-2.24 5-5s-2.24-5-5-5-5 2.24-5 5 2.24 5 5 5zm-3.2-5c0 1.77 1.43 3.2 3.2 3.2s3.2-1.43 3.2-3.2-1.43-3.2-3.2-3.2-3.2 1.43-3.2 3.2z"
      />
    </svg>
  );
}

export function SingupScreen() {
  const cloud = useCloud();
  const device = useDevice();
  const config = useConfig();
  const open = useOpen();
  const alive = useAlive();
  const [fullName, setFullName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // The bytes are what gets sent, the url is what the avatar shows; null brings back the default
  // avatar and sends noPicture.
  const [image, setImage] = useState<{ bytes: Uint8Array; url: string } | null>(null);
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [isLoading, setIsLoading] = useState(false);

  // The address of the chosen picture; released when the picture is replaced or the screen closes.
  const imageUrl = useRef<string | null>(null);
  // The empty dependency list makes the cleanup run at unmount, not after each choice. It would
  // see only the first render's image state, which is null, so it reads the ref instead.
  useEffect(
    () => () => {
      if (imageUrl.current) URL.revokeObjectURL(imageUrl.current);
    },
    [],
  );

  const selectImage = async () => {
    const bytes = await pickImage(device.gallery);
    // Leaving before the object URL is made matters: the unmount cleanup has already run by then,
    // and nothing would release a URL created after it.
    if (!alive()) return;
    // Choosing A and then B releases A's URL here before B's is made; cancelling after that
    // releases B's and leaves null, so at most one URL is held at a time.
    if (imageUrl.current) URL.revokeObjectURL(imageUrl.current);
    // Cancelling drops an earlier choice too.
    imageUrl.current = bytes ? URL.createObjectURL(new Blob([bytes as BlobPart])) : null;
    // Changing the ref draws nothing; this state update is what swaps the avatar.
    setImage(bytes && imageUrl.current ? { bytes, url: imageUrl.current } : null);
  };

  const singupUser = async () => {
    // The picture takes no part in the check, so an account can be created without one.
    const found = validateForm({ fullName, phone, email, password }, validators);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    // The order differs from the form's: e-mail and password come first, then name and phone. All
    // four are strings, so the type check would not notice two of them swapped.
    const result = await new AuthMethod(cloud).singupUser(
      email,
      password,
      fullName,
      phone,
      image?.bytes ?? noPicture,
    );
    // If the screen closed meanwhile the answer is dropped: no shell opens and no message shows,
    // even when the account was created.
    if (!alive()) return;
    setIsLoading(false);
    // The new account is signed in already; the fields keep their texts under the shell.
    if (result === 'success') void open.shell();
    else showSnackBar(result);
  };

  // The picture button has type "button" because a button inside a form submits it by default, and
  // choosing a photo would then start the sign-up.
  return (
    <FormPage className="singup-screen" onSubmit={() => void singupUser()}>
      <div className="form-space" />
      <div className="singup-picture">
        <img
          className="singup-avatar"
          src={image ? image.url : config.defaultAvatarUrl}
          alt="Foto de perfil"
          width={128}
          height={128}
        />
        <button
          type="button"
          className="singup-picture-button ion-activatable"
          aria-label="Escolher foto de perfil"
          onClick={() => void selectImage()}
        >
          <CameraPlusIcon />
        </button>
      </div>
      <FormField
        kind="name"
        label="Nome completo"
        hint="Digite seu nome completo"
        value={fullName}
        onChange={setFullName}
        error={errors.fullName}
      />
      <FormField
        kind="tel"
        label="Número de telemóvel"
        hint="Digite seu número de telemóvel"
        value={phone}
        onChange={setPhone}
        error={errors.phone}
      />
      <FormField
        kind="email"
        label="E-mail"
        hint="Digite seu e-mail"
        value={email}
        onChange={setEmail}
        error={errors.email}
      />
      <FormField
        kind="new-password"
        label="Palavra-passe"
        hint="Digite sua palavra-passe"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <FormButton label="Criar conta" loading={isLoading} />
      <p className="singup-consent">{'Ao criar a sua conta está a concordar com as '}</p>
      <div className="singup-legal-links" {...snackBarAnchorIfRoom}>
        <TextLink text=" políticas de privacidade" onClick={() => void open.privacy()} />
        <TextLink text=" e térmos de uso." onClick={() => void open.terms()} />
      </div>
      <div className="form-space" />
      <div className="form-footer" {...snackBarAnchorIfRoom}>
        {'Já  possui uma conta? '}
        <TextLink text="Entrar." onClick={() => void open.login()} />
      </div>
    </FormPage>
  );
}
