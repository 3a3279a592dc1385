/*
 * Tests paletteOf and accentColorOf on small synthetic pictures, each built by the picture helper
 * from a function of the pixel's position. The cases cover the limits a vibrant colour must meet,
 * the scoring between candidates, transparent pixels, short buffers and the averaging within a
 * colour box.
 */
import { accentColorOf, paletteOf, type RgbaPixels } from './palette';

type Rgba = [number, number, number, number];

/** A width × height picture painted by `colourAt(x, y)`. */
function picture(width: number, height: number, colourAt: (x: number, y: number) => Rgba): RgbaPixels {
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    // Pixels lie row by row, four bytes each: in a picture 100 wide, x = 5, y = 5 starts at byte
    // 2020.
    for (let x = 0; x < width; x++) data.set(colourAt(x, y), (y * width + x) * 4);
  }
  return { width, height, data };
}

const grey: Rgba = [128, 128, 128, 255];
const nearBlack: Rgba = [12, 10, 20, 255];
const red: Rgba = [220, 30, 40, 255];
const blue: Rgba = [40, 90, 230, 255];
const washedPink: Rgba = [250, 225, 230, 255];

describe('paletteOf', () => {
  it('a plain grey picture has a dominant colour and no vibrant one', () => {
    expect(paletteOf(picture(40, 40, () => grey))).toEqual({ dominant: '#808080', vibrant: null });
  });

  it('a red square on grey: grey dominates, red is the vibrant colour', () => {
    const pixels = picture(50, 50, (x, y) => (x < 20 && y < 20 ? red : grey));
    expect(paletteOf(pixels)).toEqual({ dominant: '#808080', vibrant: '#DC1E28' });
  });

  it('of two large saturated areas, the one nearer middle lightness wins', () => {
    const darkRed: Rgba = [150, 20, 30, 255];
    const pixels = picture(60, 60, (x) => (x < 30 ? darkRed : blue));
    // Both halves hold 1800 pixels, so population cannot decide. Blue has lightness 0.53 and
    // scores about 0.93; the dark red has 0.33 and scores about 0.86.
    expect(paletteOf(pixels).vibrant).toBe('#285AE6');
  });

  it.each([
    ['too light', washedPink],
    ['too dark', nearBlack],
  ])('a saturated but %s colour is not vibrant', (_, colour) => {
    expect(paletteOf(picture(30, 30, () => colour)).vibrant).toBeNull();
  });

  it('a speck of colour in a large picture is no vibrant colour', () => {
    // One pixel in 10,000 is a share of 0.0001, below the required 0.005.
    const pixels = picture(100, 100, (x, y) => (x === 5 && y === 5 ? red : grey));
    expect(paletteOf(pixels).vibrant).toBeNull();
  });

  it('transparent pixels are left out, and a wholly transparent picture has no colour at all', () => {
    const clear: Rgba = [255, 0, 0, 0];
    expect(paletteOf(picture(20, 20, () => clear))).toEqual({ dominant: null, vibrant: null });
    // Three quarters of the pixels are clear red; if they were counted, red would dominate.
    expect(paletteOf(picture(20, 20, (x) => (x < 15 ? clear : blue))).dominant).toBe('#285AE6');
  });

  it('a buffer shorter than its announced size is read as far as it goes', () => {
    const pixels = picture(4, 4, () => red);
    // The announced size asks for 40,000 bytes, but only 64 exist, and reading stops there.
    expect(paletteOf({ width: 100, height: 100, data: pixels.data }).dominant).toBe('#DC1E28');
  });

  it('averages the pixels of one colour box, so a noisy area keeps its mean colour', () => {
    // Both colours fall into the same 16-level box (12, 2, 3), and their mean is 203, 43, 61, or
    // #CB2B3D.
    const pixels = picture(20, 20, (x) => (x % 2 === 0 ? [200, 40, 60, 255] : [206, 46, 62, 255]));
    expect(paletteOf(pixels).vibrant).toBe('#CB2B3D');
  });
});

describe('accentColorOf', () => {
  it.each([
    ['the vibrant colour when there is one', picture(50, 50, (x) => (x < 10 ? red : nearBlack)), '#DC1E28'],
    ['else the dominant one', picture(10, 10, () => grey), '#808080'],
    ['nothing for an empty picture', { width: 0, height: 0, data: new Uint8ClampedArray(0) }, null],
  ])('gives %s', (_, pixels, expected) => {
    expect(accentColorOf(pixels)).toBe(expected);
  });
});
