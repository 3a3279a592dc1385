import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { parseHex, rgba, type Rgb } from '@/theme/rgb';
import { mixRgb } from './style_10_effects';

const pink = parseHex(lyricColors.pink) as Rgb;
const violet = parseHex(lyricColors.violet) as Rgb;

/** The orb's diameter. */
export const orbSize = 220;

/**
 * The sweep gradient (pink, violet, pink) runs from the angle 2πv round to 2π, and before its start
 * keeps its first colour: this many equal shares of fixed colours whose angles move.
 */
export const orbWedgeCount = 24;
/** The colour of wedge j: the gradient's colour at the middle of its share. */
export function orbWedgeColor(j: number): Rgb {
  const t = (j + 0.5) / orbWedgeCount;
  return mixRgb(pink, violet, 1 - Math.abs(2 * t - 1));
}

export const orbBaseColor = pink;

/** How much of the border is violet (the rest pink) at shimmer value v: it swings once per period. */
export function orbVioletShare(v: number): number {
  return (Math.sin(2 * Math.PI * v) + 1) / 2;
}

/**
 * The violet border's opacity over the pink one round one shimmer period, as keyframes for a linear
 * animation: close enough samples that the swing between them cannot be told from the sine. An opaque violet
 * ring at opacity t over an opaque pink one shows exactly their mix at t, and opacity is what the compositor
 * animates without repainting.
 */
export function orbVioletKeyframes(samples = 16): Record<string, { opacity: number }> {
  const frames: Record<string, { opacity: number }> = {};
  for (let i = 0; i <= samples; i++) frames[`${(i / samples) * 100}%`] = { opacity: orbVioletShare(i / samples) };
  return frames;
}

export const orbBorderPink = rgba(pink, 1);
export const orbBorderViolet = rgba(violet, 1);
