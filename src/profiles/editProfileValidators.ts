// The profile editor's validators: a message for the field, or null when the value passes.

/** Filled once trimmed; the message names the field. */
function _validateField(value: string | null | undefined, label: string): string | null {
  return (value ?? '').trim() === '' ? `Por favor digite seu ${label}` : null;
}

// Checked on the value as typed: a leading space passes the emptiness test but not this.
const emailPattern = /^[\w-.]+@([\w-]+\.)+[\w-]{2,4}$/;

function _validateEmail(value: string | null | undefined): string | null {
  if (!value || value.trim() === '') return 'Por favor digite seu e-mail';
  return emailPattern.test(value) ? null : 'Por favor digite um e-mail válido';
}

export interface ProfileFields {
  name: string;
  email: string;
  phone: string;
}

/** What is wrong with each field the editor saves; a field that passes has no entry. */
export function profileErrors({ name, email, phone }: ProfileFields): Partial<ProfileFields> {
  const found: Partial<ProfileFields> = {};
  const nameError = _validateField(name, 'Nome completo');
  const emailError = _validateEmail(email);
  const phoneError = _validateField(phone, 'Número de telefone');
  if (nameError) found.name = nameError;
  if (emailError) found.email = emailError;
  if (phoneError) found.phone = phoneError;
  return found;
}
