import { LinearGradient } from 'expo-linear-gradient';
import { memo, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
  type SharedValue,
} from 'react-native-reanimated';

import { colors, fonts } from '@/theme/colors';
import { Icon } from './icons';

const LOOP_MS = 700;
const BARS = [0, 1, 2, 3, 4];

/** Bar i's height at loop value t: the peaks run from left to right once per loop. */
export function barHeight(t: number, i: number): number {
  'worklet';
  return 8 + 22 * Math.abs(Math.sin(((t + 0.18 * i) % 1) * Math.PI));
}

function Bar({ t, index }: { t: SharedValue<number>; index: number }) {
  const style = useAnimatedStyle(() => ({ height: barHeight(t.value, index) }));
  return (
    <Animated.View style={[styles.bar, style]}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[colors.accent, colors.violet]}
        start={{ x: 0.5, y: 1 }}
        end={{ x: 0.5, y: 0 }}
      />
    </Animated.View>
  );
}

/** The library's loading indicator: a note and five bars rising and falling in a running wave. */
export const MusicWaveLoading = memo(function MusicWaveLoading() {
  const t = useSharedValue(0);
  useEffect(() => {
    t.value = withRepeat(withTiming(1, { duration: LOOP_MS, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(t);
  }, [t]);
  return (
    <View
      style={styles.center}
      testID="library-loading"
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Loading library…"
    >
      <View style={styles.row}>
        <Icon name="musicNote" size={22} color={colors.accent} />
        <View style={styles.gap} />
        {BARS.map((i) => (
          <Bar key={i} t={t} index={i} />
        ))}
      </View>
      <Text style={styles.text}>Loading library…</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-end', height: 30 },
  gap: { width: 10 },
  bar: { width: 5, marginHorizontal: 2, borderRadius: 3, overflow: 'hidden' },
  text: { marginTop: 14, color: colors.muted, fontFamily: fonts.body, fontSize: 12 },
});
