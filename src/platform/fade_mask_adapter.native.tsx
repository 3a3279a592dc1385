import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { colors } from '../theme/colors';
import { type FadeMaskProps } from './fade_mask';

const solid = colors.background;
const clear = `${colors.background}00`;

/**
 * Android has no view mask without a native masking view, so the ends fade into the screen's background
 * colour instead; over the lyrics area's near-opaque backdrop this looks the same.
 */
export function FadeMask({ children, edge, style }: FadeMaskProps) {
  const height = `${edge * 100}%` as const;
  return (
    <View style={style}>
      {children}
      <LinearGradient pointerEvents="none" colors={[solid, clear]} style={[styles.top, { height }]} />
      <LinearGradient pointerEvents="none" colors={[clear, solid]} style={[styles.bottom, { height }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  top: { position: 'absolute', top: 0, left: 0, right: 0 },
  bottom: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
