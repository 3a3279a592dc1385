import type { FastifyRequest } from 'fastify';
import { badRequest } from './http_error';

// A host name, IPv4 or bracketed IPv6 address, with an optional port.
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/**
 * The absolute base URL the caller reached us by (scheme + Host + prefix), so
 * the addresses we hand out work behind any host name and on any port.
 */
export function publicBase(request: FastifyRequest, prefix: string): string {
  const host = request.host;
  if (!HOST.test(host)) throw badRequest('Invalid Host header');
  return `${request.protocol}://${host}${prefix}`;
}
