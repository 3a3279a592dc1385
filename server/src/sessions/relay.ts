import { randomBytes } from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { WebSocket } from 'ws';
import type { Cluster, MemberEntry, RoomEvent } from '../cluster/cluster';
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
// What the nodes keep of a room (its members, its last state) outlives any session.
const ROOM_TTL_MS = 25 * 60 * 60 * 1000;
// Close codes: 1008 for a refused or removed peer, 4000 for a socket replaced by the same device's newer one.
const CLOSE_REFUSED = 1008;
const CLOSE_REPLACED = 4000;
const CLOSE_ENDED = 1000;
// The server could not read or write the session's records: the client may try again.
export const CLOSE_FAILED = 1011;
// A device reconnecting faster than this is told to try again later, so a reconnect storm cannot flood the
// others with presence frames. Counted across nodes.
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
}

/** A socket this node holds, with what every node knows of it. */
interface Member extends MemberEntry {
  socket: WebSocket;
  limit: RateLimit;
}

interface LastState {
  isPlaying: boolean;
  positionMs: number;
  slug: string;
  receivedAt: number;
}

/** The sockets of one room that this node holds; the room's other members may be on other nodes. */
interface Room {
  session: SessionRow;
  members: Map<string, Member>;
}

export interface ConnectParams {
  room: string;
  deviceId: string;
  token: string;
  name: string;
  isCreator: boolean;
}

const tokenKey = (token: string) => `token:${token}`;
// The newest unused token of each device for each room: asking again replaces it, so tokens cannot pile up.
const newestTokenKey = (room: string, deviceId: string) => `newest-token:${room}\n${deviceId}`;
const lastKey = (room: string) => `last:${room}`;
const entryOf = ({ deviceId, conn, name, canChangeSong, joinedAt, order }: Member): MemberEntry => ({
  deviceId,
  conn,
  name,
  canChangeSong,
  joinedAt,
  order,
});

/**
 * The live side of Song Sessions: one room per running session, holding the sockets of the devices in it. The
 * relay trusts nothing a client says about itself; who is the host and who may control playback come from the
 * session records.
 *
 * Each node holds only its own sockets. Everything a room's members must hear goes over the room's channel in
 * the cluster (frames, presence, removals, the end), and each node hands it to the sockets it holds, so a host on
 * one node and guests on others hear each other. Tokens, the last state and who is connected live in the cluster
 * too, so any node can answer any call. On one node the cluster is this process's memory.
 */
export class SessionRelay {
  private readonly rooms = new Map<string, Room>();
  private accepted = 0;
  private readonly badFrames: Throttled;
  private lastBadFrame = '';

  constructor(
    private readonly sessions: SessionStore,
    private readonly keys: SessionKeys,
    private readonly cluster: Cluster,
    private readonly now: () => number,
    private readonly log: Pick<FastifyBaseLogger, 'warn'>,
  ) {
    this.badFrames = new Throttled(BAD_FRAME_WARNING_MS, (count) =>
      this.log.warn(`session relay: ${count} socket(s) closed for a bad frame, the last: ${this.lastBadFrame}`),
    );
  }

  /**
   * A one-time token for this device to open the socket of this room, good on any node; the device must be
   * proven by the caller.
   */
  async issueToken(room: string, deviceId: string): Promise<string> {
    const newest = newestTokenKey(room, deviceId);
    const old = await this.cluster.get(newest);
    if (old) await this.cluster.remove(tokenKey(old));
    const token = randomBytes(24).toString('base64url');
    await this.cluster.putOnce(tokenKey(token), JSON.stringify({ room, deviceId }), TOKEN_LIFETIME_MS);
    await this.cluster.put(newest, token, TOKEN_LIFETIME_MS);
    return token;
  }

  /** A socket sent a frame that breaks the protocol, for example one over the size limit; ws closes it. */
  badFrame(error: Error & { code?: string }): void {
    this.lastBadFrame = error.code ?? error.message.slice(0, 80);
    this.badFrames.hit(this.now());
  }

  /** Rooms this node holds sockets of now. */
  get roomCount(): number {
    return this.rooms.size;
  }

  /** Number of devices connected to a session now, on every node. */
  async liveCount(room: string): Promise<number> {
    return (await this.cluster.members(room)).length;
  }

