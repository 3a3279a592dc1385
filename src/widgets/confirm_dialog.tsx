/*
 * Asks a yes/no question in an overlay and returns the reply as a promise. The promise and a
 * one-shot answer function are created together, and the overlay host gets a render function that
 * passes that answer function to the dialog. A button press answers and then asks to close; once
 * the host sets closing, an effect answers no and reports the dialog closed.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, fonts } from '../theme/colors';
import { Overlays, type OverlayProps } from '../state/overlays';

export interface ConfirmRequest {
  title: string;
  message: string;
  confirmLabel: string;
  /**
   * When left out, the button reads "Cancel"; an empty string is kept, since only null and
   * undefined fall back.
   */
  cancelLabel?: string;
}

function ConfirmDialog({
  request,
  answer,
  closing,
  close,
  onClosed,
}: { request: ConfirmRequest; answer: (yes: boolean) => void } & OverlayProps) {
  useEffect(() => {
    if (closing) {
      // After a button press this no is ignored, as the promise is already settled; on any other
      // close it is what lets the caller's await finish.
      answer(false);
      onClosed();
    }
  }, [closing, answer, onClosed]);
  const choose = (yes: boolean) => {
    // The answer goes before close, so that the no sent on closing cannot get in first and turn a
    // yes into false.
    answer(yes);
    close();
  };
  return (
    <View style={styles.backdrop} testID="confirm-dialog">
      <View style={styles.card} accessibilityRole="alert">
        <Text style={styles.title}>{request.title}</Text>
        <Text style={styles.message}>{request.message}</Text>
        <View style={styles.row}>
          <Pressable onPress={() => choose(false)} style={styles.button} accessibilityRole="button">
            <Text style={styles.cancel}>{request.cancelLabel ?? 'Cancel'}</Text>
          </Pressable>
          <Pressable onPress={() => choose(true)} style={[styles.button, styles.primary]} accessibilityRole="button">
            <Text style={styles.confirm}>{request.confirmLabel}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/** A yes/no question over the app; closing it any other way (the back button) answers no. */
export function confirm(request: ConfirmRequest, overlays: Overlays = Overlays.instance): Promise<boolean> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (yes: boolean) => {
      // The first answer wins: a yes sends true, then the closing effect sends false, which stops
      // here.
      if (answered) return;
      answered = true;
      resolve(yes);
    };
    overlays.show((props) => <ConfirmDialog request={request} answer={answer} {...props} />);
  });
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { width: '100%', maxWidth: 360, backgroundColor: colors.surface, borderRadius: 20, padding: 22, gap: 12 },
  title: { color: colors.text, fontFamily: fonts.title, fontSize: 18 },
  message: { color: colors.muted, fontFamily: fonts.body, fontSize: 14, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  button: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 12 },
  primary: { backgroundColor: colors.accent },
  cancel: { color: colors.muted, fontFamily: fonts.bodyBold, fontSize: 14 },
  confirm: { color: colors.onAccent, fontFamily: fonts.bodyBold, fontSize: 14 },
});
