import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { systemClock, type Clock } from '@/platform/clock/clock';
import { AdService } from '@/services/ad_service';
import { AdSpotWidget } from '@/widgets/ad_spot_widget';
import { Icon } from '@/widgets/icons';
import { Overlays, type OverlayProps } from '@/state/overlays';

const CLOSE_AFTER_MS = 3000;

/**
 * The app-open ad: full screen on black, no way out for 3 seconds (back included), then a close button; a tap
 * outside does nothing.
 */
function InterstitialAdDialog({ close, onClosed, closing, clock }: OverlayProps & { clock: Clock }) {
  const [closable, setClosable] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    const timer = clock.setTimeout(() => setClosable(true), CLOSE_AFTER_MS);
    return () => clock.clearTimeout(timer);
  }, [clock]);
  // No exit animation either: the library is already behind it.
  useEffect(() => {
    if (closing) onClosed();
  }, [closing, onClosed]);
  return (
    <View style={styles.screen} testID="interstitial-ad">
      <View style={styles.centre}>
        <AdSpotWidget spot="app_open_interstitial" />
      </View>
      {closable && (
        <Pressable
          onPress={close}
          style={[styles.close, { top: insets.top + 12 }]}
          hitSlop={10}
          accessibilityRole="button"
          accessibilityLabel="Close"
          testID="interstitial-close"
        >
          <Icon name="close" size={28} color="#fff" />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The app-open step between the splash and the library: waits for the ad configuration and, when the
 * app-open spot may show now, shows it and resolves once it is closed. Any failure resolves at once.
 */
export async function showAppOpenAdIfDue(
  ads: Pick<AdService, 'init' | 'canShow' | 'spotFor'> = AdService.instance,
  overlays: Overlays = Overlays.instance,
  clock: Clock = systemClock,
): Promise<void> {
  await ads.init();
  if (!ads.canShow('app_open_interstitial') || !ads.spotFor('app_open_interstitial')) return;
  // Back waits like the close button does.
  const shownAt = clock.now();
  await overlays.show(
    (overlay) => <InterstitialAdDialog {...overlay} clock={clock} />,
    () => clock.now() - shownAt >= CLOSE_AFTER_MS,
  ).closed;
}

const styles = StyleSheet.create({
  screen: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
  centre: { flex: 1, justifyContent: 'center' },
  close: { position: 'absolute', right: 12, width: 28, height: 28, alignItems: 'center', justifyContent: 'center' },
});
