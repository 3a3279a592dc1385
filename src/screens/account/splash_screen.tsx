import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { systemClock, type Clock } from '@/platform/clock/clock';
import { motionStyles, MotionView } from '@/platform/css_motion/css_motion_adapter';
import { useReducedMotion } from '@/state/reduced_motion';
import { colors, fonts } from '@/theme/colors';
import { darkTheme } from '@/theme/theme';
import { GridScanBackground } from '@/widgets/grid_scan_background';
import { VioletGlow } from '@/widgets/violet_glow';
import { Wordmark } from '@/widgets/wordmark';

export const SPLASH_MS = 1400;
const PULSE_MS = 2200;

/** The ring and dot that breathe while the app gets ready: out and back over 2 × 2200 ms; still while motion is reduced. */
function PulsingDot() {
  const still = useReducedMotion();
  return (
    <MotionView style={[styles.ring, !still && pulse.ring]}>
      <MotionView style={[styles.dot, !still && pulse.dot]} />
    </MotionView>
  );
}

/** The first screen: the wordmark over the moving grid for 1.4 s, then `onDone`. */
export function SplashScreen({ onDone, clock = systemClock }: { onDone: () => void; clock?: Clock }) {
  useEffect(() => {
    const timer = clock.setTimeout(onDone, SPLASH_MS);
    return () => clock.clearTimeout(timer);
    // Counted once from the first showing, whatever re-renders happen meanwhile.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.root} testID="splash-screen">
      <GridScanBackground />
      <VioletGlow />
      <SafeAreaView style={styles.centre} pointerEvents="box-none">
        <Wordmark size={52} textColor={darkTheme.text} />
        <View style={styles.tag}>
          <Text style={styles.tagText}>SYNCED LYRICS PLAYER</Text>
        </View>
        <PulsingDot />
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  // The splash is always the dark look: the page before it is dark from its first byte.
  root: { flex: 1, backgroundColor: darkTheme.background },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tag: {
    marginTop: 12,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 999,
    backgroundColor: 'rgba(123,47,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(123,47,255,0.4)',
  },
  tagText: { fontFamily: fonts.mono, fontSize: 9.5, letterSpacing: 1.8, color: 'rgba(123,47,255,0.9)' },
  ring: {
    marginTop: 36,
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // 8 px, drawn up to 12 px by the pulse's scale.
  dot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.accent },
});

const breathing = {
  animationDuration: `${PULSE_MS}ms`,
  animationIterationCount: 'infinite',
  animationDirection: 'alternate',
  animationTimingFunction: 'linear',
} as const;

const pulse = motionStyles({
  ring: {
    ...breathing,
    animationName: { from: { borderColor: 'rgba(255,60,95,0.5)' }, to: { borderColor: 'rgba(255,60,95,0.9)' } },
  },
  dot: {
    ...breathing,
    animationName: {
      from: { opacity: 0.6, transform: [{ scale: 1 }] },
      to: { opacity: 1, transform: [{ scale: 1.5 }] },
    },
  },
});
