import { between, type Random } from './random';

export const COVER_SIZE = 512;

type Rgb = [number, number, number];

// Bound once: these run for every pixel, and global lookups are slow in sandboxed
// contexts (e.g. test runners); Math.hypot is several times slower than sqrt.
const { max, min, round, sqrt } = Math;
const distance = (dx: number, dy: number) => sqrt(dx * dx + dy * dy);

function hsl(hue: number, saturation: number, lightness: number): Rgb {
  const a = saturation * Math.min(lightness, 1 - lightness);
  const f = (n: number) => {
    const k = (n + hue / 30) % 12;
    return Math.round(255 * (lightness - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

// Saturated, mid-light colours, so a palette extractor always finds a vibrant one.
const vivid = (random: Random, hue: number): Rgb =>
  hsl(hue % 360, between(random, 0.78, 0.95), between(random, 0.48, 0.6));

const GRADIENT_STEPS = 256;

/** A gradient that walks round the colour wheel, staying saturated (a straight RGB blend greys out midway). */
function hueGradient(random: Random, hue: number): Rgb[] {
  const span = between(random, 50, 120);
  const saturation = between(random, 0.8, 0.95);
  const lightness = between(random, 0.5, 0.58);
  return Array.from({ length: GRADIENT_STEPS }, (_, i) =>
    hsl((hue + (span * i) / (GRADIENT_STEPS - 1)) % 360, saturation, lightness),
  );
}

interface Circle {
  x: number;
  y: number;
  r: number;
  colour: Rgb;
  alpha: number;
}

/** A shape drawn over the gradient: how much of `colour` covers the pixel at (x, y). */
type Overlay = (x: number, y: number) => { colour: Rgb; alpha: number } | null;

function overlay(random: Random, size: number, hue: number): Overlay {
  // Opposite colours only where the shape covers the gradient fully; half-covering
  // shapes take a neighbouring hue, since blending opposites turns grey.
  const opposite = vivid(random, hue + 180);
  const neighbour = vivid(random, hue + between(random, 60, 110));
  const cx = between(random, 0.3, 0.7) * size;
  const cy = between(random, 0.3, 0.7) * size;
  const kind = Math.floor(random() * 4);
  if (kind === 0) {
    // A sun with a soft rim.
    const r = between(random, 0.18, 0.3) * size;
    return (x, y) => {
      const edge = r - distance(x - cx, y - cy);
      return edge > 0 ? { colour: opposite, alpha: min(1, edge / 3) } : null;
    };
  }
  if (kind === 1) {
    const period = between(random, 28, 60);
    return (x, y) => (distance(x - cx, y - cy) % period < period / 2 ? { colour: neighbour, alpha: 0.6 } : null);
  }
  if (kind === 2) {
    const period = between(random, 40, 90);
    const slant = between(random, 0.4, 1.6);
    return (x, y) => ((x + y * slant) % period < period / 3 ? { colour: neighbour, alpha: 0.6 } : null);
  }
  const circles: Circle[] = Array.from({ length: 7 }, () => ({
    x: random() * size,
    y: random() * size,
    r: between(random, 0.06, 0.2) * size,
    colour: vivid(random, hue + between(random, 150, 210)),
    alpha: between(random, 0.85, 1),
  }));
  return (x, y) => {
    for (let i = circles.length - 1; i >= 0; i--) {
      const c = circles[i];
      if (distance(x - c.x, y - c.y) < c.r) return c;
    }
    return null;
  };
}

/** Draws a distinct cover (gradient, one kind of shape, soft vignette) as RGB bytes. */
export function drawCover(random: Random, size = COVER_SIZE): Uint8Array {
  const hue = random() * 360;
  const gradient = hueGradient(random, hue);
  const angle = random() * Math.PI * 2;
  const [dx, dy] = [Math.cos(angle), Math.sin(angle)];
  const shape = overlay(random, size, hue);
  const centre = size / 2;
  const reach = size * 0.71;
  const pixels = new Uint8Array(size * size * 3);

  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = max(0, min(1, ((x - centre) * dx + (y - centre) * dy) / (2 * reach) + 0.5));
      const over = shape(x, y);
      const fromCentre = distance(x - centre, y - centre) / reach;
      const shade = 1 - 0.25 * fromCentre * fromCentre;
      const base = gradient[round(t * (GRADIENT_STEPS - 1))];
      const at = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) {
        let value = base[c];
        if (over) value += (over.colour[c] - value) * over.alpha;
        pixels[at + c] = round(value * shade);
      }
    }
  }
  return pixels;
}