  /**
   * Checks a new socket's address and lets it in, or tells it why not and closes it. Frames that arrive while the
   * records are read are held and handled once the socket is in.
   */
  async accept(socket: WebSocket, params: ConnectParams): Promise<void> {
    const early: [unknown, boolean][] = [];
    const hold = (data: unknown, isBinary: boolean) => void early.push([data, isBinary]);
    socket.on('message', hold);
    const stored = await this.cluster.takeOnce(tokenKey(params.token));
    const token = stored === undefined ? undefined : (JSON.parse(stored) as Token);
    const now = this.now();
    // A bad token closes without an error frame: the client then offers to reconnect, with a fresh token.
    if (!token || token.room !== params.room || token.deviceId !== params.deviceId) {
      return void socket.close(CLOSE_REFUSED);
    }
    const connects = `connects:${token.room}\n${token.deviceId}`;
    if (!(await this.cluster.take(connects, now, CONNECTS.perSecond, CONNECTS.burst))) {
      return void socket.close(CLOSE_TRY_LATER);
    }
    const session = await this.sessions.byRoom(params.room);
    if (!session || session.ended_at !== null || session.expires_at <= now) {
      send(socket, { type: 'session_ended' });
      return void socket.close(CLOSE_ENDED);
    }
    const participant = await this.sessions.participant(session.id, params.deviceId);
    if (!participant || participant.left_at !== null) {
      return refuse(socket, 'You are not in this session.');
    }
    const isCreator = session.creator_device_id === params.deviceId;
    if (params.isCreator && !isCreator) return refuse(socket, 'Only the host can join as the host.');

    const room = await this.roomFor(session);
    socket.off('message', hold);
    if (socket.readyState !== socket.OPEN) return this.dropIfEmpty(room);
    const member: Member = {
      deviceId: params.deviceId,
      conn: randomBytes(9).toString('base64url'),
      name: participant.display_name || params.name,
      canChangeSong: participant.can_change_song === 1,
      joinedAt: now,
      order: ++this.accepted,
      socket,
      limit: new RateLimit(now, FRAMES.perSecond, FRAMES.burst),
    };
    this.replaceLocal(room, member.deviceId);
    room.members.set(member.deviceId, member);
    const onFrame = (data: unknown, isBinary: boolean) => this.onFrame(room, member, data, isBinary);
    socket.on('message', onFrame);
    socket.on('close', () => void this.onClose(room, member).catch(() => undefined));
    socket.on('error', () => socket.terminate());
    await this.cluster.setMember(session.ws_room, entryOf(member), ROOM_TTL_MS);
    // An older socket of this device on another node closes as replaced.
    await this.cluster.publish(session.ws_room, { type: 'joined', deviceId: member.deviceId, conn: member.conn });
    await this.publishPresence(session.ws_room);
    for (const [data, isBinary] of early) onFrame(data, isBinary);
  }

  /** The host changed a guest's right to control playback. */
  async permissionChanged(room: string, deviceId: string, canChangeSong: boolean): Promise<void> {
    const entry = (await this.cluster.members(room)).find((m) => m.deviceId === deviceId);
    if (entry) await this.cluster.setMember(room, { ...entry, canChangeSong }, ROOM_TTL_MS);
    await this.cluster.publish(room, { type: 'permission', deviceId, canChangeSong });
    await this.publishPresence(room);
  }

  /** A device left the session or was removed: its socket is closed, with the reason when it was removed. */
  async released(room: string, deviceId: string, reason?: string): Promise<void> {
    const entry = (await this.cluster.members(room)).find((m) => m.deviceId === deviceId);
    if (!entry) return;
    await this.cluster.removeMember(room, deviceId, entry.conn);
    await this.cluster.publish(room, { type: 'release', deviceId, ...(reason && { reason }) });
    await this.publishPresence(room);
  }

  /** The session is over: everyone but `except` hears `session_ended`, and every socket closes. */
  async ended(room: string, except?: string): Promise<void> {
    await this.cluster.publish(room, { type: 'ended', ...(except && { except }) });
    await this.cluster.dropRoom(room);
    await this.cluster.remove(lastKey(room));
  }

  /** Ends sessions whose time is up; run every second or so, on every node (one of them ends each session). */
  async sweep(): Promise<void> {
    const now = this.now();
    this.badFrames.flush(now);
    for (const session of await this.sessions.expiring(now)) {
      if (await this.sessions.end(session.id, now)) await this.ended(session.ws_room);
    }
  }

  /** Closes every socket this node holds (it is shutting down); their devices reconnect through another node. */
  async closeAll(): Promise<void> {
    const rooms = [...this.rooms.values()];
    this.rooms.clear();
    for (const room of rooms) {
      for (const member of room.members.values()) member.socket.terminate();
      await this.cluster.unlisten(room.session.ws_room);
      for (const member of room.members.values()) {
        await this.cluster.removeMember(room.session.ws_room, member.deviceId, member.conn);
      }
      await this.publishPresence(room.session.ws_room);
    }
  }

  private async roomFor(session: SessionRow): Promise<Room> {
    let room = this.rooms.get(session.ws_room);
    if (!room) {
      room = { session, members: new Map() };
      this.rooms.set(session.ws_room, room);
      const listening = room;
      await this.cluster.listen(session.ws_room, (event) => this.onEvent(listening, event));
    }
    return room;
  }

