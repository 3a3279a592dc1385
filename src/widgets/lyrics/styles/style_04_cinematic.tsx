/*
 * Shows the lyrics as a scrolling list in which the active line sits in a tinted box. `Style4`
 * hands `LyricList` a row renderer that reduces each line to its words and a capped distance, and
 * `CinematicRow` draws the row from those two values. Text size and colour switch at once on a
 * change of line, while the box fades through a shared value owned by the row. Inside the mask,
 * the list takes care of the scrolling.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { LyricLine } from '@/models/track';
import { FadeMask } from '@/platform/fade_mask/fade_mask_adapter';
import { LyricList } from '@/widgets/lyrics/lyric_list';
import { lineDistance } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

export const boxFadeMs = 350;

export interface CinematicLook {
  size: number;
  weight: number;
  opacity: number;
}

/** A row's text by its distance; 0 is the active line, 3 and beyond all look alike. */
export function cinematicLook(distance: number): CinematicLook {
  // Distance 0 must be the active line alone, since `CinematicRow` also takes it as the sign to
  // show the box.
  if (distance === 0) return { size: 22, weight: 700, opacity: 1 };
  if (distance === 1) return { size: 17, weight: 500, opacity: 0.55 };
  if (distance === 2) return { size: 14, weight: 500, opacity: 0.3 };
  return { size: 14, weight: 500, opacity: 0.14 };
}

/**
 * Runs from pink at the left to violet at the right, as the gradient's start and end differ only
 * in x.
 */
const boxColors = [withAlpha(lyricColors.pink, 0.14), withAlpha(lyricColors.violet, 0.07)] as const;

/**
 * Memoised on two plain values, so a row whose words and capped distance are unchanged does not
 * render again when the active line moves.
 */
const CinematicRow = memo(function CinematicRow({ words, distance }: { words: string; distance: number }) {
  const active = distance === 0;
  // Starting at the target value means a row that mounts as the active one shows its box without
  // fading in.
  const box = useSharedValue(active ? 1 : 0);
  // Runs when `active` flips, so the old row fades out while the new one fades in over the same
  // 350 ms. A move from distance 2 to 1 leaves the box alone.
  useEffect(() => {
    box.set(withTiming(active ? 1 : 0, { duration: boxFadeMs, easing: Easing.linear }));
  }, [active, box]);
  // Only the opacity is animated, so the box does not change the row's layout. It comes before the
  // text in the row and is therefore drawn behind it.
  const boxStyle = useAnimatedStyle(() => ({ opacity: box.value }));
  const look = cinematicLook(distance);

  return (
    <View style={styles.row}>
      <Animated.View style={[StyleSheet.absoluteFill, boxStyle]} pointerEvents="none" testID="cinematic-box">
        <LinearGradient colors={boxColors} start={{ x: 0, y: 0.5 }} end={{ x: 1, y: 0.5 }} style={styles.box} />
      </Animated.View>
      <Text
        style={[
          styles.text,
          lineFont(syne(look.weight), look.size, 1.4),
          { color: withAlpha(lyricColors.white, look.opacity) },
        ]}
        testID={active ? 'lyric-active' : undefined}
      >
        {words}
      </Text>
    </View>
  );
});

/** "Cinematic": the list dissolving at both ends, with the active line in a tinted, bordered box. */
export function Style4({ lines, activeIndex, scroller, rowKeys }: LyricStyleProps) {
  // The active index arrives as an argument, so the callback needs no dependencies and keeps its
  // identity. Capping at 3 matches the last step of `cinematicLook`: a row going from distance 6
  // to 5 passes 3 both times and is skipped by `memo`.
  const renderRow = useCallback(
    (line: LyricLine, index: number, active: number) => (
      <CinematicRow words={line.words} distance={Math.min(3, lineDistance(index, active))} />
    ),
    [],
  );
  return (
    <FadeMask edge={0.15} style={styles.fill}>
      <LyricList
        lines={lines}
        activeIndex={activeIndex}
        scroller={scroller}
        rowKeys={rowKeys}
        renderRow={renderRow}
        contentStyle={styles.content}
      />
    </FadeMask>
  );
}

/**
 * The padding belongs to the text, not the row, so the box that fills the row extends past the
 * words by 14 at the sides and 10 above and below.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch' },
  content: { paddingHorizontal: 24, paddingVertical: 48 },
  row: { marginVertical: 4 },
  box: { flex: 1, borderRadius: 8, borderWidth: 1, borderColor: withAlpha(lyricColors.pink, 0.25) },
  text: { textAlign: 'center', paddingHorizontal: 14, paddingVertical: 10 },
});
