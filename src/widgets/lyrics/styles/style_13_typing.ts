/** The first typing, when the style is shown, takes this long whatever the line. */
export const firstTypingMs = 800;

/** A line of L UTF-16 units types in 40 ms a unit, never quicker than 300 ms nor slower than 1200 ms. */
export function typingPeriod(length: number): number {
  return Math.min(1200, Math.max(300, 40 * length));
}

/** How many units of a line of `length` show at typing progress t: the nearest whole number, halves up. */
export function typedCount(length: number, t: number): number {
  'worklet';
  return Math.min(length, Math.max(0, Math.floor(length * t + 0.5)));
}
