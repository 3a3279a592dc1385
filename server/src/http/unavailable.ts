// A database or Redis that cannot be reached right now (restarting, failing over, the network down): the same call
// may work a moment later, so it answers 503, not 500. Socket errors, PostgreSQL's connection exceptions (class
// 08) and "shutting down / cannot connect now" (57P01-57P03), and what pg's pool and ioredis say in words.
const NETWORK_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'EAI_AGAIN']);
const IN_WORDS =
  /Connection terminated|timeout exceeded when trying to connect|Connection is closed|enableOfflineQueue|Reached the max retries/i;

export const UNAVAILABLE = 'The service is unavailable for a moment — try again.';

export function isUnavailable(error: unknown): boolean {
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && (NETWORK_CODES.has(code) || /^08|^57P0[123]$/.test(code))) return true;
  return typeof message === 'string' && IN_WORDS.test(message);
}
