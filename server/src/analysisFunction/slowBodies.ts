import type { IncomingMessage, Server } from 'node:http';

/** How long a caller may take to send a whole request, as on the Node server. */
export const BODY_TIMEOUT_MS = 20_000;

const bounded = new WeakSet<Server>();

/**
 * Closes, on the HTTP server that runs the function, every request whose body has not fully
 * arrived `ms` after its headers: the platform reads a body before the function runs, so a
 * drip-fed one would otherwise hold the instance until the function's time-out. The server is
 * only reachable from a request, so this starts with the first one an instance handles.
 */
export function boundSlowBodies(server: Server | undefined, ms = BODY_TIMEOUT_MS): void {
  if (!server || bounded.has(server) || typeof server.on !== 'function') return;
  bounded.add(server);
  server.headersTimeout = Math.min(server.headersTimeout || ms, ms);
  server.prependListener('request', (request: IncomingMessage) => {
    if (request.complete) return;
    const timer = setTimeout(() => request.socket.destroy(), ms);
    timer.unref();
    const stop = () => clearTimeout(timer);
    request.once('end', stop);
    request.once('close', stop);
    request.once('error', stop);
  });
}

/** The server a request came in on, when Node tells it. */
export const serverOf = (request: IncomingMessage): Server | undefined =>
  (request.socket as unknown as { server?: Server }).server;
