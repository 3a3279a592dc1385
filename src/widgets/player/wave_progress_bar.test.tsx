/*
 * Checks the wave's path text and the loading bars' heights as plain functions of numbers, without
 * rendering either component.
 */
import '../../../test/ui_mocks';

import { barHeight } from '@/widgets/music_wave_loading';
import { wavePath } from './wave_progress_bar';

/**
 * Takes the x of each `L` command, the closing one at the bottom included, so the largest value is
 * the filled width.
 */
const xs = (d: string) => [...d.matchAll(/L([\d.]+) /g)].map((m) => Number(m[1]));

describe('the wave painter', () => {
  it.each([0, -0.5])('draws nothing at a progress of %p', (progress) => {
    expect(wavePath(300, 14, progress, 0.3)).toBe('');
  });

  it('fills up to the progress, stepping 1.5 units, and closes at the bottom', () => {
    const d = wavePath(300, 14, 0.5, 0);
    expect(d.startsWith('M0 14')).toBe(true);
    expect(d.endsWith('L150 14Z')).toBe(true);
    expect(xs(d).slice(0, 3)).toEqual([0, 1.5, 3]);
    expect(Math.max(...xs(d))).toBe(150);
  });

  it('draws the full width for a progress above 1', () => {
    expect(wavePath(300, 14, 1.7, 0).endsWith('L300 14Z')).toBe(true);
  });

  // At x = 0 only the phase counts: sin 0 = 0 gives 14 / 2 = 7, and a quarter phase gives sin(π/2)
  // = 1, so 7 + 5.32 = 12.32.
  it('starts at mid height at phase 0 and at the crest a quarter phase on', () => {
    expect(wavePath(300, 14, 1, 0)).toContain('L0 7.00');
    expect(wavePath(300, 14, 1, 0.25)).toContain(`L0 ${(7 + 0.38 * 14).toFixed(2)}`);
  });
});

describe('the loading bars', () => {
  it.each([
    [0, 0, 8],
    [0.5, 0, 30],
    [0.32, 1, 30],
  ])('at loop value %p bar %i is %p high', (t, i, height) => {
    expect(barHeight(t, i)).toBeCloseTo(height, 6);
  });
});
