/*
 * Checks the pure logic behind the Depth style: the look at each distance from the centre, and
 * which line falls in which slot.
 */
import { lyricLines } from '../../../../test/lyric_fixture';

import { depthLook, depthSlots } from './style_09_slots';

describe('depthLook', () => {
  // At c = 5 both floors apply: scale 0.3 is raised to 0.5, and opacity -0.1 to 0.05.
  it.each([
    [0, 1, 1, 0],
    [1, 0.86, 0.78, 1.2],
    [2, 0.72, 0.56, 2.4],
    [3, 0.58, 0.34, 3.6],
    [4, 0.5, 0.12, 4.8],
    // Kept at their floors past the nine slots.
    [5, 0.5, 0.05, 6],
  ])('c = %i: scale %d, opacity %d, blur %d', (c, scale, opacity, blur) => {
    const look = depthLook(c);
    expect(look.scale).toBeCloseTo(scale);
    expect(look.opacity).toBeCloseTo(opacity);
    expect(look.blur).toBeCloseTo(blur);
  });
});

describe('depthSlots', () => {
  const lines = lyricLines('a', 'b', 'c', 'd', 'e', 'f');

  it.each([
    ['before the first line', -1, [undefined, undefined, undefined, undefined, undefined, 'a', 'b', 'c', 'd']],
    ['on the first line', 0, [undefined, undefined, undefined, undefined, 'a', 'b', 'c', 'd', 'e']],
    ['mid-song', 4, ['a', 'b', 'c', 'd', 'e', 'f', undefined, undefined, undefined]],
    ['on the last line', 5, ['b', 'c', 'd', 'e', 'f', undefined, undefined, undefined, undefined]],
  ])('%s', (_, active, texts) => {
    const slots = depthSlots(lines, active);
    expect(slots.map((s) => s.offset)).toEqual([-4, -3, -2, -1, 0, 1, 2, 3, 4]);
    expect(slots.map((s) => s.text)).toEqual(texts);
  });
});
