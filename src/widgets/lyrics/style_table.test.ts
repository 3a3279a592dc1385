import '../../../test/lyric_fixture';

import { Style1 } from './style_01_scroll';
import { Style2 } from './style_02_stage';
import { Style3 } from './style_03_karaoke';
import { Style4 } from './style_04_cinematic';
import { Style5 } from './style_05_bounce';
import { lyricStyleFor, lyricStyleLabel, lyricStyles } from './style_table';

describe('lyricStyleFor', () => {
  it.each([
    [1, Style1],
    [2, Style2],
    [3, Style3],
    [4, Style4],
    [5, Style5],
  ])('style %i draws its own component', (n, component) => {
    expect(lyricStyleFor(n).Component).toBe(component);
  });

  it.each([0, 14, -1, 99, 2.5, Number.NaN])('%d is no style and draws style 1', (n) => {
    expect(lyricStyleFor(n).number).toBe(1);
    expect(lyricStyleLabel(n)).toBeUndefined();
  });

  it.each([6, 7, 8, 9, 10, 11, 12, 13])('style %i keeps its number and label while it draws as style 1', (n) => {
    expect(lyricStyleFor(n).number).toBe(n);
    expect(lyricStyleFor(n).Component).toBe(Style1);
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
