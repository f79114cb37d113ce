/*
 * Draws the password form of the profile editor: two labelled fields and a submit button, while
 * useChangePassword holds the values, errors and busy state. Typing goes up through setCurrent and
 * setNext, a submit calls change, and each error comes back down to be drawn under its own field.
 * The only state kept here is whether a field's text is readable.
 */
import { IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { PasswordToggle, shownPasswordInput } from '../accounts/PasswordToggle';
import { useChangePassword } from './useChangePassword';
import './ChangePasswordSection.css';

/**
 * A non-empty error marks the box, sets aria-invalid and ties the message to the input through the
 * id with "-error" added, so each id must be unique on the page.
 */
function PasswordField({
  id,
  label,
  hint,
  autoComplete,
  value,
  onChange,
  error,
}: {
  id: string;
  label: string;
  hint: string;
  /**
   * Lets a password manager fill in the stored password in one field and offer a new one in the
   * other.
   */
  autoComplete: 'current-password' | 'new-password';
  value: string;
  onChange: (value: string) => void;
  error?: string;
}) {
  // Kept per field, so revealing the new password leaves the current one masked.
  const [shown, setShown] = useState(false);
  return (
    <div className={error ? 'edit-field invalid' : 'edit-field'}>
      <label htmlFor={id}>{label}</label>
      <div className="password-field-box">
        <input
          id={id}
          type={shown ? 'text' : 'password'}
          {...(shown ? shownPasswordInput : {})}
          autoComplete={autoComplete}
          placeholder={hint}
          value={value}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? `${id}-error` : undefined}
          onChange={(event) => onChange(event.target.value)}
        />
        <PasswordToggle shown={shown} onToggle={() => setShown((s) => !s)} />
      </div>
      {error ? (
        <span id={`${id}-error`} className="edit-field-error">
          {error}
        </span>
      ) : null}
    </div>
  );
}

/** The password's own form on the profile editor: saved apart from the profile's fields. */
export function ChangePasswordSection() {
  const { values, errors, isLoading, setCurrent, setNext, change } = useChangePassword();
  return (
    <form
      className="edit-form change-password"
      aria-labelledby="change-password-title"
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing what
        // was typed.
        event.preventDefault();
        void change();
      }}
    >
      <h2 id="change-password-title" className="change-password-title">
        Alterar palavra-passe
      </h2>
      <PasswordField
        id="password-current"
        label="Palavra-passe atual"
        hint="Digite a atual"
        autoComplete="current-password"
        value={values.current}
        onChange={setCurrent}
        error={errors.current}
      />
      <PasswordField
        id="password-new"
        label="Nova palavra-passe"
        hint="Pelo menos 6 caracteres"
        autoComplete="new-password"
        value={values.next}
        onChange={setNext}
        error={errors.next}
      />
      <button
        type="submit"
        className="change-password-button"
        aria-label="Alterar palavra-passe"
        aria-busy={isLoading}
      >
        {isLoading ? (
          <IonSpinner name="circular" className="change-password-spinner" aria-hidden="true" />
        ) : (
          'Alterar palavra-passe'
        )}
      </button>
    </form>
  );
}
