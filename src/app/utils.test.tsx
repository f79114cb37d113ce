/*
 * Checks pickImage with a stub photo picker, and showSnackBar against the toasts rendered in the
 * document by the app wrapper.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { pickImage, showSnackBar } from './utils';

describe('pickImage', () => {
  it('returns the chosen bytes', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71]);
    // toBe compares identity: the picker's own array has to come back, not an equal copy.
    expect(await pickImage({ pickPhoto: async () => bytes })).toBe(bytes);
  });

  it('says "No image selected" and returns nothing when the user cancels', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await pickImage({ pickPhoto: async () => null })).toBeNull();
    expect(log).toHaveBeenCalledWith('No image selected');
    log.mockRestore();
  });
});

describe('showSnackBar', () => {
  it('shows messages asked for in a row one at a time, the last one staying', async () => {
    await renderWithApp(() => <div />);
    showSnackBar('primeira');
    showSnackBar('segunda');
    showSnackBar('terceira');
    await waitFor(() => {
      // Dismissed toasts may still be in the document, so those with Ionic's overlay-hidden class
      // are left out before the messages are compared.
      const shown = [...document.querySelectorAll('ion-toast')].filter(
        (toast) => !toast.classList.contains('overlay-hidden'),
      );
      expect(shown.map((toast) => toast.message)).toEqual(['terceira']);
    });
  });
});
