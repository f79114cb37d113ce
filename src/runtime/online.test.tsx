/*
 * Checks that the offline notice is shown on the change to offline and not on repeats, and that
 * refusedOffline blocks and explains when there is no connection. showSnackBar is replaced by a
 * spy, and setOnline plays the browser's part.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as snackBar from './snackBar';
import { OfflineNotice, OFFLINE_NOTICE, refusedOffline } from './online';

const setOnline = (online: boolean) => {
  // The value changes before the event, because the listener reads navigator.onLine again when it
  // fires.
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

afterEach(() => vi.restoreAllMocks());

describe('offline, said plainly', () => {
  it('says so once each time the connection goes, not again while it stays gone', () => {
    const shown = vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => {});
    render(<OfflineNotice />);
    expect(shown).not.toHaveBeenCalled();
    act(() => setOnline(false));
    // The snapshot is false again, so nothing redraws and the effect does not run.
    act(() => setOnline(false));
    expect(shown.mock.calls).toEqual([[OFFLINE_NOTICE]]);
    act(() => setOnline(true));
    act(() => setOnline(false));
    expect(shown).toHaveBeenCalledTimes(2);
  });

  it('refuses what needs the server only when offline, and says why', () => {
    const shown = vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => {});
    setOnline(true);
    expect(refusedOffline('precisa do servidor')).toBe(false);
    setOnline(false);
    expect(refusedOffline('precisa do servidor')).toBe(true);
    expect(shown.mock.calls).toEqual([['precisa do servidor']]);
  });
});
