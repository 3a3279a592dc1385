import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { LyricLine } from '@/models/track';
import { backdropBlur } from '@/platform/backdrop_blur/backdrop_blur_adapter';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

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

interface BarCardState extends BarLines {
  /** Tells cards apart: a new one is made at every change of line, also for a line shown before. */
  serial: number;
  index: number;
}

interface BarCards {
  shown: BarCardState;
  /** Old cards still fading out, oldest first. */
  leaving: readonly BarCardState[];
}

interface BarCardProps {
  card: BarCardState;
  /** Where its opacity starts: 1 for the card first shown, 0 for one that fades in. */
  from: number;
  leaving: boolean;
  onGone: (serial: number) => void;
}

function BarCard({ card, from, leaving, onGone }: BarCardProps) {
  const opacity = useSharedValue(from);
  useEffect(() => {
    const { serial } = card;
    opacity.set(
      withTiming(leaving ? 0 : 1, { duration: barFadeMs, easing: Easing.linear }, (finished) => {
        if (finished && leaving) scheduleOnRN(onGone, serial);
      }),
    );
  }, [leaving, card, opacity, onGone]);
  // The fade goes on the blurring box itself, so a fading card still frosts what is behind it.
  const fade = useAnimatedStyle(() => ({ opacity: opacity.value }));
  return (
    <Animated.View style={[styles.card, cardBlur, fade]} testID={leaving ? 'bar-card-leaving' : 'bar-card'}>
      {card.previous !== undefined && (
        <>
          <Text style={styles.previous} testID={leaving ? undefined : 'bar-previous'}>
            {card.previous}
          </Text>
          <View style={styles.gap} />
        </>
      )}
      <Text style={styles.current} testID={leaving ? undefined : 'lyric-active'}>
        {card.current}
      </Text>
    </Animated.View>
  );
}

/**
 * "Bar": a frosted card at the bottom, like a subtitle. The card belongs to one active index: at each
 * change the old card fades out as the new one fades in, in the same place, even for the same text.
 */
export function Style7({ lines, activeIndex }: LyricStyleProps) {
  const [cards, setCards] = useState<BarCards>(() => ({
    shown: { serial: 0, index: activeIndex, ...barLines(lines, activeIndex) },
    leaving: [],
  }));
  let current = cards;
  if (cards.shown.index !== activeIndex) {
    current = {
      shown: { serial: cards.shown.serial + 1, index: activeIndex, ...barLines(lines, activeIndex) },
      leaving: [...cards.leaving, cards.shown],
    };
    setCards(current);
  }
  const onGone = useCallback(
    (serial: number) => setCards((now) => ({ ...now, leaving: now.leaving.filter((card) => card.serial !== serial) })),
    [],
  );
  return (
    <View style={styles.area}>
      {current.leaving.map((card) => (
        <BarCard key={card.serial} card={card} from={1} leaving onGone={onGone} />
      ))}
      <BarCard
        key={current.shown.serial}
        card={current.shown}
        from={current.shown.serial === 0 ? 1 : 0}
        leaving={false}
        onGone={onGone}
      />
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
