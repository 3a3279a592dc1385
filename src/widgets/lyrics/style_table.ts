import type { ComponentType } from 'react';

import { Style1 } from './style_01_scroll';
import { Style2 } from './style_02_stage';
import { Style3 } from './style_03_karaoke';
import { Style4 } from './style_04_cinematic';
import { Style5 } from './style_05_bounce';
import type { LyricStyleProps } from './style_props';

export interface LyricStyle {
  number: number;
  label: string;
  Component: ComponentType<LyricStyleProps>;
}

/** Not drawn yet: until its own file lands, the style draws as style 1. */
const notYetBuilt = Style1;

/** The thirteen styles by number; adding a style is one file and its row here. */
export const lyricStyles: readonly LyricStyle[] = [
  { number: 1, label: 'Scroll', Component: Style1 },
  { number: 2, label: 'Stage', Component: Style2 },
  { number: 3, label: 'Karaoke', Component: Style3 },
  { number: 4, label: 'Cinematic', Component: Style4 },
  { number: 5, label: 'Bounce', Component: Style5 },
  { number: 6, label: 'Terminal', Component: notYetBuilt },
  { number: 7, label: 'Bar', Component: notYetBuilt },
  { number: 8, label: '3D Stack', Component: notYetBuilt },
  { number: 9, label: 'Depth', Component: notYetBuilt },
  { number: 10, label: 'Neon', Component: notYetBuilt },
  { number: 11, label: 'Cascade', Component: notYetBuilt },
  { number: 12, label: 'Vinyl', Component: notYetBuilt },
  { number: 13, label: 'Retro', Component: notYetBuilt },
];

/** The style a number draws: 1 to 13 their own, any other number style 1. */
export function lyricStyleFor(styleIndex: number): LyricStyle {
  return lyricStyles.find((style) => style.number === styleIndex) ?? lyricStyles[0];
}

/** The label a style is offered under, or undefined for a number that is no style. */
export function lyricStyleLabel(styleIndex: number): string | undefined {
  return lyricStyles.find((style) => style.number === styleIndex)?.label;
}
