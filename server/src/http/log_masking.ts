import type { FastifyRequest } from 'fastify';

// Query parameters that carry a credential: the socket token, an auth code, a sign-in code.
const SECRET_PARAM = /([?&](?:token|auth_code|otp)=)[^&#]*/gi;

/** A request address fit for the log: credentials in its query are masked. */
export function maskSecrets(url: string): string {
  return url.replace(SECRET_PARAM, '$1***');
}

/** How a request appears in log lines: no headers (Authorization stays out) and a masked address. */
export function requestForLog(request: FastifyRequest) {
  return {
    method: request.method,
    url: maskSecrets(request.url),
    host: request.host,
    remoteAddress: request.ip,
  };
}
