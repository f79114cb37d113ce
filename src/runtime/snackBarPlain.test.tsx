/*
 * Shows messages while both toast functions reject, so each one passes through the host's queue
 * and ends in the plain bar.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithApp } from '../../test/renderWithApp';
import { showSnackBar } from './snackBar';

// The toast's code could not come: the connection went first.
vi.mock('./lazyToast', () => {
  // As the dismiss call its rejection is swallowed; as the present call it triggers the fallback.
  const missing = () =>
    Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
  return { useLazyToast: () => [missing, missing], prefetchToast: () => {} };
});

describe('a snack bar without the toast', () => {
  it('still says a plain message, in a bar of its own that goes by itself', async () => {
    // With shouldAdvanceTime the faked clock still moves along with real time, so waitFor can keep
    // polling.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      await renderWithApp(() => <div />);
      showSnackBar('Sem ligação à internet.');
      const bar = await waitFor(() => {
        const plain = document.querySelector('.snack-bar-plain');
        if (!plain) throw new Error('no bar yet');
        return plain;
      });
      expect(bar).toHaveAttribute('role', 'status');
      expect(bar).toHaveTextContent('Sem ligação à internet.');
      showSnackBar('segunda');
      await waitFor(() =>
        expect(
          [...document.querySelectorAll('.snack-bar-plain')].map((b) => b.textContent),
        ).toEqual(['segunda']),
      );
      // The second bar's 4000 ms timer is already running here, so a further 4000 ms must reach
      // it.
      await vi.advanceTimersByTimeAsync(4000);
      expect(document.querySelector('.snack-bar-plain')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });
});
