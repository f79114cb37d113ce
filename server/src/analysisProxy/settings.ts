import { DEFAULT_MAX_TOKENS } from './handler';
import type { ServerOptions } from './proxy';

export interface ProxySettings {
  host: string;
  port: number;
  /** The project whose ID tokens are accepted; null when callers go unchecked. */
  projectId: string | null;
  proxy: Omit<ServerOptions, 'verifyCaller'>;
}

type Env = Record<string, string | undefined>;

export const OPENAI_URL = 'https://api.openai.com/v1/chat/completions';

/** A name or address of this machine only. */
export function isLoopback(host: string): boolean {
  const name = host.replace(/^\[(.*)\]$/, '$1');
  return name === 'localhost' || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

function positive(env: Env, name: string, fallback: number, max = Number.MAX_SAFE_INTEGER) {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}`);
  return n;
}

/** The API address, refused unless it is HTTPS (plain HTTP only to this machine, for tests). */
export function checkUpstreamUrl(text: string, name = 'ANALYSIS_UPSTREAM_URL'): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${name} is not an address: ${text}`);
  }
  if (url.protocol === 'https:') return text;
  if (url.protocol === 'http:' && isLoopback(url.hostname)) return text;
  // Over plain HTTP the key would cross the network in clear.
  throw new Error(`${name} must be https:// (http:// only to this machine)`);
}

/**
 * With FIREBASE_AUTH_EMULATOR_HOST set, firebase-admin takes the Auth emulator's unsigned tokens
 * for real ones: that is allowed only on one machine, the emulator and this server both local.
 */
export function checkAuthEmulator(env: Env, ownHostIsLoopback: boolean): void {
  const emulator = env.FIREBASE_AUTH_EMULATOR_HOST?.trim();
  if (!emulator) return;
  let local = false;
  try {
    local = isLoopback(new URL(`http://${emulator}`).hostname);
  } catch {
    // An address that does not parse is no local one.
  }
  if (!local || !ownHostIsLoopback)
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST accepts unsigned tokens: it is for tests on this machine ' +
        'only (the emulator and the proxy both on 127.0.0.1); unset it',
    );
}

/** The proxy's settings from its environment; throws naming what is missing or wrong. */
export function readProxySettings(env: Env): ProxySettings {
  const apiKey = env.OPENAI_API_KEY?.trim();
  if (!apiKey) throw new Error('OPENAI_API_KEY is not set');
  const host = env.ANALYSIS_HOST || '127.0.0.1';
  const auth = env.ANALYSIS_AUTH || 'firebase';
  if (auth !== 'firebase' && auth !== 'off')
    throw new Error('ANALYSIS_AUTH must be "firebase" or "off"');
  let projectId: string | null = null;
  if (auth === 'off') {
    // Unchecked callers would spend the key: only a local demo may do without the check.
    if (!isLoopback(host))
      throw new Error('ANALYSIS_AUTH=off is for a local demo: ANALYSIS_HOST must be 127.0.0.1');
  } else {
    projectId = env.FIREBASE_PROJECT_ID || env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || null;
    if (!projectId) throw new Error('FIREBASE_PROJECT_ID is not set (needed to check ID tokens)');
    checkAuthEmulator(env, isLoopback(host));
  }
  return {
    host,
    port: positive(env, 'ANALYSIS_PORT', 8787, 65535),
    projectId,
    proxy: {
      apiKey,
      upstreamUrl: checkUpstreamUrl(env.ANALYSIS_UPSTREAM_URL || OPENAI_URL),
      bodyLimit: positive(env, 'ANALYSIS_BODY_LIMIT', 64 * 1024),
      ratePerMinute: positive(env, 'ANALYSIS_RATE_PER_MINUTE', 10),
      allowedOrigins: origins(
        env.ANALYSIS_ALLOWED_ORIGINS ?? 'https://localhost,capacitor://localhost',
      ),
      maxTokens: positive(env, 'ANALYSIS_MAX_TOKENS', DEFAULT_MAX_TOKENS),
      upstreamTimeoutMs: positive(env, 'ANALYSIS_UPSTREAM_TIMEOUT_MS', 120_000),
    },
  };
}

/** A comma-separated list of origins. */
export const origins = (text: string) =>
  text
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
