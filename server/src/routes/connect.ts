import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { HttpError, badRequest } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { deviceId, hwId, nonNegativeInt, queryParam, slug, text, type JsonObject } from '../http/validate';
import type { SessionRelay } from '../sessions/relay';
import type { SessionRow } from '../store/sessions';
import { joinRequestActions } from './connect_join_requests';

/** How long a session runs, and so how long its invite code is good for. */
const SESSION_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** The host and five guests. */
const MAX_PEOPLE = 6;
export const SOCKET_PATH = 'session_ws';
const MAX_SESSION_ID = 2 ** 48;
const OK = { ok: true } as const;
/** Running sessions one device may host at once. */
export const MAX_HOSTED_SESSIONS = 3;
/** Wrong session codes a device, or an account, may try per minute. */
export const WRONG_CODES_PER_MINUTE = 10;

const notFound = () => new HttpError(404, 'Session not found or has ended');
const notHost = () => new HttpError(403, 'Only the host of this session can do that');

const name = (value: unknown) => text(value, 'name', { max: 100, fallback: '' });
const sessionId = (value: unknown) => nonNegativeInt(value, 'session_id', MAX_SESSION_ID);
const code = (value: unknown) => text(value, 'session_code', { max: 200, nonEmpty: true });
/**
 * Takes real booleans only, so the string "false" or a 0 is refused instead of being read as a
 * truth value.
 */
const flag = (value: unknown, key: string) => {
  if (typeof value !== 'boolean') throw badRequest(value === undefined ? `Missing ${key}` : `Invalid ${key}`);
  return value;
};

function sessionIdQuery(query: JsonObject): number {
  const raw = queryParam(query, 'session_id');
  if (raw === undefined) throw badRequest('Missing session_id');
  // `Number` alone would also accept `1e3`, or an empty string as 0. Fifteen digits stay below 2
  // ** 53 and so convert exactly; `sessionId` then applies the lower `MAX_SESSION_ID`.
  if (!/^\d{1,15}$/.test(raw)) throw badRequest('Invalid session_id');
  return sessionId(Number(raw));
}

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());

function socketUrl(request: FastifyRequest, prefix: string): string {
  // Only the leading `http` is replaced, so `https` turns into `wss` and `http` into `ws`.
  return publicBase(request, prefix).replace(/^http/, 'ws') + SOCKET_PATH;
}

/**
 * Song Sessions over HTTP: `connect.php`. The live side is the relay; both read the same session records. Every
 * call acts for a device and proves it with the device's auth code (`ctx.proof`); people in a session are named
 * to each other by session handles, never by device ids.
 */
