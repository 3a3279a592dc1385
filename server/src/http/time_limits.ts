import type { Server } from 'node:http';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';

/** How long a client may take over each part of an exchange, and how long shutting down may wait for one. */
export interface TimeLimits {
  /** From the connection's first byte to the end of the request headers. */
  headersMs: number;
  /** From the first byte to the end of the request body: a body trickled in byte by byte is cut off here. */
  requestMs: number;
  /** A connection with no traffic either way for this long is closed (upgraded WebSockets are not counted). */
  idleMs: number;
  /** An idle keep-alive connection is kept this long for the client's next request. */
  keepAliveMs: number;
  /** On shutdown, requests still running after this long are cut off so the process can stop. */
  shutdownMs: number;
}

// The request limit leaves room for an avatar or feedback picture on a slow phone connection
// (the app itself gives those uploads 20 to 30 s).
export const DEFAULT_TIME_LIMITS: TimeLimits = {
  headersMs: 15_000,
  requestMs: 60_000,
  idleMs: 60_000,
  keepAliveMs: 5_000,
  shutdownMs: 10_000,
};

/**
 * The server options that enforce the limits. They sit on the Node server itself, so they hold for every
 * route, including ones registered later. Node checks the header and request limits on a timer, which is
 * kept short enough that a limit is enforced within a fraction of itself.
 */
export function timeLimitOptions(limits: TimeLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleMs,
    requestTimeout: limits.requestMs,
    keepAliveTimeout: limits.keepAliveMs,
    http: {
      headersTimeout: limits.headersMs,
      connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(limits.headersMs / 4))),
    },
  };
}

/**
 * Closes the server, waiting for running requests at most `limits.shutdownMs`; after that their
 * connections are dropped, so one slow client cannot keep the process from stopping.
 */
export async function closeWithin(app: FastifyInstance, limits: TimeLimits): Promise<void> {
  const deadline = setTimeout(() => app.server.closeAllConnections(), limits.shutdownMs);
  try {
    await app.close();
  } finally {
    clearTimeout(deadline);
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    timeLimits: TimeLimits;
  }
}
