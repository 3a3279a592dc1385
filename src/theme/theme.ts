/** The look the user chose: the platform's, or one of the two. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** One look of the app: the palette every screen reads, and whether it is the dark one. */
export interface AppTheme {
  dark: boolean;
  primary: string;
  secondary: string;
  tertiary: string;
  onAccent: string;
  background: string;
  /** Bars and sheets. */
  surface: string;
  /** Cards, filled fields and floating messages. */
  card: string;
  /** Text and icons on surfaces. */
  text: string;
  outline: string;
  error: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  /** Small labels and field hints. */
  label: string;
}

export const darkTheme: AppTheme = {
  dark: true,
  primary: '#FF3C5F',
  secondary: '#7B2FFF',
  tertiary: '#FFD166',
  onAccent: '#FFFFFF',
  background: '#080810',
  surface: '#0F0F1A',
  card: '#13131F',
  text: '#E8E8F0',
  outline: 'rgba(255,255,255,0.06)',
  error: '#CF6679',
  primaryContainer: '#4A0018',
  onPrimaryContainer: '#FFB3BC',
  secondaryContainer: '#2A0060',
  onSecondaryContainer: '#D4AAFF',
  label: 'rgba(232,232,240,0.6)',
};

export const lightTheme: AppTheme = {
  dark: false,
  // On white the accent itself reads at 3.5:1: the light look's accent text and marks take a deeper pink.
  primary: '#D91F45',
  secondary: '#7B2FFF',
  tertiary: '#B8860B',
  onAccent: '#FFFFFF',
  background: '#F7F7FB',
  surface: '#FFFFFF',
  card: '#FFFFFF',
  text: '#161620',
  outline: 'rgba(0,0,0,0.08)',
  error: '#B3261E',
  primaryContainer: '#FFD9E0',
  onPrimaryContainer: '#7A0018',
  secondaryContainer: '#E6D9FF',
  onSecondaryContainer: '#3A0080',
  label: 'rgba(22,22,32,0.6)',
};

/** The look for a mode; "system" follows the platform's scheme, dark when it gives none. */
export function themeFor(mode: ThemeMode, systemScheme: 'light' | 'dark' | null | undefined): AppTheme {
  const dark = mode === 'dark' || (mode === 'system' && systemScheme !== 'light');
  return dark ? darkTheme : lightTheme;
}
