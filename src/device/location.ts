import type { PermissionStatus } from '@capacitor/geolocation';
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

// The plugin (and Capacitor with it) is loaded on first use, not with the start.
const plugin = () => import('@capacitor/geolocation').then((m) => m.Geolocation);

export const capacitorLocation: LocationService = {
  async checkPermission() {
    try {
      return toPermission(await (await plugin()).checkPermissions());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return toPermission(await (await plugin()).requestPermissions());
    } catch {
      // The web implementation has no request; asking for a position prompts instead.
      try {
        await (await plugin()).getCurrentPosition();
        return 'whileInUse';
      } catch {
        return 'denied';
      }
    }
  },
  async currentPosition() {
    try {
      const geolocation = await plugin();
      const position = await geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, which is no Error: keep its message.
      if (error instanceof Error) throw error;
      const message = (error as { message?: unknown } | null)?.message;
      throw new Error(typeof message === 'string' && message ? message : String(error));
    }
  },
};
