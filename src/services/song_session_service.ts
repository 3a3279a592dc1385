import {
  CreateSessionResult,
  EmailRequiredException,
  JoinSessionResult,
  SessionApiException,
  SessionHistoryItem,
  SessionParticipantInfo,
  WsConnectInfo,
  recordList,
  requestIdOf,
  statusOf,
} from '@/models/song_session';
import type { JsonObject } from '@/models/track';
import type { HttpReply } from '@/platform/http/http';
import { Backend, type QueryValue } from './backend';
import { DeviceService } from './device_service';

/** The identity values session calls carry, read afresh for every call. */
export type SessionIdentity = Pick<DeviceService, 'getDeviceId' | 'getHardwareId' | 'getUserName'>;

/**
 * Applies to POST and GET calls alike, in milliseconds, so a request gets 12 seconds.
 */
const TIMEOUT_MS = 12_000;
const EMAIL_REQUIRED_TEXT = 'Song Sessions requires an email on file. Add one in Settings first.';
/**
 * Used when the reply brings no error text. 403 is absent because it has its own exception and
 * text; a status not listed, such as 500, gives "Something went wrong (HTTP 500)".
 */
const DEFAULT_MESSAGES: Record<number, string> = {
  400: 'Invalid session code',
  404: 'Session not found or has ended',
  409: 'This session is full',
  410: 'This QR code has expired',
};

function defaultMessage(status: number): string {
  return DEFAULT_MESSAGES[status] ?? `Something went wrong (HTTP ${status})`;
}

/** The server's `error` text; a value that is not text makes the reply unreadable (a plain failure). */
function errorText(body: JsonObject): string | undefined {
  // Null counts as absent, so the caller's fallback text applies. Any other value that is not text
  // throws here, before the caller can build its own exception, and that holds for 403 too.
  const value = body.error;
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new Error(`Unreadable error reply: ${JSON.stringify(value)}`);
  return value;
}

/** Only 200 succeeds; 403 is the e-mail gate; everything else is a session error with a text for the user. */
function handleReply(reply: HttpReply): JsonObject {
  // Other 2xx codes are failures as well: a 201 with a complete body still throws.
  if (reply.status === 200) return reply.body;
  if (reply.status === 403) throw new EmailRequiredException(errorText(reply.body) ?? EMAIL_REQUIRED_TEXT);
  throw new SessionApiException(errorText(reply.body) ?? defaultMessage(reply.status));
}

/** Every `connect.php` call of Song Sessions. Holds no state between calls. */
export class SongSessionService {
  private static made: SongSessionService | undefined;

  static get instance(): SongSessionService {
    // Created on first use and then shared; `??=` keeps the existing object on later reads.
    return (SongSessionService.made ??= new SongSessionService());
  }

  constructor(
    private readonly backend: Backend = new Backend(),
    private readonly identity: SessionIdentity = DeviceService.instance,
  ) {}

  async createSession(slug: string): Promise<CreateSessionResult> {
    // The awaits in this literal run one after another in the order written, and that order is
    // also the key order of the JSON sent. Of the calls here, this is the one that carries the
    // hardware id.
    const body = {
      device_id: await this.identity.getDeviceId(),
      hw_id: await this.identity.getHardwareId(),
      name: await this.identity.getUserName(),
      slug,
    };
    return CreateSessionResult.fromJson(await this.post('create_session', body));
  }

  async joinSession(sessionCode: string): Promise<JoinSessionResult> {
    const body = {
      session_code: sessionCode,
      device_id: await this.identity.getDeviceId(),
      name: await this.identity.getUserName(),
    };
    return JoinSessionResult.fromJson(await this.post('join_session', body));
  }

  async leaveSession(sessionId: number): Promise<void> {
    // The reply body is ignored, so finishing without an exception is the confirmation.
    await this.post('leave_session', { session_id: sessionId, device_id: await this.identity.getDeviceId() });
  }

  async listParticipants(sessionId: number): Promise<SessionParticipantInfo[]> {
    // The id is turned into text for the query, whereas POST bodies keep it as a number.
    const reply = await this.get('list_participants', { session_id: String(sessionId) });
    // A reply without `participants` gives an empty list rather than an error.
    return recordList(reply, 'participants', SessionParticipantInfo.fromJson);
  }

  async setParticipantPermission(
    sessionId: number,
    hostDeviceId: string,
    targetDeviceId: string,
    canChangeSong: boolean,
  ): Promise<void> {
    // The host's id comes from the caller here and is not read from the device identity, unlike
    // `device_id` in the other calls.
    await this.post('set_participant_permission', {
      session_id: sessionId,
      host_device_id: hostDeviceId,
      target_device_id: targetDeviceId,
      can_change_song: canChangeSong,
    });
  }

  async removeParticipant(sessionId: number, hostDeviceId: string, targetDeviceId: string): Promise<void> {
    await this.post('remove_participant', {
      session_id: sessionId,
      host_device_id: hostDeviceId,
      target_device_id: targetDeviceId,
    });
  }

  /**
   * The server's answer status. A reply without one is read as "declined" for a decline; for an accept it is
   * unconfirmed, so it fails rather than telling the host the guest was let back in.
   */
  async respondJoinRequest(requestId: number, accept: boolean): Promise<string> {
    const reply = await this.post('respond_join_request', {
      request_id: requestId,
      device_id: await this.identity.getDeviceId(),
      accept,
    });
    // The server's word comes before the flag: declining a request that the server reports as
    // "expired" returns "expired", not "declined".
    const status = statusOf(reply);
    if (status !== undefined) return status;
    if (!accept) return 'declined';
    throw new SessionApiException('The server did not confirm the answer — try again.');
  }

  async requestJoinAgain(sessionId: number): Promise<number> {
    const body = {
      session_id: sessionId,
      device_id: await this.identity.getDeviceId(),
      name: await this.identity.getUserName(),
    };
    // The number returned is the id of the new request, not of the session: a reply with
    // `request_id` 12 yields 12.
    return requestIdOf(await this.post('request_join_again', body));
  }

  async getHistory(): Promise<SessionHistoryItem[]> {
    const reply = await this.get('get_history', { device_id: await this.identity.getDeviceId() });
    return recordList(reply, 'sessions', SessionHistoryItem.fromJson);
  }

  /** The server's clock in ms, to time a round trip against; a backend without the call fails it. */
  async getServerTime(): Promise<number> {
    const value = (await this.get('server_time', {})).server_time_ms;
    if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error('Unreadable server time');
    return value;
  }

  async getWsConnectInfo(wsRoom: string): Promise<WsConnectInfo> {
    // The result can hold an empty address or token, so a caller has to check both before opening
    // a socket, as `SessionSocketService.connect` does.
    const reply = await this.get('get_ws_connect_info', {
      device_id: await this.identity.getDeviceId(),
      ws_room: wsRoom,
    });
    return WsConnectInfo.fromJson(reply);
  }

  private async post(action: string, body: JsonObject): Promise<JsonObject> {
    // Only an actual reply reaches the status check. When the request itself fails, for instance
    // by timing out, that error passes through unchanged.
    return handleReply(await this.backend.postJson('connect.php', action, body, TIMEOUT_MS));
  }

  private async get(action: string, params: Record<string, QueryValue>): Promise<JsonObject> {
    return handleReply(await this.backend.get('connect.php', action, params, TIMEOUT_MS));
  }
}
