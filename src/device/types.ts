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

export interface DeviceServices {
  preferences: PreferencesStore;
  gallery: GalleryPicker;
  location: LocationService;
  push: PushTokenSource;
  http: HttpClient;
}
