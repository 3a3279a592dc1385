import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { SessionRow, SessionStore } from '../store/sessions';
import { isSlug } from '../http/validate';
import type { SessionKeys } from './session_keys';
import { RateLimit, Throttled } from './rate_limit';

/** How long a socket token may wait before it is used; it is good for one connection. */
const TOKEN_LIFETIME_MS = 60_000;
/** Largest frame a client may send; bigger ones close that client's socket. */
export const MAX_FRAME_BYTES = 64 * 1024;
// Unsent bytes a client may fall behind by before it is cut off.
const MAX_BACKLOG_BYTES = 1024 * 1024;
// Longest position a state may carry (a day); anything beyond is a broken client.
const MAX_POSITION_MS = 86_400_000;
// Close codes: 1008 for a refused or removed peer, 4000 for a socket replaced by the same device's newer one.
const CLOSE_REFUSED = 1008;
const CLOSE_REPLACED = 4000;
const CLOSE_ENDED = 1000;
// The server could not read or write the session's records: the client may try again.
export const CLOSE_FAILED = 1011;
// A device reconnecting faster than this is told to try again later, so a reconnect storm cannot flood the
// others with presence frames.
const CONNECTS = { perSecond: 1, burst: 3 };
const CLOSE_TRY_LATER = 1013;
// Frames a client may send: a controller sends a state every 3 s and on each tap or seek; this is far above any
// real client and far below what would let one socket load the relay.
const FRAMES = { perSecond: 20, burst: 40 };
// One warning line per this much time for frames that break the protocol (oversized ones above all), however
// many arrive: a client cannot flood the log.
const BAD_FRAME_WARNING_MS = 60_000;

interface Token {
  room: string;
  deviceId: string;
  expiresAt: number;
}

interface Member {
  deviceId: string;
  name: string;
  canChangeSong: boolean;
  socket: WebSocket;
  limit: RateLimit;
}

interface LastState {
  isPlaying: boolean;
  positionMs: number;
  slug: string;
  receivedAt: number;
}

interface Room {
  session: SessionRow;
  members: Map<string, Member>;
  last: LastState | undefined;
}

export interface ConnectParams {
  room: string;
  deviceId: string;
  token: string;
  name: string;
  isCreator: boolean;
}

/**
 * The live side of Song Sessions: one room per running session, holding the sockets of the devices in it. The
 * relay trusts nothing a client says about itself; who is the host and who may control playback come from the
 * session records.
 */
export class SessionRelay {
  private readonly tokens = new Map<string, Token>();
  private readonly rooms = new Map<string, Room>();

  // The newest unused token of each device for each room: asking again replaces it, so tokens cannot pile up.
  private readonly tokenOf = new Map<string, string>();
  private readonly connects = new Map<string, RateLimit>();
  private readonly badFrames: Throttled;
  private lastBadFrame = '';

  constructor(
    private readonly sessions: SessionStore,
    private readonly keys: SessionKeys,
    private readonly now: () => number,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
  ) {
    this.badFrames = new Throttled(BAD_FRAME_WARNING_MS, (count) =>
      this.log.warn(`session relay: ${count} socket(s) closed for a bad frame, the last: ${this.lastBadFrame}`),
    );
  }

  /** A one-time token for this device to open the socket of this room; the device must be proven by the caller. */
  issueToken(room: string, deviceId: string): string {
    const key = `${room}\n${deviceId}`;
    const old = this.tokenOf.get(key);
    if (old) this.tokens.delete(old);
    const token = randomBytes(24).toString('base64url');
    this.tokens.set(token, { room, deviceId, expiresAt: this.now() + TOKEN_LIFETIME_MS });
    this.tokenOf.set(key, token);
    return token;
  }

  /** A socket sent a frame that breaks the protocol, for example one over the size limit; ws closes it. */
  badFrame(error: Error & { code?: string }): void {
    this.lastBadFrame = error.code ?? error.message.slice(0, 80);
    this.badFrames.hit(this.now());
  }

  /** Number of devices connected to a session now. */
  liveCount(room: string): number {
    return this.rooms.get(room)?.members.size ?? 0;
  }

