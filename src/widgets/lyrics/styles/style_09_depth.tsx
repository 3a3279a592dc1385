/*
 * Draws a fixed column of slots around the active line, with no scrolling. Style9 asks depthSlots
 * for the text at each offset and draws a plain gap where there is no line; DepthSlotView draws
 * the rest, flat at the centre and otherwise scaled, faded and blurred by depthLook.
 */
import { StyleSheet, Text, View } from 'react-native';

import { withAlpha } from '@/theme/rgb';
import { lyricColors } from '@/widgets/lyrics/lyric_colors';
import { depthLook, depthSlots } from './style_09_slots';
import type { LyricStyleProps } from '@/widgets/lyrics/style_props';
import { lineFont, syne } from '@/widgets/lyrics/typography';

function DepthSlotView({ text, offset }: { text: string; offset: number }) {
  if (offset === 0) {
    return (
      <View style={[styles.slot, styles.centre]}>
        <Text style={styles.active} testID="lyric-active">
          {text}
        </Text>
      </View>
    );
  }
  // The look is the same above and below the centre, so the sign is dropped. Scale is a transform:
  // it shrinks what is drawn, but the slot keeps its full layout height.
  const look = depthLook(Math.abs(offset));
  return (
    <View
      style={[styles.slot, styles.side, { opacity: look.opacity, transform: [{ scale: look.scale }] }]}
      testID="depth-slot"
    >
      <Text
        style={[styles.text, { color: withAlpha(lyricColors.white, look.opacity), filter: `blur(${look.blur}px)` }]}
      >
        {text}
      </Text>
    </View>
  );
}

/** "Depth": nine fixed slots; lines shrink, fade and blur with their distance from the centre. */
export function Style9({ lines, activeIndex }: LyricStyleProps) {
  // Keys are offsets, not line indexes, so a slot stays in place and takes new text. Testing for
  // undefined keeps an empty lyric line as a real slot, not a gap.
  return (
    <View style={styles.column}>
      {depthSlots(lines, activeIndex).map((slot) =>
        slot.text === undefined ? (
          <View key={slot.offset} style={styles.empty} testID="depth-empty" />
        ) : (
          <DepthSlotView key={slot.offset} text={slot.text} offset={slot.offset} />
        ),
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  slot: { alignSelf: 'stretch', paddingHorizontal: 28 },
  centre: { paddingVertical: 10 },
  side: { paddingVertical: 5 },
  empty: { height: 20 },
  active: { ...lineFont(syne(900), 24, 1.4), color: lyricColors.white, textAlign: 'center' },
  text: { ...lineFont(syne(600), 16, 1.4), textAlign: 'center' },
});
