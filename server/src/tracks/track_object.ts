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

export const audioUrl = (base: string, file: string) => `${base}media/audio/${encodeURIComponent(file)}`;
export const coverUrl = (base: string, file: string | null) =>
  file ? `${base}media/covers/${encodeURIComponent(file)}` : '';
export const shareUrl = (base: string, slug: string) => `${base}s/${encodeURIComponent(slug)}`;

/**
 * The wire form of a track. The app rejects a whole library when one key has
 * the wrong JSON type, so every text is a string, numbers are numbers, and
 * `lyrics_json` stays a JSON text rather than a nested object.
 */
export function toTrackObject(row: TrackRow, base: string): TrackObject {
  const track: TrackObject = {
    slug: row.slug,
    track_name: row.track_name,
    track_artist: row.track_artist,
    track_album: row.track_album,
    cover_url: coverUrl(base, row.cover_file),
    audio_src: audioUrl(base, row.audio_file),
    share_url: shareUrl(base, row.slug),
    duration_sec: row.duration_sec,
    view_count: row.view_count,
    yt_video_id: row.yt_video_id,
    yt_bg_mode: row.yt_bg_mode,
  };
  if (row.lyrics_json !== null) track.lyrics_json = row.lyrics_json;
  if (row.options !== null) {
    track.options = row.options_as_text ? row.options : (JSON.parse(row.options) as Record<string, unknown>);
  }
  return track;
}