export function registerConnectRoutes(app: FastifyInstance, ctx: AppContext, relay: SessionRelay): void {
  const isLive = (session: SessionRow): boolean => session.ended_at === null && session.expires_at > ctx.now();

  const liveSession = async (id: number): Promise<SessionRow> => {
    const session = await ctx.sessions.byId(id);
    if (!session || !isLive(session)) throw notFound();
    return session;
  };

  /** The device the caller holds, and the name it goes by in sessions: the account's, else the one it sent. */
  const provenDevice = async (request: FastifyRequest, value: unknown, given = '') => {
    const device = deviceId(value);
    const account = await ctx.proof.device(request, device);
    return { device, displayName: account.name || given, email: account.email };
  };

  const hasRoom = async (session: SessionRow) =>
    (await ctx.sessions.currentParticipants(session.id)).length < MAX_PEOPLE;

  /** Checks the caller is the session's host and finds the guest its handle names, in the session now. */
  const hostAction = async (request: FastifyRequest, body: JsonObject) => {
    const session = await liveSession(sessionId(body.session_id));
    const { device: host } = await provenDevice(request, body.host_device_id);
    const handle = text(body.target_device_id, 'target_device_id', { max: 64, nonEmpty: true });
    if (host !== session.creator_device_id) throw notHost();
    const participant = (await ctx.sessions.everyone(session.id)).find(
      (p) => p.device_id !== host && ctx.sessionKeys.handle(session.id, p.device_id) === handle,
    );
    if (!participant || participant.left_at !== null) throw new HttpError(404, 'Participant not found');
    return { session, target: participant.device_id };
  };

  /** Ends the session for everyone when the host leaves; a guest only leaves it. */
  const leave = async (session: SessionRow, device: string) => {
    const now = ctx.now();
    if (device === session.creator_device_id) {
      await ctx.sessions.end(session.id, now);
      await relay.ended(session.ws_room, device);
    } else if (await ctx.sessions.release(session.id, device, now, false)) {
      await relay.released(session.ws_room, device);
    }
  };

  /**
   * 429 once a device or its account has tried too many wrong codes this minute, on any node; a right code counts
   * nothing.
   */
  const codeGuessing = async (keys: string[]) => {
    const now = ctx.now();
    const counts = await Promise.all(keys.map((key) => ctx.cluster.count(`wrong-codes:${key}`, now, 60_000)));
    if (counts.some((count) => count >= WRONG_CODES_PER_MINUTE)) {
      throw new HttpError(429, 'Too many wrong session codes — wait a minute and try again.');
    }
    return async () => {
      for (const key of keys) await ctx.cluster.hit(`wrong-codes:${key}`, now, 60_000);
    };
  };

  registerActionScript(app, `${ctx.prefix}connect.php`, {
    ...joinRequestActions(ctx, { liveSession, sessionId, name, provenDevice, hasRoom }),
    create_session: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const { device, displayName } = await provenDevice(request, body.device_id, name(body.name));
        hwId(body.hw_id);
        const track = slug(body.slug);
        if (!(await ctx.tracks.exists(track))) throw new HttpError(404, 'Track not found');
        if ((await ctx.sessions.hostedRunning(device, ctx.now())) >= MAX_HOSTED_SESSIONS) {
          throw new HttpError(
            429,
            `You already host ${MAX_HOSTED_SESSIONS} running Song Sessions — end one before starting another.`,
          );
        }
        const session = await ctx.sessions.create({
          slug: track,
          creatorDeviceId: device,
          creatorName: displayName,
          now: ctx.now(),
          lifetimeMs: SESSION_LIFETIME_MS,
        });
        return {
          session_id: session.id,
          session_code: session.code,
          ws_room: session.ws_room,
          expires_at: iso(session.expires_at),
        };
      },
    },

    join_session: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const sessionCode = code(body.session_code);
        const { device, displayName, email } = await provenDevice(request, body.device_id, name(body.name));
        const wrongCode = await codeGuessing([`device:${device}`, `account:${email}`]);
        const session = await ctx.sessions.byCode(sessionCode);
        if (!session) {
          await wrongCode();
          throw new HttpError(400, 'Invalid session code');
        }
        if (session.expires_at <= ctx.now()) throw new HttpError(410, 'This QR code has expired');
        if (session.ended_at !== null) throw notFound();
        const seat = await ctx.sessions.participant(session.id, device);
        if (seat?.removed) throw new HttpError(409, 'The host removed you from this session');
        const inside = seat !== undefined && seat.left_at === null;
        if (!inside && !(await hasRoom(session))) throw new HttpError(409, 'This session is full');
        await ctx.sessions.admit(session.id, device, displayName, ctx.now());
        return {
          session_id: session.id,
          ws_room: session.ws_room,
          slug: session.slug,
          creator_name: session.creator_name,
        };
      },
    },

    leave_session: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const id = sessionId(body.session_id);
        const { device } = await provenDevice(request, body.device_id);
        const session = await ctx.sessions.byId(id);
        if (!session) throw notFound();
        if (isLive(session)) await leave(session, device);
        return OK;
      },
    },

    list_participants: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const id = sessionIdQuery(query);
        const viewer = (await ctx.proof.signedIn(request)).deviceId;
        const session = await liveSession(id);
        const people = await ctx.sessions.currentParticipants(session.id);
        // Only the people in the session see who else is; each sees itself by its device id, the others by
        // their handles, and nobody's address.
        if (!people.some((p) => p.device_id === viewer)) throw notFound();
        const participants = people.map((p) => ({
          device_id: p.device_id === viewer ? p.device_id : ctx.sessionKeys.handle(session.id, p.device_id),
          display_name: p.display_name,
          is_creator: p.device_id === session.creator_device_id,
          can_change_song: p.can_change_song === 1,
          joined_at: iso(p.joined_at),
        }));
        return { participants };
      },
    },

    set_participant_permission: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const { session, target } = await hostAction(request, body);
        const canChangeSong = flag(body.can_change_song, 'can_change_song');
        await ctx.sessions.setPermission(session.id, target, canChangeSong);
        await relay.permissionChanged(session.ws_room, target, canChangeSong);
        return OK;
      },
    },

    remove_participant: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const { session, target } = await hostAction(request, body);
        await ctx.sessions.release(session.id, target, ctx.now(), true);
        await relay.released(session.ws_room, target, 'The host removed you from this session.');
        return OK;
      },
    },

    get_history: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const { device } = await provenDevice(request, queryParam(query, 'device_id'));
        const now = ctx.now();
        const history = await ctx.sessions.history(device);
        const live = await Promise.all(history.map((s) => (isLive(s) ? relay.liveCount(s.ws_room) : 0)));
        const sessions = history.map((s, i) => {
          const active = isLive(s);
          const endedAt = s.ended_at ?? (active ? now : s.expires_at);
          return {
            id: s.id,
            slug: s.slug,
            creator_name: s.creator_name,
            is_active: active,
            was_creator: s.was_creator === 1,
            live_participant_count: live[i],
            elapsed_seconds: Math.max(0, Math.floor((endedAt - s.created_at) / 1000)),
            created_at: iso(s.created_at),
            ended_at: iso(s.ended_at ?? (active ? null : s.expires_at)),
            expires_at: iso(s.expires_at),
          };
        });
        return { sessions };
      },
    },

    get_ws_connect_info: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const { device } = await provenDevice(request, queryParam(query, 'device_id'));
        const room = text(queryParam(query, 'ws_room'), 'ws_room', { max: 64, nonEmpty: true });
        const session = await ctx.sessions.byRoom(room);
        if (!session || !isLive(session)) throw notFound();
        const participant = await ctx.sessions.participant(session.id, device);
        if (!participant || participant.left_at !== null) throw new HttpError(404, 'You are not in this session');
        return {
          ws_url: socketUrl(request, ctx.prefix),
          token: await relay.issueToken(room, device),
          issued_at: ctx.now(),
        };
      },
    },

    // The server's clock alone, for a guest timing round trips to it; it acts for nobody, and unlike
    // `get_ws_connect_info` it issues no token (a new one replaces the token a socket is about to open with).
    server_time: {
      method: 'GET',
      handle: () => ({ server_time_ms: ctx.now() }),
    },
  });
}
