// Holds the language model's API key so that the app never carries it: checks the caller,
// limits size and rate, and sends the app's analysis request on to the Chat Completions API.
// The same handler serves the Node server (proxy.ts) and the Cloud Function.
import type { IncomingHttpHeaders } from 'node:http';
import { BodyTooLarge } from '../readBody';
import { NotTheAppsRequest, upstreamBody } from './appRequest';
import { RateLimiter } from './rateLimit';

/** Gives the caller's user id for a valid ID token; throws for anything else. */
export type CallerVerifier = (idToken: string) => Promise<string>;

/** Counts one request of a caller: the seconds to wait when over the limit, else 0. */
export interface CallLimiter {
  take(caller: string): number | Promise<number>;
}

export interface ProxyOptions {
  apiKey: string;
  /** The Chat Completions address the requests go to. */
  upstreamUrl: string;
  /** Null: callers go unchecked (local demo only) and count by their address. */
  verifyCaller: CallerVerifier | null;
  /** Largest request body accepted, in bytes. */
  bodyLimit: number;
  /** Requests per caller per minute. */
  ratePerMinute: number;
  /** Browser origins allowed to call (the app's own, the Android WebView's). */
  allowedOrigins: readonly string[];
  /** The most tokens the model may spend on one answer. */
  maxTokens?: number;
  upstreamTimeoutMs?: number;
  log?: (line: string) => void;
  now?: () => number;
  /** Where calls are counted; by default in this process's memory, `ratePerMinute` a minute. */
  limiter?: CallLimiter;
  /** With it, a call must also carry a valid App Check token (X-Firebase-AppCheck). */
  verifyAppCheck?: ((token: string) => Promise<boolean>) | null;
}

export interface ProxyRequest {
  method: string;
  /** The path of the request's address, without its query. */
  path: string;
  headers: IncomingHttpHeaders;
  /** Reads the whole body; throws BodyTooLarge past the limit. */
  body: () => Promise<string>;
  /** The caller's network address, which counts unchecked callers. */
  address: string;
  /** The Host values that name this server itself (checked when callers go unchecked). */
  ownHosts: readonly string[];
}

export interface ProxyAnswer {
  status: number;
  headers: Record<string, string>;
  body: string | Buffer;
}

export type AnalysisHandler = (request: ProxyRequest) => Promise<ProxyAnswer>;

export const PROXY_PATH = '/v1/chat/completions';
export const DEFAULT_MAX_TOKENS = 1000;

/** An error in the shape the Chat Completions API uses for its own. */
function refuse(status: number, message: string, headers: Record<string, string> = {}) {
  return {
    status,
    headers: { ...headers, 'Content-Type': 'application/json' },
    body: JSON.stringify({ error: { message, type: 'proxy_error' } }),
  };
}

const isJson = (type: string | undefined) => /^application\/json\s*(;|$)/i.test(type?.trim() ?? '');

export function createAnalysisHandler(options: ProxyOptions): AnalysisHandler {
  const limiter = options.limiter ?? new RateLimiter(options.ratePerMinute, 60_000, options.now);
  const rawLog = options.log ?? ((line: string) => console.log(line));
  // Whatever goes to the log, the key never does.
  const log = (line: string) => rawLog(line.split(options.apiKey).join('[key]'));
  const unchecked = options.verifyCaller === null;

  const handle = async (request: ProxyRequest): Promise<ProxyAnswer> => {
    const started = Date.now();
    const origin = request.headers.origin;
    const cors: Record<string, string> =
      origin && options.allowedOrigins.includes(origin)
        ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' }
        : {};
    if (request.path !== PROXY_PATH) return refuse(404, 'Not found', cors);
    // Without a token check, only the app on this machine may call: a page of another site
    // (or one whose name was pointed at this machine) must not spend the key.
    if (unchecked && !request.ownHosts.includes(request.headers.host ?? ''))
      return refuse(403, 'Unknown host', cors);
    if (request.method === 'OPTIONS') {
      return {
        status: 204,
        headers: {
          ...cors,
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Firebase-AppCheck',
          'Access-Control-Max-Age': '600',
        },
        body: '',
      };
    }
    if (request.method !== 'POST')
      return refuse(405, 'Method not allowed', { ...cors, Allow: 'POST, OPTIONS' });
    if (!isJson(request.headers['content-type']))
      return refuse(415, 'The body must be application/json', cors);

    let caller: string;
    if (options.verifyCaller) {
      const token = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const uid = token ? await options.verifyCaller(token).catch(() => null) : null;
      if (!uid)
        return refuse(401, 'A valid Firebase ID token is required', {
          ...cors,
          'WWW-Authenticate': 'Bearer',
        });
      caller = `uid:${uid}`;
    } else {
      if (!cors['Access-Control-Allow-Origin']) return refuse(403, 'Origin not allowed', cors);
      caller = `ip:${request.address}`;
    }

    if (options.verifyAppCheck) {
      const appCheck = request.headers['x-firebase-appcheck'];
      const valid =
        typeof appCheck === 'string' && appCheck !== ''
          ? await options.verifyAppCheck(appCheck).catch(() => false)
          : false;
      if (!valid) return refuse(401, 'A valid App Check token is required', cors);
    }

    let wait: number;
    try {
      wait = await limiter.take(caller);
    } catch (error) {
      // Uncounted calls could spend without bound: none go through while the count is away.
      log(`Rate limit unavailable: ${(error as Error).message ?? String(error)}`);
      return refuse(503, 'Try again later', { ...cors, 'Retry-After': '60' });
    }
    if (wait > 0) return refuse(429, 'Too many requests', { ...cors, 'Retry-After': String(wait) });

    let body: string;
    try {
      body = upstreamBody(await request.body(), options.maxTokens ?? DEFAULT_MAX_TOKENS);
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(413, error.message, cors);
      if (error instanceof NotTheAppsRequest) return refuse(400, error.message, cors);
      throw error;
    }

    let upstream: Response;
    try {
      upstream = await fetch(options.upstreamUrl, {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json; charset=utf-8',
          Authorization: `Bearer ${options.apiKey}`,
        },
        body,
        signal: AbortSignal.timeout(options.upstreamTimeoutMs ?? 120_000),
      });
    } catch (error) {
      log(`Analysis proxy: upstream unreachable: ${(error as Error).message}`);
      return refuse(502, 'The language model service is unreachable', cors);
    }
    const answer = Buffer.from(await upstream.arrayBuffer());
    const type = upstream.headers.get('content-type');
    log(`Analysis proxy: ${upstream.status} in ${Date.now() - started} ms`);
    return {
      status: upstream.status,
      headers: type ? { ...cors, 'Content-Type': type } : cors,
      body: answer,
    };
  };

  return async (request) => {
    try {
      return await handle(request);
    } catch (error) {
      log(`Analysis proxy: failed: ${(error as Error)?.message ?? String(error)}`);
      return refuse(500, 'Internal error');
    }
  };
}
