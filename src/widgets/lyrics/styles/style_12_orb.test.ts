/*
 * Checks the orb's colour and angle arithmetic as plain numbers, without rendering anything. Wedge
 * arcs come from the platform's conic sweep, tied here to the orb's wedge count, and colours are
 * compared with mixes of a pink and a violet written out as hex. The border's sine is tested both
 * directly and through the keyframes sampled from it.
 */
import { parseHex, type Rgb } from '@/theme/rgb';
import { mixRgb } from './style_10_effects';
import { sectorPath, sweepWedgeArc } from '@/platform/conic_sweep/conic_sweep';
import { orbVioletKeyframes, orbVioletShare, orbWedgeColor, orbWedgeCount } from './style_12_orb';

const orbWedgeArc = (j: number, v: number) => sweepWedgeArc(j, orbWedgeCount, v);

const pink = parseHex('#FF3C5F') as Rgb;
const violet = parseHex('#7B2FFF') as Rgb;
const turn = 2 * Math.PI;

describe('the sweep wedges', () => {
  it.each([0, 0.25, 0.5, 0.9])('at v = %d cover the turn from 2πv to 2π in order, with plain pink before', (v) => {
    const start = turn * v;
    expect(orbWedgeArc(-1, v).from).toBe(0);
    expect(orbWedgeArc(-1, v).to).toBeGreaterThanOrEqual(start);
    expect(orbWedgeArc(0, v).from).toBeCloseTo(start);
    for (let j = 1; j < orbWedgeCount; j++) {
      // Each wedge starts where the one before it would end without its overlap, and is drawn over it.
      expect(orbWedgeArc(j, v).from).toBeLessThan(orbWedgeArc(j - 1, v).to);
      // At v = 0.5 half a turn is left to share, so wedge 12 of 24 starts at π + π/2 = 1.5π.
      expect(orbWedgeArc(j, v).from).toBeCloseTo(start + ((turn - start) * j) / orbWedgeCount);
    }
    expect(orbWedgeArc(orbWedgeCount - 1, v).to).toBeGreaterThanOrEqual(turn);
  });

  it('runs pink, violet, pink across the wedges', () => {
    const first = orbWedgeColor(0);
    // Colours are taken at mid-wedge, so wedge 11 has t = 11.5/24 and a violet share of 23/24: no
    // wedge is pure violet.
    const middle = orbWedgeColor(orbWedgeCount / 2 - 1);
    const last = orbWedgeColor(orbWedgeCount - 1);
    first.forEach((c, i) => expect(c).toBeCloseTo(mixRgb(pink, violet, 1 / orbWedgeCount)[i]));
    middle.forEach((c, i) => expect(c).toBeCloseTo(mixRgb(pink, violet, 1 - 1 / orbWedgeCount)[i]));
    last.forEach((c, i) => expect(c).toBeCloseTo(first[i]));
  });

  it('draws a slice as two arcs from the centre, so a slice of almost a whole turn still shows', () => {
    // The string must match exactly, so the expected ends are computed too: in floating point
    // sin(π) is not quite 0.
    expect(sectorPath(10, { from: 0, to: Math.PI })).toBe(
      `M10 10L20 10A10 10 0 0 1 ${10 + 10 * Math.cos(Math.PI / 2)} 20A10 10 0 0 1 0 ${10 + 10 * Math.sin(Math.PI)}Z`,
    );
  });
});

it.each([
  [0, 0.5],
  [0.25, 1],
  [0.75, 0],
])('the border at v = %d is that share violet', (v, share) => {
  expect(orbVioletShare(v)).toBeCloseTo(share);
});

it('samples the border swing round the period, violet a quarter in and pink three quarters in', () => {
  const frames = orbVioletKeyframes(16);
  // Both ends are sampled, hence 17 keys for 16 steps.
  expect(Object.keys(frames)).toHaveLength(17);
  expect(frames['25%'].opacity).toBeCloseTo(1);
  expect(frames['75%'].opacity).toBeCloseTo(0);
  expect(frames['0%'].opacity).toBeCloseTo(frames['100%'].opacity);
});
