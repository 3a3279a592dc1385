import { between, type Random } from './random';

export const SAMPLE_RATE = 22050;
// Times are whole multiples of 20 ms, which is exactly 441 samples, so each
// line's onset falls on a whole sample.
const STEP_MS = 20;
const MIN_GAP_MS = 2500;
const MAX_GAP_MS = 5000;
const MIN_SONG_MS = 30000;
const MAX_SONG_MS = 45000;
// Room after the last line for its phrase and a short outro.
const OUTRO_MS = 4500;

export const msToSample = (ms: number) => Math.round((ms * SAMPLE_RATE) / 1000);

const quantize = (ms: number) => Math.round(ms / STEP_MS) * STEP_MS;

export interface SongTiming {
  /** Start of each phrase, in ms, increasing. */
  onsets: number[];
  durationMs: number;
}

/**
 * Places `count` phrases: the first at 1.5–4 s, then 2.5–5 s apart, spread
 * over a song of 30–45 s whose length differs from track to track.
 */
export function planTiming(random: Random, count: number): SongTiming {
  const first = quantize(between(random, 1500, 4000));
  const target = between(random, 32000, 44000);
  const jitter = 300;
  const meanGap = count > 1 ? (target - OUTRO_MS - first) / (count - 1) : MAX_GAP_MS;
  const gap = Math.max(MIN_GAP_MS + jitter, Math.min(MAX_GAP_MS - jitter, meanGap));
  const onsets = [first];
  for (let i = 1; i < count; i++) onsets.push(onsets[i - 1] + quantize(gap + between(random, -jitter, jitter)));
  const end = onsets[onsets.length - 1] + OUTRO_MS + quantize(between(random, 0, 1000));
  return { onsets, durationMs: Math.min(MAX_SONG_MS, Math.max(MIN_SONG_MS, end)) };
}
