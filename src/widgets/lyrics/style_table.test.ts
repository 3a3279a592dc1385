/*
 * Pins the public numbering of the lyric styles: which component each number draws, what an
 * unknown number falls back to, and the order of the labels. A last group checks when a window
 * counts as having large text.
 */
import '../../../test/lyric_fixture';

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
import { isLargeText } from '@/widgets/large_text';
import { lyricStyleFor, lyricStyleLabel, lyricStyles } from './style_table';

describe('lyricStyleFor', () => {
  it.each([
    [1, Style1],
    [2, Style2],
    [3, Style3],
    [4, Style4],
    [5, Style5],
    [6, Style6],
    [7, Style7],
    [8, Style8],
    [9, Style9],
    [10, Style10],
    [11, Style11],
    [12, Style12],
    [13, Style13],
  ])('style %i draws its own component', (n, component) => {
    // Compared by identity, so two numbers swapped in the table fail even if both components
    // render.
    expect(lyricStyleFor(n).Component).toBe(component);
  });

  // The component falls back but the label does not: a caller can tell an unknown number by its
  // undefined label.
  it.each([0, 14, -1, 99, 2.5, Number.NaN])('%d is no style and draws style 1', (n) => {
    expect(lyricStyleFor(n).number).toBe(1);
    expect(lyricStyleLabel(n)).toBeUndefined();
  });
});

it('offers the thirteen labels in order', () => {
  expect(lyricStyles.map((s) => s.label)).toEqual([
    'Scroll',
    'Stage',
    'Karaoke',
    'Cinematic',
    'Bounce',
    'Terminal',
    'Bar',
    '3D Stack',
    'Depth',
    'Neon',
    'Cascade',
    'Vinyl',
    'Retro',
  ]);
});

// Width and font scale count together: 390 / 1.3 = 300 is not large, while 390 / 1.5 = 260 is, and
// a 195-point window is large even at scale 1.
describe('at a large text size', () => {
  it.each([
    [390, 1, false],
    [390, 1.3, false],
    [390, 1.5, true],
    [195, 1, true],
    [480, 2, true],
  ])('a %i-point window at font scale %p has large text: %p', (width, scale, large) => {
    expect(isLargeText(width, scale)).toBe(large);
  });
});
