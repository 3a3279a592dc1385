/*
 * Checks the colour arithmetic behind the style 10 looks: the palette taken from a cover colour,
 * the glow's swing between two colours, the hue conversion and the layered "liquid" gradient. The
 * glow cases chain two functions, since swingShare gives a fraction that mixRgb turns into a
 * colour. For "liquid", the expected gradient is built straight from its hues and compared with
 * the fixed layers blended in paint order.
 */
import { parseHex, type Rgb } from '@/theme/rgb';
import {
  cycleColor,
  electricOpacity,
  hsv,
  liquidLayerCount,
  liquidLayerOpacity,
  liquidLayerStops,
  mixRgb,
  neonColors,
  swingShare,
} from './style_10_effects';

const pink: Rgb = [255, 60, 95];
const violet: Rgb = [123, 47, 255];

const expectRgb = (actual: Rgb, expected: Rgb) =>
  actual.forEach((channel, i) => expect(channel).toBeCloseTo(expected[i], 6));

describe('neonColors', () => {
  it('is pink, violet and pale pink without a cover colour', () => {
    expect(neonColors(undefined)).toEqual({ p: pink, s: violet, h: [255, 209, 232] });
  });

  it('takes P from the cover, S 45 % of the way to violet and H 60 % of the way to white', () => {
    const { p, s, h } = neonColors('#00C864');
    expect(p).toEqual([0, 200, 100]);
    // Worked through, S comes to [55.35, 131.15, 169.75] and H to [153, 233, 193].
    expectRgb(s, [0.45 * 123, 200 + (47 - 200) * 0.45, 100 + (255 - 100) * 0.45]);
    expectRgb(h, [0.6 * 255, 200 + 55 * 0.6, 100 + 155 * 0.6]);
  });

  it.each(['red', '#FFF', 'rgb(1,2,3)', '#12345G', ''])('treats %j as no cover colour', (accent) => {
    expect(neonColors(accent).p).toEqual(pink);
  });
});

describe('the glow colours', () => {
  const colors = neonColors(undefined);
  it.each([
    [0, mixRgb(pink, violet, 0.5)],
    [0.25, violet],
    [0.5, mixRgb(pink, violet, 0.5)],
    [0.75, pink],
  ])('"neon" at q = %d', (q, color) => {
    // The sine of a floating-point π is not exactly 0, so the mid-point at q = 0.5 needs a
    // tolerance.
    expectRgb(mixRgb(colors.p, colors.s, swingShare('neon', q)), color);
  });

  it.each([
    [0, pink],
    [0.5, pink],
    [0.51, violet],
    [0.99, violet],
  ])('"electric" at q = %d', (q, color) => {
    // The share is exactly 0 or 1 here, so whole channels come through unrounded; q = 0.5 still
    // belongs to pink.
    expect(mixRgb(colors.p, colors.s, swingShare('electric', q))).toEqual(color);
  });

  it.each([
    [0, 0.72],
    [0.125, 1],
    [0.0625, 0.72 + 0.35 * Math.SQRT1_2],
    [0.375, 0.55],
    [0.5, 0.72],
  ])('"electric" flickers the line to %d at q = %d', (q, opacity) => {
    // Before clamping, q = 0.125 gives 1.07 and q = 0.375 gives 0.37, so these two cases exercise
    // the upper and lower limits.
    expect(electricOpacity(q)).toBeCloseTo(opacity);
  });
});

describe('hsv', () => {
  it.each([
    [0, 1, 1, [255, 0, 0]],
    [120, 1, 1, [0, 255, 0]],
    [240, 1, 1, [0, 0, 255]],
    [360, 1, 1, [255, 0, 0]],
    [-120, 1, 1, [0, 0, 255]],
    [60, 0.8, 1, [255, 255, 51]],
    [0, 0.7, 1, [255, 76.5, 76.5]],
  ] as const)('hue %i, saturation %d, value %d', (hue, s, v, rgb) => {
    expectRgb(hsv(hue, s, v), rgb);
  });

  it('turns "coloranimate" once round the hues per colour cycle', () => {
    expectRgb(cycleColor(0), hsv(0, 0.7, 1));
    expectRgb(cycleColor(0.5), hsv(180, 0.7, 1));
    expectRgb(cycleColor(1), cycleColor(0));
  });
});

describe('"liquid"', () => {
  /** The gradient as the look defines it: hues h, h + 120, h + 240, h evenly across the box, h = 360c. */
  function defined(c: number, x: number): Rgb {
    const h = 360 * c;
    const colors = [hsv(h, 0.8, 1), hsv(h + 120, 0.8, 1), hsv(h + 240, 0.8, 1), hsv(h, 0.8, 1)];
    // The cap keeps k at 2 or less when x = 1, so that colors[k + 1] exists; drawn() uses the same
    // cap, so both sides round alike.
    const at = Math.min(2.999999, x * 3);
    const k = Math.floor(at);
    return mixRgb(colors[k], colors[k + 1], at - k);
  }

  /** The drawn layers, painted bottom to top over each other at their opacities. */
  function drawn(c: number, x: number): Rgb {
    // The black start never shows through, because one layer is at opacity 1 for each c and covers
    // what lies below it.
    let out: Rgb = [0, 0, 0];
    for (let layer = 0; layer < liquidLayerCount; layer++) {
      const stops = liquidLayerStops(layer);
      const at = Math.min(2.999999, x * 3);
      const k = Math.floor(at);
      out = mixRgb(out, mixRgb(stops[k].color, stops[k + 1].color, at - k), liquidLayerOpacity(layer, c));
    }
    return out;
  }

  it.each([0, 0.05, 1 / 6, 0.3, 0.5, 0.62, 0.8, 0.9, 0.99])('draws exactly the defined colours at c = %d', (c) => {
    for (const x of [0, 0.1, 0.25, 0.4, 0.5, 0.7, 0.95, 1]) expectRgb(drawn(c, x), defined(c, x));
  });

  it('shows one layer fully and at most one more above it', () => {
    // At c = 0.9 the hue is 5.4 steps of 60°, and 5.4 - 5 is not exactly 0.4 in doubles, hence the
    // rounding below.
    const opacities = Array.from({ length: liquidLayerCount }, (_, layer) => liquidLayerOpacity(layer, 0.9));
    // h = 324: the 300° layer fully, the repeated 0° layer on top at 0.4.
    expect(opacities.map((o) => Number(o.toFixed(6)))).toEqual([0, 0, 0, 0, 0, 1, 0.4]);
  });
});

it.each([
  ['#FF3C5F', [255, 60, 95]],
  ['#7b2fff', [123, 47, 255]],
  [undefined, undefined],
  ['#FF3C5F80', undefined],
])('parseHex(%j)', (hex, rgb) => {
  expect(parseHex(hex)).toEqual(rgb);
});
