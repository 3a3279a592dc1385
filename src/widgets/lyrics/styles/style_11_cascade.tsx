import { memo, useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, type SharedValue } from 'react-native-reanimated';

import type { LyricLine } from '@/models/track';
import { LyricList } from '@/widgets/lyrics/lyric_list';
import { lineDistance } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { runOnce } from '@/widgets/lyrics/style_clocks';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

export const slideMs = 600;
/** How far right the active row starts its slide. */
export const slideFrom = 40;

export interface CascadeLook {
  size: number;
  opacity: number;
}

/** A neighbour's look by its distance; 3 and beyond look alike. */
export function cascadeLook(distance: number): CascadeLook {
  if (distance <= 1) return { size: 16, opacity: 0.4 };
  if (distance === 2) return { size: 13, opacity: 0.2 };
  return { size: 13, opacity: 0.08 };
}

interface Slide {
  progress: SharedValue<number>;
  /** The row the slide is running for; a row that has just become active waits for its own. */
  index: SharedValue<number>;
}

function ActiveRow({ words, index, slide }: { words: string; index: number; slide: Slide }) {
  const sliding = useAnimatedStyle(() => {
    const t = slide.index.value === index ? slide.progress.value : 0;
    return { opacity: t, transform: [{ translateX: (1 - t) * slideFrom }] };
  });
  return (
    <Animated.View style={[styles.row, sliding]} testID="cascade-active">
      <Text style={styles.active} testID="lyric-active">
        {words}
      </Text>
    </Animated.View>
  );
}

interface CascadeRowProps {
  words: string;
  index: number;
  active: boolean;
  /** Kept at 3 for every farther row, so far rows do not redraw on each change of line. */
  distance: number;
  slide: Slide;
}

const CascadeRow = memo(function CascadeRow({ words, index, active, distance, slide }: CascadeRowProps) {
  if (active) return <ActiveRow words={words} index={index} slide={slide} />;
  const look = cascadeLook(distance);
  return (
    <Text
      style={[
        styles.row,
        styles.text,
        lineFont(syne(500), look.size, 1.45),
        { color: withAlpha(lyricColors.white, look.opacity) },
      ]}
    >
      {words}
    </Text>
  );
});

/** "Cascade": a left-aligned list; the active line, in pink, slides in from the right at each change. */
export function Style11({ lines, activeIndex, scroller, rowKeys }: LyricStyleProps) {
  const progress = useSharedValue(0);
  const slideIndex = useSharedValue(activeIndex);
  const slide = useMemo<Slide>(() => ({ progress, index: slideIndex }), [progress, slideIndex]);

  useLayoutEffect(() => {
    slideIndex.set(activeIndex);
    runOnce(progress, slideMs);
  }, [activeIndex, progress, slideIndex]);

  const renderRow = useCallback(
    (line: LyricLine, index: number, active: number) => (
      <CascadeRow
        words={line.words}
        index={index}
        active={index === active}
        distance={Math.min(3, lineDistance(index, active))}
        slide={slide}
      />
    ),
    [slide],
  );
  return (
    <LyricList
      lines={lines}
      activeIndex={activeIndex}
      scroller={scroller}
      rowKeys={rowKeys}
      renderRow={renderRow}
      contentStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 28, paddingVertical: 48 },
  row: { marginVertical: 5 },
  active: { ...lineFont(syne(900), 22, 1.45), color: lyricColors.pink, textAlign: 'left' },
  text: { textAlign: 'left' },
});
