/** A duration in milliseconds as whole minutes, ":" and two-digit seconds: 187 000 ms is "3:07". */
export function fmt(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

export interface ShownTimes {
  position: number;
  length: number;
}

/**
 * What the seek bar shows: in web mode the page's position, and its length unless that is under a
 * millisecond (then the player's); otherwise the player's own.
 */
export function shownTimes(
  webMode: boolean,
  web: { position: number; duration: number },
  player: { position: number; duration: number },
): ShownTimes {
  if (!webMode) return { position: player.position, length: player.duration };
  return { position: web.position, length: web.duration < 1 ? player.duration : web.duration };
}

/** The seek bar's value: position over length, clamped to 0..1, and 0 while the length is unknown. */
export function seekValue({ position, length }: ShownTimes): number {
  if (length < 1) return 0;
  return Math.min(1, Math.max(0, position / length));
}

/** A drag to `value` (0..1) over `length` ms, as a whole-millisecond target. */
export function seekTarget(value: number, length: number): number {
  return Math.trunc(Math.min(1, Math.max(0, value)) * length);
}
