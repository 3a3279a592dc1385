/**
 * The addresses the app can be steered by: its own `tavrik` scheme, the backend's public track pages, and the
 * payloads of its notifications. Every address is parsed here and checked against one table; whatever does not
 * match is refused, so no address reaches a file path, another scheme or a route it does not name.
 */

export type LinkAction =
  | { kind: 'route'; path: string }
  | { kind: 'verify-login'; email: string; otp: string; deviceId?: string }
  | { kind: 'join-request'; requestId: number; requesterName: string }
  | { kind: 'join-response'; accepted: boolean; sessionId: number | null; wsRoom: string };

const SCHEME = 'tavrik';
export const MAX_LINK_LENGTH = 2048;
const SLUG = /^[A-Za-z0-9_-]{1,120}$/;
const DECIMAL = /^-?\d{1,15}$/;
// RFC 3986 appendix B, with the scheme and authority required to be well formed.
const URI = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

const ROUTES: Readonly<Record<string, string>> = {
  feedback: '/feedback',
  updates: '/updates',
  'download-update': '/updates',
  notifications: '/notifications',
  library: '/library',
};

interface ParsedUri {
  scheme: string;
  authority: string | null;
  path: string;
  query: Map<string, string>;
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return null;
  }
}

/** Splits an address into its parts; null when it is not one well-formed absolute address. */
export function parseUri(address: string): ParsedUri | null {
  if (address.length > MAX_LINK_LENGTH || /[\s\u0000-\u001f\u007f]/.test(address)) return null;
  const match = URI.exec(address);
  if (!match) return null;
  const [, scheme, authority, path, search] = match;
  const query = new Map<string, string>();
  for (const pair of search ? search.split('&') : []) {
    if (pair === '') continue;
    const cut = pair.indexOf('=');
    const key = decode(cut < 0 ? pair : pair.slice(0, cut));
    const value = decode(cut < 0 ? '' : pair.slice(cut + 1));
    if (key === null || value === null) return null;
    // The first of a repeated key counts, as URLSearchParams.get would have it.
    if (!query.has(key)) query.set(key, value);
  }
  return { scheme: scheme.toLowerCase(), authority: authority ?? null, path, query };
}

const trackRoute = (slug: string | undefined): LinkAction | null =>
  slug !== undefined && SLUG.test(slug) ? { kind: 'route', path: `/track/${slug}` } : null;

function integer(text: string | undefined): number | null {
  return text !== undefined && DECIMAL.test(text) ? Number(text) : null;
}

function appLink(host: string, uri: ParsedUri): LinkAction | null {
  const q = uri.query;
  if (Object.hasOwn(ROUTES, host)) return { kind: 'route', path: ROUTES[host] };
  switch (host) {
    case 'verify-login': {
      const email = q.get('email') ?? '';
      const otp = q.get('otp') ?? '';
      if (email === '' || otp === '') return null;
      const deviceId = q.get('device_id');
      return { kind: 'verify-login', email, otp, ...(deviceId ? { deviceId } : {}) };
    }
    case 'session-join-request': {
      const requestId = integer(q.get('request_id'));
      if (requestId === null) return null;
      return { kind: 'join-request', requestId, requesterName: q.get('requester_name') || 'Someone' };
    }
    case 'session-join-response':
      return {
        kind: 'join-response',
        accepted: q.get('accepted') === '1',
        sessionId: integer(q.get('session_id')),
        wsRoom: q.get('ws_room') ?? '',
      };
    case '':
      // tavrik:///<slug>: the first path segment.
      return trackRoute(uri.path.split('/')[1]);
    default:
      return trackRoute(host);
  }
}

/**
 * What an address asks for, or null when it is none of the accepted forms. `backendBaseUrl` is the backend's base
 * address: its track pages are `<base>s/<slug>` over http or https on the same host.
 */
export function parseLink(address: string, backendBaseUrl: string): LinkAction | null {
  const uri = parseUri(address);
  if (!uri) return null;
  if (uri.scheme === SCHEME) return uri.authority === null ? null : appLink(uri.authority, uri);
  if (uri.scheme !== 'http' && uri.scheme !== 'https') return null;
  const base = parseUri(backendBaseUrl);
  if (!base || uri.authority === null || uri.authority.toLowerCase() !== base.authority?.toLowerCase()) return null;
  const prefix = `${base.path.replace(/\/?$/, '/')}s/`;
  if (!uri.path.startsWith(prefix)) return null;
  return trackRoute(uri.path.slice(prefix.length).split('/')[0]);
}

const query = (values: Record<string, string | number>) =>
  Object.entries(values)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

/**
 * The payload of a join request notification; `device_id` is this device's own id, `answer_token` the backend's
 * token that lets the notification's buttons answer this one request (left out when the backend sent none).
 */
export function joinRequestLink(p: {
  requestId: string;
  deviceId: string;
  sessionId: string;
  requesterName: string;
  answerToken: string;
}): string {
  return `${SCHEME}://session-join-request?${query({
    request_id: p.requestId,
    device_id: p.deviceId,
    session_id: p.sessionId,
    requester_name: p.requesterName,
    ...(p.answerToken ? { answer_token: p.answerToken } : {}),
  })}`;
}

export function joinResponseLink(p: { accepted: boolean; sessionId: string; wsRoom: string; slug: string }): string {
  return `${SCHEME}://session-join-response?${query({
    accepted: p.accepted ? '1' : '0',
    session_id: p.sessionId,
    ws_room: p.wsRoom,
    slug: p.slug,
  })}`;
}

export const routeLink = (route: string): string => `${SCHEME}://${route}`;
