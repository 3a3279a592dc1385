/*
 * Shows a short notice about 8D audio as an overlay that fades in, then fades out before it is
 * removed. show8DBanner puts it up and starts the timer; a tap and the timer both ask for closing,
 * and the banner reports onClosed only once its fade-out has run to the end.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { systemClock, type Clock } from '@/platform/clock/clock';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { Overlays, type OverlayHandle, type OverlayProps } from '@/state/overlays';

/**
 * Counted from the moment of showing, so it includes the 200 ms fade-in, while the fade-out comes
 * on top: untouched, the banner is gone after about 4200 ms.
 */
export const BANNER_8D_MS = 4000;
const FADE_MS = 200;

/** The 8D notice: a card over a dimmed screen; a tap anywhere closes it, and it closes itself after 4 s. */
export function Audio8dBanner({ closing, close, onClosed }: OverlayProps) {
  // Starts transparent, so the first run of the effect below fades the banner in.
  const shown = useSharedValue(0);
  useEffect(() => {
    // Runs on mount and again when closing turns true. A fade-out begun during the fade-in starts
    // from the opacity reached so far.
    shown.value = withTiming(closing ? 0 : 1, { duration: FADE_MS }, (finished) => {
      // A fade replaced by another ends with finished false and must not report closing. The
      // callback runs on the UI thread, so onClosed has to be scheduled back onto the React Native
      // thread.
      if (finished && closing) scheduleOnRN(onClosed);
    });
  }, [closing, onClosed, shown]);

  const fade = useAnimatedStyle(() => ({ opacity: shown.value }));
  return (
    <Animated.View style={[StyleSheet.absoluteFill, fade]}>
      <Pressable
        style={styles.backdrop}
        onPress={close}
        accessibilityRole="button"
        accessibilityLabel="Dismiss"
        testID="audio-8d-banner"
      >
        <View style={styles.card}>
          <Icon name="surroundSound" size={36} color={colors.accent} />
          <Text style={styles.title}>8D Spatial Audio (Beta)</Text>
          <Text style={styles.text}>
            This is an early feature — thanks for your patience if it&apos;s not perfect yet!
          </Text>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/** Closing an overlay that is already closed does nothing, so the timer needs no cancelling. */
export function show8DBanner(overlays: Overlays = Overlays.instance, clock: Clock = systemClock): OverlayHandle {
  const handle = overlays.show((overlay) => <Audio8dBanner {...overlay} />);
  clock.setTimeout(() => handle.close(), BANNER_8D_MS);
  // Lets the caller close the banner before its time is up.
  return handle;
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.35)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 24,
    alignItems: 'center',
    gap: 10,
    maxWidth: 320,
  },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 17, textAlign: 'center' },
  text: { color: colors.muted, fontFamily: fonts.body, fontSize: 13, textAlign: 'center', lineHeight: 19 },
});
