import { useEffect, useState } from 'react';
import { AppException } from '../cloud';
import type { LocationPermission, LocationService, Position } from '../device/types';
import { useLoad } from '../runtime/useLoad';

/** The location permission refused: once (it may be asked again) or for good. */
export class LocationRefused extends AppException {
  constructor(readonly permission: Extract<LocationPermission, 'denied' | 'deniedForever'>) {
    super(
      permission === 'denied'
        ? 'Permissões de localização negadas'
        : 'Permissões de localização negadas permanentemente',
    );
  }
}

async function _getCurrentLocation(location: LocationService): Promise<Position> {
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') throw new LocationRefused('denied');
  }
  if (permission === 'deniedForever') throw new LocationRefused('deniedForever');
  return location.currentPosition();
}

export interface SosPosition {
  /** The first reading, which the page waits for. */
  loading: boolean;
  /** A reading asked for again after a failure. */
  retrying: boolean;
  position: Position | null;
  /** Why the last reading failed, or null. */
  failure: 'denied' | 'deniedForever' | 'unavailable' | null;
  /** Asks for the permission and the position again. */
  retry(): void;
  /** The phone's settings for the app, where a permission refused for good is given back. */
  openSettings: (() => void) | null;
}

/**
 * The phone's position for the request. A failure can be tried again; and when the owner comes
 * back to the app (from its settings, say) after one, it is tried again by itself.
 */
export function useSosPosition(
  location: LocationService,
  onError: (error: unknown) => void,
): SosPosition {
  const [attempt, setAttempt] = useState(0);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- each attempt reads again
  const read = useLoad(() => _getCurrentLocation(location), [location, attempt], onError);
  const failed = read.state === 'failed';
  const retry = () => setAttempt((n) => n + 1);

  useEffect(() => {
    if (!failed) return;
    const onReturn = () => {
      if (document.visibilityState === 'visible') setAttempt((n) => n + 1);
    };
    document.addEventListener('visibilitychange', onReturn);
    return () => document.removeEventListener('visibilitychange', onReturn);
  }, [failed]);

  const failure = !failed
    ? null
    : read.error instanceof LocationRefused
      ? read.error.permission
      : 'unavailable';
  return {
    loading: read.state === 'loading' && attempt === 0,
    retrying: read.state === 'loading' && attempt > 0,
    position: read.state === 'done' ? read.value : null,
    failure,
    retry,
    openSettings:
      failure === 'deniedForever' && location.canOpenSettings()
        ? () => void location.openSettings().catch(() => {})
        : null,
  };
}
