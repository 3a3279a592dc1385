import type { LyricLine } from '@/models/track';
import { lineAt } from '@/widgets/lyrics/lyric_lines';

/**
 * A fixed hash of a line index: the same n gives the same value on every play and device, so a line
 * keeps its effect. Plain doubles, as the value must not drift between platforms.
 */
export function h(n: number, m: number): number {
  return Math.trunc(Math.abs(Math.sin(n * 9999) * 10000)) % m;
}

export type NeonEffect =
  'normal' | 'gooey' | 'shimmer' | 'gloss' | 'liquid' | 'cover' | 'morph' | 'neon' | 'electric' | 'coloranimate';

/** Indexed by `h(i + 2, 11)`; "normal" twice, so it comes up more often than the rest. */
export const neonEffects: readonly NeonEffect[] = [
  'normal',
  'normal',
  'gooey',
  'shimmer',
  'gloss',
  'liquid',
  'cover',
  'morph',
  'neon',
  'electric',
  'coloranimate',
];

/** A short line is too quick for a plain look: it takes one of these, by `h(i, 3)`. */
export const fastEffects: readonly NeonEffect[] = ['electric', 'neon', 'gloss'];

export type NeonPace = 'fast' | 'medium' | 'slow';

export interface PaceTimes {
  /** How long the entrance runs. */
  entryMs: number;
  colorCycleMs: number;
  /** The flicker clock's period. */
  elecMs: number;
  /** The line's scale when the entrance starts. */
  startScale: number;
  /** The blur sigma when the entrance starts. */
  blurStrength: number;
}

export const paceTimes: Readonly<Record<NeonPace, PaceTimes>> = {
  fast: { entryMs: 200, colorCycleMs: 800, elecMs: 80, startScale: 2.0, blurStrength: 40 },
  medium: { entryMs: 450, colorCycleMs: 1800, elecMs: 180, startScale: 1.35, blurStrength: 20 },
  slow: { entryMs: 800, colorCycleMs: 4000, elecMs: 400, startScale: 0.88, blurStrength: 12 },
};

export interface Beat extends PaceTimes {
  /** Milliseconds to the next line's start. */
  gap: number;
  fast: boolean;
  medium: boolean;
  pace: NeonPace;
  effect: NeonEffect;
}

/** What style 10 shows before it has met a line: a slow, plain look. */
export const restBeat: Beat = {
  gap: 3000,
  fast: false,
  medium: false,
  pace: 'slow',
  effect: 'normal',
  ...paceTimes.slow,
};

/** The last line has no next one: it is given three seconds, so it always counts as slow. */
const lastLineGapMs = 3000;

/**
 * The pace and effect of line i, from the gap to the next line's start; undefined when i is out of
 * range, where the style keeps what it had.
 */
export function applyBeat(lines: readonly LyricLine[], i: number): Beat | undefined {
  const line = lineAt(lines, i);
  if (!line) return undefined;
  const next = lineAt(lines, i + 1);
  const gap = Math.abs((next ? next.timeMs : line.timeMs + lastLineGapMs) - line.timeMs);
  const fast = gap < 600;
  const medium = gap < 1500;
  const pace: NeonPace = fast ? 'fast' : medium ? 'medium' : 'slow';
  let effect = neonEffects[h(i + 2, 11)];
  if (fast && effect === 'normal') effect = fastEffects[h(i, 3)];
  return { gap, fast, medium, pace, effect, ...paceTimes[pace] };
}

export type NormalTint = 'white' | 'secondary' | 'gradient';

/** The "normal" look is one of three, by a second hash of the line's index. */
export function normalTint(i: number): NormalTint {
  const m = h(i + 5, 10);
  if (m < 3) return 'white';
  if (m > 5) return 'secondary';
  return 'gradient';
}
