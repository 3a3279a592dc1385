/** Where the revealed row comes to rest: 0 puts its top at the viewport's top, 1 its bottom at the bottom. */
export const revealAlignment = 0.38;
export const revealDurationMs = 400;
/** The ease-in-out cubic the reveal runs on. */
export const revealCurve = [0.42, 0, 0.58, 1] as const;

/** A change of line to a real line brings it into view; staying on the same line, or going to -1, does not. */
export function shouldReveal(previousIndex: number, nextIndex: number): boolean {
  return nextIndex !== previousIndex && nextIndex >= 0;
}

export interface RevealGeometry {
  /** The list's scroll offset now. */
  offset: number;
  /** The row's top relative to the viewport's top, as measured now. */
  rowTop: number;
  rowHeight: number;
  viewportHeight: number;
  contentHeight: number;
}

/** The scroll offset that rests the row at `alignment`, kept within the list's extent. */
export function revealOffset(g: RevealGeometry, alignment: number = revealAlignment): number {
  'worklet';
  const target = g.offset + g.rowTop - alignment * (g.viewportHeight - g.rowHeight);
  const max = Math.max(0, g.contentHeight - g.viewportHeight);
  return Math.min(max, Math.max(0, target));
}
