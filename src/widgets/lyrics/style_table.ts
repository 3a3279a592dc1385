import type { ComponentType } from 'react';

import { Style1 } from './styles/style_01_scroll';
import { Style2 } from './styles/style_02_stage';
import { Style3 } from './styles/style_03_karaoke';
import { Style4 } from './styles/style_04_cinematic';
import { Style5 } from './styles/style_05_bounce';
import { Style6 } from './styles/style_06_terminal';
import { Style7 } from './styles/style_07_bar';
import { Style8 } from './styles/style_08_stack';
import { Style9 } from './styles/style_09_depth';
import { Style10 } from './styles/style_10_neon';
import { Style11 } from './styles/style_11_cascade';
import { Style12 } from './styles/style_12_vinyl';
import { Style13 } from './styles/style_13_retro';
import type { LyricStyleProps } from './style_props';

export interface LyricStyle {
  number: number;
  label: string;
  Component: ComponentType<LyricStyleProps>;
  /**
   * Whether its lines find room at any text size. One that holds them in a fixed frame (the nine depth slots,
   * the orb) gives way to style 1 once the text is large.
   */
  reflows: boolean;
}

/** The thirteen styles by number; adding a style is one file and its row here. */
export const lyricStyles: readonly LyricStyle[] = [
  { number: 1, label: 'Scroll', Component: Style1, reflows: true },
  { number: 2, label: 'Stage', Component: Style2, reflows: true },
  { number: 3, label: 'Karaoke', Component: Style3, reflows: true },
  { number: 4, label: 'Cinematic', Component: Style4, reflows: true },
  { number: 5, label: 'Bounce', Component: Style5, reflows: true },
  { number: 6, label: 'Terminal', Component: Style6, reflows: true },
  { number: 7, label: 'Bar', Component: Style7, reflows: true },
  { number: 8, label: '3D Stack', Component: Style8, reflows: true },
  { number: 9, label: 'Depth', Component: Style9, reflows: false },
  { number: 10, label: 'Neon', Component: Style10, reflows: true },
  { number: 11, label: 'Cascade', Component: Style11, reflows: true },
  { number: 12, label: 'Vinyl', Component: Style12, reflows: false },
  { number: 13, label: 'Retro', Component: Style13, reflows: true },
];

/** The style a number draws: 1 to 13 their own, any other number style 1. */
export function lyricStyleFor(styleIndex: number): LyricStyle {
  return lyricStyles.find((style) => style.number === styleIndex) ?? lyricStyles[0];
}

/** The style a number draws at the text size in force: a style that cannot reflow gives way to style 1. */
export function shownLyricStyle(styleIndex: number, largeText: boolean): LyricStyle {
  const style = lyricStyleFor(styleIndex);
  return largeText && !style.reflows ? lyricStyles[0] : style;
}

/** The label a style is offered under, or undefined for a number that is no style. */
export function lyricStyleLabel(styleIndex: number): string | undefined {
  return lyricStyles.find((style) => style.number === styleIndex)?.label;
}
