/*
 * Holds the change-password form: its two values, their errors and a loading flag. Calling change
 * validates both fields, sends them to AuthMethod and reports the outcome in a snack bar.
 */
import { useState } from 'react';
import { AuthMethod } from '../accounts/AuthMethod';
import { validateCurrentPassword, validateForm, validateNewPassword } from '../accounts/validators';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';

type Field = 'current' | 'next';
/**
 * Shares its keys with values and errors, so a field's error is found under the field's own name.
 */
const validators = { current: validateCurrentPassword, next: validateNewPassword };

/** "Alterar palavra-passe": the current password checked, then the new one set. */
export function useChangePassword() {
  const cloud = useCloud();
  const alive = useAlive();
  const [values, setValues] = useState<Record<Field, string>>({ current: '', next: '' });
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [isLoading, setIsLoading] = useState(false);

  const change = async () => {
    // A second call while one is running is dropped.
    if (isLoading) return;
    const found = validateForm(values, validators);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    const result = await new AuthMethod(cloud).changePassword(values.current, values.next);
    // The screen may have gone during the wait; then neither state nor message is touched.
    if (!alive()) return;
    setIsLoading(false);
    if (result === 'success') {
      setValues({ current: '', next: '' });
      showSnackBar('Palavra-passe alterada com sucesso!');
    } else {
      // Any result other than "success" is itself the message, and the typed values stay for
      // another try.
      showSnackBar(result);
    }
  };

  return {
    values,
    errors,
    isLoading,
    setCurrent: (current: string) => setValues((v) => ({ ...v, current })),
    setNext: (next: string) => setValues((v) => ({ ...v, next })),
    change,
  };
}
