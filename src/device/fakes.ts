import type {
  DeviceServices,
  HttpResponse,
  LocationPermission,
  Position,
  PreferencesStore,
} from './types';

export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Device services for tests; each answer is a field the test may change. */
export function fakeDevice(overrides: Partial<DeviceServices> = {}) {
  const state = {
    /** Answers of the gallery picker, taken in turn; null means the user cancelled. */
    picks: [] as (Uint8Array | null)[],
    permission: 'whileInUse' as LocationPermission,
    position: { latitude: -8.8383, longitude: 13.2344 } as Position,
    pushToken: 'fake-push-token' as string | null,
    http: async (): Promise<HttpResponse> => ({ status: 500, body: '' }),
  };
  const device: DeviceServices = {
    preferences: new FakePreferences(),
    gallery: { pickPhoto: async () => state.picks.shift() ?? null },
    location: {
      checkPermission: async () => state.permission,
      requestPermission: async () => state.permission,
      currentPosition: async () => state.position,
    },
    push: { token: async () => state.pushToken },
    http: { post: () => state.http() },
    ...overrides,
  };
  return { device, state };
}
