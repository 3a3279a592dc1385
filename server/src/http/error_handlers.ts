import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isUnavailable, UNAVAILABLE } from './unavailable';

/**
 * Every failure leaves as `{"error": text}` with a 4xx/5xx status, including
 * Fastify's own body-parse and content-type errors. Internal details of 5xx
 * errors stay in the log. A database or Redis out of reach is a 503: try again.
 */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isUnavailable(error)) {
      request.log.warn({ reason: error.message }, 'a shared service is out of reach');
      return reply.code(503).send({ error: UNAVAILABLE });
    }
    const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) {
      request.log.error(error);
      return reply.code(status).send({ error: 'Internal server error' });
    }
    return reply.code(status).send({ error: error.message });
  });
}

export function notFoundJson(reply: FastifyReply) {
  return reply.code(404).send({ error: 'Not found' });
}
