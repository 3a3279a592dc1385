/** A colour as red, green and blue, 0 to 255, so it can be mixed per frame on the UI thread. */
export type Rgb = readonly [number, number, number];

/** `#RRGGBB` as channels; undefined for anything else. */
export function parseHex(hex: string | undefined): Rgb | undefined {
  if (hex === undefined || !/^#[0-9a-fA-F]{6}$/.test(hex)) return undefined;
  const value = Number.parseInt(hex.slice(1), 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

/** Channels at opacity `alpha` (0 to 1), as an `rgba()` colour both platforms read. */
export function rgba(color: Rgb, alpha: number): string {
  'worklet';
  return `rgba(${Math.round(color[0])},${Math.round(color[1])},${Math.round(color[2])},${Math.min(1, Math.max(0, alpha))})`;
}

/** `#RRGGBB` at opacity `p` (0 to 1). */
export function withAlpha(hex: string, p: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  return rgba([(value >> 16) & 255, (value >> 8) & 255, value & 255], p);
}
