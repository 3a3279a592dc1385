/*
 * Checks the smoothing of positions with wall times passed in as plain numbers, so the results
 * depend on no real clock.
 */
import { PositionAnchor } from './position_anchor';

describe('PositionAnchor', () => {
  it('runs on between coarse readings, by the wall clock and the speed', () => {
    const anchor = new PositionAnchor(300);
    expect(anchor.next(1000, 0, 1, true)).toBe(1000);
    expect(anchor.next(1000, 16, 1, true)).toBe(1016);
    // The raw reading has not changed since time 0, so the whole 100 ms count at the new speed:
    // 1000 + 100 × 2.
    expect(anchor.next(1000, 100, 2, true)).toBe(1200);
  });

  it('runs on at most the lead past the last reading, and not at all while the clock stands', () => {
    const anchor = new PositionAnchor(300);
    anchor.next(1000, 0, 1, true);
    expect(anchor.next(1000, 5000, 1, true)).toBe(1300);
    const paused = new PositionAnchor(300);
    paused.next(1000, 0, 1, false);
    expect(paused.next(1000, 500, 1, false)).toBe(1000);
  });

  it('never goes back when a reading lands behind the estimate, until reset', () => {
    const anchor = new PositionAnchor(300);
    anchor.next(1000, 0, 1, true);
    expect(anchor.next(1000, 250, 1, true)).toBe(1250);
    expect(anchor.next(1240, 251, 1, true)).toBe(1250);
    // The reading 1240 became the anchor at 251, so 20 ms later the estimate of 1260 overtakes the
    // held 1250.
    expect(anchor.next(1240, 271, 1, true)).toBe(1260);
    anchor.reset(500);
    expect(anchor.next(500, 300, 1, true)).toBe(500);
  });

  it('reports a fine reading as it is', () => {
    const anchor = new PositionAnchor(300);
    const readings = [0, 16.7, 33.3, 50, 66.7];
    // Each reading differs from the one before, so the lead starts from 0 every time.
    expect(readings.map((raw, i) => anchor.next(raw, i * 16.7, 1, true))).toEqual(readings);
  });
});
