// Test helpers: a stand-in for the Chat Completions API and a proxy in front of it.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { DateTime } from '../../../src/lib/DateTime';
import { analysisRequestBody } from '../../../src/vehicles/MaintenanceAnalytics';
import { MaintenanceRecord } from '../../../src/vehicles/MaintenanceRecord';
import { PROXY_PATH } from './handler';
import { createAnalysisProxy, type ServerOptions } from './proxy';

export interface StubCall {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface StubAnswer {
  status: number;
  body: string | Buffer;
  contentType?: string;
}

async function listen(server: Server, port = 0): Promise<string> {
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export const closeServer = (server: Server) =>
  new Promise<void>((resolve) => {
    server.closeAllConnections();
    server.close(() => resolve());
  });

/** Records every call and answers with `answer` (which a test may change). */
export async function startCompletionStub(port = 0) {
  const calls: StubCall[] = [];
  const stub = {
    calls,
    answer: { status: 200, body: '{}', contentType: 'application/json' } as StubAnswer,
    url: '',
    server: createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        calls.push({
          method: request.method ?? '',
          url: request.url ?? '',
          headers: request.headers,
          body: Buffer.concat(chunks),
        });
        const { status, body, contentType } = stub.answer;
        response.writeHead(status, contentType ? { 'Content-Type': contentType } : {});
        response.end(body);
      });
    }),
  };
  stub.url = `${await listen(stub.server, port)}/v1/chat/completions`;
  return stub;
}

export const TEST_KEY = 'sk-test-0123456789abcdefSECRET';

/** A proxy to `upstreamUrl` with small limits; its log lines are kept. */
export async function startProxy(upstreamUrl: string, options: Partial<ServerOptions> = {}) {
  const lines: string[] = [];
  const server = createAnalysisProxy({
    apiKey: TEST_KEY,
    upstreamUrl,
    verifyCaller: async (token) => {
      if (token.startsWith('valid-')) return token.slice('valid-'.length);
      throw new Error('Decoding Firebase ID token failed');
    },
    bodyLimit: 4096,
    ratePerMinute: 3,
    allowedOrigins: ['https://localhost'],
    log: (line) => lines.push(line),
    ...options,
  });
  const url = `${await listen(server)}${PROXY_PATH}`;
  return { server, url, lines };
}

const visit = (
  date: DateTime,
  cost: number,
  mileage: number,
  serviceType: string,
  description = '',
) =>
  new MaintenanceRecord({
    id: 'r',
    userId: 'u1',
    vehicleId: 'v1',
    mechanicName: 'Oficina Kilamba',
    serviceType,
    cost,
    date,
    mileage,
    description,
  });

/** The analysis request exactly as the app builds it. */
export const APP_REQUEST = analysisRequestBody([
  visit(DateTime.local(2024, 3, 5), 900, 12000, 'Troca de óleo', 'Óleo "5W-30"\n'),
  visit(DateTime.local(2024, 6, 20), 1500.5, 15000, 'Travões'),
]);

/** A new account on the Auth emulator at `emulator` (host:port) and its ID token. */
export async function signUp(emulator: string): Promise<string> {
  const email = `proxy-${Date.now()}-${Math.random().toString(36).slice(2)}@rodavia.test`;
  const response = await fetch(
    `http://${emulator}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=fake-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: 'segredo123', returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Sign-up on the emulator failed: ${await response.text()}`);
  return ((await response.json()) as { idToken: string }).idToken;
}

const claims = (idToken: string): Record<string, unknown> =>
  JSON.parse(Buffer.from(idToken.split('.')[1], 'base64url').toString('utf8'));

/** The token's project (its audience), so tests follow whatever project the emulator uses. */
export const audience = (idToken: string) => claims(idToken).aud as string;

/** An unsigned token like the emulator's, with some claims changed: what a forger would send. */
export function forgedToken(idToken: string, changes: Record<string, unknown>): string {
  const [header] = idToken.split('.');
  const payload = Buffer.from(JSON.stringify({ ...claims(idToken), ...changes })).toString(
    'base64url',
  );
  return `${header}.${payload}.`;
}
