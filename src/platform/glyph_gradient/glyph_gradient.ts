import type { ComponentType } from 'react';

/**
 * A gradient band sliding across a box: its left end, in box widths from the box's left edge, goes from
 * `from` to `to` in `durationMs`, linearly, counted from `startedAt` (the clock's milliseconds), so a view
 * made later joins the band where it already is. A repeating band starts again from `from`; a single one
 * stays at `to`.
 */
export interface BandMotion {
  from: number;
  to: number;
  durationMs: number;
  repeat: boolean;
  startedAt: number;
}

/**
 * The same band holding still where it rests: a single sweep at its end, a repeating one half way. Nothing
 * moves, so the animation that would carry it has nothing to do.
 */
export function restingBand(motion: BandMotion): BandMotion {
  const at = motion.repeat ? (motion.from + motion.to) / 2 : motion.to;
  return { ...motion, from: at, to: at, repeat: false };
}

/** Where the band's left end is `elapsedMs` after the motion's start. */
export function bandAt(motion: BandMotion, elapsedMs: number): number {
  'worklet';
  const t = Math.max(0, elapsedMs) / motion.durationMs;
  const progress = motion.repeat ? t % 1 : Math.min(t, 1);
  return motion.from + (motion.to - motion.from) * progress;
}

/**
 * What is painted is a rectangle BAND_SPAN boxes wide with the band in its middle, so that wherever the band
 * sits (BAND_LEAD boxes either side of the box) the box is covered and the end colours carry on past it.
 */
export const BAND_SPAN = 5;
export const BAND_LEAD = 2;

/** Where a stop of the band sits along the wide rectangle, 0 to 1. */
export function spanStopOffset(offset: number): number {
  return (BAND_LEAD + offset) / BAND_SPAN;
}

/** One word drawn in the gradient: centred on `x`, its baseline at `baseline`, in the box's coordinates. */
export interface GlyphWord {
  text: string;
  x: number;
  baseline: number;
}

export interface GlyphGradientStop {
  /** 0 to 1 across the band. */
  offset: number;
  color: string;
  opacity: number;
}

export interface GlyphGradientProps {
  words: readonly GlyphWord[];
  width: number;
  height: number;
  fontFamily: string;
  fontSize: number;
  letterSpacing?: number;
  /** A band one box wide; beyond its ends the end colours carry on. */
  stops: readonly GlyphGradientStop[];
  motion: BandMotion;
}

/**
 * Words painted with a moving gradient and nothing else, laid over the same words set as plain text. The
 * band moves without redrawing the words: off the JavaScript thread where the platform can.
 */
export type GlyphGradientComponent = ComponentType<GlyphGradientProps>;
