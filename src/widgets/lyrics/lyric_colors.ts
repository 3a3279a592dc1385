import { colors } from '@/theme/colors';

/** The colour words the lyric styles are drawn with. */
export const lyricColors = {
  white: '#FFFFFF',
  pink: colors.accent,
  violet: colors.violet,
  gold: colors.gold,
  palePink: '#FFD1E8',
  lilac: '#C8A0FF',
} as const;
