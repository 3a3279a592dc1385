/*
 * Turns a leaderboard reply into typed rankings of listeners and songs. The conversion is lenient
 * and does not throw on odd values: each list is filtered down to its objects, and each row then
 * takes defaults for fields of the wrong type.
 */
import { isJsonObject, type JsonObject } from './track';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
/** Any number, truncated; anything else is 0. */
const whole = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0);

export class LeaderboardListener {
  constructor(
    readonly displayName: string,
    readonly hasName: boolean,
    readonly totalPlays: number,
  ) {}

  static fromJson(json: JsonObject): LeaderboardListener {
    // Just a JSON true counts as having a name; 1 or "true" reads as false.
    return new LeaderboardListener(text(json.display_name), json.has_name === true, whole(json.total_plays));
  }
}

export class LeaderboardSong {
  constructor(
    readonly slug: string,
    readonly trackName: string,
    readonly trackArtist: string,
    readonly totalPlays: number,
    readonly appPlays: number,
    readonly webPlays: number,
  ) {}

  /**
   * Uses no `this`, so it can be handed straight to map, whose extra index and array arguments are
   * ignored.
   */
  static fromJson(json: JsonObject): LeaderboardSong {
    return new LeaderboardSong(
      text(json.slug),
      text(json.track_name),
      text(json.track_artist),
      whole(json.total_plays),
      whole(json.app_plays),
      whole(json.web_plays),
    );
  }
}

export interface Leaderboard {
  listeners: LeaderboardListener[];
  songs: LeaderboardSong[];
}

/** Both rankings in the server's order; an absent or null list is empty, an entry that is not an object is left out. */
export function leaderboardFromJson(json: JsonObject): Leaderboard {
  // A value that is not an array, such as an object or a string, also gives an empty list.
  const list = (value: unknown): JsonObject[] => (Array.isArray(value) ? value.filter(isJsonObject) : []);
  return {
    listeners: list(json.listeners).map(LeaderboardListener.fromJson),
    songs: list(json.songs).map(LeaderboardSong.fromJson),
  };
}
