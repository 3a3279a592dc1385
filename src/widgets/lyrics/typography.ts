import type { TextStyle } from 'react-native';

import { fonts } from '@/theme/colors';

/**
 * Syne in the weight asked for. Each weight is its own bundled family (Android does not pick faces by
 * weight for custom fonts); the family stops at 800, which also serves 900.
 */
export function syne(weight: number): string {
  if (weight >= 800) return fonts.display;
  if (weight >= 700) return fonts.title;
  if (weight >= 600) return fonts.displaySemiBold;
  if (weight >= 500) return fonts.displayMedium;
  return fonts.displayRegular;
}

/** Space Mono in the weight asked for: the bundled faces are 400 and 700. */
export function spaceMono(weight: number): string {
  return weight >= 700 ? fonts.monoBold : fonts.mono;
}

/** A text style with its line height given as a multiple of the size, as the styles describe text. */
export type LineFont = TextStyle & { fontFamily: string; fontSize: number; lineHeight: number };

export function lineFont(fontFamily: string, fontSize: number, height: number, letterSpacing?: number): LineFont {
  return {
    fontFamily,
    fontSize,
    lineHeight: fontSize * height,
    ...(letterSpacing === undefined ? {} : { letterSpacing }),
  };
}

/** Ascent and descent as fractions of the size (the faces' hhea values), to place svg glyphs on the text's line. */
const metrics: Record<string, { ascent: number; descent: number; space: number }> = {
  [fonts.display]: { ascent: 0.925, descent: 0.275, space: 0.31 },
  [fonts.title]: { ascent: 0.925, descent: 0.275, space: 0.241 },
  [fonts.displaySemiBold]: { ascent: 0.925, descent: 0.275, space: 0.23 },
  [fonts.displayMedium]: { ascent: 0.925, descent: 0.275, space: 0.22 },
  [fonts.displayRegular]: { ascent: 0.925, descent: 0.275, space: 0.21 },
};
const fallbackMetrics = { ascent: 0.925, descent: 0.275, space: 0.25 };

export function fontMetrics(fontFamily: string | undefined) {
  return (fontFamily && metrics[fontFamily]) || fallbackMetrics;
}

/** Distance from a line box's top to its baseline: the glyphs sit centred in the line height, as on both platforms. */
export function baselineOffset(fontFamily: string | undefined, fontSize: number, lineHeight: number): number {
  const { ascent, descent } = fontMetrics(fontFamily);
  return (lineHeight - (ascent + descent) * fontSize) / 2 + ascent * fontSize;
}
