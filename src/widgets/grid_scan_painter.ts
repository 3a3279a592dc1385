import type { FramePainter } from '@/platform/frame_canvas/frame_canvas';

export interface Tilt {
  x: number;
  y: number;
}

const GRID = '47,41,58';
const BEAM = '139,63,255';
const HORIZONTAL_LINES = 20;
const CONVERGING_LINES = 19;
const NOISE_DOTS = 80;
const SPREAD = 0.64;
const BEAM_CYCLE_S = 5;
// Four strokes on top of each other make the beam's glow: wide and faint to narrow and bright.
const BEAM_LAYERS = [
  { width: 28, opacity: 0.07 },
  { width: 14, opacity: 0.15 },
  { width: 6, opacity: 0.38 },
  { width: 2, opacity: 0.8 },
] as const;
const TILT_EASING = 0.1;
/** Time wraps so the noise's sines keep their precision in a long-open screen. */
export const TIME_WRAP_S = 9999;

const rgba = (rgb: string, alpha: number) => `rgba(${rgb},${alpha})`;
const byte = (alpha: number) => Math.round(255 * alpha) / 255;

/** Each frame the tilt moves a tenth of the way to where the finger points. */
export const easeTilt = (tilt: Tilt, target: Tilt): Tilt => ({
  x: tilt.x + (target.x - tilt.x) * TILT_EASING,
  y: tilt.y + (target.y - tilt.y) * TILT_EASING,
});

/** The beam's climb over its 5 s cycle: up, rest at the top, down, rest at the bottom. */
export function beamProgress(t: number): number {
  const p = (t % BEAM_CYCLE_S) / BEAM_CYCLE_S;
  if (p < 0.4) return p / 0.4;
  if (p < 0.5) return 1;
  if (p < 0.9) return 1 - (p - 0.5) / 0.4;
  return 0;
}

export function vanishingPoint(w: number, h: number, tilt: Tilt): { x: number; y: number } {
  return { x: 0.5 * w + 0.08 * w * tilt.x, y: 0.38 * h + 0.06 * h * tilt.y };
}

/** Draws one frame of the perspective grid with its scan beam, t seconds after it first showed. */
export function paintGridScan(p: FramePainter, w: number, h: number, t: number, tilt: Tilt): void {
  const v = vanishingPoint(w, h, tilt);
  const below = h - v.y;

  for (let i = 0; i < HORIZONTAL_LINES; i++) {
    const e = ((i + 1) / HORIZONTAL_LINES) ** 1.9;
    const y = v.y + below * e;
    const alpha = byte(0.55 * Math.max(0.06, 1 - (0.6 * i) / HORIZONTAL_LINES));
    p.line(v.x - SPREAD * w * e, y, v.x + SPREAD * w * e, y, rgba(GRID, alpha), 1);
  }

  const feet: number[] = [];
  for (let i = 0; i < CONVERGING_LINES; i++) {
    const f = i / (CONVERGING_LINES - 1);
    const footX = v.x - SPREAD * w + 2 * SPREAD * w * f;
    feet.push(footX);
    p.line(v.x, v.y, footX, h, rgba(GRID, byte(0.84 * (0.5 - Math.abs(f - 0.5)))), 1);
  }

  const y = v.y + below * (1 - beamProgress(t));
  const depth = below > 0 ? Math.min(1, Math.max(0, (y - v.y) / below)) : 0;
  const half = SPREAD * w * depth;
  if (half >= 2) {
    for (const layer of BEAM_LAYERS) p.fadedLine(v.x - half, y, v.x + half, y, BEAM, layer.width, layer.opacity, 0.12);
    // Where the beam crosses the converging lines, a small glowing dot.
    for (const footX of feet) p.dot(v.x + (footX - v.x) * depth, y, 2.2, rgba(BEAM, 0.85), 2.5);
  }

  for (let i = 0; i < NOISE_DOTS; i++) {
    const x = (Math.sin(127.1 * i + 7.3 * t) / 2 + 0.5) * w;
    const dy = (Math.cos(311.7 * i + 5.1 * t) / 2 + 0.5) * h;
    p.dot(x, dy, 0.8, 'rgba(255,255,255,0.03)', 0);
  }
}
