import { EventStream } from '@/lib/event_stream';
import { reportSwallowed } from '@/lib/report';
import { SessionPresenceMsg, SessionStateMsg } from '@/models/song_session';
import { isJsonObject, type JsonObject } from '@/models/track';
import type { OpenSocket, SocketConnection } from '@/platform/web_socket/web_socket';
import { openSocket as defaultOpenSocket } from '@/platform/web_socket/web_socket_adapter';
import { SongSessionService } from './song_session_service';

/** The socket address: `wsUrl` with its query (and fragment) replaced by the session's identity. */
export function sessionSocketUrl(
  wsUrl: string,
  params: { room: string; deviceId: string; token: string; name: string; isCreator: boolean },
): string {
  const base = wsUrl.replace(/[?#].*$/s, '');
  const query: [string, string][] = [
    ['room', params.room],
    ['device_id', params.deviceId],
    ['token', params.token],
    ['name', params.name],
  ];
  if (params.isCreator) query.push(['is_creator', '1']);
  return `${base}?${query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')}`;
}

/** One open socket and whether its events still count; a replaced or cancelled link is ignored. */
interface Link {
  live: boolean;
  socket?: SocketConnection;
}

/**
 * The live socket of one session screen: opens it with the device's identity, turns frames into typed events,
 * and sends the three client messages. It never reconnects by itself and never raises to its caller.
 */
export class SessionSocketService {
  readonly onState = new EventStream<SessionStateMsg>();
  readonly onPresence = new EventStream<SessionPresenceMsg>();
  readonly onError = new EventStream<string>();
  readonly onSessionEnded = new EventStream<void>();
  readonly onUnexpectedDisconnect = new EventStream<void>();

  private link: Link | undefined;
  private closedOnPurpose = false;

  constructor(
    private readonly sessions: Pick<SongSessionService, 'getWsConnectInfo'> = SongSessionService.instance,
    private readonly openSocket: OpenSocket = defaultOpenSocket,
  ) {}

  /** True once the socket is opened (before the server has answered); false when it could not be. */
  async connect(deviceId: string, isCreator: boolean, name: string, wsRoom: string): Promise<boolean> {
    this.closedOnPurpose = false;
    try {
      const info = await this.sessions.getWsConnectInfo(wsRoom);
      if (info.wsUrl === '' || info.token === '') return false;
      const url = sessionSocketUrl(info.wsUrl, { room: wsRoom, deviceId, token: info.token, name, isCreator });
      this.drop();
      const link: Link = { live: true };
      link.socket = this.openSocket(url, {
        message: (data) => {
          if (link.live) this.onMessage(data);
        },
        ended: () => {
          if (!link.live) return;
          link.live = false;
          if (!this.closedOnPurpose) this.onUnexpectedDisconnect.emit();
        },
      });
      this.link = link;
      return true;
    } catch (error) {
      reportSwallowed('session socket connect', error);
      return false;
    }
  }

  sendStateUpdate(isPlaying: boolean, positionMs: number, slug: string): void {
    this.send({ type: 'state_update', is_playing: isPlaying, position_ms: Math.trunc(positionMs), slug });
  }

  sendSyncRequest(): void {
    this.send({ type: 'sync_request' });
  }

  leave(): void {
    this.closedOnPurpose = true;
    this.send({ type: 'leave' });
    this.drop();
  }

  dispose(): void {
    this.closedOnPurpose = true;
    this.drop();
    this.onState.close();
    this.onPresence.close();
    this.onError.close();
    this.onSessionEnded.close();
    this.onUnexpectedDisconnect.close();
  }

  /** Stops listening to the current socket and closes it; a failure while closing changes nothing. */
  private drop(): void {
    const link = this.link;
    this.link = undefined;
    if (!link) return;
    link.live = false;
    try {
      link.socket?.close();
    } catch (error) {
      reportSwallowed('session socket close', error);
    }
  }

  private send(message: JsonObject): void {
    const socket = this.link?.live ? this.link.socket : undefined;
    if (!socket) return;
    try {
      socket.send(JSON.stringify(message));
    } catch (error) {
      reportSwallowed('session socket send', error);
    }
  }

  private onMessage(data: unknown): void {
    const message = decodeFrame(data);
    if (!message) return;
    try {
      switch (message.type) {
        case 'state':
          this.onState.emit(SessionStateMsg.fromJson(message));
          return;
        case 'presence':
          this.onPresence.emit(SessionPresenceMsg.fromJson(message));
          return;
        case 'error':
          this.onError.emit(errorMessage(message));
          return;
        case 'session_ended':
          this.closedOnPurpose = true;
          this.onSessionEnded.emit();
          return;
      }
    } catch (error) {
      // A frame with wrong-typed keys is dropped like a malformed one.
      reportSwallowed('session socket frame', error);
    }
  }
}

/** One JSON object with a text `type`, or undefined for anything else (binary, not JSON, not an object). */
function decodeFrame(data: unknown): (JsonObject & { type: string }) | undefined {
  if (typeof data !== 'string') return undefined;
  let decoded: unknown;
  try {
    decoded = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (!isJsonObject(decoded) || typeof decoded.type !== 'string') return undefined;
  return decoded as JsonObject & { type: string };
}

function errorMessage(message: JsonObject): string {
  const value = message.message;
  if (value === undefined || value === null) return 'Connection error';
  if (typeof value !== 'string') throw new TypeError('error frame message must be a text');
  return value;
}
