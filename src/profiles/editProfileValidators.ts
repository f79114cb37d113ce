// The profile editor's validators: a message for the field, or null when the value passes.

/** Filled once trimmed; the message names the field. */
export function _validateField(value: string | null | undefined, label: string): string | null {
  return (value ?? '').trim() === '' ? `Por favor digite seu ${label}` : null;
}

// Checked on the value as typed: a leading space passes the emptiness test but not this.
const emailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

export function _validateEmail(value: string | null | undefined): string | null {
  if (!value || value.trim() === '') return 'Por favor digite seu e-mail';
  return emailPattern.test(value) ? null : 'Por favor digite um e-mail válido';
}