  /** A room none of whose sockets is on this node stops listening here. */
  private dropIfEmpty(room: Room): void {
    if (room.members.size > 0 || this.rooms.get(room.session.ws_room) !== room) return;
    this.rooms.delete(room.session.ws_room);
    void this.cluster.unlisten(room.session.ws_room).catch(() => undefined);
  }

  /** Closes this node's socket of a device that just came in again, as replaced. */
  private replaceLocal(room: Room, deviceId: string, keepConn?: string): void {
    const previous = room.members.get(deviceId);
    if (!previous || previous.conn === keepConn) return;
    room.members.delete(deviceId);
    previous.socket.close(CLOSE_REPLACED);
  }

  /** A dropped socket is a disconnect, not a leave: the device stays in the session and may come back. */
  private async onClose(room: Room, member: Member): Promise<void> {
    // A replaced or released socket was already taken out.
    if (room.members.get(member.deviceId) !== member) return;
    room.members.delete(member.deviceId);
    this.dropIfEmpty(room);
    if (await this.cluster.removeMember(room.session.ws_room, member.deviceId, member.conn)) {
      await this.publishPresence(room.session.ws_room);
    }
  }

  /** What came over the room's channel, for the sockets this node holds. */
  private onEvent(room: Room, event: RoomEvent): void {
    switch (event.type) {
      case 'state':
        for (const member of room.members.values()) {
          if (member.conn !== event.from) deliver(member.socket, event.frame as string);
        }
        return;
      case 'presence':
        return this.sendPresence(room, event.members as MemberEntry[]);
      case 'joined':
        return this.replaceLocal(room, event.deviceId as string, event.conn as string);
      case 'permission': {
        const member = room.members.get(event.deviceId as string);
        if (member) member.canChangeSong = event.canChangeSong as boolean;
        return;
      }
      case 'release': {
        const member = room.members.get(event.deviceId as string);
        if (!member) return;
        room.members.delete(member.deviceId);
        if (event.reason) send(member.socket, { type: 'error', message: event.reason });
        member.socket.close(event.reason ? CLOSE_REFUSED : CLOSE_ENDED);
        return this.dropIfEmpty(room);
      }
      case 'ended':
        this.rooms.delete(room.session.ws_room);
        void this.cluster.unlisten(room.session.ws_room).catch(() => undefined);
        for (const member of room.members.values()) {
          if (member.deviceId !== event.except) send(member.socket, { type: 'session_ended' });
          member.socket.close(CLOSE_ENDED);
        }
        room.members.clear();
    }
  }

  private onFrame(room: Room, member: Member, data: unknown, isBinary: boolean): void {
    if (isBinary || !member.limit.take(this.now())) return;
    const message = decode(String(data));
    if (!message || room.members.get(member.deviceId) !== member) return;
    const failed = () => member.socket.close(CLOSE_FAILED);
    switch (message.type) {
      case 'state_update':
        return this.onStateUpdate(room, member, message);
      case 'sync_request':
        return void this.onSyncRequest(room, member).catch(failed);
      case 'leave':
        return void this.onLeave(room, member).catch(failed);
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
    const last: LastState = { isPlaying, positionMs: Math.trunc(position), slug, receivedAt: now };
    const frame = JSON.stringify(stateFrame(last, now));
    const roomId = room.session.ws_room;
    // A frame the cluster cannot take is lost like one on a dropped network; the next one, 3 s on, gets through.
    void this.cluster.publish(roomId, { type: 'state', from: member.conn, frame }).catch(() => undefined);
    void this.cluster.put(lastKey(roomId), JSON.stringify(last), ROOM_TTL_MS).catch(() => undefined);
  }

  private async onSyncRequest(room: Room, member: Member): Promise<void> {
    const stored = await this.cluster.get(lastKey(room.session.ws_room));
    if (stored) send(member.socket, stateFrame(JSON.parse(stored) as LastState, this.now()));
  }

  private async onLeave(room: Room, member: Member): Promise<void> {
    const now = this.now();
    if (member.deviceId === room.session.creator_device_id) {
      await this.sessions.end(room.session.id, now);
      return this.ended(room.session.ws_room, member.deviceId);
    }
    await this.sessions.release(room.session.id, member.deviceId, now, false);
    await this.released(room.session.ws_room, member.deviceId);
  }

  /** Tells every node who is in the room now; each shows it to the sockets it holds. */
  private async publishPresence(room: string): Promise<void> {
    await this.cluster.publish(room, { type: 'presence', members: await this.cluster.members(room) });
  }

  /** Each member hears everyone, itself under its own device id and the others under their session handles. */
  private sendPresence(room: Room, members: MemberEntry[]): void {
    const elapsed = Math.max(0, Math.floor((this.now() - room.session.created_at) / 1000));
    for (const viewer of room.members.values()) {
      const participants = members.map((m) => ({
        device_id: m.deviceId === viewer.deviceId ? m.deviceId : this.keys.handle(room.session.id, m.deviceId),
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
