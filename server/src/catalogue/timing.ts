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

/** Places `count` phrases: the first at 1.5–4 s, then 2.5–5 s apart, inside a 30–45 s song. */
export function planTiming(random: Random, count: number): SongTiming {
  const first = quantize(between(random, 1500, 4000));
  const roomPerGap = count > 1 ? (MAX_SONG_MS - OUTRO_MS - 1000 - first) / (count - 1) : MAX_GAP_MS;
  const maxGap = Math.max(MIN_GAP_MS, Math.min(MAX_GAP_MS, roomPerGap));
  const onsets = [first];
  for (let i = 1; i < count; i++) onsets.push(onsets[i - 1] + quantize(between(random, MIN_GAP_MS, maxGap)));
  const end = onsets[onsets.length - 1] + OUTRO_MS + quantize(between(random, 0, 1000));
  return { onsets, durationMs: Math.min(MAX_SONG_MS, Math.max(MIN_SONG_MS, end)) };
}
