import type { ComponentType } from 'react';

/** From and to angles, in radians from the positive x-axis turning clockwise on screen. */
export interface SweepArc {
  from: number;
  to: number;
}

/** Each wedge reaches a little into the next, which is drawn over it, so no seam shows. */
const overlap = 0.02;

/**
 * Where wedge j of `count` lies at sweep value v (0 to 1): the wedges share the turn from 2πv round to 2π,
 * and j = -1 is the plain sector before the start.
 */
export function sweepWedgeArc(j: number, count: number, v: number): SweepArc {
  'worklet';
  const start = 2 * Math.PI * v;
  if (j < 0) return { from: 0, to: start + overlap };
  const span = 2 * Math.PI - start;
  return { from: start + (span * j) / count, to: start + (span * (j + 1)) / count + overlap };
}

/** A pie slice of the circle of radius r about (r, r), drawn as two arcs so any span up to a turn works. */
export function sectorPath(r: number, { from, to }: SweepArc): string {
  'worklet';
  const mid = (from + to) / 2;
  const point = (angle: number) => `${r + r * Math.cos(angle)} ${r + r * Math.sin(angle)}`;
  return `M${r} ${r}L${point(from)}A${r} ${r} 0 0 1 ${point(mid)}A${r} ${r} 0 0 1 ${point(to)}Z`;
}

export interface ConicSweepProps {
  /** The disc's diameter. */
  size: number;
  /** The colour before the sweep's start. */
  baseColor: string;
  /** The sweep's colours in order, each the colour of an equal share of it. */
  wedgeColors: readonly string[];
  /** The start turns from 0 to 2π once per period, counted from `startedAt` on the system clock. */
  startedAt: number;
  periodMs: number;
  /** Motion is reduced: the disc holds still (reanimated stops the UI thread's turn by itself; a CSS turn needs telling). */
  still?: boolean;
}

/**
 * A disc whose colours run from an angle that turns once a period round to 2π, in `baseColor` before it:
 * the gradient squeezes towards 2π and starts again. It moves off the JavaScript thread.
 */
export type ConicSweepComponent = ComponentType<ConicSweepProps>;
