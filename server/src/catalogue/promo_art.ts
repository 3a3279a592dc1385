/*
 * Draws a fixed set of PNG pictures into the promo media folder. Each one is a diagonal blend of
 * two colours with a soft bright ring right of centre, computed pixel by pixel without randomness,
 * then encoded and written atomically.
 */
import fs from 'node:fs';
import path from 'node:path';
import { mediaFolder } from '../media/media_files';
import { encodePng } from './png';
import { writeFileAtomic } from './write_atomic';

type Rgb = readonly [number, number, number];

export interface PromoPicture {
  file: string;
  width: number;
  height: number;
  from: Rgb;
  to: Rgb;
}

const PINK: Rgb = [255, 60, 95];
const VIOLET: Rgb = [123, 47, 255];
const TEAL: Rgb = [0, 212, 170];
const NIGHT: Rgb = [18, 8, 30];
const GOLD: Rgb = [255, 209, 102];

/** The demo's house-ad creatives and close-screen backgrounds: gradients with rings, made on first start. */
const PROMO_PICTURES: readonly PromoPicture[] = [
  { file: 'banner-pink.png', width: 720, height: 120, from: PINK, to: VIOLET },
  { file: 'banner-teal.png', width: 720, height: 180, from: TEAL, to: VIOLET },
  { file: 'inline-gold.png', width: 720, height: 240, from: GOLD, to: PINK },
  { file: 'popup-violet.png', width: 600, height: 720, from: VIOLET, to: NIGHT },
  { file: 'interstitial-night.png', width: 720, height: 1280, from: PINK, to: NIGHT },
  { file: 'close-dusk.png', width: 540, height: 960, from: VIOLET, to: NIGHT },
  { file: 'close-dawn.png', width: 540, height: 960, from: PINK, to: NIGHT },
  { file: 'close-sea.png', width: 540, height: 960, from: TEAL, to: NIGHT },
];

function draw(picture: PromoPicture): Uint8Array {
  const { width, height, from, to } = picture;
  const pixels = new Uint8Array(width * height * 3);
  // Scaling by the shorter side keeps the ring round and in proportion: on a 720 by 120 banner its
  // radius is 0.32 * 120 = 38.4 pixels.
  const short = Math.min(width, height);
  const cx = width * 0.72;
  const cy = height * 0.5;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const t = Math.min(1, (x / width + y / height) / 2);
      const ring = Math.abs(Math.sqrt((x - cx) ** 2 + (y - cy) ** 2) / short - 0.32);
      // Brightest on the circle itself at 0.35, fading to nothing 0.03 of the short side away,
      // which is 3.6 pixels on that banner.
      const glow = ring < 0.03 ? 0.35 * (1 - ring / 0.03) : 0;
      const at = (y * width + x) * 3;
      for (let c = 0; c < 3; c++) {
        const base = from[c] + (to[c] - from[c]) * t;
        // Moves the colour towards white by the glow, so it stays within 0 to 255 and cannot wrap
        // in the byte array.
        pixels[at + c] = Math.round(base + (255 - base) * glow);
      }
    }
  }
  return pixels;
}

/** Writes the pictures that are missing; existing ones are kept. */
export function ensurePromoArt(mediaDir: string): void {
  const folder = mediaFolder(mediaDir, 'promo');
  fs.mkdirSync(folder, { recursive: true });
  for (const picture of PROMO_PICTURES) {
    const file = path.join(folder, picture.file);
    // Only the name is checked, so new colours or sizes reach existing folders only under a new
    // file name.
    if (!fs.existsSync(file)) writeFileAtomic(file, encodePng(picture.width, picture.height, draw(picture)));
  }
}
