import { colors } from '../../theme/colors';

/** The colour words the lyric styles are drawn with. */
export const lyricColors = {
  white: '#FFFFFF',
  pink: colors.accent,
  violet: colors.violet,
  gold: colors.gold,
  palePink: '#FFD1E8',
  lilac: '#C8A0FF',
} as const;

/** `#RRGGBB` at opacity `p` (0 to 1), as an `rgba()` colour both platforms read. */
export function withAlpha(hex: string, p: number): string {
  const value = Number.parseInt(hex.slice(1, 7), 16);
  const alpha = Math.min(1, Math.max(0, p));
  return `rgba(${(value >> 16) & 255},${(value >> 8) & 255},${value & 255},${alpha})`;
}
