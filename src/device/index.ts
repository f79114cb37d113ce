import { gallery } from './gallery';
import { fetchHttp } from './http';
import { capacitorLocation } from './location';
import { capacitorPreferences } from './preferences';
import { pushTokenSource } from './push';
import type { DeviceServices, LocalNotifier } from './types';

export type * from './types';

export const deviceServices: DeviceServices = {
  preferences: capacitorPreferences,
  gallery,
  location: capacitorLocation,
  push: pushTokenSource,
  http: fetchHttp,
  share: { share: async (content) => (await import('./share')).systemShare.share(content) },
  notifications: lazyNotifier(),
};

// Sharing and notifications load on first use, not with the start.
function lazyNotifier(): LocalNotifier {
  const load = async () => (await import('./notifications')).localNotifier;
  return {
    schedule: async (notice) => (await load()).schedule(notice),
    cancel: async (id) => (await load()).cancel(id),
    onOpen(listener) {
      let stop: (() => void) | null = null;
      let stopped = false;
      void load().then((notifier) => {
        if (!stopped) stop = notifier.onOpen(listener);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}
