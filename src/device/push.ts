import { isNativePlatform } from './native';
import type { PushTokenSource } from './types';

// How long registration may take before the token is given up for this time.
const REGISTRATION_WAIT_MS = 8_000;

/**
 * Android hands the Firebase Cloud Messaging token to the push plugin on registration. The token
 * is taken only where it can be had without asking: push configured in this build (without
 * google-services.json the plugin's register() crashes the app) and notification permission
 * already given (a prompt would come in the middle of an emergency).
 */
export function pushTokenSourceFor(
  configured: boolean,
  waitMs = REGISTRATION_WAIT_MS,
): PushTokenSource {
  return {
    async token() {
      if (!configured || !isNativePlatform()) return null;
      const { PushNotifications } = await import('@capacitor/push-notifications');
      try {
        const permission = await PushNotifications.checkPermissions();
        if (permission.receive !== 'granted') return null;
        const listeners: Promise<{ remove: () => Promise<void> }>[] = [];
        let timer: ReturnType<typeof setTimeout> | undefined;
        const token = await new Promise<string | null>((resolve) => {
          timer = setTimeout(() => resolve(null), waitMs);
          listeners.push(PushNotifications.addListener('registration', (t) => resolve(t.value)));
          listeners.push(PushNotifications.addListener('registrationError', () => resolve(null)));
          PushNotifications.register().catch(() => resolve(null));
        });
        clearTimeout(timer);
        for (const listener of listeners) void listener.then((l) => l.remove());
        return token;
      } catch {
        return null;
      }
    },
  };
}

export const pushTokenSource = pushTokenSourceFor(__PUSH_CONFIGURED__);
