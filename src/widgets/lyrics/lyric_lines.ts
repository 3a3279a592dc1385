import type { LyricLine } from '@/models/track';

/** The line at `index`, or undefined when the index is out of range (below 0, or at or past the end). */
export function lineAt(lines: readonly LyricLine[], index: number): LyricLine | undefined {
  return index >= 0 && index < lines.length ? lines[index] : undefined;
}

/** How far a line is from the active one; before the first line (-1) line 0 is the nearest, at 1. */
export function lineDistance(index: number, activeIndex: number): number {
  return Math.abs(index - activeIndex);
}

/** An instrumental marker: a line whose whole text is "♪" or one zero-width space. */
export function isInstrumental(words: string): boolean {
  return words === '♪' || words === '\u200B';
}
