import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrCameraView } from '@/platform/qr_camera/qr_camera_adapter';
import { useRootScope } from '@/state/root_scope';
import { ScanHandoff } from '@/state/scan_handoff';
import { colors, fonts } from '@/theme/colors';
import { Icon } from '@/widgets/icons';
import { ScreenBar } from '@/screens/shared/screen_bar';

/** Scans the host's invite QR code; the first code's raw text is the result, untouched. */
export function SessionQrScannerScreen() {
  const { router } = useRootScope();
  const [torch, setTorch] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const taken = useRef(false);

  // Leaving without a code (back arrow, system back) ends the wait with nothing.
  useEffect(() => () => ScanHandoff.instance.finish(undefined), []);

  const close = useCallback(() => (router.canGoBack() ? router.back() : router.replace('/sessions')), [router]);
  const onCodes = useCallback(
    (texts: string[]) => {
      const text = texts[0];
      if (taken.current || !text) return;
      taken.current = true;
      ScanHandoff.instance.finish(text);
      close();
    },
    [close],
  );
  const onError = useCallback((message: string) => setError(message), []);

  return (
    <SafeAreaView style={styles.root} testID="qr-scanner">
      <View style={styles.barRow}>
        <View style={styles.barTitle}>
          <ScreenBar title="Scan Invite QR" onBack={close} tint="#FFFFFF" />
        </View>
        <Pressable
          onPress={() => setTorch((on) => !on)}
          style={styles.flash}
          accessibilityRole="button"
          accessibilityLabel="Flash"
        >
          <Icon name="flashlight" size={24} color={torch ? colors.gold : '#FFFFFF'} />
        </Pressable>
      </View>
      {error !== undefined ? (
        <View style={styles.centre}>
          <Text style={styles.error}>Camera unavailable: {error}</Text>
        </View>
      ) : (
        <View style={styles.camera}>
          <QrCameraView style={StyleSheet.absoluteFill} onCodes={onCodes} onError={onError} torch={torch} />
          <View style={styles.frame} pointerEvents="none" />
          <Text style={styles.hint}>Point your camera at the host&apos;s Song Session QR code</Text>
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#000000' },
  barRow: { flexDirection: 'row', alignItems: 'center' },
  barTitle: { flex: 1 },
  flash: { paddingHorizontal: 16 },
  camera: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  frame: { width: 220, height: 220, borderWidth: 2, borderColor: colors.accent, borderRadius: 18 },
  hint: {
    position: 'absolute',
    bottom: 48,
    color: '#FFFFFF',
    fontFamily: fonts.body,
    fontSize: 14,
    textAlign: 'center',
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  error: { color: '#FFFFFF', fontFamily: fonts.body, fontSize: 14, textAlign: 'center' },
});
