import { isJsonObject, type JsonObject } from './track';

/** A session reply or socket message whose keys have the wrong JSON types. */
class SessionFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`Session field "${key}" must be ${expected}`);
    this.name = 'SessionFormatError';
  }
}

/** A session call the backend refused because the account has no e-mail address on file (HTTP 403). */
export class EmailRequiredException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EmailRequiredException';
  }
}

/** A session call the backend refused for any other reason; `message` is meant for the user. */
export class SessionApiException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SessionApiException';
  }
}

// ---- conversion rules shared by every record ----

const absent = (value: unknown) => value === undefined || value === null;

/** A JSON number with any fraction dropped; `fallback` for a missing key or null, a failure when required. */
function int(map: JsonObject, key: string, fallback?: number): number {
  const value = map[key];
  if (absent(value) && fallback !== undefined) return fallback;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new SessionFormatError(key, 'a number');
  return Math.trunc(value);
}

function text(map: JsonObject, key: string, fallback = ''): string {
  const value = map[key];
  if (absent(value)) return fallback;
  if (typeof value !== 'string') throw new SessionFormatError(key, 'a text');
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  return absent(map[key]) ? undefined : text(map, key);
}

const numberOrUndefined = (value: unknown): number | undefined => (typeof value === 'number' ? value : undefined);

function optionalNumber(map: JsonObject, key: string): void {
  if (!absent(map[key]) && typeof map[key] !== 'number') throw new SessionFormatError(key, 'a number');
}

/** A boolean as itself, a number other than 0 as true, anything else (missing, null, "1") as false. */
export function asBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0;
  return false;
}

/** The history flag: 1 or true; missing, null, false or another number is false; any other type fails. */
function historyFlag(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (absent(value)) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  throw new SessionFormatError(key, 'a number or a boolean');
}

function jsonBoolean(map: JsonObject, key: string): boolean {
  const value = map[key];
  if (absent(value)) return false;
  if (typeof value !== 'boolean') throw new SessionFormatError(key, 'a boolean');
  return value;
}

function objectList<T>(map: JsonObject, key: string, make: (entry: JsonObject) => T): T[] {
  const value = map[key];
  if (absent(value)) return [];
  if (!Array.isArray(value)) throw new SessionFormatError(key, 'a list');
  return value.map((entry) => {
    if (!isJsonObject(entry)) throw new SessionFormatError(key, 'a list of objects');
    return make(entry);
  });
}

// ---- records ----

/** The reply of `create_session`. */
export class CreateSessionResult {
  private constructor(
    readonly sessionId: number,
    readonly sessionCode: string,
    readonly wsRoom: string,
    readonly expiresAt: string,
  ) {}

  static fromJson(map: JsonObject): CreateSessionResult {
    return new CreateSessionResult(
      int(map, 'session_id'),
      text(map, 'session_code'),
      text(map, 'ws_room'),
      text(map, 'expires_at'),
    );
  }
}

/** The reply of `join_session`. */
export class JoinSessionResult {
  private constructor(
    readonly sessionId: number,
    readonly wsRoom: string,
    readonly slug: string,
    readonly creatorName: string,
  ) {}

  static fromJson(map: JsonObject): JoinSessionResult {
    return new JoinSessionResult(
      int(map, 'session_id'),
      text(map, 'ws_room'),
      text(map, 'slug'),
      text(map, 'creator_name'),
    );
  }
}

/** The reply of `get_ws_connect_info`: where the session socket is and the token to open it with. */
export class WsConnectInfo {
  private constructor(
    readonly wsUrl: string,
    readonly token: string,
    /** The server's clock (ms) when it answered; lets a guest measure its clock offset. */
    readonly issuedAt: number | undefined,
  ) {}

  static fromJson(map: JsonObject): WsConnectInfo {
    optionalNumber(map, 'issued_at');
    return new WsConnectInfo(text(map, 'ws_url'), text(map, 'token'), numberOrUndefined(map.issued_at));
  }
}

/** One person of a socket presence message. */
export class SessionParticipant {
  private constructor(
    readonly deviceId: string,
    readonly name: string,
    readonly isCreator: boolean,
    readonly canChangeSong: boolean,
  ) {}

