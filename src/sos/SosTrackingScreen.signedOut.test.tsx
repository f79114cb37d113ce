/*
 * Opens the tracking of a stored request on a cloud where no account was created, and sends a
 * message from its dialog. The send must end in a snack bar asking for sign-in.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { testCloud } from '../../test/renderWithApp';
import {
  atNowWithSnackBars,
  openTracking,
  requestDoc,
  snackBars,
} from '../../test/sosTrackingScreen';
import { collections } from '../cloud';

atNowWithSnackBars();

describe('SosTrackingScreen with nobody signed in', () => {
  it('a send fails with the sign-in message', async () => {
    // No createAccount follows, which is what leaves the sender unknown.
    const cloud = await testCloud();
    await cloud.documents.set(collections.sosRequests, 'req-1', requestDoc());
    const { user } = await openTracking(cloud);
    await user.click(screen.getByText('Enviar Mensagem'));
    await user.type(screen.getByRole('textbox', { name: 'Mensagem' }), 'Olá');
    await user.click(within(screen.getByRole('dialog')).getByText('Enviar'));
    await waitFor(async () =>
      expect(await snackBars()).toContain(
        'Falha ao enviar mensagem: Exception: Usuário não autenticado',
      ),
    );
  });
});