  /**
   * Checks a new socket's address and lets it in, or tells it why not and closes it. Frames that arrive while the
   * records are read are held and handled once the socket is in.
   */
  async accept(socket: WebSocket, params: ConnectParams): Promise<void> {
    const early: [unknown, boolean][] = [];
    const hold = (data: unknown, isBinary: boolean) => void early.push([data, isBinary]);
    socket.on('message', hold);
    const token = this.tokens.get(params.token);
    this.tokens.delete(params.token);
    const now = this.now();
    // A bad token closes without an error frame: the client then offers to reconnect, with a fresh token.
    if (!token || token.expiresAt <= now || token.room !== params.room || token.deviceId !== params.deviceId) {
      return void socket.close(CLOSE_REFUSED);
    }
    const key = `${token.room}\n${token.deviceId}`;
    if (this.tokenOf.get(key) === params.token) this.tokenOf.delete(key);
    if (!this.connectAllowed(key, now)) return void socket.close(CLOSE_TRY_LATER);
    const session = await this.sessions.byRoom(params.room);
    if (!session || session.ended_at !== null || session.expires_at <= now) {
      send(socket, { type: 'session_ended' });
      return void socket.close(CLOSE_ENDED);
    }
    const participant = await this.sessions.participant(session.id, params.deviceId);
    socket.off('message', hold);
    if (socket.readyState !== socket.OPEN) return;
    if (!participant || participant.left_at !== null) {
      return refuse(socket, 'You are not in this session.');
    }
    const isCreator = session.creator_device_id === params.deviceId;
    if (params.isCreator && !isCreator) return refuse(socket, 'Only the host can join as the host.');

    const room = this.roomFor(session);
    const previous = room.members.get(params.deviceId);
    if (previous) {
      room.members.delete(params.deviceId);
      previous.socket.close(CLOSE_REPLACED);
    }
    const member: Member = {
      deviceId: params.deviceId,
      name: participant.display_name || params.name,
      canChangeSong: participant.can_change_song === 1,
      socket,
      limit: new RateLimit(now, FRAMES.perSecond, FRAMES.burst),
    };
    room.members.set(params.deviceId, member);
    const onFrame = (data: unknown, isBinary: boolean) => this.onFrame(room, member, data, isBinary);
    socket.on('message', onFrame);
    socket.on('close', () => this.onClose(room, member));
    socket.on('error', () => socket.terminate());
    this.sendPresence(room);
    for (const [data, isBinary] of early) onFrame(data, isBinary);
  }

  /** The host changed a guest's right to control playback. */
  permissionChanged(room: string, deviceId: string, canChangeSong: boolean): void {
    const live = this.rooms.get(room);
    if (!live) return;
    const member = live.members.get(deviceId);
    if (member) member.canChangeSong = canChangeSong;
    this.sendPresence(live);
  }

  /** A device left the session or was removed: its socket is closed, with the reason when it was removed. */
  released(room: string, deviceId: string, reason?: string): void {
    const live = this.rooms.get(room);
    const member = live?.members.get(deviceId);
    if (!live || !member) return;
    live.members.delete(deviceId);
    if (reason) send(member.socket, { type: 'error', message: reason });
    member.socket.close(reason ? CLOSE_REFUSED : CLOSE_ENDED);
    this.sendPresence(live);
  }

  /** The session is over: everyone but `except` hears `session_ended`, and every socket closes. */
  ended(room: string, except?: string): void {
    const live = this.rooms.get(room);
    if (!live) return;
    this.rooms.delete(room);
    for (const member of live.members.values()) {
      if (member.deviceId !== except) send(member.socket, { type: 'session_ended' });
      member.socket.close(CLOSE_ENDED);
    }
  }

  /** Ends sessions whose time is up and forgets unused tokens and settled connect counts; run every second or so. */
  async sweep(): Promise<void> {
    const now = this.now();
    for (const session of await this.sessions.expiring(now)) {
      await this.sessions.end(session.id, now);
      this.ended(session.ws_room);
    }
    for (const [token, entry] of this.tokens) {
      if (entry.expiresAt > now) continue;
      this.tokens.delete(token);
      this.tokenOf.delete(`${entry.room}\n${entry.deviceId}`);
    }
    for (const [key, limit] of this.connects) if (limit.full(now)) this.connects.delete(key);
    this.badFrames.flush(now);
  }

  /** Rooms held in memory now (each has at least one socket). */
  get roomCount(): number {
    return this.rooms.size;
  }

  /** Closes every socket (the server is shutting down). */
  closeAll(): void {
    for (const room of this.rooms.values()) for (const member of room.members.values()) member.socket.terminate();
    this.rooms.clear();
  }

  private connectAllowed(key: string, now: number): boolean {
    let limit = this.connects.get(key);
    if (!limit) {
      limit = new RateLimit(now, CONNECTS.perSecond, CONNECTS.burst);
      this.connects.set(key, limit);
    }
    return limit.take(now);
  }

