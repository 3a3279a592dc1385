/*
 * Checks the tilt table, the choice of side, and that the view transform draws the same picture as
 * the matrix it replaces. The last check does the 4 × 4 matrix arithmetic by hand: it builds both
 * matrices, projects the same points through each and compares the results. Vectors are columns,
 * so in a product the right-hand matrix acts first.
 */
import { stackLook, stackSide, stackTransform } from './style_08_tilt';

describe('stackLook', () => {
  it.each([
    [1, 'after', { angle: 6, blur: 1.0, size: 19, opacity: 0.62 }],
    [1, 'before', { angle: -5, blur: 1.0, size: 19, opacity: 0.55 }],
    [2, 'after', { angle: 9, blur: 1.8, size: 15, opacity: 0.38 }],
    [2, 'before', { angle: -9, blur: 1.8, size: 15, opacity: 0.3 }],
    [3, 'after', { angle: 12, blur: 2.5, size: 13, opacity: 0.2 }],
    [3, 'before', { angle: -13, blur: 2.5, size: 13, opacity: 0.15 }],
    [4, 'after', { angle: 14, blur: 3.5, size: 12, opacity: 0.08 }],
    [4, 'before', { angle: -15, blur: 3.5, size: 12, opacity: 0.08 }],
    [17, 'after', { angle: 14, blur: 3.5, size: 12, opacity: 0.08 }],
    [17, 'before', { angle: -15, blur: 3.5, size: 12, opacity: 0.08 }],
  ] as const)('distance %i %s', (distance, side, look) => {
    expect(stackLook(distance, side)).toEqual(look);
  });
});

// Side depends on a plain comparison with the active index, so at -1 both row 0 and row 40 come
// out as "after".
describe('stackSide', () => {
  it.each([
    ['a later line', 5, 3, 'after'],
    ['an earlier line', 1, 3, 'before'],
    ['line 0 before the first line', 0, -1, 'after'],
    ['every line before the first line', 40, -1, 'after'],
  ])('%s', (_, index, active, side) => {
    expect(stackSide(index, active)).toBe(side);
  });
});

/** Where a point (x, y) relative to the rotation origin lands, for a 4 × 4 matrix in rows. */
function project(m: number[][], x: number, y: number): [number, number] {
  // The point lies in the row's own plane, so z starts at 0 and depth comes from the rotation
  // alone.
  const v = [x, y, 0, 1];
  const out = m.map((row) => row.reduce((sum, value, i) => sum + value * v[i], 0));
  // Dividing by the fourth component gives the perspective. For 6° and the point (300, -20), z
  // becomes about -2.09 and the divisor 0.9979, so x lands near 300.63.
  return [out[0] / out[3], out[1] / out[3]];
}

function rotationX(degrees: number): number[][] {
  const a = (degrees * Math.PI) / 180;
  return [
    [1, 0, 0, 0],
    [0, Math.cos(a), -Math.sin(a), 0],
    [0, Math.sin(a), Math.cos(a), 0],
    [0, 0, 0, 1],
  ];
}

function times(a: number[][], b: number[][]): number[][] {
  return a.map((row) => b[0].map((_, j) => row.reduce((sum, value, k) => sum + value * b[k][j], 0)));
}

it.each([6, -5, 14, -15])('the view transform for %i° projects like the tilt it stands for', (angle) => {
  // The entry multiplies z into the fourth component, which makes the divisor 1 + entry × z.
  const identityWithEntry = (entry: number) => [
    [1, 0, 0, 0],
    [0, 1, 0, 0],
    [0, 0, 1, 0],
    [0, 0, entry, 1],
  ];
  const [perspective, rotate] = stackTransform(angle);
  // parseFloat stops at the "deg" suffix, so "-6deg" gives -6.
  const viewAngle = Number.parseFloat(rotate.rotateX);
  // The rotation must act first. The other way round, the perspective entry would meet z = 0, the
  // divisor would stay 1 and the row would merely flatten.
  const look = times(identityWithEntry(0.001), rotationX(angle));
  // Here both the entry and the angle change sign, so their product in the divisor is the same,
  // while the cosine that scales y ignores the sign.
  const view = times(identityWithEntry(-1 / perspective.perspective), rotationX(viewAngle));
  for (const [x, y] of [
    [0, -20],
    [300, -20],
    [300, 20],
    [150, 12],
  ]) {
    const [lx, ly] = project(look, x, y);
    const [vx, vy] = project(view, x, y);
    expect(vx).toBeCloseTo(lx, 9);
    expect(vy).toBeCloseTo(ly, 9);
  }
});
