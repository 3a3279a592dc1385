import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LyricLine } from '@/models/track';
import { LyricList } from '@/widgets/lyrics/lyric_list';
import { isInstrumental, lineDistance } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { scrollShimmer, ShimmerText } from '@/widgets/lyrics/shimmer_text';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

export interface FadedLook {
  opacity: number;
  size: number;
  /** Gaussian sigma; 0 for none. */
  blur: number;
}

/** A neighbour's look by its distance from the active line; 4 and beyond all look alike. */
export function fadedLook(distance: number): FadedLook {
  if (distance <= 1) return { opacity: 0.65, size: 17, blur: 0 };
  if (distance === 2) return { opacity: 0.38, size: 14.5, blur: 0 };
  if (distance === 3) return { opacity: 0.2, size: 13, blur: 1 };
  return { opacity: 0.09, size: 13, blur: 2 };
}

export type ScrollRowKind = 'active' | 'gap' | 'faded';

/** An instrumental line shows as a small gap, except while it is the active line. */
export function scrollRowKind(words: string, index: number, activeIndex: number): ScrollRowKind {
  if (index === activeIndex) return 'active';
  return isInstrumental(words) ? 'gap' : 'faded';
}

const activeFont = lineFont(syne(900), 22, 1.45);

export function FadedText({ text, distance }: { text: string; distance: number }) {
  const look = fadedLook(distance);
  return (
    <Text
      style={[
        styles.faded,
        lineFont(syne(600), look.size, 1.45),
        { color: withAlpha(lyricColors.white, look.opacity) },
        look.blur > 0 && { filter: `blur(${look.blur}px)` },
      ]}
      testID="lyric-faded"
    >
      {text}
    </Text>
  );
}

interface ScrollRowProps {
  words: string;
  kind: ScrollRowKind;
  /** Kept at 4 for every farther line, so far rows do not redraw on each change of line. */
  distance: number;
  /** When the shimmer's clock started. */
  origin: number;
}

const ScrollRow = memo(function ScrollRow({ words, kind, distance, origin }: ScrollRowProps) {
  if (kind === 'gap') return <View style={styles.gap} testID="lyric-gap" />;
  return (
    <View style={styles.row}>
      {kind === 'active' ? (
        <ShimmerText text={words} origin={origin} font={activeFont} stops={scrollShimmer} testID="lyric-active" />
      ) : (
        <FadedText text={words} distance={distance} />
      )}
    </View>
  );
});

/** "Scroll": the list of all lines; the active one shimmers, the others fade, shrink and blur with distance. */
export function Style1({ lines, activeIndex, clocks, scroller, rowKeys }: LyricStyleProps) {
  const renderRow = useCallback(
    (line: LyricLine, index: number, active: number) => (
      <ScrollRow
        words={line.words}
        kind={scrollRowKind(line.words, index, active)}
        distance={Math.min(4, lineDistance(index, active))}
        origin={clocks.origin}
      />
    ),
    [clocks.origin],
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
  content: { paddingHorizontal: 24, paddingVertical: 48 },
  row: { paddingVertical: 6, alignItems: 'center' },
  gap: { height: 8 },
  faded: { textAlign: 'center' },
});
