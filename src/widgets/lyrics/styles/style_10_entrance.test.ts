/*
 * Checks the entrance of a line from the easing solver upwards: the Bézier curve itself, the two
 * curves built on it, then the scale, blur, opacity and shift derived from them. The line and word
 * functions take progress that is already eased, so the cases pass e directly and do not go
 * through entranceCurve. Expected word shifts are computed with easeOutBack, which leaves these
 * cases to check the delay and the clamping rather than the curve.
 */
import { cubicBezierAt, easeOutBack, entranceCurve, lineEntrance, wordEntrance, wordRise } from './style_10_entrance';

describe('cubicBezierAt', () => {
  it.each([
    ['a straight curve is the identity', [0.3, 0.3, 0.7, 0.7], 0.42, 0.42],
    ['CSS "ease" half way', [0.25, 0.1, 0.25, 1], 0.5, 0.8024],
    ['CSS "ease-in-out" half way', [0.42, 0, 0.58, 1], 0.5, 0.5],
    ['CSS "ease-in-out" a quarter of the way', [0.42, 0, 0.58, 1], 0.25, 0.1291],
    ['the start', [0.16, 1, 0.3, 1], 0, 0],
    ['the end', [0.16, 1, 0.3, 1], 1, 1],
    ['before the start stays at 0', [0.16, 1, 0.3, 1], -0.5, 0],
    ['past the end stays at 1', [0.16, 1, 0.3, 1], 1.5, 1],
  ])('%s', (_, [x1, y1, x2, y2], x, y) => {
    // Three decimals suit the four-digit reference values; x at or beyond either end returns 0 or
    // 1 without running the solver.
    expect(cubicBezierAt(x1, y1, x2, y2, x)).toBeCloseTo(y, 3);
  });
});

it('the entrance curve starts fast and settles slowly', () => {
  expect(entranceCurve(0.1)).toBeGreaterThan(0.45);
  expect(entranceCurve(0.5)).toBeGreaterThan(0.95);
  expect(entranceCurve(0.5)).toBeLessThan(1);
});

it('ease-out-back overshoots past 1 and comes back to it', () => {
  // Dividing i by 100 makes the last sample exactly t = 1, where the curve returns 1 itself, so
  // toBe can be used without a tolerance.
  const samples = Array.from({ length: 101 }, (_, i) => easeOutBack(i / 100));
  expect(Math.max(...samples)).toBeGreaterThan(1.05);
  expect(samples[100]).toBe(1);
  expect(samples[0]).toBe(0);
});

describe('lineEntrance', () => {
  it.each([
    ['a slow line at the start', 0, 0.88, 12, { scale: 0.88, blur: 12, opacity: 0 }],
    ['a fast line at the start', 0, 2, 40, { scale: 2, blur: 40, opacity: 0 }],
    ['a medium line half way', 0.5, 1.35, 20, { scale: 1.175, blur: 10, opacity: 0.5 }],
    ['any line at the end', 1, 2, 40, { scale: 1, blur: 0, opacity: 1 }],
    ['a slow line once its blur is at most 0.5', 0.96, 0.88, 12, { scale: 0.9952, blur: 0, opacity: 0.96 }],
  ])('%s', (_, e, startScale, blurStrength, expected) => {
    // In the last case sigma is 0.04 * 12 = 0.48, which falls under the 0.5 cut-off and becomes 0,
    // while the scale is still 0.88 + 0.12 * 0.96 = 0.9952.
    const look = lineEntrance(e, startScale, blurStrength);
    expect(look.scale).toBeCloseTo(expected.scale);
    expect(look.blur).toBeCloseTo(expected.blur);
    expect(look.opacity).toBeCloseTo(expected.opacity);
  });
});

describe('wordEntrance', () => {
  it('lets a line of one word enter with that word alone, without delay', () => {
    expect(wordEntrance(0, 0, 1)).toEqual({ shift: wordRise, opacity: 0 });
    // Half way in, the curve has already passed 1, so the shift is negative and the opacity is
    // clamped to 1.
    expect(wordEntrance(0.5, 0, 1)).toEqual({ shift: (1 - easeOutBack(0.5)) * wordRise, opacity: 1 });
    expect(wordEntrance(1, 0, 1)).toEqual({ shift: 0, opacity: 1 });
  });

  it('holds word k of n back until the line is 0.5 k / n of the way in', () => {
    // Word 2 of 4 waits for a quarter of the entrance, then runs over the rest.
    expect(wordEntrance(0.25, 2, 4)).toEqual({ shift: wordRise, opacity: 0 });
    // With a delay of 0.5 * 2 / 4 = 0.25, e = 0.625 gives (0.625 - 0.25) / 0.75 = 0.5 of the
    // word's own run.
    const halfWay = wordEntrance(0.625, 2, 4);
    expect(halfWay.shift).toBeCloseTo((1 - easeOutBack(0.5)) * wordRise);
    expect(wordEntrance(1, 2, 4)).toEqual({ shift: 0, opacity: 1 });
  });

  it('rises slightly past its place on the overshoot, with its opacity kept at 1', () => {
    const overshoot = wordEntrance(0.6, 0, 1);
    expect(overshoot.shift).toBeLessThan(0);
    expect(overshoot.opacity).toBe(1);
  });
});
