/*
 * Draws the profile editor from what useEditProfile returns: the form's values, setters and
 * errors, the loading flags and picture, and the save and picture actions. The body is a spinner
 * during the first load, the fields once a signed-in user's data is there, and a waiting text
 * otherwise. Enter walks from name to e-mail to phone and then submits. The floating save button
 * stands outside the form and calls the same save action directly.
 */
import { IonContent, IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { camera, person, save } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppBar } from '../ui/AppBar';
import { ChangePasswordSection } from './ChangePasswordSection';
import { useEditProfile } from './useEditProfile';
import './EditProfileScreen.css';

/**
 * Called as a plain function, not rendered as a component, so it must use no hooks: they would run
 * inside the screen's conditional branch and change the hook order between renders. The value
 * therefore lives with the caller.
 */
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
  /**
   * Left out for the last field: its absence turns Enter into a submit and the key's hint into
   * "done".
   */
  next?: () => void;
}): ReactNode {
  // The e-mail entry keeps type "text" and only asks for the e-mail keyboard, so the browser does
  // not apply the trimming that type "email" brings. maxLength limits typing, not values set from
  // code.
  const keyboard = {
    // The lengths the account's rules keep to.
    name: {
      type: 'text',
      inputMode: 'text',
      autoComplete: 'name',
      autoCapitalize: 'words',
      maxLength: 200,
    },
    email: {
      type: 'text',
      inputMode: 'email',
      autoComplete: 'email',
      autoCapitalize: 'off',
      maxLength: 320,
    },
    tel: { type: 'tel', inputMode: 'tel', autoComplete: 'tel', maxLength: 40 },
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
          // Enter is handled here alone. The form has three text fields and no submit button, so a
          // browser would not submit it on Enter by itself; requestSubmit raises the submit event
          // that the screen's handler listens for, which form.submit() would skip.
          event.preventDefault();
          // The last field submits, as on any web form.
          if (next) next();
          else event.currentTarget.form?.requestSubmit();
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
  const { form, state, actions } = useEditProfile(onClosed);
  const { isLoading, dataLoaded, signedIn, avatarSource } = state;
  const { errors } = form;

  let body: ReactNode;
  // Only a load without data replaces the body. With data already there the fields stay mounted,
  // keeping focus, and just the save button shows the spinner.
  if (isLoading && !dataLoaded) {
    body = (
      <div className="edit-centre">
        <IonSpinner name="circular" className="accent" aria-label="A carregar" />
      </div>
    );
  } else if (signedIn && dataLoaded) {
    // The password section is a sibling of the profile form, not a child: HTML forms cannot nest,
    // and each has its own submit.
    body = (
      <>
        <form
          className="edit-form"
          noValidate
          onSubmit={(event) => {
            event.preventDefault();
            void actions.save();
          }}
        >
          <button
            type="button"
            className="edit-avatar"
            aria-label="Escolher foto de perfil"
            onClick={() => void actions.selectImage()}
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
            value: form.values.name,
            onChange: form.setName,
            error: errors.name,
            // Finds the next input by its id, so this text must match the id given to the e-mail
            // field below.
            next: () => document.getElementById('edit-email')?.focus(),
          })}
          {_buildTextField({
            id: 'edit-email',
            label: 'E-mail',
            hint: 'Digite seu e-mail',
            kind: 'email',
            value: form.values.email,
            onChange: form.setEmail,
            error: errors.email,
            next: () => document.getElementById('edit-phone')?.focus(),
          })}
          {_buildTextField({
            id: 'edit-phone',
            label: 'Número',
            hint: 'Digite seu número de telefone',
            kind: 'tel',
            value: form.values.phone,
            onChange: form.setPhone,
            error: errors.phone,
          })}
        </form>
        <ChangePasswordSection />
      </>
    );
  } else {
    // Reached when loading ended without data, or when data is there but nobody is signed in.
    body = <p className="edit-centre">Aguardando dados do usuário...</p>;
  }

  return (
    <IonPage className="edit-profile-screen">
      <AppBar title="Editar Perfil" className="edit-app-bar" />
      <IonContent>{body}</IonContent>
      {/* The button floats in a lane of its own under the form: no field ever passes beneath it. */}
      <div className="edit-save-dock">
        <button
          type="button"
          className="edit-save"
          aria-label="Guardar"
          aria-busy={isLoading}
          disabled={!state.canSave}
          onClick={() => void actions.save()}
        >
          {isLoading ? (
            <IonSpinner name="circular" className="edit-save-spinner" />
          ) : (
            <IonIcon icon={save} aria-hidden="true" />
          )}
        </button>
      </div>
    </IonPage>
  );
}
