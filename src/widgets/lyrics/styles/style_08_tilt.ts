/** Which side of the active line a row is on; before the first line every row is after it. */
export type StackSide = 'after' | 'before';

export interface StackLook {
  /** Degrees about the row's horizontal axis through its left-centre point. */
  angle: number;
  /** Gaussian sigma of the text. */
  blur: number;
  size: number;
  /** The text's opacity, and the row's as well, so the text shows at its square. */
  opacity: number;
}

const table: readonly { after: StackLook; before: StackLook }[] = [
  {
    after: { angle: 6, blur: 1.0, size: 19, opacity: 0.62 },
    before: { angle: -5, blur: 1.0, size: 19, opacity: 0.55 },
  },
  { after: { angle: 9, blur: 1.8, size: 15, opacity: 0.38 }, before: { angle: -9, blur: 1.8, size: 15, opacity: 0.3 } },
  {
    after: { angle: 12, blur: 2.5, size: 13, opacity: 0.2 },
    before: { angle: -13, blur: 2.5, size: 13, opacity: 0.15 },
  },
  {
    after: { angle: 14, blur: 3.5, size: 12, opacity: 0.08 },
    before: { angle: -15, blur: 3.5, size: 12, opacity: 0.08 },
  },
];

/** The side of row `index`; -1 (before the first line) puts every row after. */
export function stackSide(index: number, activeIndex: number): StackSide {
  return index > activeIndex ? 'after' : 'before';
}

/** A row's look by its distance (1 and up; 4 and beyond look alike) and side. */
export function stackLook(distance: number, side: StackSide): StackLook {
  return table[Math.min(4, Math.max(1, distance)) - 1][side];
}

/**
 * The tilt as a view transform. The look is the matrix that starts as the identity with 0.001 in row
 * 3, column 2, then rotates about x by the angle; a view's `perspective: 1000` puts -0.001 there, and
 * projects the same picture when the rotation turns the other way.
 */
export function stackTransform(angle: number): [{ perspective: number }, { rotateX: string }] {
  return [{ perspective: 1000 }, { rotateX: `${-angle}deg` }];
}
