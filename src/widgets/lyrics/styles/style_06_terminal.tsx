import { StyleSheet, Text, View } from 'react-native';

import { useBlink } from '@/widgets/lyrics/clocks';
import { lineAt } from '@/widgets/lyrics/lyric_lines';
import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, spaceMono } from '@/widgets/lyrics/typography';

/** The line and its cursor: "_" while shown, else a space, so a monospaced line keeps its width. */
export function terminalText(words: string, cursorShown: boolean): string {
  return `${words}${cursorShown ? '_' : ' '}`;
}

/** "Terminal": only the active line, violet monospace, with an underscore cursor blinking. */
export function Style6({ lines, activeIndex, clocks, reducedMotion }: LyricStyleProps) {
  const cursorShown = useBlink(clocks.origin, reducedMotion);
  const words = lineAt(lines, activeIndex)?.words ?? '';
  return (
    <View style={styles.area}>
      <Text style={styles.line} accessibilityLabel={words} testID="lyric-active">
        {terminalText(words, cursorShown)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 32 },
  line: {
    ...lineFont(spaceMono(700), 24, 1.5),
    color: lyricColors.violet,
    textAlign: 'center',
    textShadowColor: withAlpha(lyricColors.violet, 0.5),
    textShadowRadius: 20,
    textShadowOffset: { width: 0, height: 0 },
  },
});
