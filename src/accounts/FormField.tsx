import { IonInput, IonRippleEffect, IonSpinner } from '@ionic/react';
import { useState, type ComponentProps } from 'react';
import { PasswordToggle } from './PasswordToggle';
import { snackBarKeepClear } from '../ui/snackBarAnchor';

type InputProps = ComponentProps<typeof IonInput>;

export type FieldKind = 'name' | 'tel' | 'email' | 'password' | 'new-password';

// What each kind of field asks the phone for: its keyboard, autofill and auto-correction.
const kinds: Record<FieldKind, Partial<InputProps>> = {
  // The lengths the account's rules keep to.
  name: {
    type: 'text',
    inputmode: 'text',
    autocomplete: 'name',
    autocapitalize: 'words',
    maxlength: 200,
  },
  tel: { type: 'tel', inputmode: 'tel', autocomplete: 'tel', maxlength: 40 },
  // A plain text field with the e-mail keyboard: the browser's e-mail type trims what it
  // returns, and the texts must reach the validators and the service exactly as typed.
  email: {
    type: 'text',
    inputmode: 'email',
    autocomplete: 'email',
    autocapitalize: 'off',
    autocorrect: false,
    spellcheck: false,
    maxlength: 320,
  },
  // Ionic clears a password field when it is edited again; the forms keep what was typed.
  password: { type: 'password', autocomplete: 'current-password', clearOnEdit: false },
  'new-password': { type: 'password', autocomplete: 'new-password', clearOnEdit: false },
};

/** A labelled text field with a hint; the validator's message shows under it. */
export function FormField({
  kind,
  label,
  hint,
  value,
  onChange,
  error,
}: {
  kind: FieldKind;
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  error?: string;
}) {
  const [shown, setShown] = useState(false);
  const secret = kind === 'password' || kind === 'new-password';
  return (
    <IonInput
      {...kinds[kind]}
      {...(secret && shown
        ? { type: 'text', autocapitalize: 'off', autocorrect: false, spellcheck: false }
        : {})}
      className={error ? 'form-field ion-invalid ion-touched' : 'form-field'}
      fill="outline"
      labelPlacement="floating"
      label={label}
      placeholder={hint}
      value={value}
      errorText={error}
      onIonInput={(event) => onChange(String(event.detail.value ?? ''))}
    >
      {secret ? (
        <PasswordToggle slot="end" shown={shown} onToggle={() => setShown((s) => !s)} />
      ) : null}
    </IonInput>
  );
}

/**
 * The form's full-width submit button. While a request runs it shows a white spinner in place
 * of its text and stays active: each tap starts another request.
 */
export function FormButton({
  label,
  bold = false,
  loading,
}: {
  label: string;
  bold?: boolean;
  loading: boolean;
}) {
  return (
    <button
      type="submit"
      className={bold ? 'form-button bold ion-activatable' : 'form-button ion-activatable'}
      aria-label={label}
      aria-busy={loading}
      {...snackBarKeepClear}
    >
      {loading ? (
        <IonSpinner name="circular" className="form-button-spinner" aria-hidden="true" />
      ) : (
        label
      )}
      <IonRippleEffect />
    </button>
  );
}

/** A bold piece of text that opens another page. Its text keeps its spaces as written. */
export function TextLink({ text, onClick }: { text: string; onClick: () => void }) {
  return (
    <button type="button" className="text-link" onClick={onClick}>
      {text}
    </button>
  );
}
