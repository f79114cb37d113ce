// Build-time settings (Vite env). Read once; every other module takes them from here.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export interface HostPort {
  host: string;
  port: number;
}

/** Local emulators the Firebase build talks to instead of the project's services (tests only). */
export interface FirebaseEmulators {
  firestore?: HostPort;
  database?: HostPort;
  auth?: HostPort;
  storage?: HostPort;
}

export interface AppConfig {
  /** Present → the app runs on Firebase; absent → on the embedded backend. */
  firebase: FirebaseOptions | null;
  /** Emulators for the Firebase build; empty in production. */
  firebaseEmulators: FirebaseEmulators;
  /** Password of the demo account seeded into the embedded backend. */
  demoPassword: string;
  /** Picture shown on sign-up until the user picks one. */
  defaultAvatarUrl: string;
  /** Map tiles over https: {s} (subdomains a, b, c), then /{z}/{x}/{y}.png. */
  tileUrlTemplate: string;
  /** Our proxy to the language model (no key in the app); null → the local prediction only. */
  analysisEndpoint: string | null;
}

/** Every setting the app reads: a new one is read in readConfig and given in appConfig. */
type SettingName =
  | 'VITE_FIREBASE_API_KEY'
  | 'VITE_FIREBASE_APP_ID'
  | 'VITE_FIREBASE_MESSAGING_SENDER_ID'
  | 'VITE_FIREBASE_PROJECT_ID'
  | 'VITE_FIREBASE_DATABASE_URL'
  | 'VITE_FIREBASE_STORAGE_BUCKET'
  | 'VITE_DEMO_PASSWORD'
  | 'VITE_DEFAULT_AVATAR_URL'
  | 'VITE_TILE_URL_TEMPLATE'
  | 'VITE_ANALYSIS_ENDPOINT'
  | 'VITE_FIRESTORE_EMULATOR_HOST'
  | 'VITE_FIREBASE_DATABASE_EMULATOR_HOST'
  | 'VITE_FIREBASE_AUTH_EMULATOR_HOST'
  | 'VITE_FIREBASE_STORAGE_EMULATOR_HOST';

type Env = Partial<Record<SettingName, string>>;

const emulatorKeys: Record<keyof FirebaseEmulators, SettingName> = {
  firestore: 'VITE_FIRESTORE_EMULATOR_HOST',
  database: 'VITE_FIREBASE_DATABASE_EMULATOR_HOST',
  auth: 'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  storage: 'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
};

/** "host:port" (or "[::1]:port"), as the emulators' own variables give it. */
export function parseHostPort(name: string, text: string): HostPort {
  const match = /^\[?([^\]]+?)\]?:(\d+)$/.exec(text.trim());
  if (!match) throw new Error(`Setting ${name} must be host:port, not "${text}"`);
  return { host: match[1], port: Number(match[2]) };
}

function readEmulators(env: Env): FirebaseEmulators {
  const emulators: FirebaseEmulators = {};
  for (const [service, name] of Object.entries(emulatorKeys) as [
    keyof FirebaseEmulators,
    SettingName,
  ][]) {
    const text = env[name];
    if (text) emulators[service] = parseHostPort(name, text);
  }
  return emulators;
}

const firebaseKeys: Record<keyof FirebaseOptions, SettingName> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

/** A setting is missing or wrong; the message names it. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

// Decided at build time: a Firebase build carries no demo password, not even the default.
const DEFAULT_DEMO_PASSWORD = __EMBEDDED_BACKEND__ ? 'rodavia2026' : '';

export function readConfig(env: Env): AppConfig {
  const given = Object.entries(firebaseKeys).filter(([, name]) => env[name]);
  let firebase: FirebaseOptions | null = null;
  if (given.length > 0) {
    const missing = Object.values(firebaseKeys).filter((name) => !env[name]);
    if (missing.length > 0) {
      throw new ConfigError(
        `Firebase is partly configured; missing setting(s): ${missing.join(', ')}`,
      );
    }
    firebase = Object.fromEntries(
      Object.entries(firebaseKeys).map(([key, name]) => [key, env[name] as string]),
    ) as unknown as FirebaseOptions;
  }
  return {
    firebase,
    firebaseEmulators: firebase ? readEmulators(env) : {},
    demoPassword: env.VITE_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || '/assets/default_avatar.png',
    tileUrlTemplate:
      env.VITE_TILE_URL_TEMPLATE || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    analysisEndpoint: env.VITE_ANALYSIS_ENDPOINT || null,
  };
}

/**
 * The build's settings. Each is read by its own name: the bundler then inlines only these
 * values, never the rest of the build environment. Throws a ConfigError naming what is wrong.
 */
export function appConfig(): AppConfig {
  // Every name, so that a setting read above but not given here fails to compile.
  const settings: Record<SettingName, string | undefined> = {
    VITE_FIREBASE_API_KEY: import.meta.env.VITE_FIREBASE_API_KEY,
    VITE_FIREBASE_APP_ID: import.meta.env.VITE_FIREBASE_APP_ID,
    VITE_FIREBASE_MESSAGING_SENDER_ID: import.meta.env.VITE_FIREBASE_MESSAGING_SENDER_ID,
    VITE_FIREBASE_PROJECT_ID: import.meta.env.VITE_FIREBASE_PROJECT_ID,
    VITE_FIREBASE_DATABASE_URL: import.meta.env.VITE_FIREBASE_DATABASE_URL,
    VITE_FIREBASE_STORAGE_BUCKET: import.meta.env.VITE_FIREBASE_STORAGE_BUCKET,
    VITE_DEMO_PASSWORD: __EMBEDDED_BACKEND__ ? import.meta.env.VITE_DEMO_PASSWORD : undefined,
    VITE_DEFAULT_AVATAR_URL: import.meta.env.VITE_DEFAULT_AVATAR_URL,
    VITE_TILE_URL_TEMPLATE: import.meta.env.VITE_TILE_URL_TEMPLATE,
    VITE_ANALYSIS_ENDPOINT: import.meta.env.VITE_ANALYSIS_ENDPOINT,
    VITE_FIRESTORE_EMULATOR_HOST: import.meta.env.VITE_FIRESTORE_EMULATOR_HOST,
    VITE_FIREBASE_DATABASE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_DATABASE_EMULATOR_HOST,
    VITE_FIREBASE_AUTH_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_AUTH_EMULATOR_HOST,
    VITE_FIREBASE_STORAGE_EMULATOR_HOST: import.meta.env.VITE_FIREBASE_STORAGE_EMULATOR_HOST,
  };
  return readConfig(settings);
}
