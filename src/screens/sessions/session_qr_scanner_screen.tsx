/*
 * Gets one session code from the user, by camera or by keyboard, and hands it to whoever waits on
 * the shared ScanHandoff. Scanned and typed codes go through the same callback, which accepts the
 * first non-empty one, delivers it and then closes the screen. Unmounting also finishes the
 * handoff, with undefined, so a wait does not hang when the user leaves. A camera error replaces
 * the preview with a message, but typing stays available.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { QrCameraView } from '@/platform/qr_camera/qr_camera_adapter';
import { useRootScope } from '@/state/root_scope';
import { ScanHandoff } from '@/state/sessions/scan_handoff';
import { colors, fonts } from '@/theme/colors';
import { FormField } from '@/widgets/form_field';
import { Icon } from '@/widgets/icons';
import { ScreenBar } from '@/screens/shared/screen_bar';
import { goBack } from '@/state/navigation';

/** The code the QR holds, typed instead: for a device without a camera, or a user who would rather type. */
function TypedCode({ onCode }: { onCode: (code: string) => void }) {
  const [code, setCode] = useState('');
  // Whitespace is removed anywhere in the text and letters are raised, so "ab 12 cd" becomes
  // "AB12CD". The field keeps showing what was typed; only the result is normalized. Input of
  // nothing but spaces becomes an empty string, which disables the button and is also checked for
  // the keyboard's submit key, as that does not go through the button.
  const typed = code.replace(/\s+/g, '').toUpperCase();
  return (
    <View style={styles.typed}>
      <Text style={styles.typedLabel}>The code is shown under the host&apos;s QR code</Text>
      <FormField
        value={code}
        onChangeText={setCode}
        placeholder="Session code"
        autoCapitalize="characters"
        autoCorrect={false}
        autoFocus
        onSubmitEditing={() => typed && onCode(typed)}
        testID="typed-code"
      />
      <Pressable
        onPress={() => onCode(typed)}
        disabled={typed === ''}
        style={[styles.joinButton, typed === '' && styles.joinDisabled]}
        accessibilityRole="button"
        testID="typed-code-join"
      >
        <Text style={styles.joinText}>Join</Text>
      </Pressable>
    </View>
  );
}

/**
 * Scans the host's invite QR code; the first code's raw text is the result, untouched. The same code can be
 * typed instead, without a camera or by choice.
 */
export function SessionQrScannerScreen() {
  const { router } = useRootScope();
  const [torch, setTorch] = useState(false);
  const [error, setError] = useState<string | undefined>();
  const [typing, setTyping] = useState(false);
  // A ref rather than state, because it changes at once: a second camera callback that arrives
  // before the next render already sees true and is ignored.
  const taken = useRef(false);

  // Leaving without a code (back arrow, system back) ends the wait with nothing.
  useEffect(() => () => ScanHandoff.instance.finish(undefined), []);

  // Shared by the back arrow and a successful scan. It delivers nothing itself; without a code,
  // the unmount cleanup ends the wait.
  const close = useCallback(() => goBack(router, '/sessions'), [router]);
  const onCodes = useCallback(
    (texts: string[]) => {
      // Only the first text of a batch counts. An empty batch or an empty first text returns
      // before the flag is set, so scanning goes on.
      const text = texts[0];
      if (taken.current || !text) return;
      taken.current = true;
      // The code must be delivered before closing, because closing leads to the unmount cleanup,
      // which finishes the handoff with undefined.
      ScanHandoff.instance.finish(text);
      close();
    },
    [close],
  );
  // Any message, even an empty one, swaps the preview for the error view, since the render
  // compares with undefined.
  const onError = useCallback((message: string) => setError(message), []);

  // Typing is tested before the error, so the code field also opens when the camera has failed.
  // Switching to it takes the camera view out of the tree, and the button that leads there
  // disappears once it is open.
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
      {typing ? (
        <TypedCode onCode={(code) => onCodes([code])} />
      ) : error !== undefined ? (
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
      {!typing && (
        <Pressable
          onPress={() => setTyping(true)}
          style={styles.typeInstead}
          accessibilityRole="button"
          testID="type-code"
        >
          <Icon name="keyboard" size={20} color="#FFFFFF" />
          <Text style={styles.typeInsteadText}>Type the code instead</Text>
        </Pressable>
      )}
    </SafeAreaView>
  );
}

/**
 * The 220 by 220 frame is only drawn over the preview as an aiming aid; its size is not passed to
 * the camera view.
 */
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
  typeInstead: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 18,
  },
  typeInsteadText: { color: '#FFFFFF', fontFamily: fonts.bodyBold, fontSize: 15 },
  typed: { flex: 1, padding: 24, gap: 14 },
  typedLabel: { color: colors.muted, fontFamily: fonts.body, fontSize: 14 },
  joinButton: { backgroundColor: colors.accent, borderRadius: 12, paddingVertical: 13, alignItems: 'center' },
  joinDisabled: { opacity: 0.4 },
  joinText: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 15 },
});
