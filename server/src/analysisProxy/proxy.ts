// Holds the language model's API key so that the app never carries it: checks the caller,
// limits size and rate, and forwards the request to the Chat Completions API unchanged.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { BodyTooLarge, readBody } from '../readBody';
import { RateLimiter } from './rateLimit';

/** Gives the caller's user id for a valid ID token; throws for anything else. */
export type CallerVerifier = (idToken: string) => Promise<string>;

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
  upstreamTimeoutMs?: number;
  log?: (line: string) => void;
  now?: () => number;
}

export const PROXY_PATH = '/v1/chat/completions';

export function createAnalysisProxy(options: ProxyOptions): Server {
  const limiter = new RateLimiter(options.ratePerMinute, 60_000, options.now);
  const rawLog = options.log ?? ((line: string) => console.log(line));
  // Whatever goes to the log, the key never does.
  const log = (line: string) => rawLog(line.split(options.apiKey).join('[key]'));

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const started = Date.now();
    const origin = request.headers.origin;
    if (origin && options.allowedOrigins.includes(origin)) {
      response.setHeader('Access-Control-Allow-Origin', origin);
      response.setHeader('Vary', 'Origin');
    }
    const path = new URL(request.url ?? '/', 'http://proxy').pathname;
    if (path !== PROXY_PATH) return refuse(response, 404, 'Not found');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '600',
      });
      return response.end();
    }
    if (request.method !== 'POST') {
      response.setHeader('Allow', 'POST, OPTIONS');
      return refuse(response, 405, 'Method not allowed');
    }

    let caller: string;
    if (options.verifyCaller) {
      const token = /^Bearer (\S+)$/i.exec(request.headers.authorization ?? '')?.[1];
      const uid = token ? await options.verifyCaller(token).catch(() => null) : null;
      if (!uid) {
        response.setHeader('WWW-Authenticate', 'Bearer');
        return refuse(response, 401, 'A valid Firebase ID token is required');
      }
      caller = `uid:${uid}`;
    } else {
      caller = `ip:${request.socket.remoteAddress ?? 'unknown'}`;
    }

    const wait = limiter.take(caller);
    if (wait > 0) {
      response.setHeader('Retry-After', String(wait));
      return refuse(response, 429, 'Too many requests');
    }

    let body: string;
    try {
      body = await readBody(request, options.bodyLimit);
    } catch (error) {
      if (error instanceof BodyTooLarge) return refuse(response, 413, error.message);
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
      return refuse(response, 502, 'The language model service is unreachable');
    }
    const answer = Buffer.from(await upstream.arrayBuffer());
    const type = upstream.headers.get('content-type');
    response.writeHead(upstream.status, type ? { 'Content-Type': type } : {});
    response.end(answer);
    log(`Analysis proxy: ${upstream.status} in ${Date.now() - started} ms`);
  };

  return createServer((request, response) => {
    handle(request, response).catch((error: unknown) => {
      log(`Analysis proxy: failed: ${(error as Error)?.message ?? String(error)}`);
      if (!response.headersSent) refuse(response, 500, 'Internal error');
      else response.destroy();
    });
  });
}

/** An error in the shape the Chat Completions API uses for its own. */
function refuse(response: ServerResponse, status: number, message: string) {
  response.writeHead(status, { 'Content-Type': 'application/json' });
  response.end(JSON.stringify({ error: { message, type: 'proxy_error' } }));
}
