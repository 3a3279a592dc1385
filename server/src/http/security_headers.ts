import type { FastifyInstance } from 'fastify';

/**
 * Headers every reply carries, whatever route (present or added later) or error made it:
 * - `X-Content-Type-Options: nosniff`: a browser never runs an upload, a JSON reply or a media file as a
 *   script or page because its bytes look like one;
 * - `Referrer-Policy: strict-origin-when-cross-origin`: other sites learn at most our origin, never a
 *   track address (the video host needs the origin to play embedded videos, so it is not cut entirely).
 * Pages set their own Content-Security-Policy, which includes who may frame them.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  // A callback hook: it runs on every reply, and an async one would cost a promise each time.
  app.addHook('onSend', (_request, reply, payload, done) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'strict-origin-when-cross-origin');
    done(null, payload);
  });
}
