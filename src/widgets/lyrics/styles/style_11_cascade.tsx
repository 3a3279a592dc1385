import { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { motionStyles, MotionView } from '@/platform/css_motion/css_motion_adapter';
import type { LyricLine } from '@/models/track';
import { LyricList } from '@/widgets/lyrics/lyric_list';
import { lineDistance } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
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

const motion = motionStyles({
  slide: {
    animationName: {
      from: { opacity: 0, transform: [{ translateX: slideFrom }] },
      to: { opacity: 1, transform: [{ translateX: 0 }] },
    },
    animationDuration: `${slideMs}ms`,
    animationTimingFunction: 'linear',
  },
});

/** The active row slides in as it is made, which is when its line becomes the active one. */
function ActiveRow({ words, still }: { words: string; still: boolean }) {
  return (
    <MotionView style={[styles.row, !still && motion.slide]} testID="cascade-active">
      <Text style={styles.active} testID="lyric-active">
        {words}
      </Text>
    </MotionView>
  );
}

interface CascadeRowProps {
  words: string;
  active: boolean;
  /** Kept at 3 for every farther row, so far rows do not redraw on each change of line. */
  distance: number;
  still: boolean;
}

const CascadeRow = memo(function CascadeRow({ words, active, distance, still }: CascadeRowProps) {
  if (active) return <ActiveRow words={words} still={still} />;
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
export function Style11({ lines, activeIndex, scroller, rowKeys, reducedMotion }: LyricStyleProps) {
  const renderRow = useCallback(
    (line: LyricLine, index: number, active: number) => (
      <CascadeRow
        words={line.words}
        active={index === active}
        distance={Math.min(3, lineDistance(index, active))}
        still={reducedMotion}
      />
    ),
    [reducedMotion],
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
