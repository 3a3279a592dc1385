import type { NeonEffect } from './style_10_beat';
import { normalTint } from './style_10_beat';
import type { Rgb } from '@/theme/rgb';
import {
  electricGlows,
  evenStops,
  glossStops,
  goldRgb,
  liquidLayerCount,
  liquidLayerStops,
  neonGlows,
  shimmerStops,
  type Glow,
  type NeonColors,
  type PaintStop,
} from './style_10_effects';

const white: Rgb = [255, 255, 255];

/** A point in alignment units of the line's box: -1 its left or top edge, +1 its right or bottom edge. */
export type Alignment = readonly [number, number];

/** One gradient laid over the words (source-in: it colours the words wherever they are drawn). */
export interface PaintLayer {
  stops: readonly PaintStop[];
  from: Alignment;
  to: Alignment;
  /** The band that slides the gradient sideways on the shimmer clock; none for a still one. */
  band?: 'shimmer' | 'gloss';
  /** The "liquid" layer whose opacity follows the colour cycle. */
  liquidLayer?: number;
}

export type WordLook =
  | { kind: 'solid'; color: Rgb }
  /** "coloranimate": one colour, turning round the hue circle. */
  | { kind: 'cycle' }
  | { kind: 'glow'; glows: readonly Glow[]; swing: 'neon' | 'electric' }
  | { kind: 'paint'; layers: readonly PaintLayer[] };

export interface NeonLook {
  words: WordLook;
  /** A box around the words, for the two effects that draw one. */
  box?: 'morph' | 'gooey';
  /** "electric" flickers the whole line. */
  flicker: boolean;
}

const left: Alignment = [-1, 0];
const right: Alignment = [1, 0];

function horizontal(stops: readonly PaintStop[]): PaintLayer {
  return { stops, from: left, to: right };
}

function words(look: WordLook, box?: NeonLook['box']): NeonLook {
  return { words: look, box, flicker: false };
}

/** How line i looks under its effect, with the colours P and S (and the glint H) of the cover. */
export function neonLook(effect: NeonEffect, i: number, colors: NeonColors): NeonLook {
  const { p, s } = colors;
  switch (effect) {
    case 'shimmer':
      return words({ kind: 'paint', layers: [{ ...horizontal(shimmerStops(colors)), band: 'shimmer' }] });
    case 'gloss':
      return words({ kind: 'paint', layers: [{ stops: glossStops, from: [0, -1], to: [1.4, 1], band: 'gloss' }] });
    case 'neon':
      return words({ kind: 'glow', glows: neonGlows, swing: 'neon' });
    case 'electric':
      return { words: { kind: 'glow', glows: electricGlows, swing: 'electric' }, flicker: true };
    case 'liquid':
      return words({
        kind: 'paint',
        layers: Array.from({ length: liquidLayerCount }, (_, layer) => ({
          ...horizontal(liquidLayerStops(layer)),
          liquidLayer: layer,
        })),
      });
    case 'coloranimate':
      return words({ kind: 'cycle' });
    case 'morph':
      return words({ kind: 'paint', layers: [horizontal(evenStops([white, p, s]))] }, 'morph');
    case 'gooey':
      return words({ kind: 'solid', color: white }, 'gooey');
    case 'cover':
      return words({
        kind: 'paint',
        layers: [{ stops: evenStops([white, p, s, goldRgb]), from: [-1, -1], to: [1, 1] }],
      });
    case 'normal': {
      const tint = normalTint(i);
      if (tint === 'white') return words({ kind: 'solid', color: white });
      if (tint === 'secondary') return words({ kind: 'solid', color: s });
      return words({ kind: 'paint', layers: [horizontal(evenStops([white, p]))] });
    }
  }
}

/**
 * The gradient rectangle reaches this many box widths to the left of the box and is this many wide,
 * so that it covers the box wherever a band puts it (the shimmer's -0.5 to 1.5 box widths, the
 * gloss's -0.525 to 0.525) and the end colours carry on past the gradient.
 */
export const paintLead = 2;
export const paintSpan = 4;

export interface BoxGradient {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
}

/**
 * The layer's gradient ends as fractions of the painted rectangle (paintSpan box widths by the box's
 * height). Fractions of a rectangle that is not square would skew a slanted gradient, so the end is
 * placed to keep the gradient's lines of equal colour square to its direction in pixels.
 */
export function rectGradient(layer: Pick<PaintLayer, 'from' | 'to'>, width: number, height: number): BoxGradient {
  const sx = ((layer.from[0] + 1) / 2) * width;
  const sy = ((layer.from[1] + 1) / 2) * height;
  const dx = ((layer.to[0] + 1) / 2) * width - sx;
  const dy = ((layer.to[1] + 1) / 2) * height - sy;
  const rectWidth = paintSpan * width;
  const length2 = dx * dx + dy * dy;
  const a = (rectWidth * dx) / length2;
  const b = (height * dy) / length2;
  const norm = a * a + b * b;
  const x1 = (sx + paintLead * width) / rectWidth;
  const y1 = sy / height;
  return { x1, y1, x2: x1 + a / norm, y2: y1 + b / norm };
}
