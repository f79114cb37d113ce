import { gallery } from './gallery';
import { fetchHttp } from './http';
import { capacitorLocation } from './location';
import { capacitorPreferences } from './preferences';
import { pushTokenSource } from './push';
import type { DeviceServices } from './types';

export type * from './types';

export const deviceServices: DeviceServices = {
  preferences: capacitorPreferences,
  gallery,
  location: capacitorLocation,
  push: pushTokenSource,
  http: fetchHttp,
  share: onDemand(() => import('./share').then((m) => m.systemShare)),
  notifications: onDemand(() => import('./notifications').then((m) => m.localNotifier)),
};

/** A service whose module loads on its first call, not with the start; every member is async. */
function onDemand<T extends object>(load: () => Promise<T>): T {
  return new Proxy({} as T, {
    get: (_, name) =>
      // Not a promise itself: nothing may take it for one.
      name === 'then'
        ? undefined
        : async (...args: unknown[]) => {
            const service = (await load()) as Record<PropertyKey, (...a: unknown[]) => unknown>;
            return service[name](...args);
          },
  });
}
