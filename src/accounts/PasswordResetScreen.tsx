/*
 * Takes an e-mail for the reset and then shows the outcome, as two forms chosen by stage.kind.
 * usePasswordReset holds the text, its error, the loading flag and the stage, and this component
 * draws them. While the stage is 'asking' a submit calls send; in any other stage the same gesture
 * goes back.
 */
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useBack } from '../runtime/open';
import { BackButton } from '../ui/AppBar';
import { FormButton, FormField } from './FormField';
import { FormPage } from './FormPage';
import { usePasswordReset } from './usePasswordReset';
import './PasswordResetScreen.css';

/** "Esqueceu a palavra-passe?": the reset link goes to the e-mail typed here. */
export function PasswordResetScreen({ email: initialEmail }: { email: string }) {
  const back = useBack();
  const { email, setEmail, error, isLoading, stage, send } = usePasswordReset(initialEmail);

  // Shared by both forms below, so the title and the back button are there at every stage.
  const header = (
    <IonHeader className="ion-no-border">
      <IonToolbar className="reset-toolbar">
        <IonButtons slot="start">
          <BackButton />
        </IonButtons>
        <IonTitle>Recuperar palavra-passe</IonTitle>
      </IonToolbar>
    </IonHeader>
  );

  // Only 'sent' claims that a link went out; every other kind except 'asking' gets the
  // demonstration text, so a new kind needs its own branch. Both texts show the stage's own
  // e-mail, not the field's.
  if (stage.kind !== 'asking') {
    return (
      <FormPage className="reset-screen" header={header} onSubmit={() => void back()}>
        <div className="reset-done" role="status">
          {stage.kind === 'sent' ? (
            <p>
              Enviámos para <strong dir="auto">{stage.email}</strong> um link para criar uma nova
              palavra-passe.
            </p>
          ) : (
            <>
              <p>
                Esta versão de demonstração não envia e-mails: nenhum link foi enviado para{' '}
                <strong dir="auto">{stage.email}</strong>.
              </p>
              <p>
                As contas da demonstração ficam só neste navegador. Entre com a conta de
                demonstração ou crie uma conta nova.
              </p>
            </>
          )}
        </div>
        <FormButton label="Voltar ao login" loading={false} />
      </FormPage>
    );
  }

  // Both returns have FormPage at the root, so React keeps it mounted when the stage changes and
  // swaps what is inside. The field goes away then, but its text lives in the hook.
  return (
    <FormPage className="reset-screen" header={header} onSubmit={() => void send()}>
      <p className="reset-intro">
        Digite o e-mail da sua conta. Vamos enviar-lhe um link para criar uma nova palavra-passe.
      </p>
      <FormField
        kind="email"
        label="E-mail"
        hint="Digite seu e-mail"
        value={email}
        onChange={setEmail}
        error={error}
      />
      <FormButton label="Enviar link" bold loading={isLoading} />
    </FormPage>
  );
}
