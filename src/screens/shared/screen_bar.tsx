/*
 * Draws the title row of a page and settles what its back arrow does. The router comes from the
 * root scope, so the bar has to be rendered under its provider, and one tint colours both arrow
 * and title.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useRootScope } from '@/state/root_scope';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { goBack } from '@/state/navigation';

/** A page's bar: a back arrow (back one page, else to the library) and the title, with a divider under it. */
export function ScreenBar({
  title,
  onBack,
  tint = colors.text,
}: {
  title: string;
  onBack?: () => void;
  tint?: string;
}) {
  const { router } = useRootScope();
  // A given `onBack` replaces the default completely: the page is then responsible for navigating
  // away itself.
  const back = onBack ?? (() => goBack(router));
  return (
    <View style={styles.bar}>
      <Pressable onPress={back} hitSlop={8} accessibilityRole="button" accessibilityLabel="Back" testID="screen-back">
        <Icon name="arrowBack" size={24} color={tint} />
      </Pressable>
      <Text style={[styles.title, { color: tint }]} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * `hairlineWidth` is the thinnest line the platform draws, so the divider differs in width with
 * the screen's density.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.outline,
  },
  title: { fontFamily: fonts.title, fontSize: 20 },
});
