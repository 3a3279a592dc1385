/** The colours of the dark look, the app's main one. */
export const colors = {
  accent: '#FF3C5F',
  /** The accent behind white text: the accent itself gives white only 3.5:1. */
  accentFill: '#D91F45',
  violet: '#7B2FFF',
  /** The violet as text on the dark surfaces, where the violet itself reads at 3.5:1 or less. */
  violetText: '#A06BFF',
  gold: '#FFD166',
  background: '#080810',
  surface: '#0F0F1A',
  card: '#13131F',
  text: '#E8E8F0',
  outline: 'rgba(255,255,255,0.06)',
  error: '#CF6679',
  // Small labels and hints are still text: at these strengths they read at 4.5:1 or more on every dark surface.
  label: 'rgba(232,232,240,0.6)',
  onAccent: '#FFFFFF',
  /** Secondary text and idle icons on surfaces. */
  muted: 'rgba(232,232,240,0.55)',
  /** Hints and outlined idle marks, a step quieter than muted. */
  faint: 'rgba(232,232,240,0.5)',
  /** The accent's light tint, for the most played track. */
  accentLight: '#FF8FA3',
  teal: '#00D4AA',
  /** The background of a snack bar that reports a failure. */
  failure: '#B71C1C',
} as const;

export const fonts = {
  display: 'Syne_800ExtraBold',
  title: 'Syne_700Bold',
  displaySemiBold: 'Syne_600SemiBold',
  displayMedium: 'Syne_500Medium',
  displayRegular: 'Syne_400Regular',
  body: 'DMSans_400Regular',
  bodyBold: 'DMSans_700Bold',
  mono: 'SpaceMono_400Regular',
  monoBold: 'SpaceMono_700Bold',
} as const;
