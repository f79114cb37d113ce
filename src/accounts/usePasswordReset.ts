/*
 * Holds the state of a password reset form: the address typed, its validation message, the busy
 * flag and the stage reached. A send validates first, then asks AuthMethod.
 */
import { useState } from 'react';
import { useCloud } from '../runtime/services';
import { showSnackBar } from '../runtime/snackBar';
import { useAlive } from '../runtime/useAlive';
import { AuthMethod } from './AuthMethod';
import { validateLoginEmail } from './validators';

/** Where the reset form stands: asking, or done for an address (sent, or not in the demo). */
export type ResetStage =
  { kind: 'asking' } | { kind: 'sent'; email: string } | { kind: 'not-sent'; email: string };

export function usePasswordReset(initialEmail: string) {
  const cloud = useCloud();
  const alive = useAlive();
  const [email, setEmail] = useState(initialEmail);
  const [error, setError] = useState<string | undefined>();
  const [isLoading, setIsLoading] = useState(false);
  const [stage, setStage] = useState<ResetStage>({ kind: 'asking' });

  const send = async () => {
    if (isLoading) return;
    const invalid = validateLoginEmail(email);
    // A passing address gives undefined here, which clears the message left by an earlier attempt.
    setError(invalid ?? undefined);
    if (invalid) return;
    setIsLoading(true);
    const outcome = await new AuthMethod(cloud).sendPasswordReset(email);
    // Once alive() answers false nothing more is set or shown, not even a failure.
    if (!alive()) return;
    setIsLoading(false);
    // A failure leaves the stage as it was, so the form can send again.
    if (outcome.kind === 'failed') showSnackBar(outcome.message);
    else setStage({ kind: outcome.kind, email });
  };

  return { email, setEmail, error, isLoading, stage, send };
}
