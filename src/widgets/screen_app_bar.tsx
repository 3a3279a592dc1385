/*
 * Lays out a header row in which the title takes the width left between a fixed 40-wide back
 * button and an optional node at the end. The row pads itself by the top safe-area inset, so a
 * screen that uses it must not add that inset again.
 */
import { router } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '@/state/navigation';
import { colors, fonts } from '@/theme/colors';

import { Icon } from './icons';

/** A screen's top bar on the surface colour: the back arrow, the title, and whatever goes on the right. */
export function ScreenAppBar({
  title,
  titleStyle,
  right,
}: {
  title: string;
  titleStyle?: TextStyle;
  /**
   * Left out, nothing is drawn here and the title's flex stretches to the bar's side padding.
   */
  right?: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => goBack(router)}
        hitSlop={8}
        style={styles.back}
      >
        <Icon name="arrowBack" size={24} color={colors.text} />
      </Pressable>
      <Text style={[styles.title, titleStyle]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      {right}
    </View>
  );
}

/**
 * minHeight includes the inset and the border, since React Native sizes by border box: with an
 * inset of 47 the back button alone makes the bar 47 + 40 + 1 = 88 high.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.outline,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, color: colors.text, fontFamily: fonts.title, fontSize: 20, marginLeft: 8 },
});
