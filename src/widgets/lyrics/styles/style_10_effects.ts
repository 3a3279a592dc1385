import { parseHex, type Rgb } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';

/** The colour `t` of the way from a to b, channel by channel. */
export function mixRgb(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Hue in degrees (any number; taken modulo 360), saturation and value 0 to 1. */
export function hsv(hue: number, saturation: number, value: number): Rgb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const c = value * saturation;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = value - c;
  let rgb: [number, number, number];
  if (h < 1) rgb = [c, x, 0];
  else if (h < 2) rgb = [x, c, 0];
  else if (h < 3) rgb = [0, c, x];
  else if (h < 4) rgb = [0, x, c];
  else if (h < 5) rgb = [x, 0, c];
  else rgb = [c, 0, x];
  return [(rgb[0] + m) * 255, (rgb[1] + m) * 255, (rgb[2] + m) * 255];
}

const white: Rgb = [255, 255, 255];
const pink = parseHex(lyricColors.pink) as Rgb;
const violet = parseHex(lyricColors.violet) as Rgb;
export const goldRgb = parseHex(lyricColors.gold) as Rgb;
const palePink = parseHex(lyricColors.palePink) as Rgb;

export interface NeonColors {
  /** The primary colour: the cover's colour, or pink. */
  p: Rgb;
  /** The secondary colour: violet, or the cover's colour 45 % of the way to violet. */
  s: Rgb;
  /** The shimmer's glint: pale pink, or the cover's colour 60 % of the way to white. */
  h: Rgb;
}

/** The colours of style 10 from the cover's colour; a colour that is not `#RRGGBB` counts as none. */
export function neonColors(accentColor: string | undefined): NeonColors {
  const a = parseHex(accentColor);
  if (!a) return { p: pink, s: violet, h: palePink };
  return { p: a, s: mixRgb(a, violet, 0.45), h: mixRgb(a, white, 0.6) };
}

/**
 * How far the glow colour is from P to S at flicker clock q: "neon" swings from the mid-point to S, back
 * and on to P once per flicker period; "electric" jumps to S for the second half.
 */
export function swingShare(swing: 'neon' | 'electric', q: number): number {
  return swing === 'neon' ? (Math.sin(2 * Math.PI * q) + 1) / 2 : q <= 0.5 ? 0 : 1;
}

/** "electric": the whole line flickers between 0.55 and 1. */
export function electricOpacity(q: number): number {
  return Math.min(1, Math.max(0.55, Math.sin(4 * Math.PI * q) * 0.35 + 0.72));
}

/** "coloranimate": the words' colour goes once round the hue circle per colour cycle. */
export function cycleColor(c: number): Rgb {
  return hsv(360 * c, 0.7, 1);
}

export interface Glow {
  alpha: number;
  /** The shadow's blur radius. */
  radius: number;
}

export const neonGlows: readonly Glow[] = [
  { alpha: 0.95, radius: 4 },
  { alpha: 0.75, radius: 18 },
  { alpha: 0.5, radius: 40 },
  { alpha: 0.3, radius: 80 },
];

export const electricGlows: readonly Glow[] = [
  { alpha: 0.95, radius: 4 },
  { alpha: 0.75, radius: 22 },
  { alpha: 0.4, radius: 55 },
];

/** A gradient stop: where along the gradient (0 to 1), the colour and its opacity. */
export interface PaintStop {
  offset: number;
  color: Rgb;
  alpha: number;
}

/** Colours spread evenly from one end of a gradient to the other. */
export function evenStops(colors: readonly Rgb[]): PaintStop[] {
  return colors.map((color, i) => ({ offset: i / (colors.length - 1), color, alpha: 1 }));
}

export function shimmerStops({ s, h }: NeonColors): PaintStop[] {
  return [
    { offset: 0, color: white, alpha: 0.8 },
    { offset: 0.2, color: white, alpha: 1 },
    { offset: 0.4, color: h, alpha: 1 },
    { offset: 0.6, color: white, alpha: 1 },
    { offset: 0.8, color: s, alpha: 0.9 },
    { offset: 1, color: white, alpha: 1 },
  ];
}

/** White text under a sheen in modulate blending keeps white and takes the sheen's opacity. */
export const glossStops: readonly PaintStop[] = [
  { offset: 0, color: white, alpha: 0.6 },
  { offset: 0.5, color: white, alpha: 1 },
  { offset: 1, color: white, alpha: 0.6 },
];

/**
 * Where the gloss sheen sits, in box widths to the right of its place at g = 0: it runs from
 * (0.7g, -1) to (0.7g + 1.4, 1) in alignment units, with g = 3v - 1.5.
 */
export function glossBand(v: number): number {
  'worklet';
  return (0.7 * (3 * v - 1.5)) / 2;
}

/**
 * "liquid" is a horizontal gradient of hues h, h + 120, h + 240 and h, with h = 360c. Each channel of
 * such a colour is linear in h within every 60° step, so the gradient for any h is the blend of the
 * two gradients at the 60° steps around it. It is drawn as those fixed gradients (the seventh repeats
 * the first, so the blend from 300° to 360° also has its upper layer on top) with moving opacities.
 */
export const liquidLayerCount = 7;

export function liquidLayerStops(layer: number): PaintStop[] {
  const base = 60 * (layer % 6);
  return evenStops([hsv(base, 0.8, 1), hsv(base + 120, 0.8, 1), hsv(base + 240, 0.8, 1), hsv(base, 0.8, 1)]);
}

/** Layer `layer`'s opacity at colour cycle c: the step below h fully, the step above at h's share. */
export function liquidLayerOpacity(layer: number, c: number): number {
  'worklet';
  const steps = ((((360 * c) % 360) + 360) % 360) / 60;
  const below = Math.floor(steps);
  if (layer === below) return 1;
  if (layer === below + 1) return steps - below;
  return 0;
}
