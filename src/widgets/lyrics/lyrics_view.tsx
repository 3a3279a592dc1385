import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { LyricLine } from '@/models/track';
import { colors, fonts } from '@/theme/colors';
import { useLyricClocks } from './clocks';
import { useLyricScroller } from './lyric_scroller';
import { withAlpha } from '@/theme/rgb';
import { RowKeys } from './row_keys';
import { shouldReveal } from './scroll_rule';
import { lyricStyleFor } from './style_table';

export interface LyricsViewProps {
  /** The track's lines in start-time order. */
  lines: readonly LyricLine[];
  /** The active line; -1 before the first line. */
  activeIndex: number;
  /** 1 to 13; any other number draws style 1. */
  styleIndex: number;
  /** A colour taken from the cover. */
  accentColor?: string;
}

/**
 * A track's timed lyrics in one of the thirteen styles. The view owns what the styles share: the three
 * endless clocks, the scroll controller with its row keys, and bringing the active row into view.
 */
export function LyricsView({ lines, activeIndex, styleIndex, accentColor }: LyricsViewProps) {
  const style = lyricStyleFor(styleIndex);
  const clocks = useLyricClocks(style.clocks);
  const scroller = useLyricScroller();
  const [rowKeys] = useState(() => new RowKeys());
  const previousIndex = useRef(activeIndex);
  const { reveal } = scroller;

  useEffect(() => {
    const previous = previousIndex.current;
    previousIndex.current = activeIndex;
    if (!shouldReveal(previous, activeIndex)) return;
    // After the frame that draws the new line, so the row is laid out where it now is.
    const frame = requestAnimationFrame(() => {
      const row = rowKeys.builtRow(activeIndex);
      if (row) reveal(row);
    });
    return () => cancelAnimationFrame(frame);
  }, [activeIndex, rowKeys, reveal]);

  if (lines.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>No lyrics</Text>
      </View>
    );
  }

  return (
    <View style={styles.area}>
      <style.Component
        key={style.number}
        lines={lines}
        activeIndex={activeIndex}
        clocks={clocks}
        scroller={scroller}
        rowKeys={rowKeys}
        accentColor={accentColor}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.body, fontSize: 14, color: withAlpha(colors.text, 0.6), textAlign: 'center' },
});
