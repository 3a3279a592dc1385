/*
 * Checks the grid's arithmetic directly and its drawing by counting painter calls. A recording
 * painter stands in for the canvas, so the paint tests need no rendering and can look at call
 * order and colours.
 */
import type { FramePainter } from '@/platform/frame_canvas/frame_canvas';
import { beamProgress, easeTilt, paintGridScan, vanishingPoint } from './grid_scan_painter';

/**
 * Keeps the calls in drawing order, which the colour checks below depend on.
 */
function recorder() {
  const calls: { kind: string; args: unknown[] }[] = [];
  const painter: FramePainter = {
    line: (...args) => void calls.push({ kind: 'line', args }),
    fadedLine: (...args) => void calls.push({ kind: 'fadedLine', args }),
    dot: (...args) => void calls.push({ kind: 'dot', args }),
  };
  return { calls, painter };
}

describe('grid scan', () => {
  // The rows follow one sweep: up to 1 at 2 s, still there at 2.25, halfway back at 3.5 and at 0
  // from 4.5. At 7 s it is at 1 again.
  it.each([
    [0, 0],
    [1, 0.5],
    [2, 1],
    [2.25, 1],
    [3.5, 0.5],
    [4.5, 0],
    [4.9, 0],
    [7, 1],
  ])('beam progress at %s s is %s', (t, progress) => {
    expect(beamProgress(t)).toBeCloseTo(progress, 6);
  });

  it('eases the tilt a tenth of the way each frame and moves the vanishing point with it', () => {
    let tilt = { x: 0, y: 0 };
    tilt = easeTilt(tilt, { x: 1, y: -1 });
    expect(tilt).toEqual({ x: 0.1, y: -0.1 });
    // Each step leaves nine tenths of the tilt: 0.1 × 0.9^60 is about 0.00018, well under the
    // limit.
    for (let i = 0; i < 60; i++) tilt = easeTilt(tilt, { x: 0, y: 0 });
    expect(Math.abs(tilt.x)).toBeLessThan(0.001);
    expect(vanishingPoint(400, 800, { x: 1, y: 1 })).toEqual({ x: 232, y: 352 });
  });

  it('draws 20 grid lines, 19 converging lines, the beam with its dots and 80 noise dots', () => {
    const { calls, painter } = recorder();
    paintGridScan(painter, 400, 800, 1, { x: 0, y: 0 });
    const count = (kind: string) => calls.filter((c) => c.kind === kind).length;
    // 20 grid lines plus 19 converging ones.
    expect(count('line')).toBe(39);
    expect(count('fadedLine')).toBe(4);
    expect(count('dot')).toBe(19 + 80);
    // The middle converging line is the strongest, the outer ones fade out.
    const converging = calls.filter((c) => c.kind === 'line').slice(20);
    // The grid lines are drawn first, so `slice(20)` leaves the 19 converging ones, with index 9
    // in the middle.
    expect(converging[9].args[4]).toBe('rgba(47,41,58,0.4196078431372549)');
    expect(converging[0].args[4]).toBe('rgba(47,41,58,0)');
  });

  it('draws no beam while it rests at the vanishing point', () => {
    const { calls, painter } = recorder();
    // 2.2 s lies between the 2 and 2.25 of the table, where progress stays at 1.
    paintGridScan(painter, 400, 800, 2.2, { x: 0, y: 0 });
    expect(calls.some((c) => c.kind === 'fadedLine')).toBe(false);
  });
});
