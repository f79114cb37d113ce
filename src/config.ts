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

type Env = Record<string, string | undefined>;

const emulatorKeys: Record<keyof FirebaseEmulators, string> = {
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
    string,
  ][]) {
    const text = env[name];
    if (text) emulators[service] = parseHostPort(name, text);
  }
  return emulators;
}

const firebaseKeys: Record<keyof FirebaseOptions, string> = {
  apiKey: 'VITE_FIREBASE_API_KEY',
  appId: 'VITE_FIREBASE_APP_ID',
  messagingSenderId: 'VITE_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'VITE_FIREBASE_PROJECT_ID',
  databaseURL: 'VITE_FIREBASE_DATABASE_URL',
  storageBucket: 'VITE_FIREBASE_STORAGE_BUCKET',
};

export function readConfig(env: Env): AppConfig {
  const given = Object.entries(firebaseKeys).filter(([, name]) => env[name]);
  let firebase: FirebaseOptions | null = null;
  if (given.length > 0) {
    const missing = Object.values(firebaseKeys).filter((name) => !env[name]);
    if (missing.length > 0) {
      throw new Error(`Firebase is partly configured; missing setting(s): ${missing.join(', ')}`);
    }
    firebase = Object.fromEntries(
      Object.entries(firebaseKeys).map(([key, name]) => [key, env[name] as string]),
    ) as unknown as FirebaseOptions;
  }
  return {
    firebase,
    firebaseEmulators: firebase ? readEmulators(env) : {},
    demoPassword: env.VITE_DEMO_PASSWORD || 'rodavia2026',
    defaultAvatarUrl: env.VITE_DEFAULT_AVATAR_URL || '/assets/default_avatar.png',
    tileUrlTemplate:
      env.VITE_TILE_URL_TEMPLATE || 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png',
    analysisEndpoint: env.VITE_ANALYSIS_ENDPOINT || null,
  };
}

export const config: AppConfig = readConfig(import.meta.env as Env);
