// The headers that protect the page, in one place: Firebase Hosting sends them (the hosting
// section of firebase/firebase.json is written from here) and so does `vite preview`, which
// serves `npm start` and the browser tests. The analysis function's allowed origins come from
// the same settings (the analysis endpoint the build calls, WEB_ORIGIN where it is hosted), so
// the page may reach the function exactly when the function answers the page.
//   node scripts/securityHeaders.mjs --write-hosting   rewrites firebase.json's hosting headers
//                                                      and firebase/functions/.env for the
//                                                      settings in the environment
//   node scripts/securityHeaders.mjs --check           fails when either differs from them
//                                                      (the deploy's predeploy step)
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const DEFAULT_TILES = 'https://{s}.tile.openstreetmap.org/{z}/{x}/{y}.png';
const EMULATORS = [
  'VITE_FIRESTORE_EMULATOR_HOST',
  'VITE_FIREBASE_DATABASE_EMULATOR_HOST',
  'VITE_FIREBASE_AUTH_EMULATOR_HOST',
  'VITE_FIREBASE_STORAGE_EMULATOR_HOST',
];

/** Runs first on every start; a build writes it into index.html (scripts/buildPlugins/inlineBoot.ts). */
export const BOOT_SCRIPT = path.resolve(import.meta.dirname, '../public/boot.js');

/** The boot script's text, as index.html carries it. */
export function bootScriptSource() {
  return readFileSync(BOOT_SCRIPT, 'utf8');
}

/** The policy's source for exactly that text: no other inline script may run. */
export function bootScriptHash() {
  return `'sha256-${createHash('sha256').update(bootScriptSource()).digest('base64')}'`;
}

/** Hashed build output (name-XXXXXXXX.ext): its content never changes under its name. */
export const HASHED_ASSETS = '/assets/**/*-????????.@(js|css|woff|woff2|png|svg|jpg|webp)';

function originOf(url) {
  try {
    return new URL(url.replace(/\{s\}/g, '*').replace(/\{[a-z]\}/g, '0')).origin.replace(
      '%2A',
      '*',
    );
  } catch {
    return null;
  }
}

/**
 * The Content-Security-Policy for a build with these settings (Vite env names): scripts only
 * from the app's origin, and the boot script inlined into index.html; connections to the app, Firebase's hosts, the tile server and the
 * analysis endpoint; pictures also from Cloud Storage and the tile server; never framed.
 */
export function contentSecurityPolicy(env = {}) {
  const tiles = originOf(env.VITE_TILE_URL_TEMPLATE || DEFAULT_TILES);
  const analysis = env.VITE_ANALYSIS_ENDPOINT ? originOf(env.VITE_ANALYSIS_ENDPOINT) : null;
  // Tests point the Firebase build at local emulators: their HTTP and WebSocket origins.
  const emulators = EMULATORS.filter((name) => env[name]).flatMap((name) => [
    `http://${env[name]}`,
    `ws://${env[name]}`,
  ]);
  const storage = 'https://firebasestorage.googleapis.com';
  const connect = [
    "'self'",
    'https://firestore.googleapis.com',
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    storage,
    'https://*.firebaseio.com',
    'wss://*.firebaseio.com',
    'https://*.firebasedatabase.app',
    'wss://*.firebasedatabase.app',
    'https://fcmregistrations.googleapis.com',
    tiles,
    analysis,
    ...emulators,
  ];
  const avatar = /^https?:/.test(env.VITE_DEFAULT_AVATAR_URL ?? '')
    ? originOf(env.VITE_DEFAULT_AVATAR_URL)
    : null;
  // Listing pictures live wherever the providers' side keeps them: any https host.
  const images = ["'self'", 'data:', 'blob:', 'https:', storage, tiles, avatar];
  images.push(...emulators.filter((origin) => origin.startsWith('http')));
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'", bootScriptHash()],
    // Ionic's components set inline styles and style elements of their own.
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': images,
    'font-src': ["'self'", 'data:'],
    'connect-src': connect,
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...new Set(sources.filter(Boolean))].join(' '))
    .join('; ');
}

/** Origins the analysis function always answers: the Android app's WebView. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];

/**
 * The browser origins the analysis function answers, for a build with these settings: the
 * app's WebView and, with WEB_ORIGIN, the hosted web app. Throws on a WEB_ORIGIN that is no
 * https origin, or an analysis endpoint without one to answer.
 */
