/*
 * Drives the profile editor through the real screen against a test cloud, from loading the stored
 * account to saving it and closing. `openEditor` creates and signs in an account, optionally
 * stores its document, and opens the editor over a small page; `stored` then reads the document
 * back, so the tests check what was written as well as what is shown.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp, testCloud } from '../../test/renderWithApp';
import { expectSnackBar } from '../../test/snackBars';
import { collections, type Cloud } from '../cloud';
import { useEffect } from 'react';
import { useOpen } from '../runtime/open';

// The editor is pushed over a page, as the own profile does.
function Opener({ onClosed }: { onClosed: () => void }) {
  const open = useOpen();
  // The `void` makes the effect return undefined, because React would take any other returned
  // value for a cleanup function. `onClosed` must keep its identity between renders, or the effect
  // would open a second editor.
  useEffect(() => void open.editProfile(onClosed), [open, onClosed]);
  return <p>Perfil</p>;
}

const saveButton = () => screen.getByRole('button', { name: 'Guardar' });

/**
 * Passing null leaves the user signed in but with no document under their uid.
 */
async function openEditor(account: Record<string, unknown> | null) {
  const cloud = await testCloud();
  const { uid } = await cloud.auth.createAccount('joana@rodavia.ao', 'segredo123');
  if (account) await cloud.documents.set(collections.users, uid, account as never);
  const onClosed = vi.fn();
  const rendered = await renderWithApp(() => <Opener onClosed={onClosed} />, { cloud });
  return { ...rendered, uid, onClosed };
}

const stored = async (cloud: Cloud, uid: string) =>
  (await cloud.documents.get(collections.users, uid)).data();

describe('EditProfileScreen', () => {
  it('fills the form from the account and saves the trimmed values, keeping the picture', async () => {
    const { cloud, uid, onClosed } = await openEditor({
      nameUser: 'Joana Kiala',
      email: 'joana@rodavia.ao',
      phoneNumber: '+244923000000',
      photoUrl: '/demo/joana.svg',
    });
    const name = await screen.findByLabelText('Nome Completo');
    expect(name).toHaveValue('Joana Kiala');
    expect(screen.getByLabelText('Número')).toHaveValue('+244923000000');
    const user = userEvent.setup();
    await user.clear(name);
    await user.type(name, '  Joana K. Kiala ');
    // Two quick clicks must still give one save and one close, which the call count of `onClosed`
    // checks below.
    await user.dblClick(saveButton());
    await expectSnackBar('Perfil atualizado com sucesso!');
    expect(await stored(cloud, uid)).toMatchObject({
      nameUser: 'Joana K. Kiala',
      email: 'joana@rodavia.ao',
      phoneNumber: '+244923000000',
      photoUrl: '/demo/joana.svg',
    });
    // Saved, the editor closes and the profile hears of it once.
    await waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    expect(screen.getByText('Perfil')).toBeInTheDocument();
  });

  it('refuses blank and malformed fields with their messages and writes nothing', async () => {
    const { cloud, uid } = await openEditor({ nameUser: 'Joana', email: 'joana@rodavia.ao' });
    const user = userEvent.setup();
    const name = await screen.findByLabelText('Nome Completo');
    await user.clear(name);
    await user.type(name, '   ');
    await user.clear(screen.getByLabelText('E-mail'));
    // The address has an @ and a dotted domain, yet the form is expected to refuse it, so a loose
    // check for those two signs would not pass here.
    await user.type(screen.getByLabelText('E-mail'), 'joana@rodavia.angola');
    await user.click(saveButton());
    expect(screen.getByText('Por favor digite seu Nome completo')).toBeVisible();
    expect(screen.getByText('Por favor digite um e-mail válido')).toBeVisible();
    // The stored account has no phone number and the test never types one, so this message comes
    // from a field left empty since the load.
    expect(screen.getByText('Por favor digite seu Número de telefone')).toBeVisible();
    // An exact comparison: even an added empty `phoneNumber` key would fail it.
    expect(await stored(cloud, uid)).toEqual({ nameUser: 'Joana', email: 'joana@rodavia.ao' });
  });

  it('a missing account document gives an empty form whose save reports the failure', async () => {
    await openEditor(null);
    const user = userEvent.setup();
    await user.type(await screen.findByLabelText('Nome Completo'), 'Rui');
    await user.type(screen.getByLabelText('E-mail'), 'rui@rodavia.ao');
    await user.type(screen.getByLabelText('Número'), '923000000');
    await user.click(saveButton());
    // The fields are all valid, so the save gets as far as the store, which refuses to update a
    // document that does not exist.
    await expectSnackBar(/^Erro ao atualizar perfil: \[cloud_firestore\/not-found\]/);
    // The typed name has to survive the failed save, so the user can try again without retyping.
    expect(screen.getByLabelText('Nome Completo')).toHaveValue('Rui');
  });

  it('a stray type stops the load with its message', async () => {
    // The number 923 sits where the form expects text. The load must fail as a whole, leaving
    // neither a half-filled form nor an enabled save button.
    await openEditor({ nameUser: 'Joana', phoneNumber: 923 });
    await expectSnackBar(/^Erro ao carregar dados: /);
    expect(screen.getByText('Aguardando dados do usuário...')).toBeVisible();
    expect(saveButton()).toBeDisabled();
  });
});
