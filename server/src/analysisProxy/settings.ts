import type { ProxyOptions } from './proxy';

export interface ProxySettings {
  host: string;
  port: number;
  /** The project whose ID tokens are accepted; null when callers go unchecked. */
  projectId: string | null;
  proxy: Omit<ProxyOptions, 'verifyCaller'>;
}

type Env = Record<string, string | undefined>;

const LOOPBACK = ['127.0.0.1', 'localhost', '::1'];

function positive(env: Env, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n <= 0) throw new Error(`${name} must be a positive whole number`);
  return n;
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
    if (!LOOPBACK.includes(host))
      throw new Error('ANALYSIS_AUTH=off is for a local demo: ANALYSIS_HOST must be 127.0.0.1');
  } else {
    projectId = env.FIREBASE_PROJECT_ID || env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || null;
    if (!projectId) throw new Error('FIREBASE_PROJECT_ID is not set (needed to check ID tokens)');
  }
  return {
    host,
    port: positive(env, 'ANALYSIS_PORT', 8787),
    projectId,
    proxy: {
      apiKey,
      upstreamUrl: env.ANALYSIS_UPSTREAM_URL || 'https://api.openai.com/v1/chat/completions',
      bodyLimit: positive(env, 'ANALYSIS_BODY_LIMIT', 64 * 1024),
      ratePerMinute: positive(env, 'ANALYSIS_RATE_PER_MINUTE', 10),
      allowedOrigins: (env.ANALYSIS_ALLOWED_ORIGINS ?? 'https://localhost,capacitor://localhost')
        .split(',')
        .map((origin) => origin.trim())
        .filter(Boolean),
      upstreamTimeoutMs: positive(env, 'ANALYSIS_UPSTREAM_TIMEOUT_MS', 120_000),
    },
  };
}
