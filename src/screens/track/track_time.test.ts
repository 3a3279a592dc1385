/*
 * Checks the time helpers with tables of plain numbers: the text for a duration, the source of the
 * seek bar's times, and the clamping at both ends.
 */
import { fmt, seekTarget, seekValue, shownTimes } from './track_time';

describe('fmt', () => {
  // Part seconds are cut, not rounded, so 59 999 ms stays "0:59"; there is no hours field, so 3
  // 600 000 ms reads "60:00".
  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [7_000, '0:07'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [187_000, '3:07'],
    [3_600_000, '60:00'],
    [6_005_500, '100:05'],
  ])('%i ms shows as %s', (ms, text) => {
    expect(fmt(ms)).toBe(text);
  });
});

describe('the seek bar', () => {
  const player = { position: 4_000, duration: 200_000 };

  it.each([
    [
      'the player outside web mode',
      false,
      { position: 9_000, duration: 120_000 },
      { position: 4_000, length: 200_000 },
    ],
    ['the page in web mode', true, { position: 9_000, duration: 120_000 }, { position: 9_000, length: 120_000 }],
    [
      'the player length while the page has none',
      true,
      { position: 9_000, duration: 0.5 },
      { position: 9_000, length: 200_000 },
    ],
  ])('shows %s', (_, webMode, web, expected) => {
    expect(shownTimes(webMode, web, player)).toEqual(expected);
  });

  // The last row has a length under 1, which counts as unknown: the answer is 0, where dividing
  // and clamping would give 1.
  it.each([
    [{ position: 50, length: 200 }, 0.25],
    [{ position: 500, length: 200 }, 1],
    [{ position: -5, length: 200 }, 0],
    [{ position: 50, length: 0.9 }, 0],
  ])('its value for %o is %d', (times, value) => {
    expect(seekValue(times)).toBe(value);
  });

  it.each([
    [0.5, 0, 0],
    [0.3333, 10_000, 3_333],
    [1.2, 10_000, 10_000],
    [-0.1, 10_000, 0],
  ])('a drag to %d of %i ms seeks to %i ms', (value, length, target) => {
    expect(seekTarget(value, length)).toBe(target);
  });
});
