/*
 * Renders each demo track to a WAV file and, unless the track opts out, a PNG cover, then stores a
 * matching row per track. One generator seeded by the slug drives timing, sound, cover and view
 * count, so a track comes out the same on every run. The planned onsets feed both the audio and
 * the lyrics JSON, which keeps the two in step. A marker in the meta table decides whether any of
 * this runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db';
import { mediaFolder } from '../media/media_files';
import { writeCatalogue, type TrackRow } from '../store/tracks';
import { COVER_SIZE, drawCover } from './cover';
import { DEMO_TRACKS, type DemoTrack } from './demo_tracks';
import { encodePng } from './png';
import { seededRandom } from './random';
import { renderSong, type Phrase } from './synth';
import { SAMPLE_RATE, planTiming } from './timing';
import { encodeWav } from './wav';
import { writeFileAtomic } from './write_atomic';

/** Raise when the demo content or its synthesis changes, so existing data folders are remade. */
const CATALOGUE_VERSION = '1';
const MARKER = 'catalogue_version';
const INSTRUMENTAL_PHRASES = 8;
const INSTRUMENTAL_MARK = '♪';

/**
 * The filter drops the empty strings that leading or trailing spaces leave, so a blank line counts
 * as 0 words.
 */
const wordCount = (line: string) => line.split(/\s+/).filter(Boolean).length;

/**
 * Needs one onset per lyrics entry, which buildTrack ensures by planning with the lyrics' length.
 * Where an entry holds several lines, only the first shapes the melody.
 */
function phrasesFor(track: DemoTrack, onsets: number[]): Phrase[] {
  if (!track.lyrics) return onsets.map((onsetMs) => ({ onsetMs, notes: 4, instrumental: false }));
  return track.lyrics.map((entry, i) => {
    const lead = Array.isArray(entry) ? entry[0] : entry;
    const instrumental = lead.trim() === INSTRUMENTAL_MARK;
    // A one-word line still gets 2 notes and a twelve-word line stops at 8. renderSong ignores the
    // count for instrumental phrases.
    return { onsetMs: onsets[i], notes: Math.max(2, Math.min(8, wordCount(lead))), instrumental };
  });
}

function lyricsJson(track: DemoTrack, onsets: number[]): string | null {
  if (!track.lyrics) return null;
  // An entry with two lines becomes two JSON lines with the same time_ms.
  const lines = track.lyrics.flatMap((entry, i) =>
    (Array.isArray(entry) ? entry : [entry]).map((words) => ({ time_ms: onsets[i], words })),
  );
  return JSON.stringify({ lines });
}

function buildTrack(track: DemoTrack, position: number, mediaDir: string): TrackRow {
  // The draws are shared in sequence, so adding or moving one changes everything drawn after it.
  const random = seededRandom(track.slug);
  const timing = planTiming(random, track.lyrics?.length ?? INSTRUMENTAL_PHRASES);
  const samples = renderSong(random, phrasesFor(track, timing.onsets), timing.durationMs);
  const audioFile = `${track.slug}.wav`;
  writeFileAtomic(path.join(mediaFolder(mediaDir, 'audio'), audioFile), encodeWav(samples, SAMPLE_RATE));

  let coverFile: string | null = null;
  if (track.cover !== false) {
    coverFile = `${track.slug}.png`;
    const pixels = drawCover(random, COVER_SIZE);
    writeFileAtomic(path.join(mediaFolder(mediaDir, 'covers'), coverFile), encodePng(COVER_SIZE, COVER_SIZE, pixels));
  }

  return {
    slug: track.slug,
    position,
    track_name: track.name,
    track_artist: track.artist,
    track_album: track.album,
    audio_file: audioFile,
    cover_file: coverFile,
    duration_sec: samples.length / SAMPLE_RATE,
    view_count: Math.floor(random() ** 2 * 90000) + 120,
    lyrics_json: lyricsJson(track, timing.onsets),
    yt_video_id: '',
    // Tracks with options leave the top level empty, so the options decide.
    yt_bg_mode: track.options ? '' : 'blur',
    options: track.options ? JSON.stringify(track.options.value) : null,
    options_as_text: track.options?.asText ? 1 : 0,
  };
}

/**
 * Makes the demo library in mediaDir unless the current version is already
 * there. Media files are written first and the database rows plus the marker
 * last, in one transaction, so an interrupted run is simply redone.
 */
export async function ensureCatalogue(db: Db, mediaDir: string): Promise<void> {
  const marker = await db.selectFrom('meta').select('value').where('key', '=', MARKER).executeTakeFirst();
  if (marker?.value === CATALOGUE_VERSION) return;

  for (const kind of ['audio', 'covers'] as const) fs.mkdirSync(mediaFolder(mediaDir, kind), { recursive: true });
  const rows = DEMO_TRACKS.map((track, i) => buildTrack(track, i, mediaDir));

  await db.transaction().execute(async (trx) => {
    await writeCatalogue(trx, rows);
    // A data folder made by an earlier catalogue version already has this key, so the insert must
    // turn into an update.
    await trx
      .insertInto('meta')
      .values({ key: MARKER, value: CATALOGUE_VERSION })
      .onConflict((oc) => oc.column('key').doUpdateSet({ value: CATALOGUE_VERSION }))
      .execute();
  });
}
