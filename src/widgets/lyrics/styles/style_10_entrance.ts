/**
 * The entrance of a style 10 line, as plain functions of the entrance's progress: its keyframes are
 * sampled from them, and they can be checked here.
 */

/** The y of a cubic Bézier easing curve from (0, 0) to (1, 1) at x, with control points (x1, y1), (x2, y2). */
export function cubicBezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  const cx = 3 * x1;
  const bx = 3 * (x2 - x1) - cx;
  const ax = 1 - cx - bx;
  const cy = 3 * y1;
  const by = 3 * (y2 - y1) - cy;
  const ay = 1 - cy - by;
  // Newton's method on x(s) = x, then bisection if it strays: x(s) rises monotonically for x1, x2 in 0..1.
  let s = x;
  for (let i = 0; i < 8; i++) {
    const error = ((ax * s + bx) * s + cx) * s - x;
    if (Math.abs(error) < 1e-7) return ((ay * s + by) * s + cy) * s;
    const slope = (3 * ax * s + 2 * bx) * s + cx;
    if (Math.abs(slope) < 1e-6) break;
    s -= error / slope;
  }
  let lo = 0;
  let hi = 1;
  s = x;
  for (let i = 0; i < 40; i++) {
    const value = ((ax * s + bx) * s + cx) * s;
    if (Math.abs(value - x) < 1e-7) break;
    if (value < x) lo = s;
    else hi = s;
    s = (lo + hi) / 2;
  }
  return ((ay * s + by) * s + cy) * s;
}

/** The entrance's easing: a fast start that settles slowly. */
export function entranceCurve(t: number): number {
  return cubicBezierAt(0.16, 1, 0.3, 1, t);
}

/** Ease-out-back: overshoots past 1 before it settles, so a word rises slightly beyond its place. */
export function easeOutBack(t: number): number {
  return cubicBezierAt(0.175, 0.885, 0.32, 1.275, t);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

export interface LineEntrance {
  scale: number;
  /** Gaussian sigma; 0 for none. */
  blur: number;
  opacity: number;
}

/** The whole line at eased progress e: it scales from its start scale, sharpens from its blur and fades in. */
export function lineEntrance(e: number, startScale: number, blurStrength: number): LineEntrance {
  const sigma = (1 - e) * blurStrength;
  return {
    scale: startScale + (1 - startScale) * e,
    blur: sigma > 0.5 ? sigma : 0,
    opacity: clamp01(e),
  };
}

/** How far a word starts below its place. */
export const wordRise = 30;

export interface WordEntrance {
  /** Pixels below its place. */
  shift: number;
  opacity: number;
}

/** Word k of n at eased line progress e: each waits half a line's share more than the one before it. */
export function wordEntrance(e: number, k: number, n: number): WordEntrance {
  const delay = (0.5 * k) / n;
  const t = clamp01((e - delay) / (1 - delay));
  const y = easeOutBack(t);
  return { shift: (1 - y) * wordRise, opacity: clamp01(y) };
}
