import { useEffect, useEffectEvent, useState } from 'react';
import type { Cloud } from '../cloud';
import type { Loaded } from '../runtime/useLoad';
import type { Vehicle } from './Vehicle';
import { VehicleService } from './VehicleService';

/**
 * The owner's vehicles for a picker: what the device holds at once (a one-time read would wait
 * for the server), then live. `owner` names them when the screen opens; if it throws, or the
 * list cannot be read, `onError` is told and the state is failed.
 */
export function useOwnVehicles(
  cloud: Cloud,
  owner: () => string,
  onError: (error: unknown) => void,
): Loaded<Vehicle[]> {
  const [loaded, setLoaded] = useState<Loaded<Vehicle[]>>({ state: 'loading' });
  const whose = useEffectEvent(owner);
  const fail = useEffectEvent((error: unknown) => {
    setLoaded({ state: 'failed', error });
    onError(error);
  });
  useEffect(() => {
    let userId: string;
    try {
      userId = whose();
    } catch (error) {
      queueMicrotask(() => fail(error));
      return;
    }
    return new VehicleService(cloud).watchVehicles(
      userId,
      ({ value }) => setLoaded({ state: 'done', value }),
      fail,
    );
  }, [cloud]);
  return loaded;
}
