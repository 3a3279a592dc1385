import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FadeView } from '@/platform/css_motion/css_motion_adapter';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';

/**
 * The one-time card pointing at the word mark, while `shown`; a tap hides it. Redrawn only when it shows, hides
 * or moves: the animation library measures a view with an exit animation at every redraw, which forces a layout.
 */
export const SidebarHint = memo(function SidebarHint({
  shown,
  bottom,
  onDismiss,
}: {
  shown: boolean;
  bottom: number;
  onDismiss: () => void;
}) {
  return (
    <FadeView shown={shown} inMs={200} outMs={200} style={[styles.wrap, { bottom }]}>
      <Pressable style={styles.card} onPress={onDismiss} testID="sidebar-hint" accessibilityLiveRegion="polite">
        <Icon name="touchApp" size={22} color={colors.violet} />
        <View style={styles.words}>
          <Text style={styles.title}>Tap the Ovela logo</Text>
          <Text style={styles.subtitle}>{'Opens the sidebar — updates, settings & more'}</Text>
        </View>
      </Pressable>
    </FadeView>
  );
});

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: '#12081E',
    borderColor: 'rgba(123,47,255,0.6)',
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    boxShadow: '0 3px 8px rgba(0,0,0,0.4)',
  },
  words: { flex: 1 },
  title: { color: colors.text, fontFamily: fonts.bodyBold, fontSize: 14 },
  subtitle: { color: colors.muted, fontFamily: fonts.body, fontSize: 12 },
});
