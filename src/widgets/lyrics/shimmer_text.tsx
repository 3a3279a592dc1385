import { useMemo } from 'react';

import type { BandMotion } from '@/platform/glyph_gradient/glyph_gradient';
import { clockPeriods } from './clocks';
import { GradientText, type GradientStop } from './gradient_text';
import { lyricColors } from './lyric_colors';
import type { LineFont } from './typography';

const { white, palePink, lilac, gold } = lyricColors;

/** The band of style 1: near-white with a pale pink and a lilac glint. */
export const scrollShimmer: readonly GradientStop[] = [
  { offset: 0, color: white, opacity: 0.8 },
  { offset: 0.18, color: white },
  { offset: 0.35, color: palePink },
  { offset: 0.5, color: white },
  { offset: 0.65, color: lilac },
  { offset: 0.82, color: white },
  { offset: 1, color: white, opacity: 0.8 },
];

/** The band of style 2: white and gold. */
export const goldShimmer: readonly GradientStop[] = [
  { offset: 0, color: white },
  { offset: 0.25, color: gold },
  { offset: 0.5, color: white },
  { offset: 0.75, color: gold },
  { offset: 1, color: white },
];

/**
 * Where the shimmer's band starts, in box widths, for the shimmer clock value v: the gradient runs from
 * 4v - 2 to 4v in alignment units (-1 the box's left edge, +1 its right edge), so it sweeps in from
 * half a box left of the text to half a box past it.
 */
export function shimmerBand(v: number): number {
  'worklet';
  return 2 * v - 0.5;
}

/** The shimmer's sweep, once per shimmer period, in step with clocks that started at `origin`. */
export function shimmerMotion(origin: number): BandMotion {
  return {
    from: shimmerBand(0),
    to: shimmerBand(1),
    durationMs: clockPeriods.shimmer,
    repeat: true,
    startedAt: origin,
  };
}

export interface ShimmerTextProps {
  text: string;
  /** When the lyrics view's clocks started. */
  origin: number;
  font: LineFont;
  stops: readonly GradientStop[];
  testID?: string;
}

/** A line under the moving shimmer; only the band moves. */
export function ShimmerText({ text, origin, font, stops, testID }: ShimmerTextProps) {
  const band = useMemo(() => shimmerMotion(origin), [origin]);
  return <GradientText text={text} font={font} stops={stops} band={band} restColor={white} testID={testID} />;
}
