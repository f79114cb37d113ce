// The analysis handler as a Node HTTP server, for local runs and a server of one's own.
import { createServer, type Server } from 'node:http';
import { readBody } from '../readBody';
import { createAnalysisHandler, type ProxyOptions } from './handler';

/** How long a caller may take to send a whole request (a real one takes well under a second). */
export const REQUEST_TIMEOUT_MS = 20_000;

export interface ServerOptions extends ProxyOptions {
  requestTimeoutMs?: number;
}

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

export function createAnalysisProxy(options: ServerOptions): Server {
  const handle = createAnalysisHandler(options);
  const timeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  return createServer(
    {
      // Node waits 300 s for a slow body by default: a drip-fed request would hold a socket.
      requestTimeout: timeout,
      headersTimeout: timeout,
      connectionsCheckingInterval: Math.min(1_000, Math.ceil(timeout / 4)),
    },
    (request, response) => {
      const port = request.socket.localPort;
      void handle({
        method: request.method ?? '',
        path: new URL(request.url ?? '/', 'http://proxy').pathname,
        headers: request.headers,
        body: () => readBody(request, options.bodyLimit),
        address: request.socket.remoteAddress ?? 'unknown',
        ownHosts: LOOPBACK_NAMES.flatMap((name) =>
          port === 80 ? [name, `${name}:80`] : [`${name}:${port}`],
        ),
      }).then(
        (answer) => {
          response.writeHead(answer.status, answer.headers);
          response.end(answer.body);
        },
        () => response.destroy(),
      );
    },
  );
}
