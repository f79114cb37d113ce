import { waitFor } from '@testing-library/react';
import { expect } from 'vitest';

/** The messages of the snack bars in the page, oldest first. */
export const snackBarTexts = () =>
  [...document.querySelectorAll<HTMLIonToastElement>('ion-toast')].map((toast) => toast.message);

/** Waits until a snack bar with this text (or matching this pattern) has been shown. */
export async function expectSnackBar(text: string | RegExp) {
  await waitFor(
    () =>
      expect(
        snackBarTexts().some((shown) =>
          typeof text === 'string' ? shown === text : text.test(String(shown)),
        ),
      ).toBe(true),
    { timeout: 3000 },
  );
}
