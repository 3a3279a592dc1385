/*
 * Draws a compact pill in a single tint, used as a plain label or as a button. The caller's colour
 * paints the icon or dot and the text at full strength, and faded copies of it fill and outline
 * the pill. Whether a press handler is given decides the outer element; the inside is the same
 * either way.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/theme/colors';
import { withAlpha } from '@/theme/rgb';
import { Icon, type IconName } from '@/widgets/icons';

/** A small tinted pill of the live screen: an icon (or a dot) and a text in one colour; a button given `onPress`. */
export function SessionChip({
  icon,
  text,
  color,
  testID,
  onPress,
}: {
  icon?: IconName;
  text: string;
  color: string;
  testID: string;
  onPress?: () => void;
}) {
  const style = [styles.chip, { backgroundColor: withAlpha(color, 0.14), borderColor: withAlpha(color, 0.4) }];
  const content = (
    <>
      {icon ? <Icon name={icon} size={14} color={color} /> : <View style={[styles.dot, { backgroundColor: color }]} />}
      <Text style={[styles.text, { color }]} testID={testID}>
        {text}
      </Text>
    </>
  );
  // Without a handler the chip is a plain View, so it takes no presses and is not announced as a
  // button.
  if (!onPress) return <View style={style}>{content}</View>;
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={style}>
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderRadius: 999,
    borderWidth: 1,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontFamily: fonts.mono, fontSize: 12 },
});
