/*
 * Draws a pressable card with an icon tile and two lines of text, animated by a single looping
 * value. `t` runs from 0 to 1 in `look.loopMs`, and two animated styles read it: a sine turns it
 * into the outline colour, and `shimmerOffset` into the place of the light band. The band also
 * needs the card's width, which comes from the layout event, so it has no width before the first
 * layout.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Animated, {
  Easing,
  cancelAnimation,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withRepeat,
  withTiming,
} from 'react-native-reanimated';

import { colors, fonts } from '@/theme/colors';
import { Icon, type IconName } from './icons';

export interface PromoCardLook {
  /**
   * In one loop the outline swings there and back once and the band crosses once.
   */
  loopMs: number;
  background: readonly [string, string];
  /** The outline swings between these two. */
  outline: readonly [string, string];
  glow: string;
  tile: readonly [string, string];
  icon: IconName;
  /**
   * The colour at the middle of the band, which fades to transparent at both sides.
   */
  shimmer: string;
}

/**
 * The shimmer band's left edge, as a fraction of the card's width, at loop value t: it crosses the card in the
 * first part of each loop and then rests off it.
 */
function shimmerOffset(t: number): number {
  'worklet';
  // Held at 0 until t = 0.3 / 2.6, about 0.115, and at 1 from t = 0.5 on. The offset thus goes
  // from -0.25 to 1.75, beyond the right edge; at t = 0.3, s is 0.48 and the offset 0.71.
  const s = Math.min(1, Math.max(0, 2.6 * t - 0.3));
  return (4 * s - 1.5 + 1) / 2;
}

const BAND_FRACTION = 0.45;

/** A full-width card whose outline breathes and over which a light band passes, looping. */
export function PromoCard({
  look,
  title,
  subtitle,
  onPress,
  testID,
}: {
  look: PromoCardLook;
  title: string;
  subtitle: string;
  onPress: () => void;
  testID?: string;
}) {
  const t = useSharedValue(0);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    // -1 repeats without end, and `false` makes each loop start over instead of running backwards.
    // The outline shows no jump there, because the sine is the same at 0 and at 1. An endless
    // animation has to be cancelled in the cleanup.
    t.value = withRepeat(withTiming(1, { duration: look.loopMs, easing: Easing.linear }), -1, false);
    return () => cancelAnimation(t);
  }, [look.loopMs, t]);

  // The sine is shifted from -1..1 to 0..1: halfway between the colours at t = 0, the second one
  // at 0.25 and the first at 0.75.
  const outline = useAnimatedStyle(() => ({
    borderColor: interpolateColor((Math.sin(2 * Math.PI * t.value) + 1) / 2, [0, 1], [...look.outline]),
  }));
  // `translateX` is in layout units, so the fraction is multiplied by the measured width.
  const band = useAnimatedStyle(() => ({ transform: [{ translateX: shimmerOffset(t.value) * width }] }));

  // Order matters here: the background comes first and lies under everything, the band comes last
  // and passes over the icon and words. The card's hidden overflow cuts the band off at the edges.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" testID={testID}>
      <Animated.View
        style={[styles.card, { boxShadow: `0 0 14px ${look.glow}` }, outline]}
        onLayout={(e: LayoutChangeEvent) => setWidth(e.nativeEvent.layout.width)}
      >
        <LinearGradient
          colors={[...look.background]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <LinearGradient colors={[...look.tile]} style={styles.tile}>
          <Icon name={look.icon} size={18} color="#fff" />
        </LinearGradient>
        <View style={styles.words}>
          <Text style={styles.title}>{title}</Text>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </View>
        <Animated.View style={[styles.band, { width: width * BAND_FRACTION }, band]} pointerEvents="none">
          <LinearGradient
            colors={['transparent', look.shimmer, 'transparent']}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 14,
    borderWidth: 1.2,
    paddingHorizontal: 12,
    paddingVertical: 11,
    overflow: 'hidden',
  },
  tile: { width: 32, height: 32, borderRadius: 9, alignItems: 'center', justifyContent: 'center' },
  words: { flex: 1, minWidth: 0 },
  title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  subtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 12 },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
