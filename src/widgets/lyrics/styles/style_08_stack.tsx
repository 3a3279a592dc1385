/*
 * Draws the lyrics as a scrolling list in which the active line is flat and marked, and the others
 * tilt, shrink, blur and fade by distance. Style8 hands LyricList a row renderer; for each row
 * this turns the index and active index into a side and a clamped distance. StackRow then looks up
 * the matching appearance and turns its angle into a view transform. Passing those reduced values,
 * not the indexes, is what lets memo skip rows whose look has not changed.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LyricLine } from '@/models/track';
import { LyricList } from '@/widgets/lyrics/lyric_list';
import { lineDistance } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { stackLook, stackSide, stackTransform, type StackSide } from './style_08_tilt';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

/** The mark before the active line: a right-pointing triangle and two spaces. */
export const activeMark = '▸  ';

const activeFont = lineFont(syne(900), 28, 1.3);

interface StackRowProps {
  words: string;
  active: boolean;
  /**
   * For the active row stackSide yields "before", since its index is not greater than itself, but
   * that row returns early and never reads it.
   */
  side: StackSide;
  /** Kept at 4 for every farther row, so far rows do not redraw on each change of line. */
  distance: number;
}

/**
 * memo compares these four plain values. When the active line moves from 8 to 9, row 20 stays
 * "after" at distance 4 and is skipped, while row 10 goes from 2 to 1 and redraws.
 */
const StackRow = memo(function StackRow({ words, active, side, distance }: StackRowProps) {
  if (active) {
    return (
      <View style={styles.row}>
        <Text style={styles.active} accessibilityLabel={words} testID="lyric-active">
          {`${activeMark}${words}`}
        </Text>
      </View>
    );
  }
  // Opacity is applied to both the box and the text colour, so a row one step after the active
  // line shows at about 0.62 × 0.62 = 0.38.
  const look = stackLook(distance, side);
  return (
    <View style={styles.row}>
      <View style={[styles.tilt, { opacity: look.opacity, transform: stackTransform(look.angle) }]} testID="stack-row">
        <Text
          style={[
            styles.text,
            lineFont(syne(600), look.size, 1.3),
            { color: withAlpha(lyricColors.white, look.opacity), filter: `blur(${look.blur}px)` },
          ]}
        >
          {words}
        </Text>
      </View>
    </View>
  );
});

/** "3D Stack": a left-aligned list whose rows tilt away in perspective with distance; the active one lies flat. */
export function Style8({ lines, activeIndex, scroller, rowKeys }: LyricStyleProps) {
  // The active index comes in as an argument, so the empty dependency list cannot leave a stale
  // one behind, and the callback keeps one identity across renders.
  const renderRow = useCallback(
    (line: LyricLine, index: number, active: number) => (
      <StackRow
        words={line.words}
        active={index === active}
        side={stackSide(index, active)}
        distance={Math.min(4, lineDistance(index, active))}
      />
    ),
    [],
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

/**
 * The left origin in tilt keeps the rows aligned: perspective scales points towards the origin, so
 * the left edge stays put, where a centred origin would shift it.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingVertical: 60 },
  row: { paddingVertical: 4 },
  active: { ...activeFont, color: lyricColors.white, textAlign: 'left' },
  tilt: { transformOrigin: 'left center' },
  text: { textAlign: 'left' },
});
