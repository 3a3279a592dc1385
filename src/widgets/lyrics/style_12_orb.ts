import { lyricColors } from './lyric_colors';
import { parseHex, type Rgb } from '../../theme/rgb';
import { mixRgb } from './style_10_effects';

const pink = parseHex(lyricColors.pink) as Rgb;
const violet = parseHex(lyricColors.violet) as Rgb;

/** The orb's diameter. */
export const orbSize = 220;

/**
 * The sweep gradient (pink, violet, pink) runs from the angle 2πv round to 2π, and before its start
 * keeps its first colour. It is drawn as this many thin wedges of fixed colours whose angles move,
 * plus the one sector of plain pink before the start.
 */
export const orbWedgeCount = 24;
/** Each wedge reaches a little into the next, which is drawn over it, so no seam shows. */
const overlap = 0.02;

/** The colour of wedge j: the gradient's colour at the middle of its share. */
export function orbWedgeColor(j: number): Rgb {
  const t = (j + 0.5) / orbWedgeCount;
  return mixRgb(pink, violet, 1 - Math.abs(2 * t - 1));
}

export const orbBaseColor = pink;

/** From and to angles, in radians from the positive x-axis turning clockwise on screen. */
export interface Arc {
  from: number;
  to: number;
}

/** Where wedge j lies at shimmer value v; j = -1 is the plain sector before the gradient starts. */
export function orbWedgeArc(j: number, v: number): Arc {
  'worklet';
  const start = 2 * Math.PI * v;
  if (j < 0) return { from: 0, to: start + overlap };
  const span = 2 * Math.PI - start;
  return { from: start + (span * j) / orbWedgeCount, to: start + (span * (j + 1)) / orbWedgeCount + overlap };
}

/** A pie slice of the circle of radius r about (r, r), drawn as two arcs so any span up to a turn works. */
export function sectorPath(r: number, { from, to }: Arc): string {
  'worklet';
  const mid = (from + to) / 2;
  const point = (angle: number) => `${r + r * Math.cos(angle)} ${r + r * Math.sin(angle)}`;
  return `M${r} ${r}L${point(from)}A${r} ${r} 0 0 1 ${point(mid)}A${r} ${r} 0 0 1 ${point(to)}Z`;
}

/** The border's colour at shimmer value v, swinging between pink and violet. */
export function orbBorderColor(v: number): Rgb {
  'worklet';
  return mixRgb(pink, violet, (Math.sin(2 * Math.PI * v) + 1) / 2);
}
