import { Geolocation, type PermissionStatus } from '@capacitor/geolocation';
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

export const capacitorLocation: LocationService = {
  async checkPermission() {
    try {
      return toPermission(await Geolocation.checkPermissions());
    } catch {
      return 'denied';
    }
  },
  async requestPermission() {
    try {
      return toPermission(await Geolocation.requestPermissions());
    } catch {
      // The web implementation has no request; asking for a position prompts instead.
      try {
        await Geolocation.getCurrentPosition();
        return 'whileInUse';
      } catch {
        return 'denied';
      }
    }
  },
  async currentPosition() {
    try {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude };
    } catch (error) {
      // The browser rejects with a GeolocationPositionError, which is no Error: keep its message.
      if (error instanceof Error) throw error;
      const message = (error as { message?: unknown } | null)?.message;
      throw new Error(typeof message === 'string' && message ? message : String(error));
    }
  },
};
