// What the app needs from the phone, each behind a small interface with a fake for tests.

export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface GalleryPicker {
  /** One picture from the gallery as bytes, or null when the user cancels. */
  pickPhoto(): Promise<Uint8Array | null>;
}

export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always';

export interface Position {
  latitude: number;
  longitude: number;
}

export interface LocationService {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<Position>;
  /**
   * Where a permission refused for good can be given back: the app's page of the phone's
   * settings (Android). False in a browser, which has no such page to open.
   */
  canOpenSettings(): boolean;
  openSettings(): Promise<void>;
}

export interface PushTokenSource {
  /** The device's push token, or null when the device has none. */
  token(): Promise<string | null>;
}

export interface HttpResponse {
  status: number;
  body: string;
}

export interface HttpClient {
  post(url: string, headers: Record<string, string>, body: string): Promise<HttpResponse>;
}

export interface ShareContent {
  title: string;
  text: string;
}

/** Shared through the system; copied to the clipboard where no share sheet exists. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

export interface ShareService {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** A notification for a set moment; `extra` comes back when the user taps it. */
export interface LocalNotice {
  id: number;
  at: Date;
  title: string;
  body: string;
  extra: Record<string, string>;
}

export interface LocalNotifier {
  /** False when nothing was scheduled (no such notifications here, no permission, past moment). */
  schedule(notice: LocalNotice): Promise<boolean>;
  cancel(id: number): Promise<void>;
  /** Shows a notification at once; false where none is shown (a browser, no permission). */
  show?(notice: Omit<LocalNotice, 'at'>): Promise<boolean>;
  /** Asks the user to allow notifications unless they already answered; true when allowed. */
  allow?(): Promise<boolean>;
  /** Calls `listener` with the tapped notification's extra; yields the unsubscribe. */
  onOpen(listener: (extra: Record<string, string>) => void): Promise<() => void>;
}

export interface DeviceServices {
  preferences: PreferencesStore;
  gallery: GalleryPicker;
  location: LocationService;
  push: PushTokenSource;
  http: HttpClient;
  share: ShareService;
  notifications: LocalNotifier;
}
