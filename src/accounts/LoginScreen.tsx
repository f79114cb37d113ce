/*
 * Signs a user in with an e-mail and a password. A submit, from the button or Enter in a field,
 * checks both texts and passes them to AuthMethod only when neither has an error. The answer is a
 * plain string: 'success' opens the shell, and anything else is itself the text for the snack bar.
 */
import { useState } from 'react';
import { useCloud } from '../runtime/services';
import { useOpen } from '../runtime/open';
import { useAlive } from '../runtime/useAlive';
import { showSnackBar } from '../runtime/snackBar';
import { snackBarAnchorIfRoom } from '../ui/snackBarAnchor';
import { AuthMethod } from './AuthMethod';
import { FormButton, FormField, TextLink } from './FormField';
import { FormPage } from './FormPage';
import { validateForm, validateLoginEmail, validateLoginPassword } from './validators';
import './LoginScreen.css';

type Field = 'email' | 'password';

const validators = { email: validateLoginEmail, password: validateLoginPassword };

export function LoginScreen() {
  const cloud = useCloud();
  const open = useOpen();
  const alive = useAlive();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [errors, setErrors] = useState<Partial<Record<Field, string>>>({});
  const [isLoading, setIsLoading] = useState(false);

  const loginUser = async () => {
    const found = validateForm({ email, password }, validators);
    // Set even when empty: that is what removes the messages of an earlier try, as typing alone
    // leaves them standing.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    setIsLoading(true);
    // Sends the texts of the render that was submitted; edits made while the request runs do not
    // reach it.
    const result = await new AuthMethod(cloud).loginUser(email, password);
    console.log('Resposta da autenticação: ' + result);
    // Once the screen is gone a late answer is dropped, so even a success no longer opens the
    // shell.
    if (!alive()) return;
    setIsLoading(false);
    if (result === 'success') {
      void open.shell();
      // Emptied only on success; after a refusal both texts stay, ready to be corrected and sent
      // again.
      setEmail('');
      setPassword('');
    } else {
      showSnackBar(result);
    }
  };

  return (
    <FormPage className="login-screen" onSubmit={() => void loginUser()}>
      <div className="form-space" />
      <img
        className="login-logo"
        src="/assets/image/logo.svg"
        alt="Rodavia Solution"
        width={100}
        height={100}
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
        kind="password"
        label="Palavra-passe"
        hint="Digite sua palavra-passe"
        value={password}
        onChange={setPassword}
        error={errors.password}
      />
      <FormButton label="Entrar" bold loading={isLoading} />
      <div className="login-forgot">
        <TextLink text="Esqueceu a palavra-passe?" onClick={() => void open.passwordReset(email)} />
      </div>
      <div className="form-space" />
      <div className="form-footer" {...snackBarAnchorIfRoom}>
        {'Não tem uma conta? '}
        <TextLink text="Criar conta." onClick={() => void open.signup()} />
      </div>
    </FormPage>
  );
}
