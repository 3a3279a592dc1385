/*
 * Draws a tag, the previous line and the active line typed out behind a block cursor. A change of
 * line sets the typing clock going from a layout effect, a reaction turns the clock's progress
 * into a count of UTF-16 units, and the count returns as React state by which the render slices
 * the words. Clock and state are each paired with a line index, so progress made on one line is
 * not applied to another.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useAnimatedReaction, useSharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { useBlink } from '@/widgets/lyrics/clocks';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { runOnce } from '@/widgets/lyrics/style_clocks';
import { firstTypingMs, typedCount, typingPeriod } from './style_13_typing';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, spaceMono } from '@/widgets/lyrics/typography';

export const nowPlayingTag = 'NOW PLAYING';
export const prompt = '> ';
export const blockCursor = '█';

/**
 * How much of the active line shows. The typing clock runs on the UI thread; the count comes back as
 * state only when it changes, for the one run of text that holds it.
 */
function useTypedCount(activeIndex: number, length: number): number {
  const type = useSharedValue(0);
  // The line the clock's value belongs to. After a change the clock may still hold the old line's
  // finished progress, which would show the new line whole for a moment; a mismatch here counts as
  // 0 instead.
  const typeFor = useSharedValue(activeIndex);
  const [typed, setTyped] = useState({ index: activeIndex, count: 0 });
  const first = useRef(true);

  // A layout effect runs before the new line is painted. The first run takes 800 ms; after that a
  // 12-unit line takes 480 ms. A new length at the same index also starts the typing again.
  useLayoutEffect(() => {
    typeFor.set(activeIndex);
    runOnce(type, first.current ? firstTypingMs : typingPeriod(length));
    first.current = false;
  }, [activeIndex, length, type, typeFor]);

  useAnimatedReaction(
    () => (typeFor.value === activeIndex ? typedCount(length, type.value) : 0),
    (count, before) => {
      // React state cannot be set directly from the UI thread, so the count is scheduled across.
      // Frames in which it stands still cause no render.
      if (count !== before) scheduleOnRN(setTyped, { index: activeIndex, count });
    },
    [activeIndex, length],
  );
  // In the first render after a change, the state still holds the old line's count, and a late
  // update may bring it again; both read as 0.
  return typed.index === activeIndex ? typed.count : 0;
}

/** "Retro": a terminal with a "NOW PLAYING" tag, the previous line after "> ", and the active line typed out. */
export function Style13({ lines, activeIndex, clocks, reducedMotion }: LyricStyleProps) {
  // A missing line, as at index -1, is treated as an empty one. The full words are also the
  // accessibility label, so a screen reader is not given the half-typed text.
  const words = lineAt(lines, activeIndex)?.words ?? '';
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const count = useTypedCount(activeIndex, words.length);
  const blinkOn = useBlink(clocks.origin, reducedMotion);
  const typing = count < words.length;

  return (
    <View style={styles.column}>
      <View style={styles.tag}>
        <Text style={styles.tagText}>{nowPlayingTag}</Text>
      </View>
      <View style={styles.gap12} />
      {previous !== '' && (
        <Text style={styles.previous} testID="retro-previous">
          {`${prompt}${previous}`}
        </Text>
      )}
      <View style={styles.gap8} />
      <Text accessibilityLabel={words} testID="lyric-active">
        <Text style={styles.prompt}>{prompt}</Text>
        <Text style={styles.typed}>{words.slice(0, count)}</Text>
        {(typing || blinkOn) && <Text style={styles.cursor}>{blockCursor}</Text>}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 28 },
  tag: {
    backgroundColor: withAlpha(lyricColors.violet, 0.15),
    borderWidth: 1,
    borderColor: withAlpha(lyricColors.violet, 0.4),
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  tagText: { fontFamily: spaceMono(400), fontSize: 9, letterSpacing: 2, color: lyricColors.violet },
  gap12: { height: 12 },
  gap8: { height: 8 },
  previous: { fontFamily: spaceMono(400), fontSize: 12, color: withAlpha(lyricColors.white, 0.28) },
  prompt: { fontFamily: spaceMono(400), fontSize: 14, color: withAlpha(lyricColors.violet, 0.7) },
  typed: {
    ...lineFont(spaceMono(700), 20, 1.45),
    color: lyricColors.white,
    textShadowColor: withAlpha(lyricColors.violet, 0.4),
    textShadowRadius: 12,
    textShadowOffset: { width: 0, height: 0 },
  },
  cursor: { fontFamily: spaceMono(400), fontSize: 20, color: withAlpha(lyricColors.violet, 0.9) },
});
