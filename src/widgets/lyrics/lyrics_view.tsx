import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { ReduceMotion, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import type { LyricLine } from '@/models/track';
import { useReducedMotion } from '@/state/reduced_motion';
import { colors, fonts } from '@/theme/colors';
import { useLyricClocks } from './clocks';
import { useLyricScroller } from './lyric_scroller';
import { withAlpha } from '@/theme/rgb';
import { RowKeys } from './row_keys';
import { shouldReveal } from './scroll_rule';
import { useLargeText } from '@/widgets/large_text';
import { shownLyricStyle } from './style_table';

export interface LyricsViewProps {
  /** The track's lines in start-time order. */
  lines: readonly LyricLine[];
  /** The active line; -1 before the first line. */
  activeIndex: number;
  /** 1 to 13; any other number draws style 1. */
  styleIndex: number;
  /** A colour taken from the cover. */
  accentColor?: string;
  /** The active line goes to the screen reader as a polite live region (the user's "Read lyrics aloud"). */
  announce?: boolean;
}

const crossFadeMs = 250;

/**
 * With motion reduced a style draws a new line at once; the view fades it in from a dim start instead, the one
 * movement left. The fade runs whatever reanimated's motion setting says.
 */
function CrossFade({ activeIndex, children }: { activeIndex: number; children: ReactNode }) {
  const shown = useSharedValue(1);
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    shown.set(0.35);
    shown.set(withTiming(1, { duration: crossFadeMs, reduceMotion: ReduceMotion.Never }));
  }, [activeIndex, shown]);
  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  return <Animated.View style={[styles.area, fade]}>{children}</Animated.View>;
}

/**
 * A track's timed lyrics in one of the thirteen styles. The view owns what the styles share: the time their
 * clocks keep phase from, the scroll controller with its row keys, and bringing the active row into view.
 */
export function LyricsView({ lines, activeIndex, styleIndex, accentColor, announce = false }: LyricsViewProps) {
  const style = shownLyricStyle(styleIndex, useLargeText());
  const reducedMotion = useReducedMotion();
  const clocks = useLyricClocks();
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

  const drawn = (
    <style.Component
      key={style.number}
      lines={lines}
      activeIndex={activeIndex}
      clocks={clocks}
      scroller={scroller}
      rowKeys={rowKeys}
      accentColor={accentColor}
      reducedMotion={reducedMotion}
    />
  );
  const spoken = announce && (
    <Text style={styles.unseen} aria-live="polite" testID="lyric-announcer">
      {lines[activeIndex]?.words ?? ''}
    </Text>
  );
  return reducedMotion ? (
    <CrossFade activeIndex={activeIndex}>
      {drawn}
      {spoken}
    </CrossFade>
  ) : (
    <View style={styles.area}>
      {drawn}
      {spoken}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
  // Heard, not seen: the styles draw the line already.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontFamily: fonts.body, fontSize: 14, color: withAlpha(colors.text, 0.6), textAlign: 'center' },
});
