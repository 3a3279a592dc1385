/*
 * Checks how the beat logic turns a line's index and its gap to the next line into an effect, a
 * pace and a set of timings. Songs are built from lists of gaps, so a test can change the pace of
 * one line and leave the rest alone. The effect tests hold the index fixed and vary the pace,
 * while the pace tests hold the index at 0 and vary the gap.
 */
import { LyricLine } from '@/models/track';
import { applyBeat, h, normalTint, restBeat } from './style_10_beat';

/** Lines that start `gaps` apart, so line i's gap to the next is gaps[i]. */
function spaced(gaps: number[]): LyricLine[] {
  // A running start time turns gaps into lines: [600, 2000] gives starts 1000, 1600 and 3600.
  // There is one more line than gaps, and the last has no next line.
  let at = 1000;
  const lines = [new LyricLine(at, 'line 0')];
  gaps.forEach((gap, i) => {
    at += gap;
    lines.push(new LyricLine(at, `line ${i + 1}`));
  });
  return lines;
}

/** Forty lines two seconds apart: every line but the last is slow, and the last counts as slow too. */
const slowSong = spaced(Array.from({ length: 39 }, () => 2000));

describe('h', () => {
  // Index 0 hashes to 0 under each modulus tried, so the first line's choices do not vary with the
  // size of the list picked from.
  it.each([3, 7, 10, 11, 1000])('is 0 for n = 0 whatever the modulus (%i)', (m) => {
    expect(h(0, m)).toBe(0);
  });

  it.each([
    [2, 11, 4],
    [3, 11, 10],
    [4, 11, 5],
    [11, 11, 0],
    [9, 3, 0],
    [20, 3, 1],
    [31, 3, 2],
    [14, 10, 1],
    [21, 10, 5],
    [33, 10, 6],
  ])('h(%i, %i) is %i', (n, m, value) => {
    expect(h(n, m)).toBe(value);
  });
});

describe('applyBeat: the effect', () => {
  it.each([
    [0, 'gloss'],
    [1, 'coloranimate'],
    [2, 'liquid'],
    [5, 'gooey'],
    [7, 'gooey'],
    [9, 'normal'],
    [16, 'normal'],
  ])('slow line %i gets "%s"', (i, effect) => {
    expect(applyBeat(slowSong, i)?.effect).toBe(effect);
  });

  it.each([
    // A hashed "normal" on a short line becomes one of the three livelier looks, by h(i, 3).
    [9, 'electric'],
    [20, 'neon'],
    [31, 'gloss'],
    // Any other hashed effect stays.
    [0, 'gloss'],
    [1, 'coloranimate'],
  ])('fast line %i gets "%s"', (i, effect) => {
    // Just line i gets the 300 ms gap, below the 600 ms limit for fast; its index, and so its
    // hash, is the same as in the slow song.
    const lines = spaced(Array.from({ length: 39 }, (_, j) => (j === i ? 300 : 2000)));
    expect(applyBeat(lines, i)).toMatchObject({ fast: true, effect });
  });

  it('leaves "normal" alone on a medium line', () => {
    // 1000 ms is medium but not fast, so the replacement of "normal" does not apply.
    const lines = spaced(Array.from({ length: 39 }, (_, j) => (j === 9 ? 1000 : 2000)));
    expect(applyBeat(lines, 9)).toMatchObject({ fast: false, medium: true, effect: 'normal' });
  });
});

describe('applyBeat: the pace', () => {
  // The limits are exclusive: 599 is fast and 600 is not, 1499 is medium and 1500 is not. A fast
  // line is flagged medium as well, so code that tells the paces apart must test fast first or
  // read pace.
  it.each([
    // gap, fast, medium, entrance, colour cycle, flicker, start scale, blur strength
    [0, true, true, 200, 800, 80, 2.0, 40],
    [599, true, true, 200, 800, 80, 2.0, 40],
    [600, false, true, 450, 1800, 180, 1.35, 20],
    [1499, false, true, 450, 1800, 180, 1.35, 20],
    [1500, false, false, 800, 4000, 400, 0.88, 12],
    [5000, false, false, 800, 4000, 400, 0.88, 12],
  ])(
    'a gap of %i ms: fast %s, medium %s, periods %i/%i/%i, scale %d, blur %i',
    (gap, fast, medium, entryMs, colorCycleMs, elecMs, startScale, blurStrength) => {
      expect(applyBeat(spaced([gap, 2000]), 0)).toEqual(
        expect.objectContaining({ gap, fast, medium, entryMs, colorCycleMs, elecMs, startScale, blurStrength }),
      );
    },
  );

  it('counts two lines with the same start time as fast (gap 0)', () => {
    const lines = [new LyricLine(5000, 'a'), new LyricLine(5000, 'b'), new LyricLine(9000, 'c')];
    expect(applyBeat(lines, 0)).toMatchObject({ gap: 0, fast: true, pace: 'fast' });
  });

  it('takes the gap as a distance when the next line starts earlier', () => {
    // 4700 - 5000 is -300, and its size, 300, is what counts, so lines out of order still get a
    // usable gap.
    const lines = [new LyricLine(5000, 'a'), new LyricLine(4700, 'b')];
    expect(applyBeat(lines, 0)).toMatchObject({ gap: 300, fast: true });
  });

  it('gives the last line three seconds, so it is slow however short the song', () => {
    // Index 2 has no next line, so its gap is 3000 although the others are 100.
    const lines = spaced([100, 100]);
    expect(applyBeat(lines, 2)).toMatchObject({ gap: 3000, fast: false, medium: false, pace: 'slow', entryMs: 800 });
  });

  it.each([-1, 3, 40])('does nothing for index %i, out of range', (i) => {
    // Three lines make 0 to 2 valid, so 3 is the first index past the end. Callers get undefined
    // there and must handle it.
    expect(applyBeat(spaced([2000, 2000]), i)).toBeUndefined();
  });

  it('starts slow and plain before any line', () => {
    // These are the same periods a slow line gets, so there are usable timings before the first
    // line starts.
    expect(restBeat).toMatchObject({
      effect: 'normal',
      fast: false,
      medium: false,
      entryMs: 800,
      colorCycleMs: 4000,
      elecMs: 400,
    });
  });
});

describe('normalTint', () => {
  it.each([
    [9, 'white'],
    [16, 'gradient'],
    [28, 'secondary'],
    [38, 'white'],
    [0, 'secondary'],
    [3, 'gradient'],
  ])('line %i is %s', (i, tint) => {
    expect(normalTint(i)).toBe(tint);
  });
});
