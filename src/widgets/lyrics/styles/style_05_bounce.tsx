import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated from 'react-native-reanimated';

import { systemClock } from '@/platform/clock/clock';
import { clockPeriods } from '@/widgets/lyrics/clocks';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

/** The words of a line split at every single space, so two spaces give an empty word; none for no text. */
export function bounceWords(text: string): string[] {
  return text === '' ? [] : text.split(' ');
}

/** How high word i of n rides on the bounce clock t: a sine crest travelling along the line, 0 to 1. */
export function bounceWave(t: number, i: number, n: number): number {
  'worklet';
  const value = Math.sin(2 * Math.PI * (t - i / n));
  return Math.min(1, Math.max(0, value));
}

export const bounceLift = 10;
const glow = withAlpha(lyricColors.pink, 0.7);
const glowRadius = 20;
const noOffset = { width: 0, height: 0 };

/** One up-and-back of the bounce clock: up in 500 ms, down again in 500 ms. */
export const bounceCycleMs = 2 * clockPeriods.bounce;
const SAMPLES = 40;

/** The bounce clock a time into its cycle. */
function bounceClockAt(ms: number): number {
  const t = (ms % bounceCycleMs) / clockPeriods.bounce;
  return t <= 1 ? t : 2 - t;
}

export interface BounceFrame {
  transform: { translateY: number }[];
}

/**
 * Word i of n through one cycle of the bounce clock, as keyframes for a linear animation: the lift, and
 * (for the pink copy over the white word) whether the word is lit, which is when it rides above half way.
 */
export function bounceKeyframes(i: number, n: number) {
  const lift: Record<string, BounceFrame> = {};
  const lit: Record<string, { opacity: number }> = {};
  for (let s = 0; s <= SAMPLES; s++) {
    const at = `${(s / SAMPLES) * 100}%`;
    const value = bounceWave(bounceClockAt((s / SAMPLES) * bounceCycleMs), i, n);
    lift[at] = { transform: [{ translateY: -bounceLift * value }] };
    lit[at] = { opacity: value > 0.5 ? 1 : 0 };
  }
  return { lift, lit };
}

interface BounceWordProps {
  word: string;
  index: number;
  count: number;
  origin: number;
  still: boolean;
}

/**
 * A word riding the wave: it rises and a pink, glowing copy of it shows over the white one while it is up.
 * Both are transform and opacity animations, off the JavaScript thread, joined where the view's bounce is.
 */
function BounceWord({ word, index, count, origin, still }: BounceWordProps) {
  const motion = useMemo(() => {
    // At rest every word sits on the line, white.
    if (still) return { lift: undefined, lit: styles.hidden };
    const { lift, lit } = bounceKeyframes(index, count);
    const timing = {
      animationDuration: `${bounceCycleMs}ms`,
      animationDelay: `${-(Math.max(0, systemClock.now() - origin) % bounceCycleMs)}ms`,
      animationIterationCount: 'infinite',
      animationTimingFunction: 'linear',
    } as const;
    return { lift: { ...timing, animationName: lift }, lit: { ...timing, animationName: lit } };
  }, [index, count, origin, still]);
  return (
    <Animated.View style={motion.lift}>
      <Text style={[styles.word, styles.white]} importantForAccessibility="no">
        {word}
      </Text>
      <Animated.Text style={[styles.word, styles.lit, motion.lit]} importantForAccessibility="no" aria-hidden>
        {word}
      </Animated.Text>
    </Animated.View>
  );
}

/** "Bounce": the previous line blurred above; a wave of raised pink words runs through the active line. */
export function Style5({ lines, activeIndex, clocks, reducedMotion }: LyricStyleProps) {
  const previous = lineAt(lines, activeIndex - 1)?.words ?? '';
  const current = lineAt(lines, activeIndex)?.words ?? '';
  const words = bounceWords(current);
  return (
    <View style={styles.column}>
      {previous !== '' && (
        <Text style={styles.previous} testID="bounce-previous">
          {previous}
        </Text>
      )}
      <View style={styles.gap} />
      <View style={styles.words} accessible accessibilityRole="text" accessibilityLabel={current} testID="lyric-active">
        {words.map((word, i) => (
          <BounceWord key={i} word={word} index={i} count={words.length} origin={clocks.origin} still={reducedMotion} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  previous: {
    ...lineFont(syne(400), 16, 1.5),
    color: withAlpha(lyricColors.white, 0.22),
    textAlign: 'center',
    marginHorizontal: 32,
    marginVertical: 8,
    filter: 'blur(2px)',
  },
  gap: { height: 16 },
  words: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 6, marginHorizontal: 28 },
  word: lineFont(syne(900), 30, 1.4),
  white: { color: lyricColors.white },
  hidden: { opacity: 0 },
  lit: {
    position: 'absolute',
    left: 0,
    top: 0,
    color: lyricColors.pink,
    textShadowColor: glow,
    textShadowRadius: glowRadius,
    textShadowOffset: noOffset,
  },
});
