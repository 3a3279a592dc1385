/** A decoded picture: `data` holds red, green, blue and alpha bytes per pixel, row by row. */
export interface RgbaPixels {
  width: number;
  height: number;
  data: ArrayLike<number>;
}

export interface Palette {
  /** The most common colour of the picture. */
  dominant: string | null;
  /** A saturated colour of middle lightness, when the picture has one. */
  vibrant: string | null;
}

// Pixels are counted in boxes of 16 levels per channel; a box's colour is the mean of its pixels.
const LEVEL_BITS = 4;
const SHIFT = 8 - LEVEL_BITS;
// Nearly transparent pixels say nothing about the picture's colour.
const MIN_ALPHA = 125;
// A vibrant colour: saturated enough, neither dark nor washed out, and not a speck of the picture.
const VIBRANT_MIN_SATURATION = 0.35;
const VIBRANT_LIGHTNESS = [0.3, 0.7] as const;
const VIBRANT_MIN_SHARE = 0.005;
const WEIGHT_SATURATION = 0.24;
const WEIGHT_LIGHTNESS = 0.52;
const WEIGHT_POPULATION = 0.24;

interface Box {
  count: number;
  r: number;
  g: number;
  b: number;
}

const hex = (value: number) => Math.round(value).toString(16).padStart(2, '0').toUpperCase();
const colourOf = (box: Box) => `#${hex(box.r / box.count)}${hex(box.g / box.count)}${hex(box.b / box.count)}`;

/** Saturation and lightness (HSL, 0 to 1) of a box's mean colour. */
function saturationAndLightness(box: Box): { s: number; l: number } {
  const r = box.r / box.count / 255;
  const g = box.g / box.count / 255;
  const b = box.b / box.count / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const s = max === min ? 0 : (max - min) / (1 - Math.abs(2 * l - 1));
  return { s, l };
}

/** The dominant and the vibrant colour of a picture, as "#RRGGBB"; null where the picture has none. */
export function paletteOf(pixels: RgbaPixels): Palette {
  const boxes = new Map<number, Box>();
  const { data } = pixels;
  const total = Math.min(pixels.width * pixels.height * 4, data.length - (data.length % 4));
  let counted = 0;
  for (let i = 0; i < total; i += 4) {
    if (data[i + 3] < MIN_ALPHA) continue;
    const r = data[i];
    const g = data[i + 1];
    const b = data[i + 2];
    const key = ((r >> SHIFT) << (2 * LEVEL_BITS)) | ((g >> SHIFT) << LEVEL_BITS) | (b >> SHIFT);
    let box = boxes.get(key);
    if (!box) boxes.set(key, (box = { count: 0, r: 0, g: 0, b: 0 }));
    box.count++;
    box.r += r;
    box.g += g;
    box.b += b;
    counted++;
  }
  if (counted === 0) return { dominant: null, vibrant: null };

  let dominant: Box | null = null;
  for (const box of boxes.values()) if (!dominant || box.count > dominant.count) dominant = box;
  const most = (dominant as Box).count;

  let vibrant: Box | null = null;
  let bestScore = -Infinity;
  const [low, high] = VIBRANT_LIGHTNESS;
  for (const box of boxes.values()) {
    if (box.count / counted < VIBRANT_MIN_SHARE) continue;
    const { s, l } = saturationAndLightness(box);
    if (s < VIBRANT_MIN_SATURATION || l < low || l > high) continue;
    const score =
      WEIGHT_SATURATION * s + WEIGHT_LIGHTNESS * (1 - Math.abs(l - 0.5)) + WEIGHT_POPULATION * (box.count / most);
    if (score > bestScore) {
      bestScore = score;
      vibrant = box;
    }
  }
  return { dominant: colourOf(dominant as Box), vibrant: vibrant ? colourOf(vibrant) : null };
}

/** The colour a cover lends the screen: its vibrant colour, else its dominant one, else none. */
export function accentColorOf(pixels: RgbaPixels): string | null {
  const { vibrant, dominant } = paletteOf(pixels);
  return vibrant ?? dominant;
}
