import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, FadeIn, FadeOut } from 'react-native-reanimated';

import { backdropBlur } from '../../platform/backdrop_blur_adapter';
import type { LyricLine } from '../../models/track';
import { lineAt } from './lyric_lines';
import { lyricColors, withAlpha } from './palette';
import type { LyricStyleProps } from './style_props';
import { lineFont, syne } from './typography';

export const barFadeMs = 400;

export interface BarLines {
  /** The line before the active one, when there is one and it is not empty. */
  previous: string | undefined;
  /** The active line; empty when out of range. */
  current: string;
}

export function barLines(lines: readonly LyricLine[], activeIndex: number): BarLines {
  const previous = lineAt(lines, activeIndex - 1)?.words;
  return { previous: previous ? previous : undefined, current: lineAt(lines, activeIndex)?.words ?? '' };
}

const fadeIn = FadeIn.duration(barFadeMs).easing(Easing.linear);
const fadeOut = FadeOut.duration(barFadeMs).easing(Easing.linear);

/**
 * "Bar": a frosted card at the bottom, like a subtitle. The card belongs to one active index: at each
 * change the old card fades out as the new one fades in, in the same place, even for the same text.
 */
export function Style7({ lines, activeIndex }: LyricStyleProps) {
  // The card first shown is simply there; from the first change of line on, cards cross-fade.
  const [seen, setSeen] = useState({ index: activeIndex, changed: false });
  if (seen.index !== activeIndex) setSeen({ index: activeIndex, changed: true });
  const changed = seen.changed || seen.index !== activeIndex;
  const { previous, current } = barLines(lines, activeIndex);
  return (
    <View style={styles.area}>
      <Animated.View
        key={activeIndex}
        entering={changed ? fadeIn : undefined}
        exiting={fadeOut}
        style={[styles.card, cardBlur]}
        testID="bar-card"
      >
        {previous !== undefined && (
          <>
            <Text style={styles.previous} testID="bar-previous">
              {previous}
            </Text>
            <View style={styles.gap} />
          </>
        )}
        <Text style={styles.current} testID="lyric-active">
          {current}
        </Text>
      </Animated.View>
    </View>
  );
}

const cardBlur = backdropBlur(10);

const styles = StyleSheet.create({
  area: { flex: 1 },
  card: {
    position: 'absolute',
    left: 24,
    right: 24,
    bottom: 24,
    borderRadius: 14,
    overflow: 'hidden',
    backgroundColor: withAlpha('#000000', 0.55),
    paddingHorizontal: 24,
    paddingVertical: 16,
    alignItems: 'center',
  },
  previous: { ...lineFont(syne(400), 13, 1.2), color: withAlpha(lyricColors.white, 0.45), textAlign: 'center' },
  gap: { height: 6 },
  current: {
    ...lineFont(syne(800), 26, 1.2),
    color: lyricColors.gold,
    textAlign: 'center',
    textShadowColor: withAlpha(lyricColors.gold, 0.5),
    textShadowRadius: 16,
    textShadowOffset: { width: 0, height: 0 },
  },
});
