/*
 * Pins down the typing arithmetic: a line's duration from its length, and the units shown at a
 * given progress.
 */
import { typedCount, typingPeriod } from './style_13_typing';

describe('typingPeriod', () => {
  it.each([
    [0, 300],
    [5, 300],
    [7, 300],
    [8, 320],
    [12, 480],
    [29, 1160],
    [30, 1200],
    [45, 1200],
  ])('a line of %i units types in %i ms', (length, ms) => {
    // 7 units would take 280 ms and are raised to 300; 45 would take 1800 and are held to 1200.
    expect(typingPeriod(length)).toBe(ms);
  });
});

describe('typedCount', () => {
  it.each([
    ['nothing at the start', 12, 0, 0],
    ['a half rounds up', 5, 0.5, 3],
    ['a half of one unit rounds up', 5, 0.1, 1],
    ['just under a half rounds down', 5, 0.099, 0],
    ['one and a half rounds up', 3, 0.5, 2],
    ['the whole line at the end', 12, 1, 12],
    ['never past the line', 12, 1.2, 12],
    ['never below nothing', 12, -0.2, 0],
    ['an empty line has nothing to type', 0, 0.7, 0],
  ])('%s', (_, length, t, count) => {
    // 5 × 0.099 + 0.5 = 0.995 floors to 0, while 5 × 0.1 + 0.5 reaches 1.
    expect(typedCount(length, t)).toBe(count);
  });
});
