/*
 * Asks for three snack bars without waiting in between and checks that the queue in SnackBarHost
 * ends with only the last toast visible.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { showSnackBar } from './snackBar';

describe('showSnackBar', () => {
  it('shows messages asked for in a row one at a time, the last one staying', async () => {
    await renderWithApp(() => <div />);
    showSnackBar('primeira');
    showSnackBar('segunda');
    showSnackBar('terceira');
    await waitFor(() => {
      // Toasts marked overlay-hidden may still be in the page, so they are left out.
      const shown = [...document.querySelectorAll('ion-toast')].filter(
        (toast) => !toast.classList.contains('overlay-hidden'),
      );
      expect(shown.map((toast) => toast.message)).toEqual(['terceira']);
    });
  });
});
