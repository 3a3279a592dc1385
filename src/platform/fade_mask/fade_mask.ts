import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A box whose content takes its opacity from a top-to-bottom gradient: transparent at both ends, opaque
 * from `edge` of the height in from each end.
 */
export interface FadeMaskProps {
  children: ReactNode;
  edge: number;
  style?: StyleProp<ViewStyle>;
}

/** Stops of the fade, top to bottom, as fractions of the height with the opacity there. */
export function fadeStops(edge: number): readonly { at: number; opacity: number }[] {
  return [
    { at: 0, opacity: 0 },
    { at: edge, opacity: 1 },
    { at: 1 - edge, opacity: 1 },
    { at: 1, opacity: 0 },
  ];
}
