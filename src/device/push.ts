import { isNativePlatform } from './native';
import type { PushTokenSource } from './types';

/** Android hands the Firebase Cloud Messaging token to the push plugin on registration. */
export const pushTokenSource: PushTokenSource = {
  async token() {
    if (!isNativePlatform()) return null;
    const { PushNotifications } = await import('@capacitor/push-notifications');
    try {
      const permission = await PushNotifications.requestPermissions();
      if (permission.receive !== 'granted') return null;
      return await new Promise<string | null>((resolve) => {
        void PushNotifications.addListener('registration', (t) => resolve(t.value));
        void PushNotifications.addListener('registrationError', () => resolve(null));
        void PushNotifications.register();
      });
    } catch {
      return null;
    }
  },
};
