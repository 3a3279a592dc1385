/*
 * Checks how an effect name becomes a description of the words, and how a gradient given in box
 * units becomes one in fractions of the wider painted rectangle. The look cases read the returned
 * union by its kind, so each must narrow it before reaching glows or layers. The gradient cases
 * compare two independent projections of the same pixel, one through rectGradient's result and one
 * in plain pixels, which must agree.
 */
import { neonColors } from './style_10_effects';
import { neonLook, paintLead, paintSpan, rectGradient } from './style_10_looks';

/**
 * Without a cover colour P is pink, S violet and H pale pink.
 */
const colors = neonColors(undefined);

describe('neonLook', () => {
  it.each([
    ['shimmer', 0, 'paint', undefined, false],
    ['gloss', 0, 'paint', undefined, false],
    ['liquid', 0, 'paint', undefined, false],
    ['cover', 0, 'paint', undefined, false],
    ['morph', 0, 'paint', 'morph', false],
    ['gooey', 0, 'solid', 'gooey', false],
    ['neon', 0, 'glow', undefined, false],
    ['electric', 0, 'glow', undefined, true],
    ['coloranimate', 0, 'cycle', undefined, false],
    // "normal" by the second hash: line 9 white, 28 in S, 16 under a white-to-P gradient.
    ['normal', 9, 'solid', undefined, false],
    ['normal', 28, 'solid', undefined, false],
    ['normal', 16, 'paint', undefined, false],
  ] as const)('"%s" on line %i: words %s, box %s, flicker %s', (effect, i, kind, box, flicker) => {
    const look = neonLook(effect, i, colors);
    expect(look.words.kind).toBe(kind);
    expect(look.box).toBe(box);
    expect(look.flicker).toBe(flicker);
  });

  it('draws "normal" words in S or white by the second hash', () => {
    expect(neonLook('normal', 28, colors).words).toEqual({ kind: 'solid', color: colors.s });
    expect(neonLook('normal', 9, colors).words).toEqual({ kind: 'solid', color: [255, 255, 255] });
  });

  it('has four glows for "neon" and three for "electric"', () => {
    const glows = (effect: 'neon' | 'electric') => {
      const words = neonLook(effect, 0, colors).words;
      // Any other kind yields an empty list, so a wrong kind fails the comparison below instead of
      // throwing.
      return words.kind === 'glow' ? words.glows.map((g) => [g.alpha, g.radius]) : [];
    };
    expect(glows('neon')).toEqual([
      [0.95, 4],
      [0.75, 18],
      [0.5, 40],
      [0.3, 80],
    ]);
    expect(glows('electric')).toEqual([
      [0.95, 4],
      [0.75, 22],
      [0.4, 55],
    ]);
  });

  it('lays "cover" corner to corner in white, P, S and gold', () => {
    const words = neonLook('cover', 0, colors).words;
    // The throw narrows the union, so that layers can be read below.
    if (words.kind !== 'paint') throw new Error('cover paints');
    expect(words.layers[0]).toMatchObject({ from: [-1, -1], to: [1, 1] });
    // The offsets are i / 3 for four colours, the same divisions as in the expected list, so exact
    // equality holds.
    expect(words.layers[0].stops.map((s) => [s.offset, s.color])).toEqual([
      [0, [255, 255, 255]],
      [1 / 3, colors.p],
      [2 / 3, colors.s],
      [1, [255, 209, 102]],
    ]);
  });

  it('moves the shimmer and gloss gradients on the shimmer clock and the liquid ones on the colour cycle', () => {
    const layers = (effect: 'shimmer' | 'gloss' | 'liquid') => {
      const words = neonLook(effect, 0, colors).words;
      return words.kind === 'paint' ? words.layers : [];
    };
    expect(layers('shimmer').map((l) => l.band)).toEqual(['shimmer']);
    expect(layers('gloss').map((l) => l.band)).toEqual(['gloss']);
    // The order matters as well as the count: a layer's index sets both its hue and when its
    // opacity rises over the layer before it.
    expect(layers('liquid').map((l) => l.liquidLayer)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});

describe('rectGradient', () => {
  /** Where along the gradient a pixel of the box falls, as an svg gradient in fractions of the rectangle. */
  function along(g: ReturnType<typeof rectGradient>, width: number, height: number, px: number, py: number): number {
    // The rectangle starts two box widths to the left and is four wide, so the box's left edge
    // falls at u = 0.5 and its right edge at 0.75.
    const u = (px + paintLead * width) / (paintSpan * width);
    const v = py / height;
    const du = g.x2 - g.x1;
    const dv = g.y2 - g.y1;
    // Projects the point onto the gradient's direction: 0 at its start, 1 at its end, and beyond
    // that range outside it.
    return ((u - g.x1) * du + (v - g.y1) * dv) / (du * du + dv * dv);
  }

  /** The same, measured in pixels from the gradient's start towards its end. */
  function inPixels(
    from: readonly number[],
    to: readonly number[],
    width: number,
    height: number,
    px: number,
    py: number,
  ): number {
    // Alignment -1 to 1 maps to 0 to the full size; the gloss sheen in a 300 by 40 box starts at
    // (150, 0) and runs by (210, 40).
    const sx = ((from[0] + 1) / 2) * width;
    const sy = ((from[1] + 1) / 2) * height;
    const dx = ((to[0] + 1) / 2) * width - sx;
    const dy = ((to[1] + 1) / 2) * height - sy;
    return ((px - sx) * dx + (py - sy) * dy) / (dx * dx + dy * dy);
  }

  it.each([
    ['across the box', [-1, 0], [1, 0], 300, 40],
    ['the gloss sheen', [0, -1], [1.4, 1], 300, 40],
    ['corner to corner', [-1, -1], [1, 1], 240, 90],
  ])('keeps %s square to its direction in pixels', (_, from, to, width, height) => {
    const g = rectGradient({ from: from as [number, number], to: to as [number, number] }, width, height);
    // The last point lies one box width left of the box, where the gradient must still line up
    // because a band can slide it there.
    for (const [px, py] of [
      [0, 0],
      [width, 0],
      [width / 2, height / 2],
      [width * 0.8, height],
      [-width, height / 3],
    ]) {
      // Scaling both ends by the rectangle's size alone would pass for the horizontal case but not
      // for the two slanted ones.
      expect(along(g, width, height, px, py)).toBeCloseTo(inPixels(from, to, width, height, px, py), 9);
    }
  });

  it('puts a gradient across the box in the middle of the rectangle', () => {
    // Here a = 1200 * 300 / 300² = 4 and b = 0, so the end lies 4 / 16 = 0.25 to the right of the
    // start.
    expect(rectGradient({ from: [-1, 0], to: [1, 0] }, 300, 40)).toEqual({ x1: 0.5, y1: 0.5, x2: 0.75, y2: 0.5 });
  });
});
