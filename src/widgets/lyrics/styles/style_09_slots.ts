import type { LyricLine } from '@/models/track';
import { lineAt } from '@/widgets/lyrics/lyric_lines';

export interface DepthLook {
  /** About the slot's centre. */
  scale: number;
  /** The text's opacity, and the slot's as well. */
  opacity: number;
  /** Gaussian sigma; 0 for none. */
  blur: number;
}

/** A slot's look at c = |k| steps from the centre: it shrinks, fades and blurs with each step. */
export function depthLook(c: number): DepthLook {
  const blur = 1.2 * c;
  return {
    scale: Math.min(1, Math.max(0.5, 1 - 0.14 * c)),
    opacity: Math.min(1, Math.max(0.05, 1 - 0.22 * c)),
    blur: blur > 0.5 ? blur : 0,
  };
}

export interface DepthSlot {
  offset: number;
  /** Undefined when the slot's line is out of range: the slot is then a 20-high gap. */
  text: string | undefined;
}

export const depthOffsets = [-4, -3, -2, -1, 0, 1, 2, 3, 4] as const;

/** The nine slots around the active line; gaps hold the active line in the middle near the ends of a song. */
export function depthSlots(lines: readonly LyricLine[], activeIndex: number): DepthSlot[] {
  return depthOffsets.map((offset) => ({ offset, text: lineAt(lines, activeIndex + offset)?.words }));
}
