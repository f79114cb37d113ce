/*
 * Checks the offline notice and the refusal of server-only actions by faking the browser's
 * connection flag and recording the snack bars shown. The last test passes its own fetch to
 * `checkReachable`, so no real request leaves. The unanswered flag lives in the module and
 * outlasts a test, which is why that test ends back online.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import * as snackBar from './snackBar';
import { checkReachable, isOnline, OfflineNotice, OFFLINE_NOTICE, refusedOffline } from './online';

/**
 * The getter is faked before the event goes out, because listeners read `navigator.onLine` when
 * they hear it.
 */
const setOnline = (online: boolean) => {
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
    // The snapshot stays false, so the notice's effect does not run again.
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
    // One entry for two calls: the online one returned false without a message.
    expect(shown.mock.calls).toEqual([['precisa do servidor']]);
  });

  it('counts a server that does not answer as offline, though the browser says online, until it answers', async () => {
    // Faked before the first ask, so the timer it sets for the retry can be advanced by hand.
    vi.useFakeTimers();
    try {
      const shown = vi.spyOn(snackBar, 'showSnackBar').mockImplementation(() => {});
      setOnline(true);
      render(<OfflineNotice />);
      const noAnswer = vi.fn<typeof fetch>().mockRejectedValue(new TypeError('Failed to fetch'));
      await act(() => checkReachable(noAnswer));
      expect(isOnline()).toBe(false);
      expect(shown.mock.calls).toEqual([[OFFLINE_NOTICE]]);
      // It asks again by itself, and the first answer brings the app back online.
      noAnswer.mockResolvedValue(new Response(null, { status: 200 }));
      // Exactly the retry delay: ask one failed, ask two succeeds and sets no further timer.
      await act(() => vi.advanceTimersByTimeAsync(10_000));
      expect(noAnswer).toHaveBeenCalledTimes(2);
      expect(noAnswer.mock.calls[0][1]).toMatchObject({ method: 'HEAD', cache: 'no-store' });
      expect(isOnline()).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