  private roomFor(session: SessionRow): Room {
    let room = this.rooms.get(session.ws_room);
    if (!room) {
      room = { session, members: new Map(), last: undefined };
      this.rooms.set(session.ws_room, room);
    }
    return room;
  }

  /**
   * A dropped socket is a disconnect, not a leave: the device stays in the session and may come back. A room
   * nobody is connected to is dropped from memory; the host's next state fills a new one.
   */
  private onClose(room: Room, member: Member): void {
    // A replaced or released socket was already taken out.
    if (room.members.get(member.deviceId) !== member) return;
    room.members.delete(member.deviceId);
    if (room.members.size === 0 && this.rooms.get(room.session.ws_room) === room) {
      this.rooms.delete(room.session.ws_room);
    }
    this.sendPresence(room);
  }

  private onFrame(room: Room, member: Member, data: unknown, isBinary: boolean): void {
    if (isBinary || !member.limit.take(this.now())) return;
    const message = decode(String(data));
    if (!message || room.members.get(member.deviceId) !== member) return;
    switch (message.type) {
      case 'state_update':
        return this.onStateUpdate(room, member, message);
      case 'sync_request':
        return this.onSyncRequest(room, member);
      case 'leave':
        return void this.onLeave(room, member).catch(() => member.socket.close(CLOSE_FAILED));
    }
  }

  private isController(room: Room, member: Member): boolean {
    return member.deviceId === room.session.creator_device_id || member.canChangeSong;
  }

  private onStateUpdate(room: Room, member: Member, message: Record<string, unknown>): void {
    if (!this.isController(room, member)) return;
    const { is_playing: isPlaying, position_ms: position, slug } = message;
    if (typeof isPlaying !== 'boolean') return;
    if (typeof position !== 'number' || !Number.isFinite(position) || position < 0 || position > MAX_POSITION_MS) {
      return;
    }
    if (typeof slug !== 'string' || (slug !== '' && !isSlug(slug))) return;
    const now = this.now();
    room.last = { isPlaying, positionMs: Math.trunc(position), slug, receivedAt: now };
    const frame = JSON.stringify(stateFrame(room.last, now));
    for (const other of room.members.values()) if (other !== member) deliver(other.socket, frame);
  }

  private onSyncRequest(room: Room, member: Member): void {
    if (room.last) send(member.socket, stateFrame(room.last, this.now()));
  }

  private async onLeave(room: Room, member: Member): Promise<void> {
    const now = this.now();
    if (member.deviceId === room.session.creator_device_id) {
      await this.sessions.end(room.session.id, now);
      return this.ended(room.session.ws_room, member.deviceId);
    }
    await this.sessions.release(room.session.id, member.deviceId, now, false);
    this.released(room.session.ws_room, member.deviceId);
  }

  /** Each member hears everyone, itself under its own device id and the others under their session handles. */
  private sendPresence(room: Room): void {
    const members = [...room.members.values()];
    const elapsed = Math.max(0, Math.floor((this.now() - room.session.created_at) / 1000));
    for (const viewer of members) {
      const participants = members.map((m) => ({
        device_id: m === viewer ? m.deviceId : this.keys.handle(room.session.id, m.deviceId),
        name: m.name,
        is_creator: m.deviceId === room.session.creator_device_id,
        can_change_song: m.canChangeSong,
      }));
      deliver(
        viewer.socket,
        JSON.stringify({ type: 'presence', count: members.length, elapsed_seconds: elapsed, participants }),
      );
    }
  }
}

/**
 * The last state as it stands now: a playing position has moved on by the time since it arrived, so a guest
 * that asks lands where the host is rather than where it was up to three seconds ago.
 */
function stateFrame(last: LastState, now: number) {
  const positionMs = last.isPlaying ? last.positionMs + (now - last.receivedAt) : last.positionMs;
  return { type: 'state', is_playing: last.isPlaying, position_ms: positionMs, slug: last.slug, server_time_ms: now };
}

function decode(text: string): (Record<string, unknown> & { type: unknown }) | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown> & { type: unknown })
      : undefined;
  } catch {
    return undefined;
  }
}

function send(socket: WebSocket, message: object): void {
  deliver(socket, JSON.stringify(message));
}

/** A client that stops reading is cut off rather than letting its backlog grow without end. */
function deliver(socket: WebSocket, frame: string): void {
  if (socket.bufferedAmount > MAX_BACKLOG_BYTES) return void socket.terminate();
  socket.send(frame);
}

function refuse(socket: WebSocket, message: string): void {
  send(socket, { type: 'error', message });
  socket.close(CLOSE_REFUSED);
}
