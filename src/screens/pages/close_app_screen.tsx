/*
 * Draws the goodbye screen from the state of a CloseAppController that it creates, loads and
 * disposes itself. Until the answer is in, the card shows a fixed goodbye text; then the
 * configured message, icon and background take over and the card fades in. The exit button ends
 * the app through the platform adapter, and the back button returns to the screen before. Neither
 * waits for the backend.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useNotifier } from '@/lib/notifier';
import { appExit } from '@/platform/app_exit/app_exit_adapter';
import { colors, fonts } from '@/theme/colors';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { Icon } from '@/widgets/icons';
import { PageEntrance } from '@/widgets/page_entrance';
import { CloseAppController, type CloseAppState } from './close_app_controller';
import { goBack } from '@/state/navigation';

const CARD_FADE_MS = 700;
const BANNER_MARGIN = { left: 24, top: 16, right: 24 };
/**
 * Takes the whole state, since the screen uses all four fields.
 */
const selectAll = (s: CloseAppState) => s;

/** A picture that shows nothing when it cannot load. */
function Picture({ uri, style, testID }: { uri: string; style: object; testID?: string }) {
  // A failure is remembered while this component stays mounted, so a later render does not try the
  // broken address again.
  const [failed, setFailed] = useState(false);
  if (!uri || failed) return null;
  return (
    <Image
      accessibilityLabel=""
      source={{ uri }}
      style={style}
      contentFit="cover"
      onError={() => setFailed(true)}
      testID={testID}
    />
  );
}

/** The goodbye: the backend's message, picture and background, a way back, and the button that ends the app. */
export function CloseAppScreen() {
  // The initialiser function runs once per mount, so rendering again keeps the same controller and
  // its loaded state.
  const [controller] = useState(() => new CloseAppController());
  const { loading, message, iconUrl, background } = useNotifier(controller, selectAll);
  const insets = useSafeAreaInsets();
  const card = useSharedValue(0);

  // Loads on mount and disposes on unmount. Disposing is what makes the controller drop an answer
  // that arrives after the user has left.
  useEffect(() => {
    void controller.load();
    return () => controller.dispose();
  }, [controller]);
  useEffect(() => {
    // Loading also ends when the request fails, so the card fades in with the default message in
    // that case too.
    if (!loading) card.value = withTiming(1, { duration: CARD_FADE_MS, easing: Easing.out(Easing.quad) });
  }, [loading, card]);
  const fade = useAnimatedStyle(() => ({ opacity: card.value }));
  // Follows whether the background has really been drawn, not just whether an address is
  // configured. Only then does the gradient start at half black at the top, to keep the content
  // readable over the picture; without a picture its top stays transparent over the black screen.
  const [backgroundShown, setBackgroundShown] = useState(false);

  // While loading, the card gets no animated style and is fully opaque, so "Goodbye…" can be read
  // at once. The fade style is attached when loading ends, with its opacity still at 0, so the
  // card reappears over 700 ms with the final message. Attaching it earlier would hide the card
  // for the whole wait.
  return (
    <PageEntrance kind="fade">
      <View style={styles.screen} testID="close-app">
        {background ? (
          <Image
            accessibilityLabel=""
            source={{ uri: background }}
            style={StyleSheet.absoluteFill}
            contentFit="cover"
            onLoad={() => setBackgroundShown(true)}
            onError={() => setBackgroundShown(false)}
            testID="close-background"
          />
        ) : null}
        <LinearGradient
          colors={[backgroundShown ? 'rgba(0,0,0,0.5)' : 'rgba(0,0,0,0)', 'rgba(0,0,0,0.88)']}
          style={StyleSheet.absoluteFill}
        />
        <View style={styles.spacer} />
        <Animated.View style={[styles.card, loading ? null : fade]}>
          {iconUrl ? (
            <Picture uri={iconUrl} style={styles.icon} />
          ) : (
            <LinearGradient
              colors={['#FF3C5F', '#7C3AED']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.icon}
            >
              <Icon name="musicNote" size={30} color="#fff" />
            </LinearGradient>
          )}
          <Text style={styles.message} accessibilityRole="header" testID="close-message">
            {loading ? 'Goodbye…' : message}
          </Text>
          <Pressable style={styles.exit} onPress={() => appExit.exit()} accessibilityRole="button" testID="exit-app">
            <Text style={styles.exitText}>Exit App</Text>
          </Pressable>
        </Animated.View>
        <AdSpotWidget spot="close_screen_banner" margin={BANNER_MARGIN} />
        <View style={{ height: 60 + insets.bottom }} />
        {/* Last, so it lies above the column it floats over. */}
        <Pressable
          onPress={() => goBack(router)}
          style={[styles.back, { top: insets.top + 8 }]}
          accessibilityRole="button"
          accessibilityLabel="Back"
          testID="close-back"
        >
          <Icon name="arrowBack" size={24} color="rgba(255,255,255,0.7)" />
        </Pressable>
      </View>
    </PageEntrance>
  );
}

/**
 * The spacer takes the free height and so pushes the card and the banner to the bottom. The back
 * button is positioned absolutely and takes no room in that column, which is why the safe area
 * inset is added to its top by hand.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  back: { position: 'absolute', left: 12, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  spacer: { flex: 1 },
  card: {
    marginHorizontal: 24,
    padding: 24,
    gap: 16,
    alignItems: 'center',
    borderRadius: 24,
    backgroundColor: 'rgba(18,8,30,0.92)',
    borderWidth: 1,
    borderColor: 'rgba(255,60,95,0.3)',
    boxShadow: '0 10px 30px rgba(0,0,0,0.5)',
  },
  icon: { width: 64, height: 64, borderRadius: 18, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  message: { color: '#fff', fontFamily: fonts.bodyBold, fontSize: 18, textAlign: 'center' },
  exit: {
    alignSelf: 'stretch',
    height: 50,
    borderRadius: 14,
    backgroundColor: colors.accentFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exitText: { color: '#fff', fontFamily: fonts.bodyBold, fontSize: 16 },
});
