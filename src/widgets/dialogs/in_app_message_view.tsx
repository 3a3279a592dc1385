/*
 * Draws the current value of a messages notifier as a card pinned 16 above the bottom of its
 * parent. Two values drive it: the live one decides whether the card is shown, and the one passed
 * through `useLastPresent` supplies the words, so the card still has its text while it fades out.
 * It reads the notifier without changing it, and touches go through to what lies beneath.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text, View } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { useLastPresent } from '@/lib/use_last_present';
import { FadeView } from '@/platform/css_motion/css_motion_adapter';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import type { InAppMessages } from '@/state/in_app_messages';

/**
 * The whole state is the message, so the selector hands it back unchanged; at module level it
 * stays the same function on every render.
 */
const selectMessage = <T,>(message: T) => message;

/** The floating card of a notification that arrived while the app runs; it has no action. */
export function InAppMessageView({ messages }: { messages: InAppMessages }) {
  const current = useNotifier(messages, selectMessage);
  const message = useLastPresent(current);
  // Past this point `message` is set even when `current` is null, which is the fading-out case.
  if (!message) return null;
  return (
    <FadeView key={message.id} shown={current !== null} inMs={150} outMs={150} style={styles.wrap} pointerEvents="none">
      <View style={styles.card} testID="in-app-message" accessibilityLiveRegion="polite">
        <LinearGradient colors={[colors.accent, '#7C3AED']} style={styles.bar} />
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={1}>
            {message.title}
          </Text>
          {message.body !== '' && (
            <Text style={styles.body} numberOfLines={2} ellipsizeMode="tail">
              {message.body}
            </Text>
          )}
        </View>
        <Icon name="notifications" size={20} color={colors.accent} />
      </View>
    </FadeView>
  );
}

/**
 * `texts` takes the width left between bar and icon, so a long title is cut instead of pushing the
 * icon out.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12, bottom: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 14,
    backgroundColor: '#12081E',
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.35)',
    boxShadow: '0 6px 18px rgba(0,0,0,0.45)',
  },
  bar: { width: 3, height: 48, borderRadius: 2 },
  texts: { flex: 1, gap: 3 },
  title: { color: '#FFFFFF', fontFamily: fonts.bodyBold, fontSize: 13 },
  body: { color: '#9999BB', fontFamily: fonts.body, fontSize: 11.5 },
});
