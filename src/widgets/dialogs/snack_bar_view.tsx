/*
 * Shows the current message of a snack bar queue and passes taps back to it. The live value
 * controls the fade, while the one from `useLastPresent` supplies text, colour and action, so they
 * remain there during the fade-out. The queue decides what is current; this view merely asks it to
 * dismiss, and `bottom` sets how high the bar floats.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { useNotifier } from '@/lib/notifier';
import { useLastPresent } from '@/lib/use_last_present';
import { FadeView } from '@/platform/css_motion/css_motion_adapter';
import { colors, fonts } from '@/theme/colors';
import type { SnackBarQueue } from '@/state/snack_bars';

/**
 * Defined outside the component so that its identity is the same on every redraw.
 */
const selectMessage = <T,>(message: T) => message;

/**
 * The shown message of a queue, floating over the bottom of its parent; a tap hides it. Redrawn only when the
 * message or its place changes: the animation library measures a view with an exit animation at every redraw.
 */
export const SnackBarView = memo(function SnackBarView({ queue, bottom }: { queue: SnackBarQueue; bottom: number }) {
  const current = useNotifier(queue, selectMessage);
  const message = useLastPresent(current);
  // Nothing is mounted while there is no message to draw, not even an empty wrapper.
  if (!message) return null;
  return (
    <FadeView
      key={message.id}
      shown={current !== null}
      inMs={150}
      outMs={150}
      style={[styles.wrap, { bottom }]}
      pointerEvents="box-none"
    >
      <Pressable
        onPress={() => queue.dismiss()}
        style={[styles.bar, { backgroundColor: message.background }]}
        testID="snack-bar"
        accessibilityLiveRegion="polite"
      >
        <Text style={styles.text}>{message.text}</Text>
        {message.action && (
          <Pressable
            onPress={() => {
              // The inner button takes the touch, so the bar's own `onPress` does not run and the
              // message must be dismissed here. It goes before the action, so that a message the
              // action itself shows is not the one dismissed.
              queue.dismiss();
              message.action?.onPress();
            }}
            hitSlop={8}
            accessibilityRole="button"
            testID="snack-bar-action"
          >
            <Text style={styles.action}>{message.action.label}</Text>
          </Pressable>
        )}
      </Pressable>
    </FadeView>
  );
});

/**
 * `wrap` has no `bottom`, as that comes from the prop; `flex: 1` lets long text wrap beside the
 * action.
 */
const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 12, right: 12 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: '0 3px 8px rgba(0,0,0,0.4)',
  },
  text: { flex: 1, color: colors.onAccent, fontFamily: fonts.body, fontSize: 14 },
  action: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 14 },
});
