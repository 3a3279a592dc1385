import { StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { lineAt } from './lyric_lines';
import { withAlpha } from '../../theme/rgb';
import { lyricColors } from './lyric_colors';
import type { LyricStyleProps } from './style_props';
import { lineFont, syne } from './typography';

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
const noGlow = withAlpha(lyricColors.pink, 0);
const glowRadius = 20;
const noOffset = { width: 0, height: 0 };

function BounceWord({
  word,
  index,
  count,
  clock,
}: {
  word: string;
  index: number;
  count: number;
  clock: SharedValue<number>;
}) {
  const wave = useAnimatedStyle(() => {
    const value = bounceWave(clock.value, index, count);
    const lit = value > 0.5;
    return {
      transform: [{ translateY: -bounceLift * value }],
      color: lit ? lyricColors.pink : lyricColors.white,
      // The whole shadow each time: the web side rebuilds text-shadow from the animated part alone.
      textShadowColor: lit ? glow : noGlow,
      textShadowRadius: glowRadius,
      textShadowOffset: noOffset,
    };
  });
  return (
    <Animated.Text style={[styles.word, wave]} importantForAccessibility="no">
      {word}
    </Animated.Text>
  );
}

/** "Bounce": the previous line blurred above; a wave of raised pink words runs through the active line. */
export function Style5({ lines, activeIndex, clocks }: LyricStyleProps) {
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
          <BounceWord key={i} word={word} index={i} count={words.length} clock={clocks.bounce} />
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
});
