import { config } from '@/config';
import { isJsonObject, type JsonObject } from '@/lib/json';

// Decoding helpers many readers of backend replies take from here together with Track.
export { isJsonObject, type JsonObject };

/** One timed line of a track's lyrics. */
export class LyricLine {
  constructor(
    readonly timeMs: number,
    readonly words: string,
  ) {}
}

class TrackFormatError extends Error {
  constructor(key: string, expected: string) {
    super(`Track field "${key}" must be ${expected}`);
    this.name = 'TrackFormatError';
  }
}

/**
 * How much of a track the app takes from a server. Names longer than their cap are cut; an identifier or
 * address longer than its cap cannot be right, so the record is refused; lyrics past their cap are dropped.
 */
export const TRACK_CAPS = {
  slug: 120,
  name: 300,
  address: 4096,
  videoId: 64,
  lyrics: 512 * 1024,
} as const;

function text(map: JsonObject, key: string, fallback: string): string {
  const value = map[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new TrackFormatError(key, 'a text');
  return value;
}

const cut = (value: string, max: number) => (value.length > max ? value.slice(0, max) : value);

function capped(value: string, key: string, max: number): string {
  if (value.length > max) throw new TrackFormatError(key, `at most ${max} characters`);
  return value;
}

function optionalText(map: JsonObject, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TrackFormatError(key, 'a text');
  return value;
}

function num(map: JsonObject, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number') throw new TrackFormatError(key, 'a number');
  return value;
}

function readOptions(raw: unknown): JsonObject | undefined {
  if (isJsonObject(raw)) return raw;
  if (typeof raw !== 'string' || raw === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(raw);
    return isJsonObject(decoded) ? decoded : undefined;
  } catch {
    return undefined;
  }
}

/** A top-level non-empty text wins; otherwise `options` decides, then the default. */
function fromTopOrOptions(map: JsonObject, options: JsonObject | undefined, key: string, fallback: string): string {
  const top = optionalText(map, key);
  if (top) return top;
  return options ? text(options, key, fallback) : fallback;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function parseTimeMs(raw: unknown): number {
  if (raw === undefined || raw === null) return 0;
  const asText = String(raw).trim();
  return DECIMAL_INTEGER.test(asText) ? Number.parseInt(asText, 10) : 0;
}

/** One song, as the library, the player, the offline store and sessions see it. Never changes once made. */
export class Track {
  private constructor(
    readonly slug: string,
    readonly trackName: string,
    readonly trackArtist: string,
    readonly trackAlbum: string,
    readonly coverUrl: string,
    readonly audioSrc: string,
    readonly shareUrl: string,
    readonly durationSec: number,
    readonly viewCount: number,
    readonly lyricsJson: string | undefined,
    readonly ytVideoId: string,
    readonly ytBgMode: string,
  ) {}

  /** Builds a track from a decoded JSON object; fails when a present value has the wrong JSON type. */
  static fromJson(map: JsonObject): Track {
    const options = readOptions(map.options);
    const address = (key: string) => capped(text(map, key, ''), key, TRACK_CAPS.address);
    const lyrics = optionalText(map, 'lyrics_json');
    return new Track(
      capped(text(map, 'slug', ''), 'slug', TRACK_CAPS.slug),
      cut(text(map, 'track_name', 'Unknown Track'), TRACK_CAPS.name),
      cut(text(map, 'track_artist', 'Unknown Artist'), TRACK_CAPS.name),
      cut(text(map, 'track_album', ''), TRACK_CAPS.name),
      address('cover_url'),
      address('audio_src'),
      address('share_url'),
      num(map, 'duration_sec'),
      Math.trunc(num(map, 'view_count')),
      lyrics !== undefined && lyrics.length > TRACK_CAPS.lyrics ? undefined : lyrics,
      capped(fromTopOrOptions(map, options, 'yt_video_id', ''), 'yt_video_id', TRACK_CAPS.videoId),
      cut(fromTopOrOptions(map, options, 'yt_bg_mode', 'blur'), TRACK_CAPS.name),
    );
  }

  /** The record with every key `fromJson` reads, so a saved copy reads back the same. */
  toJson(): JsonObject {
    return {
      slug: this.slug,
      track_name: this.trackName,
      track_artist: this.trackArtist,
      track_album: this.trackAlbum,
      cover_url: this.coverUrl,
      audio_src: this.audioSrc,
      share_url: this.shareUrl,
      duration_sec: this.durationSec,
      view_count: this.viewCount,
      lyrics_json: this.lyricsJson ?? null,
      yt_video_id: this.ytVideoId,
      yt_bg_mode: this.ytBgMode,
    };
  }

  get displayArtist(): string {
    return this.trackArtist === '' ? 'Unknown Artist' : this.trackArtist;
  }

  get hasLyrics(): boolean {
    return this.lyricsJson !== undefined && this.lyricsJson !== '';
  }

  get hasYtVideo(): boolean {
    return this.ytVideoId !== '';
  }

  get isOffline(): boolean {
    return this.audioSrc.startsWith('file://');
  }

  get webUrl(): string {
    return this.shareUrl !== '' ? this.shareUrl : `${config.backendBaseUrl}s/${this.slug}`;
  }

  /** Parsed anew on each call; a broken lyrics text gives no lines and never throws. */
  get lyrics(): LyricLine[] {
    if (!this.hasLyrics) return [];
    try {
      const decoded: unknown = JSON.parse(this.lyricsJson as string);
      if (!isJsonObject(decoded)) return [];
      const lines = decoded.lines ?? [];
      if (!Array.isArray(lines)) return [];
      const parsed = lines.map((entry: unknown) => {
        if (!isJsonObject(entry)) throw new Error('lyric line is not an object');
        const time = entry.time_ms ?? entry.startTimeMs;
        const words = entry.words === undefined || entry.words === null ? '' : String(entry.words);
        return new LyricLine(parseTimeMs(time), words);
      });
      return parsed.filter((line) => line.words.trim() !== '').sort((a, b) => a.timeMs - b.timeMs);
    } catch {
      return [];
    }
  }

  /** A copy with other audio and cover addresses (the offline store's saved record). */
  withMedia(audioSrc: string, coverUrl: string): Track {
    return Track.fromJson({ ...this.toJson(), audio_src: audioSrc, cover_url: coverUrl });
  }
}
