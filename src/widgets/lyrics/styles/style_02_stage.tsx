/*
 * Draws five lines in fixed places: the active one in the middle, two before it and two after.
 * `stageSlots` turns the active index into five slots by offset, and `Style2` picks a look for
 * each from its offset and whether it has text. Nothing is kept between renders, so a change of
 * `activeIndex` simply puts other words in the same slots.
 */
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LyricLine } from '@/models/track';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { goldShimmer, ShimmerText } from '@/widgets/lyrics/shimmer_text';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

/**
 * One place in the column; it exists even when no line falls on it.
 */
export interface StageSlot {
  offset: number;
  /** Undefined when the slot's line is out of range. */
  text: string | undefined;
}

/**
 * Ordered top to bottom, since `Style2` renders in this order and puts `gaps[i - 1]` above slot i.
 * Four gaps fit five offsets, so the two lists must change together.
 */
const offsets = [-2, -1, 0, 1, 2] as const;
/** The gaps between the five slots, top to bottom. */
const gaps = [10, 14, 14, 10] as const;

/** The five slots around the active line. */
export function stageSlots(lines: readonly LyricLine[], activeIndex: number): StageSlot[] {
  // For example, with five lines and 4 active, offsets 1 and 2 look up indexes 5 and 6 and their
  // text is undefined.
  return offsets.map((offset) => ({ offset, text: lineAt(lines, activeIndex + offset)?.words }));
}

const activeFont = lineFont(syne(900), 32, 1.3);
/**
 * For offsets -1 and 1; the farther -2 and 2 take `farStyle`.
 */
const nearStyle = [lineFont(syne(700), 18, 1.4), { color: withAlpha(lyricColors.white, 0.38) }];
const farStyle = [lineFont(syne(700), 13, 1.4), { color: withAlpha(lyricColors.white, 0.14) }];

/** "Stage": five fixed slots around the active line, which shimmers in gold. Nothing scrolls. */
export function Style2({ lines, activeIndex, clocks }: LyricStyleProps) {
  return (
    <View style={styles.column}>
      {stageSlots(lines, activeIndex).map((slot, i) => (
        <Fragment key={slot.offset}>
          {i > 0 && <View style={{ height: gaps[i - 1] }} />}
          {slot.text === undefined ? (
            <View style={styles.empty} testID="stage-empty" />
          ) : slot.offset === 0 ? (
            <ShimmerText
              text={slot.text}
              origin={clocks.origin}
              font={activeFont}
              stops={goldShimmer}
              testID="lyric-active"
            />
          ) : (
            <Text style={[styles.text, Math.abs(slot.offset) === 1 ? nearStyle : farStyle]}>{slot.text}</Text>
          )}
        </Fragment>
      ))}
    </View>
  );
}

/**
 * An empty slot still takes a height of 28, so a missing neighbour does not collapse its place in
 * the column.
 */
const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 28 },
  empty: { height: 28 },
  text: { textAlign: 'center' },
});
