import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { motionStyles, MotionView } from '@/platform/css_motion/css_motion_adapter';
import { colors, fonts } from '@/theme/colors';
import { Icon } from './icons';

const LOOP_MS = 700;
const BARS = [0, 1, 2, 3, 4];

/** Bar i's height at loop value t: the peaks run from left to right once per loop. */
export function barHeight(t: number, i: number): number {
  return 8 + 22 * Math.abs(Math.sin(((t + 0.18 * i) % 1) * Math.PI));
}

// The loop of one bar in twelfths, drawn straight between them; each bar runs it ahead by its share.
const STEPS = 12;
const wave = motionStyles({
  bar: {
    animationName: Object.fromEntries(
      Array.from({ length: STEPS + 1 }, (_, k) => [`${(100 * k) / STEPS}%`, { height: barHeight(k / STEPS, 0) }]),
    ),
    animationDuration: `${LOOP_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  },
});

function Bar({ index }: { index: number }) {
  return (
    <MotionView style={[styles.bar, wave.bar, { animationDelay: `${-0.18 * index * LOOP_MS}ms` } as ViewStyle]}>
      <LinearGradient
        style={StyleSheet.absoluteFill}
        colors={[colors.accent, colors.violet]}
        start={{ x: 0.5, y: 1 }}
        end={{ x: 0.5, y: 0 }}
      />
    </MotionView>
  );
}

/** The library's loading indicator: a note and five bars rising and falling in a running wave. */
export const MusicWaveLoading = memo(function MusicWaveLoading() {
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
          <Bar key={i} index={i} />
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