export function functionOrigins(env = {}) {
  if (!env.WEB_ORIGIN) return [...APP_ORIGINS];
  const origin = originOf(env.WEB_ORIGIN);
  if (!origin || !origin.startsWith('https://') || origin !== env.WEB_ORIGIN.replace(/\/$/, ''))
    throw new Error(`WEB_ORIGIN must be an https origin such as https://rodavia.web.app`);
  return [...new Set([...APP_ORIGINS, origin])];
}

/** firebase/functions/.env: the function's parameters that follow the build's settings. */
export function functionsEnv(env = {}) {
  return `ANALYSIS_ALLOWED_ORIGINS=${functionOrigins(env).join(',')}\n`;
}

/** Firebase Hosting's header rules (source globs), for a build with these settings. */
export function hostingHeaders(env = {}) {
  return [
    {
      source: '**',
      headers: [
        { key: 'Content-Security-Policy', value: contentSecurityPolicy(env) },
        { key: 'X-Content-Type-Options', value: 'nosniff' },
        { key: 'Referrer-Policy', value: 'strict-origin-when-cross-origin' },
        { key: 'X-Frame-Options', value: 'DENY' },
        { key: 'Permissions-Policy', value: 'geolocation=(self), camera=(self), microphone=()' },
        { key: 'Cache-Control', value: 'no-cache' },
      ],
    },
    {
      source: HASHED_ASSETS,
      headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
    },
  ];
}

/** A hosting glob as a regular expression: **, *, ? and @(a|b). */
export function globToRegExp(glob) {
  let out = '';
  for (let i = 0; i < glob.length; i++) {
    const c = glob[i];
    if (c === '*' && glob[i + 1] === '*') {
      out += glob[i + 2] === '/' ? '(?:.*/)?' : '.*';
      i += glob[i + 2] === '/' ? 2 : 1;
    } else if (c === '*') out += '[^/]*';
    else if (c === '?') out += '[^/]';
    else if (c === '@' && glob[i + 1] === '(') {
      const end = glob.indexOf(')', i);
      out += `(?:${glob.slice(i + 2, end)})`;
      i = end;
    } else out += c.replace(/[.+^${}()|[\]\\]/g, '\\$&');
  }
  return new RegExp(`^${out}$`);
}

/** The headers a path gets: later rules win over earlier ones, as on Firebase Hosting. */
export function headersFor(urlPath, rules) {
  const headers = {};
  for (const rule of rules) {
    if (!globToRegExp(rule.source).test(urlPath)) continue;
    for (const { key, value } of rule.headers) headers[key] = value;
  }
  return headers;
}

const firebaseDir = path.resolve(import.meta.dirname, '../firebase');
const configFile = path.join(firebaseDir, 'firebase.json');
const functionsEnvFile = path.join(firebaseDir, 'functions/.env');

/** What differs between the deploy's files and the settings `env`: [] when they agree. */
export function deployMismatches(env = {}) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const problems = [];
  if (JSON.stringify(config.hosting?.headers) !== JSON.stringify(hostingHeaders(env)))
    problems.push("firebase.json's hosting headers");
  let written = '';
  try {
    written = readFileSync(functionsEnvFile, 'utf8');
  } catch {
    // missing: reported below
  }
  if (written !== functionsEnv(env)) problems.push('firebase/functions/.env');
  return problems;
}

if (process.argv[1] === import.meta.filename && process.argv.includes('--write-hosting')) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  config.hosting = { ...config.hosting, headers: hostingHeaders(process.env) };
  writeFileSync(configFile, `${JSON.stringify(config, null, 2)}\n`);
  writeFileSync(functionsEnvFile, functionsEnv(process.env));
  console.log("Hosting headers and the analysis function's origins written.");
} else if (process.argv[1] === import.meta.filename && process.argv.includes('--check')) {
  const problems = deployMismatches(process.env);
  if (problems.length > 0) {
    console.error(
      `Not written for these settings: ${problems.join(', ')}. Run ` +
        "`node scripts/securityHeaders.mjs --write-hosting` with the build's settings " +
        '(VITE_ANALYSIS_ENDPOINT, VITE_TILE_URL_TEMPLATE, WEB_ORIGIN…), then deploy.',
    );
    process.exit(1);
  }
}
