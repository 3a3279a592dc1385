import { isSlug } from '../http/validate';
import type { TrackRow } from '../store/tracks';

export interface TrackObject {
  slug: string;
  track_name: string;
  track_artist: string;
  track_album: string;
  cover_url: string;
  audio_src: string;
  share_url: string;
  duration_sec: number;
  view_count: number;
  lyrics_json?: string;
  yt_video_id: string;
  yt_bg_mode: string;
  options?: Record<string, unknown> | string;
}

/** Hears about a stored row that could not go out as it is. */
export type RowReport = (slug: string, problem: string) => void;

/** Reports bad rows as warnings in the server log. */
export const logRows =
  (log: { warn(details: object, message: string): void }): RowReport =>
  (slug, problem) =>
    log.warn({ slug, problem }, 'stored track repaired or left out');

// A bare media file name, as the media routes accept it.
const FILE_NAME = /^[A-Za-z0-9_-]+\.[a-z0-9]+$/;

export const audioUrl = (base: string, file: string) => `${base}media/audio/${encodeURIComponent(file)}`;
export const coverUrl = (base: string, file: string | null) =>
  file ? `${base}media/covers/${encodeURIComponent(file)}` : '';
export const shareUrl = (base: string, slug: string) => `${base}s/${encodeURIComponent(slug)}`;

/**
 * The wire form of a track. The app rejects a whole library when one key has the wrong JSON type, and
 * SQLite keeps whatever type a writer gave a column, so every value is brought to its wire type here: text
 * stays text (a number becomes its digits), numbers are finite numbers, `lyrics_json` stays a JSON text and
 * `options` goes out only when it holds a JSON object. A row without a usable slug or audio file cannot be
 * addressed at all and is left out (null). Each repair is reported so the bad row can be found and fixed.
 */
export function toTrackObject(row: TrackRow, base: string, report: RowReport = () => {}): TrackObject | null {
  const slug = row.slug as unknown;
  if (typeof slug !== 'string' || !isSlug(slug)) {
    report(String(slug), 'slug is not a valid slug; row left out');
    return null;
  }
  const problem = (message: string) => report(slug, message);
  const audioFile = row.audio_file as unknown;
  if (typeof audioFile !== 'string' || !FILE_NAME.test(audioFile)) {
    problem('audio_file is not a media file name; row left out');
    return null;
  }
  const text = (key: keyof TrackRow, fallback = '') => textOf(row[key], key, fallback, problem);
  const coverFile = text('cover_file');

  const track: TrackObject = {
    slug,
    track_name: text('track_name'),
    track_artist: text('track_artist'),
    track_album: text('track_album'),
    cover_url: FILE_NAME.test(coverFile) ? coverUrl(base, coverFile) : '',
    audio_src: audioUrl(base, audioFile),
    share_url: shareUrl(base, slug),
    duration_sec: numberOf(row.duration_sec, 'duration_sec', problem),
    view_count: Math.trunc(numberOf(row.view_count, 'view_count', problem)),
    yt_video_id: text('yt_video_id'),
    yt_bg_mode: text('yt_bg_mode'),
  };
  if (coverFile && !FILE_NAME.test(coverFile)) problem('cover_file is not a media file name; cover left out');
  if (row.lyrics_json !== null) track.lyrics_json = text('lyrics_json');
  const options = optionsOf(row.options, problem);
  if (options) track.options = row.options_as_text ? (row.options as string) : options;
  return track;
}

function textOf(value: unknown, key: string, fallback: string, problem: (message: string) => void): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number' || typeof value === 'bigint') {
    problem(`${key} holds a number; sent as text`);
    return String(value);
  }
  problem(`${key} holds a ${typeof value}; sent as "${fallback}"`);
  return fallback;
}

function numberOf(value: unknown, key: string, problem: (message: string) => void): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const parsed = typeof value === 'string' && value.trim() !== '' ? Number(value) : Number(value ?? NaN);
  if (Number.isFinite(parsed)) {
    problem(`${key} holds text; sent as a number`);
    return parsed;
  }
  problem(`${key} is not a number; sent as 0`);
  return 0;
}

function optionsOf(value: unknown, problem: (message: string) => void): Record<string, unknown> | undefined {
  if (value === null || value === undefined) return undefined;
  const parsed = typeof value === 'string' ? parseJson(value) : undefined;
  if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) return parsed as Record<string, unknown>;
  problem('options is not a JSON object; left out');
  return undefined;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