  static fromJson(map: JsonObject): SessionParticipant {
    return new SessionParticipant(
      text(map, 'device_id'),
      text(map, 'name'),
      asBool(map.is_creator),
      asBool(map.can_change_song),
    );
  }
}

/** One entry of `list_participants`; the participants sheet also builds them from presence messages. */
export class SessionParticipantInfo {
  constructor(
    readonly deviceId: string,
    readonly displayName: string,
    readonly isCreator: boolean,
    readonly canChangeSong: boolean,
    readonly joinedAt: string,
    readonly email: string,
  ) {}

  static fromJson(map: JsonObject): SessionParticipantInfo {
    return new SessionParticipantInfo(
      text(map, 'device_id'),
      text(map, 'display_name'),
      asBool(map.is_creator),
      asBool(map.can_change_song),
      text(map, 'joined_at'),
      text(map, 'email'),
    );
  }

  copyWith(changes: Partial<Omit<SessionParticipantInfo, 'copyWith'>>): SessionParticipantInfo {
    return new SessionParticipantInfo(
      changes.deviceId ?? this.deviceId,
      changes.displayName ?? this.displayName,
      changes.isCreator ?? this.isCreator,
      changes.canChangeSong ?? this.canChangeSong,
      changes.joinedAt ?? this.joinedAt,
      changes.email ?? this.email,
    );
  }
}

/** A socket message of type `presence`: who is in the session now. */
export class SessionPresenceMsg {
  private constructor(
    readonly count: number,
    readonly elapsedSeconds: number,
    readonly participants: readonly SessionParticipant[],
  ) {}

  static fromJson(map: JsonObject): SessionPresenceMsg {
    return new SessionPresenceMsg(
      int(map, 'count', 0),
      int(map, 'elapsed_seconds', 0),
      objectList(map, 'participants', SessionParticipant.fromJson),
    );
  }
}

/** A socket message of type `state`: what a controller is playing and where. */
export class SessionStateMsg {
  private constructor(
    readonly isPlaying: boolean,
    readonly positionMs: number,
    readonly slug: string | undefined,
    /** When the relay forwarded it, by the server's clock (ms). */
    readonly serverTimeMs: number | undefined,
  ) {}

  static fromJson(map: JsonObject): SessionStateMsg {
    optionalNumber(map, 'server_time_ms');
    return new SessionStateMsg(
      jsonBoolean(map, 'is_playing'),
      int(map, 'position_ms', 0),
      optionalText(map, 'slug'),
      numberOrUndefined(map.server_time_ms),
    );
  }
}

const HISTORY_UNUSED_TEXTS = ['session_code', 'creator_device_id', 'created_at', 'ended_at', 'expires_at'];

/** One entry of `get_history`. */
export class SessionHistoryItem {
  private constructor(
    /** The session's id, the value `requestJoinAgain` takes. */
    readonly id: number,
    readonly slug: string,
    readonly creatorName: string,
    readonly isActive: boolean,
    /** This device hosted the session. */
    readonly wasCreator: boolean,
    readonly liveParticipantCount: number,
    readonly elapsedSeconds: number,
  ) {}

  static fromJson(map: JsonObject): SessionHistoryItem {
    for (const key of HISTORY_UNUSED_TEXTS) optionalText(map, key);
    return new SessionHistoryItem(
      int(map, 'id'),
      text(map, 'slug'),
      text(map, 'creator_name'),
      historyFlag(map, 'is_active'),
      historyFlag(map, 'was_creator'),
      int(map, 'live_participant_count', 0),
      int(map, 'elapsed_seconds', 0),
    );
  }
}

/** Reads a list of records under `key` of a reply; a missing key gives an empty list. */
export function recordList<T>(map: JsonObject, key: string, make: (entry: JsonObject) => T): T[] {
  return objectList(map, key, make);
}

/** The `request_id` of a `request_join_again` reply (required). */
export const requestIdOf = (map: JsonObject): number => int(map, 'request_id');

/** The `status` of a `respond_join_request` reply, when it has one. */
export const statusOf = (map: JsonObject): string | undefined => optionalText(map, 'status');
