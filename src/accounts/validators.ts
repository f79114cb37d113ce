// The form validators: each answers the message to show under its field, or null when the
// value passes. They run only when the form is submitted.

export type Validator = (value: string) => string | null;

// A value is filled when it has at least one character; spaces count.
const required =
  (message: string): Validator =>
  (value) =>
    value.length === 0 ? message : null;

const emailEmpty = 'Por favor digite seu e-mail';
const passwordEmpty = 'Por favor digite sua palavra-passe';

/** Login e-mail: filled, and holding both "@" and "." somewhere (their order is not checked). */
export const validateLoginEmail: Validator = (value) => {
  if (value.length === 0) return emailEmpty;
  if (!value.includes('@') || !value.includes('.')) return 'Por favor digite um e-mail válido';
  return null;
};

export const validateLoginPassword: Validator = required(passwordEmpty);

export const validateFullName: Validator = required('por favor digite seu nome');
export const validatePhone: Validator = required('Por favor digite seu número');
/** Sign-up leaves the address's form to the authentication service. */
export const validateSignupEmail: Validator = required(emailEmpty);
export const validateSignupPassword: Validator = required(passwordEmpty);

export const validateCurrentPassword: Validator = required(
  'Por favor digite a palavra-passe atual',
);
/** A new password: filled, and as long as sign-up asks (6 characters or more). */
export const validateNewPassword: Validator = (value) => {
  if (value.length === 0) return 'Por favor digite a nova palavra-passe';
  if ([...value].length < 6) return 'Password deve ter ao menos 6 caracteres';
  return null;
};

/** Runs each field's validator; the answer holds a message per failing field. */
export function validateForm<K extends string>(
  values: Record<K, string>,
  validators: Record<K, Validator>,
): Partial<Record<K, string>> {
  const errors: Partial<Record<K, string>> = {};
  for (const key of Object.keys(validators) as K[]) {
    const message = validators[key](values[key]);
    if (message !== null) errors[key] = message;
  }
  return errors;
}
