import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { systemClock } from '@/platform/clock/clock';
import { ConicSweep } from '@/platform/conic_sweep/conic_sweep_adapter';
import { fonts } from '@/theme/colors';
import { clockPeriods } from '@/widgets/lyrics/clocks';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { rgba, withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import {
  orbBaseColor,
  orbBorderPink,
  orbBorderViolet,
  orbSize,
  orbVioletKeyframes,
  orbWedgeColor,
  orbWedgeCount,
} from './style_12_orb';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

const wedgeColors = Array.from({ length: orbWedgeCount }, (_, j) => rgba(orbWedgeColor(j), 1));
const violetSwing = orbVioletKeyframes();

/**
 * The orb: a sweep turning once per shimmer period under the line, and a border swinging between pink and
 * violet in step with it. The sweep is drawn opaque and shown at 0.2, the gradient's opacity, so its
 * wedges leave no seams. The border is two opaque rings of their own over the orb's, shown at the border's
 * 0.5: a violet one whose opacity swings over a pink one, so the swing is compositor work and never repaints
 * the orb's glow or the rings.
 */
function Orb({ text, origin, still }: { text: string; origin: number; still: boolean }) {
  const swing = useMemo(
    () =>
      // At rest the violet ring keeps the share it starts from.
      still
        ? { opacity: violetSwing['0%'].opacity }
        : ({
            animationName: violetSwing,
            animationDuration: `${clockPeriods.shimmer}ms`,
            animationDelay: `${-(Math.max(0, systemClock.now() - origin) % clockPeriods.shimmer)}ms`,
            animationIterationCount: 'infinite',
            animationTimingFunction: 'linear',
          } as const),
    [origin, still],
  );
  return (
    <View style={styles.orb} testID="vinyl-orb">
      <View style={styles.sweep} pointerEvents="none">
        <ConicSweep
          size={orbSize}
          baseColor={rgba(orbBaseColor, 1)}
          wedgeColors={wedgeColors}
          startedAt={origin}
          periodMs={clockPeriods.shimmer}
          still={still}
        />
      </View>
      <View style={styles.rings} pointerEvents="none">
        <View style={[styles.ring, { borderColor: orbBorderPink }]} />
        <Animated.View style={[styles.ring, { borderColor: orbBorderViolet }, swing]} testID="vinyl-orb-ring" />
      </View>
      <Text style={styles.active} testID="lyric-active">
        {text}
      </Text>
    </View>
  );
}

/** "Vinyl": the active line inside a glowing orb with a turning sweep; its neighbours above and below. */
export function Style12({ lines, activeIndex, clocks, reducedMotion }: LyricStyleProps) {
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const next = lineAt(lines, activeIndex + 1)?.words ?? '';
  return (
    <View style={styles.column}>
      {previous !== '' && (
        <Text style={styles.neighbour} testID="orb-previous">
          {previous}
        </Text>
      )}
      <View style={styles.gap} />
      <Orb text={lineAt(lines, activeIndex)?.words ?? ''} origin={clocks.origin} still={reducedMotion} />
      <View style={styles.gap} />
      {next !== '' && (
        <Text style={styles.neighbour} testID="orb-next">
          {next}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', padding: 28 },
  neighbour: { fontFamily: fonts.body, fontSize: 13, color: withAlpha(lyricColors.white, 0.25), textAlign: 'center' },
  gap: { height: 20 },
  orb: {
    width: orbSize,
    height: orbSize,
    borderRadius: orbSize / 2,
    borderWidth: 1.5,
    borderColor: 'transparent',
    padding: 24,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: `0 0 40px 5px ${withAlpha(lyricColors.pink, 0.25)}, 0 0 60px 0 ${withAlpha(lyricColors.violet, 0.2)}`,
  },
  sweep: { position: 'absolute', left: -1.5, top: -1.5, opacity: 0.2 },
  rings: { position: 'absolute', left: -1.5, top: -1.5, width: orbSize, height: orbSize, opacity: 0.5 },
  ring: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: orbSize,
    height: orbSize,
    borderRadius: orbSize / 2,
    borderWidth: 1.5,
  },
  active: { ...lineFont(syne(800), 18, 1.4), color: lyricColors.white, textAlign: 'center' },
});
