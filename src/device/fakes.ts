import type {
  DeviceServices,
  HttpResponse,
  LocalNotice,
  LocationPermission,
  Position,
  PreferencesStore,
  ShareContent,
  ShareOutcome,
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
    /** Whether the phone has a settings page to open, and how often it was opened. */
    settings: { available: false, opened: 0 },
    position: { latitude: -8.8383, longitude: 13.2344 } as Position,
    pushToken: 'fake-push-token' as string | null,
    http: async (): Promise<HttpResponse> => ({ status: 500, body: '' }),
    /** What was handed to the share sheet, and what it answers. */
    shared: [] as ShareContent[],
    shareOutcome: 'shared' as ShareOutcome,
    /** Notifications scheduled and not cancelled, by id. */
    notices: new Map<number, LocalNotice>(),
  };
  const device: DeviceServices = {
    preferences: new FakePreferences(),
    gallery: { pickPhoto: async () => state.picks.shift() ?? null },
    location: {
      checkPermission: async () => state.permission,
      requestPermission: async () => state.permission,
      currentPosition: async () => state.position,
      canOpenSettings: () => state.settings.available,
      openSettings: async () => {
        state.settings.opened += 1;
      },
    },
    push: { token: async () => state.pushToken },
    http: { post: () => state.http() },
    share: {
      share: async (content) => {
        state.shared.push(content);
        return state.shareOutcome;
      },
    },
    notifications: {
      schedule: async (notice) => {
        state.notices.set(notice.id, notice);
        return true;
      },
      cancel: async (id) => {
        state.notices.delete(id);
      },
      show: async (notice) => {
        state.notices.set(notice.id, { ...notice, at: new Date() });
        return true;
      },
      onOpen: async () => () => {},
    },
    ...overrides,
  };
  return { device, state };
}
