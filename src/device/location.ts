import type { PermissionStatus } from '@capacitor/geolocation';
import { isNativePlatform } from './native';
import type { LocationPermission, LocationService } from './types';

function toPermission(status: PermissionStatus): LocationPermission {
  switch (status.location) {
    case 'granted':
      return 'whileInUse';
    case 'denied':
      return 'deniedForever';
    default:
      return 'denied';
  }
}

// The plugin (and Capacitor with it) is loaded on first use, not with the start. It is handed
// out as the module: a plugin object is a proxy that no promise may resolve to (it would be
// asked for a `then`).
const plugin = () => import('@capacitor/geolocation');

export const capacitorLocation: LocationService = {
  async checkPermission() {
    try {
      return toPermission(await (await plugin()).Geolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return toPermission(await (await plugin()).Geolocation.requestPermissions());
    } catch {
      // The web implementation has no request; asking for a position prompts instead.
      try {
        await (await plugin()).Geolocation.getCurrentPosition();
        return 'whileInUse';
      } catch {
        return 'denied';
      }
    }
  },
  async currentPosition() {
    try {
      const { Geolocation } = await plugin();
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, which is no Error: keep its message.
      if (error instanceof Error) throw error;
      const message = (error as { message?: unknown } | null)?.message;
      throw new Error(typeof message === 'string' && message ? message : String(error));
    }
  },
  canOpenSettings: isNativePlatform,
  async openSettings() {
    const { NativeSettings, AndroidSettings, IOSSettings } =
      await import('capacitor-native-settings');
    await NativeSettings.open({
      optionAndroid: AndroidSettings.ApplicationDetails,
      optionIOS: IOSSettings.App,
    });
  },
};
